import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { appIconFont } from './app_icon_font';
import glyphs from './app_icon_glyphs.json';

/** The icons the app can draw: the ones its code and Paper use (npm run icons:subset). */
export type IconName = keyof typeof glyphs;

/**
 * Material Community icons over a font that holds only the glyphs in use: the whole family is
 * 1.3 MB, which a phone would download before the first screen shows a single icon.
 */
export const MaterialCommunityIcons = createIconSet(
  glyphs as Record<IconName, number>,
  'app-icons',
  appIconFont,
);

// Paper asks for icons by any name of the family; only ours are in the font.
type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

// As Paper's own icons: an image to the browser, hidden from screen readers on Android.
const iconAccessibility: object =
  Platform.OS === 'web'
    ? { role: 'img', focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/** Paper's own icons (checkbox, chevrons, close...) drawn from the same font, mirrored as Paper would. */
function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...iconAccessibility}
    />
  );
}

/** The PaperProvider settings every tree of the app uses. */
export const paperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

/**
 * What Paper's own imports of the whole family resolve to (metro.config.js).
 * @public
 */
export default MaterialCommunityIcons;
