/*
 * Sizes the name dialog and lays its body out right to left.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  nameDialog: { maxWidth: 420, width: '92%', alignSelf: 'center' },
  nameDialogBody: { gap: 12, direction: 'rtl' },
});
