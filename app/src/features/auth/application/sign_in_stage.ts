import { isJsonMap, ownValue } from '../../../core/json/json_reader';
import type { KeyValueStore } from '../../../core/platform/key_value_store';

/** Where the code stage is kept for the tab (or the app's run), so that a reload comes back to it. */
export const signInStageKey = 'nardal_wallet.sign_in_stage';

// A code is good for five minutes; past that, the stage comes back as the number alone.
const codeStageLifetimeMs = 5 * 60_000;

/** A code asked for: the number as typed, when, and from when another may be asked for. */
export type SignInStage = {
  readonly mobile: string;
  readonly requestedAt: Date;
  readonly resendAt: Date;
  readonly preview: boolean;
};

function dateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The stage from its stored text; null for anything that is not one. */
export function parseSignInStage(text: string | null): SignInStage | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const mobile = ownValue(decoded, 'mobile');
  const preview = ownValue(decoded, 'preview');
  const requestedAt = dateOf(ownValue(decoded, 'requestedAt'));
  const resendAt = dateOf(ownValue(decoded, 'resendAt'));
  if (typeof mobile !== 'string' || typeof preview !== 'boolean') return null;
  if (requestedAt === null || resendAt === null) return null;
  return { mobile, requestedAt, resendAt, preview };
}

/** Whether the code of this stage may still be typed in at `now`. */
export function isCodeStageOpen(stage: SignInStage, now: number): boolean {
  const age = now - stage.requestedAt.getTime();
  return age >= 0 && age < codeStageLifetimeMs;
}

export async function readSignInStage(store: KeyValueStore): Promise<SignInStage | null> {
  try {
    return parseSignInStage(await store.getItem(signInStageKey));
  } catch {
    return null;
  }
}

/** Best effort: a store that refuses only costs the stage on a reload. */
export async function saveSignInStage(store: KeyValueStore, stage: SignInStage): Promise<void> {
  const text = JSON.stringify({
    mobile: stage.mobile,
    requestedAt: stage.requestedAt.toISOString(),
    resendAt: stage.resendAt.toISOString(),
    preview: stage.preview,
  });
  await store.setItem(signInStageKey, text).catch(() => undefined);
}

export async function clearSignInStage(store: KeyValueStore): Promise<void> {
  await store.removeItem(signInStageKey).catch(() => undefined);
}
