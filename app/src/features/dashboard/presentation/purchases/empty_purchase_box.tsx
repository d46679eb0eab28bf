import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { _surfaceContainer } from '../../../../core/theme/semantic_colors';
import { _IconBadge } from '../widgets/badges';
import { styles } from './styles';

export function EmptyPurchaseBox(props: { isArchive: boolean; onAdd: () => void }) {
  const theme = useTheme();
  const { isArchive } = props;
  const box = (
    <View
      style={[
        styles.emptyBox,
        {
          backgroundColor: _surfaceContainer(theme, 'low'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <_IconBadge
        icon={isArchive ? 'archive' : 'cart-plus'}
        size={42}
        color={isArchive ? theme.colors.onSurfaceVariant : theme.colors.primary}
      />
      <Text variant="bodyMedium" style={[styles.flexText, { color: theme.colors.onSurface }]}>
        {isArchive
          ? 'هنوز خریدی در آرشیو این گروه نیست.'
          : 'برای این گروه هنوز لیست خریدی ثبت نشده است.'}
      </Text>
    </View>
  );
  if (isArchive) return box;
  return (
    <Pressable accessibilityRole="button" onPress={props.onAdd}>
      {box}
    </Pressable>
  );
}
