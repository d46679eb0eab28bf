import { AppError } from '../errors.js';
import type { ErrorKind } from '../errors.js';
import { normalizeMobile } from '../mobile.js';

// Control characters, lone surrogates and the bidirectional overrides and isolates never belong
// in a stored text: PostgreSQL cannot store some of them, and the rest can make a text read as
// something it is not. Multi-line texts may hold line breaks, and nothing else of these.
const forbiddenInText =
  '\\u000b\\u000c\\u000e-\\u001f\\u007f-\\u009f\\u202a-\\u202e\\u2066-\\u2069\\p{Cs}';
export const singleLinePattern = `^[^\\u0000-\\u000a\\u000d${forbiddenInText}]*$`;
export const multiLinePattern = `^[^\\u0000-\\u0009${forbiddenInText}]*$`;

// Whitespace and the marks that show nothing on their own: zero-width space, ZWNJ, ZWJ, LRM, RLM,
// the Arabic letter mark, the word joiner and the byte-order mark.
const invisible = '\\s\\u200b-\\u200f\\u061c\\u2060\\ufeff';
const invisibleEdges = new RegExp(`^[${invisible}]+|[${invisible}]+$`, 'gu');
const anythingVisible = new RegExp(`[^${invisible}]`, 'u');

/** The text without what shows nothing at its ends; empty when nothing in it shows at all. */
function cleaned(value: string): string {
  return anythingVisible.test(value) ? value.replace(invisibleEdges, '') : '';
}

/** A required text, refused when nothing of it would show. */
export function requiredText(value: string, kind: ErrorKind): string {
  const text = cleaned(value);
  if (text === '') throw new AppError(kind);
  return text;
}

/** An optional text; one of which nothing would show becomes null. */
export function optionalText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = cleaned(value);
  return text === '' ? null : text;
}

/** An https address with a host and no user name or password in it. */
export function isPlainHttpsAddress(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    !/\s/.test(text)
  );
}

/** A mobile number in its canonical form, refused when it is not one. */
export function requiredMobile(text: string): string {
  const mobile = normalizeMobile(text);
  if (mobile === null) throw new AppError('invalidMobile');
  return mobile;
}

const unsafeInName = new RegExp(`[\\u0000-\\u001f${forbiddenInText}]`, 'gu');

/**
 * The name a device gave a file, kept only to save it under again: its last path segment,
 * without what could make it read as something else, at most 120 characters; null for none.
 */
export function fileNameOf(value: string | null | undefined): string | null {
  const last = (value ?? '').split(/[/\\]/).pop() ?? '';
  const name = optionalText(last.replace(unsafeInName, ''));
  return name === null ? null : [...name].slice(0, 120).join('');
}
