/*
 * Shows a month of days or a grid of years in a dialog and hands the chosen day back as a Date.
 * Two pieces of state move independently: the selected day, which a tap changes and the confirm
 * button reports, and the viewed month, which the arrows and the year grid change. Days are
 * compared through the number from _jalaliDayKey, both against the allowed range and against the
 * end of the closed period. They stay plain year, month and day records until _localMidnightOf
 * converts them for formatting and for the result.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { textStart } from '../../../core/theme/app_theme';
import { cssWithOpacity } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { MaterialCommunityIcons } from '../../../core/theme/material_community_icons';
import {
  _clampJalaliDay,
  type _JalaliDay,
  _jalaliDayKey,
  jalaliDayOf,
  _jalaliMonthGrid,
  jalaliMonthNames,
  _jalaliWeekdayInitials,
  _localMidnightOf,
} from './jalali_calendar';
import { TooltipIconButton } from './widgets/tooltip_icon_button';
import { WalletDialog } from './widgets/wallet_dialog';

/** Why a day of a closed period is greyed out. */
export const _closedDayReason = 'این روز در دوره‌ای است که بسته شده است';

/**
 * A Jalali calendar dialog. It shows the month of `initialDate` (moved into the range when it
 * lies outside) and reports local midnight of the confirmed day, or null when dismissed.
 * Mount it when it should show: each mount starts again from `initialDate`.
 */
