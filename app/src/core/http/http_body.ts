import { isJsonMap, ownValue } from '../json/json_reader';
import type { ProblemText } from './http_failure';

/** A reply's body as it arrived, with the type it declared. */
export interface HttpBody {
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match === null ? null : match[1].toLowerCase();
}

/**
 * The body as text in the character set it declares (UTF-8 when it declares none), or null
 * when it cannot be read so. The phone's TextDecoder knows only UTF-8 and UTF-16, and text
 * guessed in another set would show as garbage, so an unknown set or malformed bytes give null.
 */
export function decodeBody(body: HttpBody): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(body.contentType) ?? 'utf-8', { fatal: true });
  } catch {
    return null;
  }
  try {
    return decoder.decode(body.bytes);
  } catch {
    return null;
  }
}

const silent: ProblemText = { kind: 'silent' };

/** What a refusal's body says, read as a problem document ({"title", "detail", ...}). */
export function readProblem(body: HttpBody): ProblemText {
  const text = body.bytes.length === 0 ? '' : decodeBody(body);
  if (text === null || text === '') return silent;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  if (!isJsonMap(decoded)) return silent;
  const title = ownValue(decoded, 'title');
  const chosen = title !== null ? title : ownValue(decoded, 'detail');
  if (chosen === null) return silent;
  if (typeof chosen !== 'string') return { kind: 'unreadable', text };
  const triesLeft = ownValue(decoded, 'triesLeft');
  return typeof triesLeft === 'number' && Number.isInteger(triesLeft) && triesLeft >= 0
    ? { kind: 'title', text: chosen, triesLeft }
    : { kind: 'title', text: chosen };
}
