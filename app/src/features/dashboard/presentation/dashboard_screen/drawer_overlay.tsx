import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type WalletTheme } from '../../../../core/theme/app_theme';
import { styles } from './styles';
import { FocusTrap } from '../../../shared/presentation/widgets/focus_trap';

export function DrawerOverlay(props: { onClose: () => void; children: ReactNode }) {
  const theme = useTheme<WalletTheme>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width - 56);
  // Slides in from the right edge, where a right-to-left page starts.
  const [offset] = useState(() => new Animated.Value(panelWidth));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 220 * theme.animation.scale,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset, theme.animation.scale]);
  return (
    <View style={StyleSheet.absoluteFill} testID="app-drawer">
      <Pressable
        role="button"
        aria-label="بستن منو"
        // The keyboard closes the drawer with Escape; the scrim is for a pointer.
        focusable={false}
        onPress={props.onClose}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      />
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.drawerPanel,
          {
            width: panelWidth,
            backgroundColor: theme.colors.surface,
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 8,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        <FocusTrap label="منو" onEscape={props.onClose}>
          {props.children}
        </FocusTrap>
      </Animated.View>
    </View>
  );
}
