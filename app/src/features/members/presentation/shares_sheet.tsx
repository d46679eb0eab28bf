/*
 * Lets the user type a share percent for each settlement member and submits them as a map by
 * member id. The typed texts are the only store of the shares: the total, its colour and the
 * submitted numbers are all parsed from them, so nothing has to be kept in step. Members, their
 * input refs and the count of affected expenses are taken once at opening. Saving checks the
 * single fields first, then the total, and closes the sheet only after a successful outcome.
 */
import { createRef, useState } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { type ChangeOutcome } from '../../shared/application/change_outcome';
import { type WalletGroup } from '../../groups/domain/wallet_group';
import { effectiveSharePercent, settlementMembers } from '@household-wallet/accounting';
import { parseSharePercent, percentText } from './share_percent';
import { type SheetCloser } from '../../shared/presentation/sheet_host';
import { usePendingChanges } from '../../shared/presentation/widgets/use_pending_changes';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import { LabelledField } from './labelled_field';
import { expensesFollowingShares } from '../../ledger/application/kept_shares';
import { SharesScopeChoice, type SharesScope } from './shares_scope';
import { styles } from './styles';

/** No decimals for a whole number, else one, in ASCII digits: 50, 33.3. */
export function shareFieldText(percent: number): string {
  // The rounding is not only for display: the text is parsed again on saving, so an untouched 100
  // / 3 is submitted as 33.3.
  return Number.isInteger(percent) ? percent.toFixed(0) : percent.toFixed(1);
}
/**
 * The half point leaves room for rounded shares: three fields of 33.3 add up to 99.9 and pass.
 * 99.5 and 100.5 are still accepted, 99.4 is not.
 */
