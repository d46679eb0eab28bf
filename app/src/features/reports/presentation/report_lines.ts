import {
  changeAgainst,
  noCategoryName,
  wholeShares,
  type Category,
  type ReportFigures,
} from '@household-wallet/accounting';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { PersianMoneyFormatter } from '../../../core/formatters/persian_money_formatter';
import { categoryById } from './category_look';

/** One line of the spending legend: a slice of the donut. */
export interface LegendLine {
  readonly categoryId: string | null;
  readonly name: string;
  readonly category: Category | undefined;
  readonly amount: number;
  /** Whole percents of the period's spending; the lines add up to 100. */
  readonly share: number;
  /** «۱۲٪ بیشتر از ماه قبل»; null with nothing to compare with. */
  readonly change: string | null;
}

export function shareText(share: number): string {
  return `${toPersianDigits(share)}٪`;
}

export function changeText(change: number | null): string | null {
  if (change === null) return null;
  if (change === 0) return 'هم‌اندازه ماه قبل';
  return `${toPersianDigits(Math.abs(change))}٪ ${change > 0 ? 'بیشتر' : 'کمتر'} از ماه قبل`;
}

/** The spending by category, largest first, each with its share and its change since before. */
export function legendLines(
  figures: ReportFigures,
  previous: ReportFigures | null,
  categories: readonly Category[],
): LegendLine[] {
  const spent = figures.byCategory.filter((c) => c.expense > 0);
  const shares = wholeShares(spent.map((c) => c.expense));
  return spent.map((c, i) => {
    const category = categoryById(categories, c.categoryId);
    const before =
      previous === null
        ? null
        : (previous.byCategory.find((p) => p.categoryId === c.categoryId)?.expense ?? 0);
    return {
      categoryId: c.categoryId,
      name: category?.name ?? noCategoryName,
      category,
      amount: c.expense,
      share: shares[i] ?? 0,
      change: before === null ? null : changeText(changeAgainst(c.expense, before)),
    };
  });
}

/** What a screen reader says of the donut. */
export function donutText(lines: readonly LegendLine[]): string {
  if (lines.length === 0) return 'در این دوره هزینه‌ای ثبت نشده است.';
  const parts = lines.map(
    (l) => `${l.name} ${PersianMoneyFormatter.toman(l.amount)}، ${shareText(l.share)}`,
  );
  return `هزینه‌ها بر اساس دسته: ${parts.join('؛ ')}`;
}

/** A slice of the donut, as angles in degrees clockwise from the top. */
export interface Slice {
  readonly categoryId: string | null;
  readonly start: number;
  readonly end: number;
}

/** The slices of the lines' amounts; a single line is the whole ring. */
export function donutSlices(lines: readonly LegendLine[]): Slice[] {
  const total = lines.reduce((s, l) => s + l.amount, 0);
  if (total <= 0) return [];
  let at = 0;
  return lines.map((l) => {
    const start = at;
    at += (l.amount / total) * 360;
    return { categoryId: l.categoryId, start, end: at };
  });
}

/** An arc of a ring as an SVG path, clockwise from `start` to `end` degrees. */
export function ringPath(
  centre: number,
  outer: number,
  inner: number,
  start: number,
  end: number,
): string {
  // A whole ring is drawn as two halves: one arc cannot start and end at the same point.
  if (end - start >= 359.999) {
    return `${ringPath(centre, outer, inner, 0, 180)} ${ringPath(centre, outer, inner, 180, 360)}`;
  }
  const point = (radius: number, angle: number) => {
    const rad = ((angle - 90) * Math.PI) / 180;
    return `${(centre + radius * Math.cos(rad)).toFixed(3)} ${(centre + radius * Math.sin(rad)).toFixed(3)}`;
  };
  const large = end - start > 180 ? 1 : 0;
  return [
    `M ${point(outer, start)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)}`,
    `L ${point(inner, end)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(inner, start)}`,
    'Z',
  ].join(' ');
}

/** What a screen reader says of the months' bars. */
export function monthBarsText(
  months: readonly { month: string; title: string; expense: number; income: number }[],
): string {
  return `هزینه و واریزی ماه‌ها: ${months
    .map(
      (m) =>
        `${m.title}: هزینه ${PersianMoneyFormatter.toman(m.expense)}، واریزی ${PersianMoneyFormatter.toman(m.income)}`,
    )
    .join('؛ ')}`;
}