function JalaliDatePickerDialog(props: {
  heading: string;
  initialDate: Date;
  /**
   * Inclusive, as is lastDate. Besides limiting the days, the pair bounds the month arrows, the
   * years offered and the starting selection.
   */
  firstDate: _JalaliDay;
  lastDate: _JalaliDay;
  /** The last day of the latest closed period: its days are greyed out, and say why. */
  closedThrough?: _JalaliDay | null;
  /**
   * The cancel button and WalletDialog's onDismiss both pass null. Nothing here hides the dialog
   * afterwards, so whoever mounted it has to take it away.
   */
  onDone: (date: Date | null) => void;
}) {
  const theme = useTheme();
  const { firstDate, lastDate, onDone } = props;
  // Computed once per mount. An invalid initialDate falls back to today, and the clamp then
  // applies to either: with a lastDate of 1403/12/29, a start in 1404 becomes 1403/12/29.
  const [selected, setSelected] = useState<_JalaliDay>(() => {
    const start = Number.isNaN(props.initialDate.getTime()) ? new Date() : props.initialDate;
    return _clampJalaliDay(jalaliDayOf(start), firstDate, lastDate);
  });
  // Starts at the selection's month but is not tied to it: browsing leaves the selected day alone,
  // and the headline goes on showing that day.
  const [view, setView] = useState({ year: selected.year, month: selected.month });
  // While true, the year grid replaces the days and both month arrows are disabled.
  const [choosingYear, setChoosingYear] = useState(false);

  // Numbers the months consecutively across years: 1403/12 gives 16848 and 1404/1 gives 16849, so
  // a plain comparison orders them.
  const monthKey = view.year * 12 + view.month;
  // The comparison is strict, so the arrow stops on the month that holds firstDate; days of that
  // month before firstDate are disabled singly through inRange.
  const canGoBack = monthKey > firstDate.year * 12 + firstDate.month;
  const canGoForward = monthKey < lastDate.year * 12 + lastDate.month;
  const stepMonth = (delta: number) => {
    // Months count from 0 here so that division and remainder carry over the year's end. From
    // 1403/12 a step of 1 gives 16848, which is year 1404, remainder 0, month 1; a step of -1 from
    // there gives 16847, back to 1403/12.
    const index = view.year * 12 + (view.month - 1) + delta;
    setView({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  const chooseYear = (year: number) => {
    // Keeps the viewed month where possible and moves it only when the range starts or ends inside
    // the chosen year. With a lastDate in 1404/5, going from 1403/9 to 1404 lands on month 5, so
    // the view never leaves the range.
    const month = Math.min(
      Math.max(view.month, year === firstDate.year ? firstDate.month : 1),
      year === lastDate.year ? lastDate.month : 12,
    );
    setView({ year, month });
    setChoosingYear(false);
  };
  // Keys order as dates do because month and day each have two digits: 1403/2/15 is 14030215,
  // below 1403/10/1 at 14031001.
  const inRange = (day: _JalaliDay) =>
    _jalaliDayKey(day) >= _jalaliDayKey(firstDate) && _jalaliDayKey(day) <= _jalaliDayKey(lastDate);
  const closedThrough = props.closedThrough ?? null;
  // Covers closedThrough itself and every day before it; the closed stretch has no start of its
  // own. Without a closedThrough no day is closed.
  const isClosed = (day: _JalaliDay) =>
    closedThrough !== null && _jalaliDayKey(day) <= _jalaliDayKey(closedThrough);
  // Testing day 1 is enough, since closed days run from the past up to closedThrough. With
  // 1403/2/15, month 2 gives 14030201 and shows the reason line, while month 3 gives 14030301 and
  // does not.
  const monthHasClosedDays =
    closedThrough !== null && _jalaliDayKey({ ...view, day: 1 }) <= _jalaliDayKey(closedThrough);

  // Both end years are included: 1399 to 1414 makes 16 entries, four rows of the year grid.
  const years: number[] = [];
  for (let y = firstDate.year; y <= lastDate.year; y++) years.push(y);
  const primary = theme.colors.primary;

  return (
    <Portal>
      <WalletDialog onDismiss={() => onDone(null)} style={styles.dialog}>
        <View style={styles.body}>
          <Text variant="labelLarge" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
            {props.heading}
          </Text>
          <Text variant="headlineSmall" style={[styles.selected, textStart]}>
            {PersianDateFormatter.compact(_localMidnightOf(selected))}
          </Text>
          <View style={styles.monthRow}>
            <TooltipIconButton
              icon="chevron-right"
              tooltip="ماه قبل"
              disabled={!canGoBack || choosingYear}
              onPress={() => stepMonth(-1)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="انتخاب سال"
              accessibilityHint={`${jalaliMonthNames[view.month - 1]} ${toPersianDigits(view.year)}`}
              onPress={() => setChoosingYear((v) => !v)}
              style={styles.monthTitle}
            >
              <Text variant="titleMedium" style={textStyles.bold}>
                {`${jalaliMonthNames[view.month - 1]} ${toPersianDigits(view.year)}`}
              </Text>
            </Pressable>
            <TooltipIconButton
              icon="chevron-left"
              tooltip="ماه بعد"
              disabled={!canGoForward || choosingYear}
              onPress={() => stepMonth(1)}
            />
          </View>
          {choosingYear ? (
            <View style={styles.yearGrid}>
              {years.map((year) => {
                // Marks the year being viewed, which may differ from the selected day's year after
                // browsing.
                const current = year === view.year;
                return (
                  <TouchableRipple
                    key={year}
                    accessibilityRole="button"
                    // Android reads the state, the browser the pressed toggle.
                    accessibilityState={{ selected: current }}
                    aria-pressed={current}
                    onPress={() => chooseYear(year)}
                    style={[
                      styles.yearCell,
                      current ? { backgroundColor: cssWithOpacity(primary, 0.14) } : null,
                    ]}
                  >
                    <Text style={current ? [textStyles.bold, { color: primary }] : null}>
                      {toPersianDigits(year)}
                    </Text>
                  </TouchableRipple>
                );
              })}
            </View>
          ) : (
            <View>
              <View style={styles.week}>
                {_jalaliWeekdayInitials.map((name) => (
                  <Text
                    key={name}
                    style={[styles.weekday, { color: theme.colors.onSurfaceVariant }]}
                  >
                    {name}
                  </Text>
                ))}
              </View>
              {_jalaliMonthGrid(view.year, view.month).map((row, r) => (
                <View key={r} style={styles.week}>
                  {row.map((cell, c) => {
                    // An empty cell still takes its seventh of the row, which keeps the numbers
                    // under their weekday initials.
                    if (cell === null) return <View key={c} style={styles.dayCell} />;
                    const day = { year: view.year, month: view.month, day: cell };
                    // Kept apart from enabled because a closed day also gets a hint with the
                    // reason; a day that is merely out of range is disabled without one.
                    const closed = isClosed(day);
                    const enabled = inRange(day) && !closed;
                    // Compared by key because day is a new object on each render, so comparing the
                    // objects themselves would fail for the same date.
                    const isSelected = _jalaliDayKey(day) === _jalaliDayKey(selected);
                    return (
                      <Pressable
                        key={c}
                        accessibilityRole="button"
                        accessibilityLabel={PersianDateFormatter.compact(_localMidnightOf(day))}
                        accessibilityHint={closed ? _closedDayReason : undefined}
                        accessibilityState={{ selected: isSelected, disabled: !enabled }}
                        aria-pressed={isSelected}
                        aria-disabled={!enabled}
                        disabled={!enabled}
                        onPress={() => setSelected(day)}
                        style={styles.dayCell}
                      >
                        <View
                          style={[styles.dayMark, isSelected ? { backgroundColor: primary } : null]}
                        >
                          <Text
                            style={{
                              color: isSelected
                                ? theme.colors.onPrimary
                                : enabled
                                  ? theme.colors.onSurface
                                  : theme.colors.onSurfaceDisabled,
                            }}
                          >
                            {toPersianDigits(cell)}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
              {closedThrough !== null && monthHasClosedDays ? (
                <View style={styles.reason}>
                  <MaterialCommunityIcons
                    name="lock-outline"
                    size={16}
                    color={theme.colors.onSurfaceVariant}
                  />
                  <Text
                    variant="bodySmall"
                    style={[styles.reasonText, textStart, { color: theme.colors.onSurfaceVariant }]}
                  >
                    {`تا ${PersianDateFormatter.compact(_localMidnightOf(closedThrough))}: ${_closedDayReason}.`}
                  </Text>
                </View>
              ) : null}
            </View>
          )}
        </View>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => onDone(null)}>لغو</Button>
          <Button onPress={() => onDone(_localMidnightOf(selected))}>تأیید</Button>
        </Dialog.Actions>
      </WalletDialog>
    </Portal>
  );
}

/**
 * The rtl direction of body places the first child of a row at the right, so Saturday's column and
 * the previous-month arrow sit there. weekday and dayCell share flex: 1 so that initials and days
 * line up in seven equal columns; change them together. The 25% width of yearCell wraps the years
 * after four.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 400, width: '92%', alignSelf: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 4, direction: 'rtl' },
  selected: { marginTop: 4, marginBottom: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 6 },
  dayCell: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  dayMark: {
    minWidth: 36,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  yearCell: {
    width: '25%',
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  actions: { direction: 'rtl' },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 8 },
  reasonText: { flex: 1 },
});

export { JalaliDatePickerDialog };
