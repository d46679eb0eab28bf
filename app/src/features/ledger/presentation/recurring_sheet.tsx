/*
 * Lists a group's repeating entries and edits them through one form that serves both a new rule
 * and a change to an existing one. What is typed lives in a draft; submit has readRuleDraft turn
 * it into a rule or field errors, and run sends the action, reads the list again and resets the
 * form. editing holds the id of the rule being changed, or null for a new one. Without a source
 * there is nothing to load or save and a notice takes the form's place; the split chooser likewise
 * takes over the whole sheet while it is open.
 */
import { AmountField } from '../../shared/presentation/forms/form_fields';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { WalletTextField } from '../../../core/theme/wallet_text_field';
import type { RecurringRulesSource } from '../application/recurring_rules_source';
import type { RecurringRule } from '../domain/recurring_rule';
import { WalletApiException } from '../../../core/api/wallet_api_exception';
import type { WalletMember } from '../../members/domain/wallet_member';
import { activeMembers } from '@household-wallet/accounting';
import type { SheetCloser } from '../../shared/presentation/sheet_host';
import { useGroup } from '../../dashboard/application/use_group';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import {
  cadenceLabels,
  dayFieldText,
  draftOf,
  readRuleDraft,
  type RuleDraft,
  type RuleErrors,
  ruleSummary,
  weekdayNames,
} from './recurring_rules';
import { styles } from './styles';
import { parseAmount } from '../../shared/presentation/forms/amount';
import { SplitRow } from './split_sheet/split_row';
import { SplitSheet } from './split_sheet/split_sheet';
import { splitMembers, splitsExpenses } from './split_sheet/split_members';
import { splitSummary } from './split_sheet/split_choice';
import { ChoiceChip, ChoiceChips } from '../../shared/presentation/widgets/choice_chips';

export const recurringTitle = 'هزینه‌های تکراری';
const needsServerText =
  'هزینه‌های تکراری را سرور در روز خودشان ثبت می‌کند؛ در حالت نمایشی در دسترس نیستند.';
const failedText = 'هزینه‌های تکراری خوانده نشد.';

