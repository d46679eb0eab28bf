import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useContext, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';
import { IconButton, Text, Tooltip, useTheme, type MD3Theme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { appFont, textStart, type WalletTheme } from '../../../core/theme/app_theme';
import { parseCssColor } from '../../../core/theme/app_color_scheme';
import { _purchaseQuantityText } from './purchase_parsing';
import { _SheetDragContext } from './sheet_host';

export type _IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Colours that carry a meaning stay the same in every theme.
export const _incomeColor = _argbColor(0xff0f766e);
export const _expenseColor = _argbColor(0xffe11d48);
export const _expenseAccentColor = _argbColor(0xffe76f51);
export const _waitingColor = _argbColor(0xffb98900);
export const _cornerRadius = 14;

/** A CSS colour from the low 32 bits of an ARGB value (the signed form works too). */
export function _argbColor(value: number): string {
  const bits = value >>> 0;
  const a = (bits >>> 24) & 0xff;
  const r = (bits >>> 16) & 0xff;
  const g = (bits >>> 8) & 0xff;
  const b = bits & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/**
 * The colour with its alpha multiplied by `opacity`. Theme colours arrive as "#rgb",
 * "#rrggbb", "#rrggbbaa" or "rgb(a)(...)"; anything else is returned as it is.
 */
export function _withOpacity(color: string, opacity: number): string {
  const parsed = parseCssColor(color);
  if (parsed === null) return color;
  const [r, g, b, a] = parsed;
  return `rgba(${r}, ${g}, ${b}, ${Number((a * opacity).toFixed(3))})`;
}

/**
 * Material 3 surface-container roles. Paper's scheme has no names for them; the app's theme
 * carries them beside its colours, and any other theme falls back to the elevation tints.
 */
export function _surfaceContainer(theme: MD3Theme, role: 'lowest' | 'low' | 'high'): string {
  const extra = (theme as Partial<WalletTheme>).extraColors;
  switch (role) {
    case 'lowest':
      return extra?.surfaceContainerLowest ?? theme.colors.surface;
    case 'low':
      return extra?.surfaceContainerLow ?? theme.colors.elevation.level1;
    case 'high':
      return extra?.surfaceContainerHigh ?? theme.colors.elevation.level3;
  }
}

/** An icon button whose tooltip is also what screen readers announce. */
function TooltipIconButton(props: {
  icon: _IconName;
  tooltip: string;
  onPress: () => void;
  disabled?: boolean;
  size?: number;
  iconColor?: string;
}) {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        icon={props.icon}
        accessibilityLabel={props.tooltip}
        onPress={props.onPress}
        disabled={props.disabled}
        size={props.size}
        iconColor={props.iconColor}
      />
    </Tooltip>
  );
}

/**
 * How far the on-screen keyboard reaches over the window. Where the window shrinks for the
 * keyboard (older Android) that is nothing; where it does not (iOS, Android drawing edge to
 * edge) it is the keyboard's height. Browsers resize the page themselves.
 */
function useKeyboardInset(): number {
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

function SheetHeader(props: { title: string; icon: _IconName; onClose: () => void }) {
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
  icon: _IconName;
  onClose: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardInset();
  return (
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
  );
}

function IconBadge(props: { icon: _IconName; size: number; color?: string }) {
  const theme = useTheme();
  const color = props.color ?? theme.colors.primary;
  return (
    <View
      style={[
        styles.iconBadge,
        { width: props.size, height: props.size, backgroundColor: _withOpacity(color, 0.11) },
      ]}
    >
      <MaterialCommunityIcons name={props.icon} size={props.size * 0.52} color={color} />
    </View>
  );
}

function MiniStatusChip(props: { label: string; color: string }) {
  return (
    <View style={[styles.miniChip, { backgroundColor: _withOpacity(props.color, 0.1) }]}>
      <Text style={[styles.miniChipText, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}

function PanelHeader(props: { icon: _IconName; title: string }) {
  return (
    <View style={styles.row}>
      <IconBadge icon={props.icon} size={36} />
      <Text variant="titleMedium" style={styles.panelTitle}>
        {props.title}
      </Text>
    </View>
  );
}

function GroupDetailCard(props: {
  title: string;
  icon: _IconName;
  children: ReactNode;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const theme = useTheme();
  const { actionLabel, onAction } = props;
  return (
    <View
      style={[
        styles.detailCard,
        {
          backgroundColor: theme.colors.surface,
          borderColor: _withOpacity(theme.colors.primary, 0.14),
        },
      ]}
    >
      <View style={styles.row}>
        <IconBadge icon={props.icon} size={38} />
        <Text variant="titleMedium" style={styles.panelTitle}>
          {props.title}
        </Text>
        {actionLabel !== undefined && onAction !== undefined ? (
          <TextButton label={actionLabel} onPress={onAction} color={theme.colors.primary} />
        ) : null}
      </View>
      <View style={styles.gap12} />
      {props.children}
    </View>
  );
}

function TextButton(props: { label: string; onPress: () => void; color: string }) {
  // Paper's Button clips a long label at large font scales; a plain pressable text wraps.
  return (
    <Text
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.textButton, { color: props.color }]}
    >
      {props.label}
    </Text>
  );
}

function GroupValueTile(props: {
  width: DimensionValue;
  label: string;
  value: string;
  color: string;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.valueTile,
        { width: props.width, backgroundColor: _withOpacity(props.color, 0.045) },
      ]}
    >
      <Text
        variant="bodySmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStart, { color: theme.colors.onSurfaceVariant }]}
      >
        {props.label}
      </Text>
      <Text
        variant="titleSmall"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.bold, textStart, { color: props.color }]}
      >
        {props.value}
      </Text>
    </View>
  );
}

