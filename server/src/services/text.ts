import { AppError } from '../errors.js';
import type { ErrorKind } from '../errors.js';

/** A required text: trimmed, and refused when nothing is left. */
export function requiredText(value: string, kind: ErrorKind): string {
  const trimmed = value.trim();
  if (trimmed === '') throw new AppError(kind);
  return trimmed;
}

/** An optional text: trimmed; empty becomes null. */
export function optionalText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}
