/*
 * Checks the date picker's Jalali calendar: conversion between Jalali days and local dates in both
 * directions, the weekly grid of a month, and clamping to the selectable range. Fixed cases pin
 * year ends and times of day, and a walk over the whole range compares the conversions with the
 * app's own date text.
 */
import { PersianDateFormatter } from '../../../src/core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../src/core/formatters/persian_digits';
import {
  _clampJalaliDay,
  jalaliDayOf,
  _jalaliMonthGrid,
  jalaliPickerFirstDate,
  jalaliPickerLastDate,
  _localMidnightOf,
  type _JalaliDay,
} from '../../../src/features/shared/presentation/jalali_calendar';

describe('local midnight of a Jalali day', () => {
  // 1403 is a leap year, so 12/30 exists and the next local day is 1404/1/1. Month index 2 is
  // March.
  test.each([
    [{ year: 1403, month: 1, day: 1 }, [2024, 2, 20]],
    [{ year: 1403, month: 12, day: 30 }, [2025, 2, 20]],
    [{ year: 1404, month: 1, day: 1 }, [2025, 2, 21]],
    [{ year: 1414, month: 12, day: 29 }, [2036, 2, 19]],
  ])('%o is local midnight of %o (year, month index, day)', (day, [y, m, d]) => {
    const date = _localMidnightOf(day);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([y, m, d]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  test('every selectable day comes back as itself and is shown as itself', () => {
    // Walk the picker's whole range by local days; the calendar maths of the picker and the
    // app's own date text must agree on every one of them.
    let mismatches = 0;
    let days = 0;
    // Steps by calendar fields, not by 24 hours. The Date constructor rolls over month ends, and
    // days of 23 or 25 hours at a clock change do not shift the walk off its day.
    for (
      let date = _localMidnightOf(jalaliPickerFirstDate);
      date <= _localMidnightOf(jalaliPickerLastDate);
      date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1)
    ) {
      const day = jalaliDayOf(date);
      const back = _localMidnightOf(day);
      const text = toPersianDigits(
        `${day.year}/${String(day.month).padStart(2, '0')}/${String(day.day).padStart(2, '0')}`,
      );
      // Compares timestamps because two Date objects are never equal by reference. Differences are
      // counted and asserted once after the loop instead of on each of the 5,844 days.
      if (back.getTime() !== date.getTime() || PersianDateFormatter.compact(back) !== text) {
        mismatches++;
      }
      days++;
    }
    expect(mismatches).toBe(0);
    // 1399 to 1414: sixteen years, four of them leap years of 366 days.
    expect(days).toBe(16 * 365 + 4);
  });

  test('the day of a date follows its local calendar fields, whatever the time of day', () => {
    // One minute before midnight is still the first day of 1403; the next case, at midnight, is
    // the second.
    expect(jalaliDayOf(new Date(2024, 2, 20, 23, 59))).toEqual({ year: 1403, month: 1, day: 1 });
    expect(jalaliDayOf(new Date(2024, 2, 21, 0, 0))).toEqual({ year: 1403, month: 1, day: 2 });
  });
});

describe('month grid, Saturday first', () => {
  // A null in place of the first row or the row count skips that check. The counts follow from the
  // blanks before day 1: 4 + 31 cells fill 5 rows, while 6 + 31 need a sixth.
  test.each([
    // 1403/01/01 was a Wednesday, 1404/01/01 a Friday and 1405/01/01 a Saturday.
    [1403, 1, [null, null, null, null, 1, 2, 3], 31, 5],
    [1404, 1, [null, null, null, null, null, null, 1], 31, 6],
    [1405, 1, [1, 2, 3, 4, 5, 6, 7], 31, 5],
    [1403, 12, null, 30, null],
    [1404, 12, null, 29, null],
  ])('%i/%i', (year, month, firstRow, lastDay, rows) => {
    const grid = _jalaliMonthGrid(year, month);
    if (firstRow !== null) expect(grid[0]).toEqual(firstRow);
    if (rows !== null) expect(grid).toHaveLength(rows);
    const cells = grid.flat();
    expect(grid.every((row) => row.length === 7)).toBe(true);
    // With the padding removed, the days must run from 1 to the last day without gaps, repeats or
    // disorder.
    expect(cells.filter((cell) => cell !== null)).toEqual(
      Array.from({ length: lastDay }, (_, i) => i + 1),
    );
  });
});

describe('clamping into the range', () => {
  // 1414 is an ordinary year whose last month has 29 days, so its day 30 lies just past the range
  // and is pulled back.
  const cases: [string, _JalaliDay, _JalaliDay][] = [
    ['before the first day', { year: 1398, month: 12, day: 29 }, jalaliPickerFirstDate],
    ['after the last day', { year: 1414, month: 12, day: 30 }, jalaliPickerLastDate],
    ['inside', { year: 1405, month: 7, day: 15 }, { year: 1405, month: 7, day: 15 }],
  ];
  test.each(cases)('%s', (_name, day, expected) => {
    expect(_clampJalaliDay(day, jalaliPickerFirstDate, jalaliPickerLastDate)).toEqual(expected);
  });
});
