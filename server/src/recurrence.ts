import type { Cadence } from '@household-wallet/wire';
import { jalaaliMonthLength, toJalaali } from 'jalaali-js';
import type { RecurringRulesTable } from './db/database.js';

// When a recurring rule falls due. Days are plain dates (YYYY-MM-DD) in the group's time zone.

export interface Schedule {
  cadence: Cadence;
  /** 1–31, a day of the Jalali month; a month that is shorter falls due on its last day. */
  dayOfMonth: number | null;
  /** 0–6, Saturday first, as the Persian week runs. */
  weekday: number | null;
}

function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map(Number);
  return [y ?? 0, m ?? 1, d ?? 1];
}

export function addDays(day: string, count: number): string {
  const [y, m, d] = parts(day);
  return new Date(Date.UTC(y, m - 1, d + count)).toISOString().slice(0, 10);
}

/** Saturday 0 to Friday 6. */
export function persianWeekday(day: string): number {
  const [y, m, d] = parts(day);
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1) % 7;
}

export function fallsDueOn(schedule: Schedule, day: string): boolean {
  switch (schedule.cadence) {
    case 'Weekly':
      return schedule.weekday === persianWeekday(day);
    case 'Monthly': {
      if (schedule.dayOfMonth === null) return false;
      const [gy, gm, gd] = parts(day);
      const { jy, jm, jd } = toJalaali(gy, gm, gd);
      return jd === Math.min(schedule.dayOfMonth, jalaaliMonthLength(jy, jm));
    }
  }
}

/** The days from one to another, both included, on which the rule falls due. */
export function dueDays(schedule: Schedule, from: string, to: string): string[] {
  const days: string[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (fallsDueOn(schedule, day)) days.push(day);
  }
  return days;
}

/** The first day on or after a day when the rule falls due: within a Jalali month or a week. */
export function nextDueDay(schedule: Schedule, from: string): string | null {
  const found = dueDays(schedule, from, addDays(from, 40))[0];
  return found ?? null;
}

type RuleDays = Pick<
  RecurringRulesTable,
  'cadence' | 'day_of_month' | 'weekday' | 'starts_on' | 'generated_through'
>;

export function scheduleOf(rule: RuleDays): Schedule {
  return { cadence: rule.cadence, dayOfMonth: rule.day_of_month, weekday: rule.weekday };
}

/** The first day the runner has not dealt with yet. */
export function firstOpenDay(rule: RuleDays): string {
  const after = rule.generated_through === null ? null : addDays(rule.generated_through, 1);
  return after !== null && after > rule.starts_on ? after : rule.starts_on;
}
