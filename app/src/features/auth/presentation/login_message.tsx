/*
 * Shows one line of feedback in a tinted box, announced to screen readers as an alert. The caller
 * decides when it appears and in which colour.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssColor, withOpacity } from '../../../core/theme/app_color_scheme';
import { appFont } from '../../../core/theme/app_fonts';
import { textStart } from '../../../core/theme/app_theme';

/**
 * One numeric colour gives three strengths: 9% for the fill, 18% for the border and full for the
 * text, so the parts match.
 */
export function LoginMessage({ message, color }: { message: string; color: number }) {
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.message,
        {
          backgroundColor: cssColor(withOpacity(color, 0.09)),
          borderColor: cssColor(withOpacity(color, 0.18)),
        },
      ]}
    >
      <Text variant="bodySmall" style={[appFont('600'), textStart, { color: cssColor(color) }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  message: {
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
  },
});