export function _isTotalValid(total: number): boolean {
  return Math.abs(total - 100) <= 0.5;
}
function MemberSharesSheet(props: {
  group: WalletGroup;
  /** Resolves once the shares were saved or refused; the sheet stays open until they are saved. */
  onSubmit: (args: {
    groupId: string;
    percents: ReadonlyMap<string, number>;
    fromNow?: boolean;
  }) => Promise<ChangeOutcome>;
  close: SheetCloser<never>;
}) {
  const { group, close } = props;
  const theme = useTheme();
  const saving = usePendingChanges<'save'>();
  const busy = saving.pendingOf('save') !== null;
  // Fixed when the sheet opens: later changes of the group do not reach an open sheet.
  const [_members] = useState(() => settlementMembers(group));
  // Seeded with the shares in effect now, keyed by member id. Kept as text so that half-typed
  // input is not reformatted under the user's hands.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(
    () =>
      new Map(
        _members.map((member) => [member.id, shareFieldText(effectiveSharePercent(group, member))]),
      ),
  );
  // The choice is hidden when no expense follows the group's shares; the scope then keeps this
  // default and fromNow is sent as false.
  const [scope, setScope] = useState<SharesScope>('currentPeriod');
  // Counted when the sheet opens, as its members are.
  const [following] = useState(() => expensesFollowingShares(group).length);
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(new Map());
  // Kept apart from the field errors because a wrong sum belongs to no single member.
  const [totalError, setTotalError] = useState<string | null>(null);
  // One ref per member, created once, so the next field can be found by id and the refs stay the
  // same across renders.
  const [inputs] = useState(
    () => new Map(_members.map((member) => [member.id, createRef<NativeTextInput>()])),
  );

  const textOf = (id: string) => texts.get(id) ?? '';

  const _currentTotal = () => {
    let total = 0;
    // Unreadable text counts as 0 here, so the running total stays a finite number while someone
    // is typing.
    for (const member of _members) total += parseSharePercent(textOf(member.id));
    return total;
  };

  const total = _currentTotal();
  const valid = _isTotalValid(total);
  const boxColor = valid ? theme.colors.primary : theme.colors.error;

  const change = (id: string, text: string) => {
    // Copies the map, since React would not see a change made inside the existing one.
    setTexts((current) => new Map(current).set(id, text));
    setFieldErrors((current) => {
      // Returning the same map tells React that this state has not changed.
      if (!current.has(id)) return current;
      const next = new Map(current);
      next.delete(id);
      return next;
    });
    // The message judged the old sum. The coloured box follows the new one at once, while the
    // message comes back only from another submit.
    setTotalError(null);
  };

  // Only refills the fields, with "25" for four members or "33.3" for three; saving remains a
  // separate step.
  const _resetEqualShares = () => {
    // Avoids dividing by zero when the group has no settlement members.
    if (_members.length === 0) return;
    const text = shareFieldText(100 / _members.length);
    setTexts(new Map(_members.map((member) => [member.id, text])));
    setFieldErrors(new Map());
    setTotalError(null);
  };

  // Returns the error for one field, or null. Blank text is tested first because it would
  // otherwise parse as 0 and pass as a valid share.
  const validateField = (text: string): string | null => {
    if (text.trim() === '') return 'درصد سهم را وارد کنید.';
    const value = parseSharePercent(text);
    // The half-point tolerance of the total does not apply to a single field: 100.4 is refused
    // here.
    if (value < 0 || value > 100) return 'عدد بین ۰ تا ۱۰۰ باشد.';
    return null;
  };

  const _submit = async () => {
    const found = new Map<string, string>();
    for (const member of _members) {
      const error = validateField(textOf(member.id));
      if (error !== null) found.set(member.id, error);
    }
    // Stored even when empty, which removes the marks of an earlier attempt.
    setFieldErrors(found);
    if (found.size > 0) return;
    // Reached only when each field is valid on its own; 60 and 30, for example, stop here with a
    // sum of 90.
    if (!_isTotalValid(_currentTotal())) {
      setTotalError('جمع درصد سهم‌ها باید ۱۰۰٪ باشد.');
      return;
    }
    const percents = new Map<string, number>();
    // Covers every member shown, those at 0 included, so the callback receives the whole set and
    // not just the edited shares.
    for (const member of _members) percents.set(member.id, parseSharePercent(textOf(member.id)));
    // A refusal leaves the sheet open with what was typed; its message stands above the sheet.
    const outcome = await saving.run('save', 'save', () =>
      props.onSubmit({ groupId: group.id, percents, fromNow: scope === 'fromNow' }),
    );
    if (outcome?.done === true) close(null);
  };

  return (
    <SheetFrame title="تنظیم درصد سهم‌ها" icon="chart-pie" onClose={() => close(null)}>
      <View testID="member-shares-sheet" style={styles.column12}>
        <Text role="heading" variant="titleMedium" style={textStyles.bold}>
          {group.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          مانده حساب گروه بر اساس این درصدها بین اعضای فعال تقسیم می‌شود. اگر چیزی تغییر ندهی،
          سهم‌ها مساوی می‌مانند.
        </Text>
        <View
          accessibilityLiveRegion="polite"
          style={[
            styles.totalBox,
            {
              backgroundColor: cssWithOpacity(boxColor, 0.06),
              borderColor: cssWithOpacity(boxColor, valid ? 0.26 : 0.32),
            },
          ]}
        >
          <MaterialCommunityIcons
            name={valid ? 'check-circle' : 'alert-circle'}
            size={20}
            color={boxColor}
          />
          <Text variant="bodyLarge" style={[textStyles.bold, styles.grow, { color: boxColor }]}>
            {`جمع سهم‌ها: ${percentText(total)}`}
          </Text>
        </View>
        {totalError !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
            {totalError}
          </Text>
        ) : null}
        {_members.map((member, index) => {
          // Undefined for the last member, where the keyboard's next key then moves the focus
          // nowhere.
          const next = _members[index + 1];
          return (
            <LabelledField
              key={member.id}
              inputRef={inputs.get(member.id)}
              label={member.name}
              suffix="درصد"
              keyboardType="decimal-pad"
              returnKeyType="next"
              value={textOf(member.id)}
              onChangeText={(text) => change(member.id, text)}
              onSubmitEditing={() => {
                if (next !== undefined) inputs.get(next.id)?.current?.focus();
              }}
              error={fieldErrors.get(member.id)}
            />
          );
        })}
        {following > 0 ? (
          <SharesScopeChoice count={following} value={scope} onChange={setScope} />
        ) : null}
        <View style={styles.shareButtons}>
          <Button
            mode="outlined"
            icon="scale-balance"
            onPress={_resetEqualShares}
            style={styles.flex1}
            contentStyle={styles.buttonContent}
          >
            سهم مساوی
          </Button>
          <Button
            mode="contained"
            icon="content-save"
            onPress={() => void _submit()}
            loading={busy}
            disabled={busy}
            style={styles.flex2}
            contentStyle={styles.buttonContent}
          >
            ذخیره درصد سهم‌ها
          </Button>
        </View>
      </View>
    </SheetFrame>
  );
}

export { MemberSharesSheet };
