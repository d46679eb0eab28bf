/*
 * Lets the user choose how an expense is divided and, if needed, who paid which part. The opening
 * value is turned into one SheetFields object by fieldsOf, and every edit goes through update,
 * which replaces part of that object and clears the last refusal. The lines saying what is left
 * are worked out from the same fields on each render, as guidance only. The full check runs when
 * the confirm button calls done: splitFromFields returns either a refusal, shown in the sheet, or
 * a split, passed to onDone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, useTheme } from 'react-native-paper';

import { textStart } from '../../../../core/theme/app_theme';
import { MaterialCommunityIcons } from '../../../../core/theme/material_community_icons';
import { textStyles } from '../../../../core/theme/text_styles';
import { FieldGap, FormTextField } from '../../../shared/presentation/forms/form_fields';
import { SheetFrame } from '../../../shared/presentation/widgets/sheet_frame';
import type { SplitInput } from '../../domain/expense_split';
import {
  fieldsOf,
  leftText,
  payersLeftText,
  sheetWays,
  splitFromFields,
  wayLabels,
  type SheetFields,
  type SheetWay,
} from './split_choice';

/**
 * The id keys the ticks, the typed texts and the resulting split; the name is used only for
 * labels.
 */
export interface SplitSheetMember {
  readonly id: string;
  readonly name: string;
}

/**
 * Units for the ways that have a text field per member. The group and equal ways have no such
 * fields, hence the Partial.
 */
const suffix: Partial<Record<SheetWay, string>> = {
  amounts: 'تومان',
  percents: 'درصد',
  weights: 'سهم',
};

/**
 * How one expense is split and who paid it. It opens on the form's choice (every member ticked
 * for an equal split when there is none) and hands back a split only once it adds up.
 */
