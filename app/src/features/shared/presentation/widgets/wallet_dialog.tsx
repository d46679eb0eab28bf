import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusTrap } from './focus_trap';

/**
 * Paper's dialog, drawn over Paper's own modal so that its backdrop can be named in Persian:
 * the dialog itself leaves the backdrop's screen-reader label in English.
 */
function WalletDialog(props: {
  onDismiss: () => void;
  /** What a screen reader names the dialog; its title says the same. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  return (
    <Modal
      visible
      onDismiss={props.onDismiss}
      overlayAccessibilityLabel="بستن"
      contentContainerStyle={[
        styles.container,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
        },
        props.style,
      ]}
    >
      <FocusTrap label={props.label ?? ''} onEscape={props.onDismiss}>
        {Children.toArray(props.children).map((child, index) =>
          // The first part keeps its distance from the top edge, as in Paper's dialog.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
      </FocusTrap>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  first: { marginTop: 24 },
});

export { WalletDialog };
