import type { Db } from '../db/database.js';
import { AppError } from '../errors.js';
import type { ErrorKind } from '../errors.js';
import { listMemberships } from '../repositories/memberships.js';

// A name is how members tell each other apart, so two names that look alike must be one name.
// Arabic kaf and yeh look like the Persian letters; fillers, joiners, direction marks and blank
// symbols show nothing, or change only how the letters around them are drawn.
const arabicToPersian: Readonly<Record<string, string>> = {
  '\u0643': '\u06a9',
  '\u064a': '\u06cc',
  '\u0649': '\u06cc',
};
const arabicLetters = /[\u0643\u064a\u0649]/gu;
const zwnj = '\u200c';
// Everything that draws nothing, ZWNJ aside: it keeps Persian words such as «می‌شود» apart.
const drawsNothing =
  /(?!\u200c)[\p{Default_Ignorable_Code_Point}\u180e\u2800\u3164\uffa0\u115f\u1160]/gu;
const zwnjRuns = /\u200c+/gu;
const letterOrMark = /[\p{L}\p{M}]/u;
const letter = /\p{L}/u;
const blanks = /\s+/gu;

/**
 * The name as stored: NFC, Persian letters for their Arabic twins, nothing invisible but a ZWNJ
 * between two letters, one plain space between words. Empty when nothing in it shows.
 */
export function normalizedName(text: string): string {
  const mapped = text.normalize('NFC').replace(arabicLetters, (ch) => arabicToPersian[ch] ?? ch);
  const visible = mapped.replace(drawsNothing, '');
  const joined = visible.replace(zwnjRuns, (run: string, at: number, whole: string) => {
    const before = Array.from(whole.slice(0, at)).pop() ?? '';
    const next = whole.codePointAt(at + run.length);
    const after = next === undefined ? '' : String.fromCodePoint(next);
    return letterOrMark.test(before) && letter.test(after) ? zwnj : '';
  });
  return joined.replace(blanks, ' ').trim().normalize('NFC');
}

/** A name as a person types it, refused when nothing of it shows or it holds no letter at all. */
export function requiredName(text: string, blank: ErrorKind): string {
  const name = normalizedName(text);
  if (name === '') throw new AppError(blank);
  if (!letter.test(name)) throw new AppError('nameWithoutLetter');
  return name;
}

/**
 * What two names are compared by: also the same with or without a half-space, in compatibility
 * forms (Arabic presentation forms, full-width letters), in either case, and in either digits.
 */
export function nameKey(text: string): string {
  return normalizedName(text.normalize('NFKC'))
    .replaceAll(zwnj, '')
    .replace(/[۰-۹]/gu, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/gu, (d) => String(d.charCodeAt(0) - 0x0660))
    .toLocaleLowerCase('en');
}

/** Whether a name stands beside an equal one among others (stored names compared as keys). */
export function nameTaken(name: string, others: readonly string[]): boolean {
  const key = nameKey(name);
  return others.some((other) => nameKey(other) === key);
}

/**
 * A name no other member of the group has: the one given, or when it is taken the first with a
 * number after it. For names that come from a profile rather than from someone's typing.
 */
export function freeName(name: string, others: readonly string[]): string {
  if (!nameTaken(name, others)) return name;
  for (let n = 2; ; n += 1) {
    const numbered = `${name} ${String(n).replace(/\d/gu, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)}`;
    if (!nameTaken(numbered, others)) return numbered;
  }
}

/** The names the group's other members go by, whatever their standing. */
export async function otherNames(db: Db, groupId: string, memberId: string): Promise<string[]> {
  return (await listMemberships(db, groupId))
    .filter((m) => m.memberId !== memberId)
    .map((m) => m.displayName);
}

/** Refuses a name that another member of the group already goes by. */
export async function requireFreeName(
  db: Db,
  groupId: string,
  memberId: string,
  name: string,
): Promise<void> {
  if (nameTaken(name, await otherNames(db, groupId, memberId))) {
    throw new AppError('memberNameTaken');
  }
}
