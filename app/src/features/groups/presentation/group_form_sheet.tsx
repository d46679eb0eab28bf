/*
 * Shows the form for adding or editing a group and hands the outcome to its caller as a
 * `GroupDraft`; it stores nothing itself. `GroupFormSheet` owns the field state, and the colour
 * and type pickers only report choices back to it. On submit the name is checked first; then a
 * changed mode on an existing group opens a confirmation dialog, whose text comes from
 * `_modeChangeText`, and any other valid input closes the sheet at once. Leaving through the
 * frame's close action passes null instead of a draft.
 */
import { useState } from 'react';
import {
  balanceShares,
  currentPeriodTransactions,
  groupCarriedBalance,
} from '@household-wallet/accounting';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { Pressable, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import { textStart } from '../../../core/theme/app_theme';
import {
  argbColor,
  surfaceContainerColor,
  cssWithOpacity,
} from '../../../core/theme/semantic_colors';
import {
  type WalletGroup,
  type WalletGroupSettlementMode,
  WalletGroupSettlementModes,
} from '../domain/wallet_group';
import { settlementModeTexts } from '../../shared/presentation/settlement_mode_texts';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import {
  FieldGap,
  FormTextField,
  SubmitButton,
  LabelledBox,
} from '../../shared/presentation/forms/form_fields';
import { styles } from '../../shared/presentation/forms/styles';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';
import { ChoiceChip, ChoiceChips } from '../../shared/presentation/widgets/choice_chips';

/**
 * Carries the form's values in both directions: `GroupFormSheet` gives one to `onClose`, and takes
 * one as `draft` to fill its fields again. The constructor neither trims nor checks, so a valid
 * name is the work of `submit`.
 */
export class GroupDraft {
  readonly name: string;
  readonly colorValue: number;
  readonly settlementMode: WalletGroupSettlementMode;

  constructor(args: {
    name: string;
    colorValue: number;
    settlementMode: WalletGroupSettlementMode;
  }) {
    this.name = args.name;
    this.colorValue = args.colorValue;
    this.settlementMode = args.settlementMode;
  }
}

export class _GroupColorOption {
  readonly label: string;
  readonly colorValue: number;

  constructor(args: { label: string; colorValue: number }) {
    this.label = args.label;
    this.colorValue = args.colorValue;
  }
}

/**
 * The first value is also the fallback in `GroupFormSheet`, so a new group opens with the first
 * chip selected; change one alone and no chip would be marked. The values must stay distinct,
 * since the picker uses them as React keys.
 */
export const _groupColorOptions: readonly _GroupColorOption[] = [
  new _GroupColorOption({ label: 'سبز', colorValue: 0xff0f766e }),
  new _GroupColorOption({ label: 'آبی', colorValue: 0xff2563eb }),
  new _GroupColorOption({ label: 'زرشکی', colorValue: 0xffbe123c }),
  new _GroupColorOption({ label: 'نارنجی', colorValue: 0xffe76f51 }),
  new _GroupColorOption({ label: 'بنفش', colorValue: 0xff7c3aed }),
  new _GroupColorOption({ label: 'طلایی', colorValue: 0xffb98900 }),
];
/**
 * What a group's switch to a mode changes, in one sentence, to be confirmed before it is saved.
 * The current period is worked out again from its first entry, so nothing here says "from now on".
 */
export const _modeChangeTexts: Record<WalletGroupSettlementMode, string> = {
  simple:
    'فقط خرج مشترک گروه دیده می‌شود و طلب و بدهی اعضا و تسویه پیشنهادی نشان داده نمی‌شود؛ با بازگشت به تقسیم، همان طلب و بدهی‌ها دوباره دیده می‌شود.',
  ownerReimburses:
    'تسویه همین دوره از نخستین سند آن دوباره حساب می‌شود: مالک هرچه هر عضو خرج کرده است را به او برمی‌گرداند و سهم درصدی اعضا حساب نمی‌شود.',
  sharedPercent:
    'هزینه‌های همین دوره از نخستین سند آن به نسبت سهم هر عضو دوباره تقسیم می‌شود و طلب و بدهی هر عضو بر همین اساس دوباره حساب می‌شود.',
};

/**
 * The switch's sentence, and, where the group carried a balance of its own, how that balance
 * falls to each member by their share: it is everyone's, so it moves nobody's balance.
 */
export function _modeChangeText(group: WalletGroup, mode: WalletGroupSettlementMode): string {
  const text = _modeChangeTexts[mode];
  // Without member balances on show there is nothing to say about how a carried amount is split,
  // so the plain sentence is enough.
  if (mode === 'simple') return text;
  // Looks only at the current period's entries, the same period that the sentence says is worked
  // out again.
  const carried = groupCarriedBalance(currentPeriodTransactions(group));
  // An amount below one toman either way, such as 0.4 left by rounding, is treated as no carried
  // balance and adds nothing to the text.
  if (Math.abs(carried) < 1) return text;
  // The copy gives `balanceShares` the mode being switched to rather than the saved one, and
  // leaves the group itself unchanged. The amounts lose their sign here because the word for
  // surplus or shortfall in `balance` states it once for all of them.
  const parts = balanceShares({ ...group, settlementMode: mode }, carried).map(
    (share) => `${share.member.name} ${PersianMoneyFormatter.toman(Math.abs(share.amount))}`,
  );
  // A carried -300000 is written as 300000 with the word for a shortfall, and +300000 with the
  // word for a remainder. Zero cannot reach this line, as the check above has already returned.
  const balance = `${PersianMoneyFormatter.toman(Math.abs(carried))} ${carried < 0 ? 'کسری' : 'مانده'}`;
  return (
    `${text} مانده منتقل‌شده گروه (${balance}) مال همه اعضاست و به نسبت سهم‌ها تقسیم می‌شود: ` +
    `${parts.join('، ')}؛ طلب و بدهی کسی از آن تغییر نمی‌کند.`
  );
}

/**
 * Both sides of the comparison are turned into unsigned 32-bit numbers, because the same bits may
 * be held as a negative integer. 0xff0f766e is 4279203438 unsigned and -15763858 signed; `>>> 0`
 * makes the two equal. A stored colour outside the list marks no chip and stays as it is until
 * another one is pressed.
 */
function GroupColorPicker(props: { value: number; onChange: (value: number) => void }) {
  return (
    <LabelledBox label="رنگ گروه" bordered>
      <ChoiceChips label="رنگ گروه">
        {_groupColorOptions.map((option) => (
          <ChoiceChip
            key={option.colorValue}
            label={option.label}
            selected={option.colorValue >>> 0 === props.value >>> 0}
            onPress={() => props.onChange(option.colorValue)}
            avatar={
              <View style={[styles.colorDot, { backgroundColor: argbColor(option.colorValue) }]} />
            }
          />
        ))}
      </ChoiceChips>
    </LabelledBox>
  );
}
/**
 * Holds no selection of its own: `value` marks the card and `onChange` asks the parent for
 * another. When locked, the cards remain visible with the current mode marked, but they are
 * disabled, so `onChange` is not called.
 */
function GroupTypePicker(props: {
  value: WalletGroupSettlementMode;
  onChange: (value: WalletGroupSettlementMode) => void;
  /** Only the owner chooses how a group settles; everyone else sees the mode it has. */
  locked: boolean;
}) {
  const theme = useTheme();
  return (
    <LabelledBox label="نوع گروه" bordered={false}>
      {props.locked ? (
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {_ownerChoosesModeText}
        </Text>
      ) : null}
      {WalletGroupSettlementModes.map((mode, index) => {
        const selected = mode === props.value;
        // Matched by position, not by mode, so `settlementModeTexts` must keep the same order as
        // `WalletGroupSettlementModes`. Reordering only one of them would put another mode's title
        // and description on a card.
        const texts = settlementModeTexts[index];
        return (
          <Pressable
            key={mode}
            role="radio"
            aria-label={texts.title}
            aria-checked={selected}
            aria-disabled={props.locked}
            disabled={props.locked}
            onPress={() => props.onChange(mode)}
            style={[
              styles.modeCard,
              index > 0 ? styles.modeCardGap : null,
              selected
                ? {
                    backgroundColor: cssWithOpacity(theme.colors.primary, 0.08),
                    borderColor: theme.colors.primary,
                    borderWidth: 1.6,
                  }
                : {
                    backgroundColor: surfaceContainerColor(theme, 'lowest'),
                    borderColor: theme.colors.outlineVariant,
                    borderWidth: 1,
                  },
            ]}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={22}
              color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
            />
            <View style={styles.flex}>
              <Text style={styles.boldStart}>{texts.title}</Text>
              <Text
                variant="bodySmall"
                style={[textStart, { color: theme.colors.onSurfaceVariant }]}
              >
                {texts.description}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </LabelledBox>
  );
}
/**
 * Declared below the picker that uses it, which works because the picker reads it only when it
 * renders, after the module has finished loading.
 */
export const _ownerChoosesModeText = 'فقط مالک گروه می‌تواند روش تسویه را تغییر دهد.';

/**
 * The mode is locked only for an existing group whose caller passes `mayChooseMode` as false.
 * Leaving the prop out keeps the choice open, so a caller must pass false for anyone who is not
 * the owner.
 */
function GroupFormSheet(props: {
  /** The group being edited; none for a new group. */
  group?: WalletGroup;
  /** Whether whoever edits may choose another mode: the owner only. A new group is theirs. */
  mayChooseMode?: boolean;
  /** What was typed into an earlier form, to be shown again as it was. */
  draft?: GroupDraft | null;
  /**
   * Receives null when the sheet is dismissed and a draft when it is submitted, so the caller must
   * tell the two apart before saving.
   */
  onClose: (draft: GroupDraft | null) => void;
}) {
  const { onClose, group } = props;
  const theme = useTheme();
  const draft = props.draft ?? null;
  // The draft comes before the group's saved value, so what was typed earlier is not overwritten
  // by it. `??` gives way only on null or undefined, so an empty name in a draft is kept. These
  // are starting values: a later change of `draft` or `group` does not refill the fields while the
  // sheet stays mounted.
  const [name, setName] = useState(draft?.name ?? group?.name ?? '');
  const [colorValue, setColorValue] = useState(
    draft?.colorValue ?? group?.colorValue ?? 0xff0f766e,
  );
  const [settlementMode, setSettlementMode] = useState<WalletGroupSettlementMode>(
    draft?.settlementMode ?? group?.settlementMode ?? 'simple',
  );
  const [nameError, setNameError] = useState<string | null>(null);
  // Doubles as the dialog's open flag: the dialog shows while a draft waits here. Cancelling
  // clears it and leaves the fields untouched, and confirming passes this very draft on, so the
  // mode described in the dialog is the mode handed over.
  const [confirming, setConfirming] = useState<GroupDraft | null>(null);

  const submit = () => {
    // The trimmed name is tested, so a name of spaces alone is refused as well. Returning here
    // keeps the sheet open with everything else that was entered.
    if (name.trim() === '') {
      setNameError('نام گروه را وارد کنید.');
      return;
    }
    // Trims the name in the result only; the text field keeps what was typed in case the
    // confirmation is cancelled.
    const result = new GroupDraft({ name: name.trim(), colorValue, settlementMode });
    // Another mode changes every balance in the group: it is said first and confirmed.
    if (group !== undefined && group.settlementMode !== settlementMode) setConfirming(result);
    else onClose(result);
  };

  return (
    <SheetFrame
      title={group === undefined ? 'افزودن گروه' : 'ویرایش گروه'}
      icon={group === undefined ? 'account-multiple-plus' : 'pencil'}
      onClose={() => onClose(null)}
    >
      <FormTextField
        label="نام گروه"
        value={name}
        onChangeText={(text) => {
          // The error goes away with the first edit, even if the name is still blank; the check
          // runs again only on the next submit.
          setName(text);
          setNameError(null);
        }}
        error={nameError}
      />
      <FieldGap size={12} />
      <GroupColorPicker value={colorValue} onChange={setColorValue} />
      <FieldGap size={14} />
      <GroupTypePicker
        value={settlementMode}
        onChange={setSettlementMode}
        locked={group !== undefined && props.mayChooseMode === false}
      />
      <FieldGap size={16} />
      <SubmitButton label={group === undefined ? 'ثبت و بستن' : 'ذخیره تغییرات'} onPress={submit} />
      {confirming !== null ? (
        <Portal>
          <WalletDialog onDismiss={() => setConfirming(null)}>
            <Dialog.Title style={textStart}>تغییر نوع گروه</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={textStart}>
                {group === undefined ? null : _modeChangeText(group, confirming.settlementMode)}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setConfirming(null)}>انصراف</Button>
              <Button
                mode="contained"
                buttonColor={theme.colors.primary}
                onPress={() => onClose(confirming)}
              >
                تغییر نوع گروه
              </Button>
            </Dialog.Actions>
          </WalletDialog>
        </Portal>
      ) : null}
    </SheetFrame>
  );
}

export { GroupFormSheet };
