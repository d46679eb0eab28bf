/*
 * Draws the top of the sign-in page: a rounded wallet mark with a gradient and a glow, then the
 * app's name and its tagline. Colours come from the theme passed in, so the component holds no
 * state and reads no context of its own.
 */
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { cssColor, withOpacity } from '../../../core/theme/app_color_scheme';
import { appFont } from '../../../core/theme/app_fonts';
import type { WalletTheme } from '../../../core/theme/app_theme';

/** Web draws the gradient with CSS; Android with the new architecture's background image. */
function gradientStyle(from: string, to: string): object {
  // The first colour starts at the top right corner and the second ends at the bottom left.
  const gradient = `linear-gradient(to bottom left, ${from}, ${to})`;
  // Each platform gets just the key it understands. The mark also has a solid primary background,
  // which remains visible where no gradient is painted.
  return Platform.OS === 'web'
    ? { backgroundImage: gradient }
    : { experimental_backgroundImage: gradient };
}

export function BrandHeader({ theme }: { theme: WalletTheme }) {
  // The glow is the primary colour at 35% opacity, turned into a CSS string because boxShadow is
  // written as one.
  const shadowColor = cssColor(withOpacity(theme.scheme.primary, 0.35));
  return (
    <View style={styles.brand}>
      <View
        style={[
          styles.brandMark,
          { backgroundColor: theme.colors.primary, boxShadow: `0px 10px 24px 0px ${shadowColor}` },
          gradientStyle(theme.colors.primary, theme.colors.secondary),
        ]}
      >
        <MaterialCommunityIcons name="wallet" size={40} color="#ffffff" />
      </View>
      <Text
        variant="headlineMedium"
        style={[styles.brandName, appFont('900'), { color: theme.colors.primary }]}
      >
        تاولیک
      </Text>
      <Text
        variant="bodyMedium"
        style={[styles.brandTagline, appFont('700'), { color: theme.colors.onSurfaceVariant }]}
      >
        حساب‌کتاب مشترک خانواده، ساده و بی‌دردسر
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 28 },
  brandMark: {
    width: 76,
    height: 76,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandName: { marginTop: 14, textAlign: 'center' },
  brandTagline: { marginTop: 4, textAlign: 'center' },
});
