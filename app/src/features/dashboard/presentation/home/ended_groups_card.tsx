/*
 * Tells the member which groups have cut off their access and what is still open with each. Every
 * ended group becomes one sentence whose wording and colour both follow from its balance: positive
 * is owed to the member, negative is owed by them, and less than 1 either way counts as settled.
 */
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import { textStyles } from '../../../../core/theme/text_styles';
import { type EndedGroup } from '../../../groups/domain/ended_group';
import { IconBadge } from '../../../shared/presentation/widgets/badges';
import { cardStyle } from '../../../shared/presentation/section_look';
import { styles } from './styles';
import { semanticColorsOf } from '../../../../core/theme/semantic_colors';

/** What was left between the member and a group that withdrew their access, in one sentence. */
export function endedGroupText(ended: EndedGroup): string {
  // The sign is dropped because the sentence carries the direction: a balance of -1500 is written
  // as a debt of 1500.
  const amount = PersianMoneyFormatter.toman(Math.abs(ended.balance));
  // Catches leftover fractions before the sign is looked at, so 0.4 reads as settled, while
  // exactly 1 is still an open amount.
  if (Math.abs(ended.balance) < 1) return `«${ended.name}»: حسابی میان شما و گروه باز نمانده است.`;
  // Only balances of at least 1 or at most -1 get here, so the second branch is a real debt and
  // never zero.
  return ended.balance > 0
    ? `«${ended.name}»: طلب شما ${amount}؛ تا تسویه در حساب گروه می‌ماند.`
    : `«${ended.name}»: بدهی شما ${amount}؛ تا تسویه در حساب گروه می‌ماند.`;
}

/** The groups that withdrew the member's access, each with what was left between them. */
function EndedGroupsCard(props: { ended: readonly EndedGroup[] }) {
  const theme = useTheme<WalletTheme>();
  // Comes after useTheme because hooks have to run in the same order on every render.
  if (props.ended.length === 0) return null;
  // The colour of each line repeats the tests of endedGroupText, including the limit of 1;
  // changing one without the other would colour a settled group as a debt, or the reverse.
  return (
    <View style={[styles.card, cardStyle(theme)]} testID="ended-groups-card">
      <View style={[styles.topLine, { backgroundColor: theme.colors.error }]} />
      <View style={styles.cardPadding}>
        <View style={styles.row}>
          <IconBadge icon="lock" size={42} color={theme.colors.error} />
          <View style={styles.flexColumn}>
            <Text role="heading" variant="titleMedium" style={[textStyles.heavy, textStart]}>
              دسترسی شما به این گروه‌ها قطع شده است
            </Text>
            {props.ended.map((ended) => (
              <Text
                key={ended.id}
                variant="bodyMedium"
                style={[
                  textStart,
                  {
                    color:
                      Math.abs(ended.balance) < 1
                        ? theme.colors.onSurfaceVariant
                        : ended.balance > 0
                          ? semanticColorsOf(theme).income
                          : theme.colors.error,
                  },
                ]}
              >
                {endedGroupText(ended)}
              </Text>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

export { EndedGroupsCard };
