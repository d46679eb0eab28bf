/*
 * Sums up where the member stands across all groups and lists the groups behind that total. One
 * ledger helper supplies both the total and the contributing groups, and from these the card falls
 * into one of three states: settled, evened out, or owed in one direction. That state decides the
 * title, icon, colour and whether a total is shown, while each row follows the sign of its own
 * amount and opens its group when pressed.
 */
import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { Pressable, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { PersianMoneyFormatter } from '../../../../core/formatters/persian_money_formatter';
import { textStart, type WalletTheme } from '../../../../core/theme/app_theme';
import { cssWithOpacity, semanticColorsOf } from '../../../../core/theme/semantic_colors';
import { textStyles } from '../../../../core/theme/text_styles';
import { type WalletGroup } from '../../../groups/domain/wallet_group';
import { memberBalanceOverGroups } from '../../../ledger/presentation/ledger_figures';
import { IconBadge } from '../../../shared/presentation/widgets/badges';
import { cardStyle, textLeft } from '../../../shared/presentation/section_look';
import { styles } from './styles';

/** "طلب" for what the member is owed, "بدهی" for what they owe. */
function balanceWord(amount: number): string {
  // Zero would fall to the debt word. For the title this can't happen, since totals under 1 are
  // handled before this is called.
  return amount > 0 ? 'طلب' : 'بدهی';
}

/**
 * What the signed-in member is owed or owes over every group, and the groups it comes from;
 * each opens its group's page.
 */
function MemberBalanceCard(props: {
  groups: readonly WalletGroup[];
  /**
   * Whose side the amounts are seen from: positive means this member is owed, negative that they
   * owe.
   */
  memberId: string;
  onOpenGroup: (group: WalletGroup) => void;
}) {
  const theme = useTheme<WalletTheme>();
  // The destructured groups pair each group with the member's amount in it and are not the list
  // from the props, which is still reachable as props.groups.
  const { total, groups } = memberBalanceOverGroups(props.groups, props.memberId);
  // Settled depends on the list and not on the total. With +500 in one group and -500 in another
  // the total is 0, yet both rows must still be shown, so that case is even and not settled.
  const settled = groups.length === 0;
  // What one group owes the member another may take back: the total alone says which way.
  const even = Math.abs(total) < 1;
  // Settled and even share the neutral primary colour, because neither leans in a direction. After
  // them the total is at least 1 or at most -1, and its sign alone decides.
  const color =
    settled || even
      ? theme.colors.primary
      : total > 0
        ? semanticColorsOf(theme).income
        : theme.colors.error;
  // Follows the same order as the colour. A total of 500 gives the owed title, -500 the debt
  // title, and 0 with open groups the one that names both.
  const title = settled ? 'حساب شما' : even ? 'طلب و بدهی شما' : `${balanceWord(total)} شما`;
  // The total appears without a sign, as the title already gives the direction. It is hidden when
  // settled, where a sentence takes its place, but kept when even, so the member sees that the
  // open rows below cancel out. Each row repeats its word and amount in the accessibility label,
  // so the direction isn't carried by colour alone.
  return (
    <View style={[styles.card, cardStyle(theme)]} testID="member-balance-card">
      <View style={[styles.topLine, { backgroundColor: color }]} />
      <View style={styles.cardPadding}>
        <View style={styles.row}>
          <IconBadge icon={settled ? 'check-decagram' : 'scale-balance'} size={42} color={color} />
          <View style={styles.flexColumn}>
            <Text role="heading" variant="titleMedium" style={[textStyles.heavy, textStart]}>
              {title}
            </Text>
            {settled ? (
              <Text
                variant="bodyMedium"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                حساب شما با همه تسویه است.
              </Text>
            ) : null}
          </View>
          {settled ? null : (
            <Text
              variant="titleLarge"
              testID="member-balance-total"
              style={[textStyles.heavy, textLeft, { color }]}
            >
              {PersianMoneyFormatter.toman(Math.abs(total))}
            </Text>
          )}
        </View>
        {groups.length > 0 ? (
          <View style={styles.balanceGroups}>
            {groups.map(({ group, amount }) => (
              <Pressable
                key={group.id}
                accessibilityRole="button"
                accessibilityLabel={`${group.name}: ${balanceWord(amount)} ${PersianMoneyFormatter.toman(Math.abs(amount))}`}
                onPress={() => props.onOpenGroup(group)}
                style={({ pressed }) => [
                  styles.balanceGroupRow,
                  {
                    borderColor: theme.colors.outlineVariant,
                    backgroundColor: pressed
                      ? cssWithOpacity(theme.colors.primary, 0.08)
                      : 'transparent',
                  },
                ]}
              >
                <Text variant="bodyMedium" numberOfLines={1} style={[styles.shrink, textStart]}>
                  {group.name}
                </Text>
                <Text
                  variant="bodyMedium"
                  style={[
                    textStyles.bold,
                    styles.pushEnd,
                    { color: amount > 0 ? semanticColorsOf(theme).income : theme.colors.error },
                  ]}
                >
                  {`${balanceWord(amount)} ${PersianMoneyFormatter.toman(Math.abs(amount))}`}
                </Text>
                <MaterialCommunityIcons
                  name="chevron-left"
                  size={20}
                  color={theme.colors.onSurfaceVariant}
                />
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export { MemberBalanceCard };
