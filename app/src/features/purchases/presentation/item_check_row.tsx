import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { _purchaseItemLook } from './purchase_parsing';
import { PurchaseQuantityBadge } from '../../shared/presentation/widgets/badges';
import { styles } from './styles';
import { QueuedMark } from '../../shared/presentation/widgets/queued_mark';

/** A checkbox drawn by hand so the whole row is one control, named by the item. */
export function CheckMark(props: { checked: boolean; disabled: boolean }) {
  const theme = useTheme();
  const color = props.disabled
    ? cssWithOpacity(theme.colors.onSurface, 0.38)
    : props.checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.checkMark}>
      <MaterialCommunityIcons
        name={props.checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={color}
      />
    </View>
  );
}
/** The shared badge keeps to the top of its box; in a row it belongs in the middle. */
export function CenteredBadge(props: { amount: string }) {
  return (
    <View style={styles.centered}>
      <PurchaseQuantityBadge amount={props.amount} />
    </View>
  );
}
export function ItemCheckRow(props: {
  /** The item's id, for its «در انتظار ارسال» while a tick of it waits to be sent. */
  id?: string;
  title: string;
  quantity: number;
  checked: boolean;
  disabled: boolean;
  onChange: (isPurchased: boolean) => void;
}) {
  const { checked, disabled } = props;
  const look = _purchaseItemLook(props);
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={look.name}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => props.onChange(!checked)}
      style={styles.itemRow}
    >
      <CheckMark checked={checked} disabled={disabled} />
      <Text
        variant="bodyMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.flexText, checked ? styles.struck : null]}
      >
        {look.name}
      </Text>
      {props.id === undefined ? null : <QueuedMark id={props.id} inRow />}
      <CenteredBadge amount={look.amount} />
    </Pressable>
  );
}