function PurchaseQuantityBadge(props: { quantity: number }) {
  const theme = useTheme();
  const primary = theme.colors.primary;
  return (
    <View
      style={[
        styles.quantityBadge,
        { backgroundColor: _withOpacity(primary, 0.08), borderColor: _withOpacity(primary, 0.16) },
      ]}
    >
      <Text variant="labelSmall" style={[styles.heaviest, { color: primary }]}>
        {_purchaseQuantityText(props.quantity)}
      </Text>
    </View>
  );
}

function ArchiveDismissBackground(props: { alignment: 'right' | 'left' }) {
  const theme = useTheme();
  const secondary = theme.colors.secondary;
  return (
    <View
      style={[
        styles.archiveBackground,
        {
          backgroundColor: _withOpacity(secondary, 0.18),
          // Physical sides: the swipe direction does not flip with the text direction.
          alignItems: props.alignment === 'right' ? 'flex-end' : 'flex-start',
        },
      ]}
    >
      <View style={styles.archiveContent}>
        <MaterialCommunityIcons name="archive" size={24} color={secondary} />
        <Text style={[styles.heaviest, { color: secondary }]}>آرشیو</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center' },
  sheetTitle: { flex: 1, ...appFont('900'), ...textStart },
  sheetPanel: {
    borderTopLeftRadius: _cornerRadius,
    borderTopRightRadius: _cornerRadius,
    overflow: 'hidden',
    flexShrink: 1,
  },
  sheetScroll: { flexGrow: 0 },
  sheetContent: { paddingHorizontal: 18, paddingTop: 14, alignItems: 'stretch' },
  gap12: { height: 12 },
  headerGap: { width: 12 },
  gap14: { height: 14 },
  iconBadge: { borderRadius: _cornerRadius, alignItems: 'center', justifyContent: 'center' },
  miniChip: {
    borderRadius: _cornerRadius,
    paddingHorizontal: 8,
    paddingVertical: 5,
    alignSelf: 'flex-start',
  },
  miniChipText: { fontSize: 12, ...appFont('900') },
  panelTitle: { flex: 1, ...appFont('700'), ...textStart },
  detailCard: { borderRadius: _cornerRadius, borderWidth: 1, padding: 14 },
  textButton: { ...appFont('700'), paddingHorizontal: 8, paddingVertical: 6 },
  valueTile: { borderRadius: _cornerRadius, padding: 12, gap: 4 },
  bold: { ...appFont('700') },
  heaviest: { ...appFont('900') },
  quantityBadge: {
    borderRadius: _cornerRadius,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  archiveBackground: {
    flex: 1,
    borderRadius: _cornerRadius,
    paddingHorizontal: 18,
    justifyContent: 'center',
    direction: 'ltr',
  },
  archiveContent: { alignItems: 'center', gap: 4 },
  centered: { justifyContent: 'center' },
});

/** Paper's text is aligned to the left on the web; the app's text starts at the right. */
export function StartText(props: ComponentProps<typeof Text>) {
  return <Text {...props} style={[textStart, props.style]} />;
}

/** The status chip sits at the top of its box; in a row it belongs in the middle. */
export function CenteredChip(props: ComponentProps<typeof MiniStatusChip>) {
  return (
    <View style={styles.centered}>
      <MiniStatusChip {...props} />
    </View>
  );
}

export {
  TooltipIconButton as _TooltipIconButton,
  SheetHeader as _SheetHeader,
  SheetFrame as _SheetFrame,
  IconBadge as _IconBadge,
  MiniStatusChip as _MiniStatusChip,
  PanelHeader as _PanelHeader,
  GroupDetailCard as _GroupDetailCard,
  GroupValueTile as _GroupValueTile,
  PurchaseQuantityBadge as _PurchaseQuantityBadge,
  ArchiveDismissBackground as _ArchiveDismissBackground,
};
