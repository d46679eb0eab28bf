import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { _surfaceContainer } from '../../../../core/theme/semantic_colors';
import { MutedText } from './muted_text';
import { styles } from './styles';

function EmptyEventBox(props: { isArchive: boolean; onAddEvent: () => void }) {
  const theme = useTheme();
  const { isArchive } = props;
  const iconColor = isArchive ? theme.colors.onSurfaceVariant : theme.colors.onPrimary;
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
      <View
        style={[
          styles.emptyIcon,
          {
            backgroundColor: isArchive ? theme.colors.surfaceVariant : theme.colors.primary,
          },
        ]}
      >
        <MaterialCommunityIcons name={isArchive ? 'archive' : 'plus'} size={24} color={iconColor} />
      </View>
      <View style={styles.flexColumn}>
        <Text variant="titleSmall" style={styles.bold}>
          {isArchive ? 'آرشیو رویداد خالی است' : 'رویداد فعالی ثبت نشده'}
        </Text>
        <MutedText>
          {isArchive
            ? 'رویدادهای بستهشده اینجا نگهداری میشوند.'
            : 'برای یادآوری گروه، رویداد اضافه کن.'}
        </MutedText>
      </View>
    </View>
  );
  if (isArchive) return box;
  return (
    <Pressable accessibilityRole="button" onPress={props.onAddEvent}>
      {box}
    </Pressable>
  );
}

export { EmptyEventBox as _EmptyEventBox };
