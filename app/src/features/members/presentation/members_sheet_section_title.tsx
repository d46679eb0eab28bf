/*
 * Draws the heading row above a list of members: the title, marked as a header for screen readers,
 * a chip with the count in Persian digits, and an optional control after it. The caller supplies
 * the count, which may be zero.
 */
import { type ReactNode } from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStyles } from '../../../core/theme/text_styles';
import { CenteredChip } from '../../shared/presentation/widgets/badges';
import { styles } from './styles';

function MembersSheetSectionTitle(props: { title: string; count: number; trailing?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <Text variant="titleSmall" style={[textStyles.bold, styles.grow]} accessibilityRole="header">
        {props.title}
      </Text>
      <CenteredChip label={toPersianDigits(props.count)} color={theme.colors.primary} />
      {props.trailing}
    </View>
  );
}

export { MembersSheetSectionTitle };
