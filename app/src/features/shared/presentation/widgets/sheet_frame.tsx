import { type ReactNode, useContext, useEffect, useState } from 'react';
import { Dimensions, Keyboard, Platform, ScrollView, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type IconName } from '../../../../core/theme/semantic_colors';
import { _SheetDragContext } from '../sheet_host';
import { IconBadge } from './badges';
import { FocusTrap } from './focus_trap';
import { styles } from './styles';
import { TooltipIconButton } from './tooltip_icon_button';

/**
 * How far the on-screen keyboard reaches over the window. Where the window shrinks for the
 * keyboard (older Android) that is nothing; where it does not (iOS, Android drawing edge to
 * edge) it is the keyboard's height. Browsers resize the page themselves.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => {
      const overlap = Dimensions.get('window').height - e.endCoordinates.screenY;
      setInset(Math.max(0, Math.min(overlap, e.endCoordinates.height)));
    });
    const hidden = Keyboard.addListener(hideEvent, () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
function SheetHeader(props: { title: string; icon: IconName; onClose: () => void }) {
  const theme = useTheme();
  // Inside a hosted sheet the header is the handle that drags the sheet down.
  const dragHandlers = useContext(_SheetDragContext);
  return (
    <View style={styles.sheetHeader} {...(dragHandlers ?? {})}>
      <IconBadge icon={props.icon} size={44} />
      <View style={styles.headerGap} />
      <Text
        variant="titleLarge"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={[styles.sheetTitle, { color: theme.colors.onSurface }]}
      >
        {props.title}
      </Text>
      <TooltipIconButton icon="close" tooltip="بستن" onPress={props.onClose} />
    </View>
  );
}
/**
 * The frame of every bottom sheet: a rounded surface whose content scrolls and keeps its
 * last field above the keyboard and the system's bottom bar.
 */

function SheetFrame(props: {
  title: string;
  icon: IconName;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardInset();
  return (
    <FocusTrap label={props.title} onEscape={props.onClose}>
      <View
        style={[
          styles.sheetPanel,
          { backgroundColor: theme.colors.surface, direction: 'rtl' as const },
        ]}
      >
        <ScrollView
          style={styles.sheetScroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.sheetContent,
            { paddingBottom: 18 + keyboard + (insets?.bottom ?? 0) },
          ]}
        >
          <SheetHeader title={props.title} icon={props.icon} onClose={props.onClose} />
          <View style={styles.gap14} />
          {props.children}
        </ScrollView>
      </View>
    </FocusTrap>
  );
}

export { SheetFrame };