export function SplitSheet(props: {
  /** The members who may bear it, in the group's order. */
  members: readonly SplitSheetMember[];
  /** The expense as typed; null while its field holds no amount. */
  amount: number | null;
  /**
   * Read once, when the sheet mounts; a later change of this prop does not reset what has been
   * typed. Null opens on the group's own shares with a single payer.
   */
  value: SplitInput | null;
  /**
   * Null is a valid answer here: it means the group's shares with no separate payers, not a
   * cancelled sheet.
   */
  onDone: (split: SplitInput | null) => void;
  /**
   * Hands back no split, so edits made in the sheet do not reach the form this way.
   */
  onClose: () => void;
}) {
  const theme = useTheme();
  // This order is stored in the fields at opening, and the values and payers of the finished split
  // follow it.
  const ids = props.members.map((m) => m.id);
  // The function form builds the fields on the first render only.
  const [fields, setFields] = useState<SheetFields>(() => fieldsOf(props.value, ids));
  const [refusal, setRefusal] = useState<string | null>(null);
  // The zero only gives the "left" lines a number to work with; done tests props.amount itself.
  const amount = props.amount ?? 0;
  // Merges into the latest state, so an edit to one part keeps the others: changing the way leaves
  // ticks, typed numbers and payers in place. Clearing the refusal stops an old message from
  // standing beside fields that have since changed.
  const update = (next: Partial<SheetFields>) => {
    setFields((current) => ({ ...current, ...next }));
    setRefusal(null);
  };
  // Copies the map before setting, since the one in state is read-only and may still be in use by
  // the current render. The amounts, percents and weights ways share this map, so a number typed
  // under one is still there under the next.
  const setText = (id: string, text: string) =>
    update({ texts: new Map(fields.texts).set(id, text) });
  // The text is kept as typed and only parsed later, so a half-written number such as "12." can
  // stand in the field. A null map is treated as empty.
  const setPayerText = (id: string, text: string) =>
    update({ payerTexts: new Map(fields.payerTexts ?? []).set(id, text) });
  // Works on a copy, as setText does. Even the last ticked member can be unticked here; whether
  // the choice is acceptable is decided in done.
  const toggle = (id: string) => {
    const chosen = new Set(fields.chosen);
    if (chosen.has(id)) chosen.delete(id);
    else chosen.add(id);
    update({ chosen });
  };
  const done = () => {
    // Must come before splitFromFields, which would otherwise judge the split against the zero
    // standing for a missing amount.
    if (props.amount === null) {
      setRefusal('اول مبلغ هزینه را وارد کنید.');
      return;
    }
    // Blank fields count as zero and their members are left out. With three members, the weights
    // way and the texts "2", "1" and blank, the values handed on are 2 and 1 for the first two
    // members.
    const made = splitFromFields(fields, amount);
    // Tests for the refusal key and not for a missing input, because an input of null is a success
    // and must reach onDone.
    if ('refusal' in made) setRefusal(made.refusal);
    else props.onDone(made.input);
  };
  // Null for the group, equal and weights ways, which have no total to reach. A negative remainder
  // is worded as an excess. If one field cannot be read, the line is worked out as if no member
  // had a value yet.
  const left = leftText(fields, amount);
  // Null while the payers switch is off. Turning the switch on starts with an empty map, and
  // turning it off drops the payer amounts typed so far.
  const payersLeft = payersLeftText(fields, amount);

  return (
    <SheetFrame title="تقسیم هزینه" icon="chart-pie" onClose={props.onClose}>
      <View testID="split-sheet" style={local.column}>
        <View role="radiogroup" aria-label="روش تقسیم" style={local.ways}>
          {sheetWays.map((way) => {
            const selected = fields.way === way;
            // The role and checked state make each pressable act as a radio button for assistive
            // technology. Further down, the text fields carry the way in their key, so changing
            // the way mounts new inputs, which are then filled from the shared texts.
            return (
              <Pressable
                key={way}
                role="radio"
                aria-label={wayLabels[way]}
                aria-checked={selected}
                onPress={() => update({ way })}
                style={[
                  local.way,
                  { borderColor: theme.colors.outline },
                  selected ? { backgroundColor: theme.colors.secondaryContainer } : null,
                ]}
              >
                <Text
                  style={{
                    color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface,
                  }}
                >
                  {wayLabels[way]}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {fields.way === 'group' ? (
          <Text variant="bodySmall" style={[local.start, { color: theme.colors.onSurfaceVariant }]}>
            این هزینه با درصد سهم‌های گروه بین اعضا تقسیم می‌شود.
          </Text>
        ) : null}
        {fields.way === 'equal'
          ? props.members.map((member) => (
              <Pressable
                key={member.id}
                role="checkbox"
                aria-label={member.name}
                aria-checked={fields.chosen.has(member.id)}
                onPress={() => toggle(member.id)}
                style={local.checkLine}
              >
                <MaterialCommunityIcons
                  name={fields.chosen.has(member.id) ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={
                    fields.chosen.has(member.id)
                      ? theme.colors.primary
                      : theme.colors.onSurfaceVariant
                  }
                />
                <Text variant="bodyLarge" style={[local.start, { color: theme.colors.onSurface }]}>
                  {member.name}
                </Text>
              </Pressable>
            ))
          : null}
        {fields.way === 'amounts' || fields.way === 'percents' || fields.way === 'weights'
          ? props.members.map((member) => (
              <FormTextField
                key={`${fields.way}-${member.id}`}
                label={`${member.name} (${suffix[fields.way] ?? ''})`}
                value={fields.texts.get(member.id) ?? ''}
                onChangeText={(text) => setText(member.id, text)}
                keyboardType="decimal-pad"
              />
            ))
          : null}
        {left !== null ? (
          <Text testID="split-left" variant="titleSmall" style={[textStyles.bold, local.start]}>
            {left}
          </Text>
        ) : null}
        <FieldGap size={4} />
        <View style={local.switchRow}>
          <Text variant="titleSmall" style={[textStyles.bold, local.grow, local.start]}>
            چند نفر پرداخت کردند
          </Text>
          <Switch
            accessibilityLabel="چند نفر پرداخت کردند"
            value={fields.payerTexts !== null}
            onValueChange={(on) => update({ payerTexts: on ? new Map() : null })}
          />
        </View>
        {fields.payerTexts !== null
          ? props.members.map((member) => (
              <FormTextField
                key={`payer-${member.id}`}
                label={`پرداخت ${member.name} (تومان)`}
                value={fields.payerTexts?.get(member.id) ?? ''}
                onChangeText={(text) => setPayerText(member.id, text)}
                keyboardType="decimal-pad"
              />
            ))
          : null}
        {payersLeft !== null ? (
          <Text testID="payers-left" variant="titleSmall" style={[textStyles.bold, local.start]}>
            {payersLeft}
          </Text>
        ) : null}
        {refusal !== null ? (
          <HelperText type="error" visible style={local.start}>
            {refusal}
          </HelperText>
        ) : null}
        <Button mode="contained" icon="check" onPress={done}>
          تأیید تقسیم
        </Button>
      </View>
    </SheetFrame>
  );
}

/**
 * The start entry reuses the app's textStart, so texts in the sheet align like those elsewhere in
 * the form.
 */
const local = StyleSheet.create({
  checkLine: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  column: { gap: 12 },
  ways: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  way: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  start: textStart,
});
