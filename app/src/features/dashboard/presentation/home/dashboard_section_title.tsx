/*
 * Lays out a dashboard section heading as one row, with the title marked as a heading for
 * accessibility and a small label beside it in the theme's primary colour; both texts come from
 * the parent.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../../core/theme/app_theme';
import { textStyles } from '../../../../core/theme/text_styles';
import { styles } from './styles';

function DashboardSectionTitle(props: { title: string; label: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.row, styles.sectionTitle]}>
      <Text role="heading" variant="titleMedium" style={[textStyles.heavy, styles.flex, textStart]}>
        {props.title}
      </Text>
      <Text variant="labelMedium" style={[textStyles.bold, { color: theme.colors.primary }]}>
        {props.label}
      </Text>
    </View>
  );
}

export { DashboardSectionTitle };
