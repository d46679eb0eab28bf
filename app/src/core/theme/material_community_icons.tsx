import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { appIconFont } from './app_icon_font';
import glyphs from './app_icon_glyphs.json';

/** The icons the app can draw: the ones its code and Paper use (npm run icons:subset). */
export type IconName = keyof typeof glyphs;

// Material Community icons over a font that holds only the glyphs in use: the whole family is
// 1.3 MB, which a phone would download before the first screen shows a single icon.
const IconGlyphs = createIconSet(glyphs as Record<IconName, number>, 'app-icons', appIconFont);

type IconProps = ComponentProps<typeof IconGlyphs>;

// A glyph of the icon font read aloud is a stray private-use character, never its meaning.
const hiddenIcon: object =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' };

/**
 * An icon of the app. It is decoration, hidden from screen readers, unless it stands alone and
 * is given an `accessibilityLabel`: then it is an image with that name.
 */
function AppIcon(props: IconProps) {
  const named = props.accessibilityLabel !== undefined && props.accessibilityLabel !== '';
  const access: object = named
    ? Platform.OS === 'web'
      ? { role: 'img', 'aria-label': props.accessibilityLabel }
      : { accessible: true, accessibilityRole: 'image' }
    : hiddenIcon;
  return <IconGlyphs {...access} {...props} />;
}

/** The app's icons, with the font the app loads for them. */
export const MaterialCommunityIcons = Object.assign(AppIcon, {
  font: IconGlyphs.font,
  loadFont: () => IconGlyphs.loadFont(),
});

// Paper asks for icons by any name of the family; only ours are in the font.
type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

/**
 * Paper's own icons (checkbox, chevrons, close...) drawn from the same font, mirrored as Paper
 * would. They sit inside a control that carries the name, so they are never read on their own.
 */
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