/**
 * Only the message of a WalletApiException reaches the user; anything else thrown gets the Persian
 * fallback, so raw error text stays off the screen.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof WalletApiException ? error.message : fallback;
}

function emptyDraft(memberId: string): RuleDraft {
  return {
    title: '',
    amountText: '',
    type: 'expense',
    memberId,
    cadence: 'monthly',
    // Empty, so that typing 14 gives 14 rather than 114.
    dayText: '',
    weekday: 0,
  };
}

/** The group's repeating bills, with a change and a stop for each and a form for a new one. */
function RecurringSheet(props: {
  groupId: string;
  me: WalletMember;
  source: RecurringRulesSource | null;
  /**
   * The result type is never because the sheet hands nothing back; closing it passes null.
   */
  close: SheetCloser<never>;
}) {
  const theme = useTheme();
  const group = useGroup(props.groupId);
  const { source, groupId } = props;
  // null until the first list arrives, which tells loading apart from an empty list: null shows
  // the spinner, [] the text that no rule exists yet. A failed first read sets message, and that
  // ends the spinner too.
  const [rules, setRules] = useState<readonly RecurringRule[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [editing, setEditing] = useState<string | null>(null);
  const [draft, setDraft] = useState<RuleDraft>(() => emptyDraft(props.me.id));
  const [errors, setErrors] = useState<RuleErrors>({});
  const [busy, setBusy] = useState(false);
  const [splitOpen, setSplitOpen] = useState(false);
  // Turned false by the cleanup on unmount. Code that resumes after a request checks it before
  // setting state, so a sheet closed in mid-request is left alone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // shown and failed have no dependencies and so keep their identity; otherwise the effect below,
  // which depends on them, would load the list again after every render.
  const shown = useCallback((list: RecurringRule[]) => {
    if (mounted.current) setRules(list);
  }, []);
  const failed = useCallback((error: unknown) => {
    if (mounted.current) setMessage(messageOf(error, failedText));
  }, []);
  useEffect(() => {
    // Loads on mount and again if the source or the group changes. With a null source the call is
    // skipped and the notice further down is shown.
    source?.list(groupId).then(shown, failed);
  }, [source, groupId, shown, failed]);

  const members = group === undefined ? [] : activeMembers(group);
  // A rule may name someone who can no longer be chosen: they keep their name in the list.
  const nameOf = (id: string) => group?.members.find((m) => m.id === id)?.name ?? '';

  // Saving and stopping share this path. The action must finish before the list is read, so that
  // the list shows its effect. Only after both succeed are editing and draft reset; on an error
  // they stay, and the user can correct or resend what was typed.
  const run = async (action: () => Promise<unknown>) => {
    if (source === null || busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await action();
      const list = await source.list(groupId);
      if (!mounted.current) return;
      setRules(list);
      setEditing(null);
      setDraft(emptyDraft(props.me.id));
    } catch (error) {
      if (mounted.current) setMessage(messageOf(error, 'ثبت نشد.'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submit = () => {
    const read = readRuleDraft(draft);
    if ('errors' in read) {
      // Nothing is sent while a field is wrong. readRuleDraft gathers its errors rather than
      // stopping at the first, so an amount of 0 and an empty monthly day are both reported at
      // once.
      setErrors(read.errors);
      return;
    }
    setErrors({});
    if (source === null) return;
    const rulesSource = source;
    // The promise can be dropped because run catches what the action throws and shows it as
    // message.
    void run(() => rulesSource.save(groupId, editing, read.rule));
  };

  // Builds on the latest draft, not on the one of this render, so changes made close together do
  // not overwrite each other.
  const set = (change: Partial<RuleDraft>) => setDraft((d) => ({ ...d, ...change }));

  // Switching to income hides the split row but leaves draft.split in place; readRuleDraft keeps
  // it out of an income rule, and going back to expense finds it again.
  const splits = draft.type === 'expense' && group !== undefined && splitsExpenses(group);
  // Returned after all hooks have run, so their order is the same with the chooser open or closed.
  // The draft lives in this component and outlasts the swap; closing without a choice leaves the
  // split as it was.
  if (splitOpen && group !== undefined) {
    return (
      <SplitSheet
        members={splitMembers(group)}
        amount={parseAmount(draft.amountText)}
        value={draft.split ?? null}
        onDone={(split) => {
          set({ split });
          setSplitOpen(false);
        }}
        onClose={() => setSplitOpen(false)}
      />
    );
  }

  if (source === null) {
    return (
      <SheetFrame title={recurringTitle} icon="refresh" onClose={() => props.close(null)}>
        <View testID="recurring-sheet" style={styles.empty}>
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{needsServerText}</Text>
        </View>
      </SheetFrame>
    );
  }

  // Type and cadence chips are drawn only for a new rule, so a change keeps those of the loaded
  // rule. Stopped rules stay listed but without buttons. The day field passes through
  // dayFieldText, so typing 145 keeps 14.
  return (
    <SheetFrame title={recurringTitle} icon="refresh" onClose={() => props.close(null)}>
      <View testID="recurring-sheet" style={styles.list}>
        {rules === null && message === null ? (
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
        ) : null}
        {rules !== null && rules.length === 0 ? (
          <Text style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            هنوز هزینه‌ی تکراری‌ای ثبت نشده است.
          </Text>
        ) : null}
        {(rules ?? []).map((rule) => (
          <View key={rule.id} style={[styles.line, { borderColor: theme.colors.outlineVariant }]}>
            <Text variant="bodyMedium" style={textStart}>
              {ruleSummary(rule)}
            </Text>
            <Text
              variant="labelSmall"
              style={[textStart, { color: theme.colors.onSurfaceVariant }]}
            >
              {`پرداخت‌کننده: ${nameOf(rule.memberId) || 'عضو گروه'}`}
            </Text>
            {!rule.stopped ? (
              <View style={styles.buttons}>
                <Button
                  mode="text"
                  icon="pencil-outline"
                  disabled={busy}
                  onPress={() => {
                    setEditing(rule.id);
                    // Replaces whatever was typed with the rule's own values: a monthly rule on
                    // day 14 gives dayText '14'. The errors are cleared with it, since they belong
                    // to the earlier draft.
                    setDraft(draftOf(rule));
                    setErrors({});
                  }}
                  accessibilityLabel={`تغییر ${rule.title}`}
                >
                  تغییر
                </Button>
                <Button
                  mode="text"
                  icon="cancel"
                  disabled={busy}
                  onPress={() => void run(() => source.stop(groupId, rule.id))}
                  accessibilityLabel={`توقف ${rule.title}`}
                >
                  توقف
                </Button>
              </View>
            ) : null}
          </View>
        ))}
        {message !== null ? <HelperText type="error">{message}</HelperText> : null}

        <Text variant="titleSmall" style={[textStart, styles.sectionTitle]}>
          {editing === null ? 'تکرار تازه' : 'تغییر تکرار'}
        </Text>
        <WalletTextField
          label="عنوان"
          value={draft.title}
          onChangeText={(title) => set({ title })}
        />
        {errors.title !== undefined ? <HelperText type="error">{errors.title}</HelperText> : null}
        <AmountField
          label="مبلغ (تومان)"
          value={draft.amountText}
          onChange={(amountText) => set({ amountText })}
          error={errors.amount}
        />
        {editing === null ? (
          <ChoiceChips label="نوع سند">
            {(['expense', 'income'] as const).map((type) => (
              <ChoiceChip
                key={type}
                label={type === 'expense' ? 'هزینه' : 'واریز'}
                selected={draft.type === type}
                onPress={() => set({ type })}
              />
            ))}
          </ChoiceChips>
        ) : null}
        <ChoiceChips label={draft.type === 'income' ? 'واریزکننده' : 'پرداخت‌کننده'}>
          {members.map((member) => (
            <ChoiceChip
              key={member.id}
              label={member.name}
              selected={draft.memberId === member.id}
              onPress={() => set({ memberId: member.id })}
            />
          ))}
        </ChoiceChips>
        {splits ? (
          <SplitRow
            summary={splitSummary(draft.split ?? null)}
            onPress={() => setSplitOpen(true)}
          />
        ) : null}
        {editing === null ? (
          <ChoiceChips label="تکرار">
            {(['monthly', 'weekly'] as const).map((cadence) => (
              <ChoiceChip
                key={cadence}
                label={cadenceLabels[cadence]}
                selected={draft.cadence === cadence}
                onPress={() => set({ cadence })}
              />
            ))}
          </ChoiceChips>
        ) : null}
        {draft.cadence === 'monthly' ? (
          <WalletTextField
            label="روز ماه شمسی (۱ تا ۳۱)"
            value={draft.dayText}
            placeholder="مثلاً ۱۵"
            keyboardType="number-pad"
            onChangeText={(dayText) => set({ dayText: dayFieldText(dayText) })}
          />
        ) : (
          <ChoiceChips label="روز هفته">
            {weekdayNames.map((name, weekday) => (
              <ChoiceChip
                key={name}
                label={name}
                selected={draft.weekday === weekday}
                onPress={() => set({ weekday })}
              />
            ))}
          </ChoiceChips>
        )}
        {errors.day !== undefined ? <HelperText type="error">{errors.day}</HelperText> : null}
        <View style={styles.buttons}>
          <Button
            mode="contained"
            icon="content-save"
            loading={busy}
            disabled={busy}
            onPress={submit}
          >
            {editing === null ? 'ثبت تکرار' : 'ثبت تغییرات'}
          </Button>
          {editing !== null ? (
            <Button
              mode="text"
              onPress={() => {
                // Back to a blank form for a new rule; nothing is sent, and the rule stays as
                // listed.
                setEditing(null);
                setDraft(emptyDraft(props.me.id));
                setErrors({});
              }}
            >
              انصراف
            </Button>
          ) : null}
        </View>
      </View>
    </SheetFrame>
  );
}

export { RecurringSheet };
