import type { HttpFailureDetail } from '../http/http_failure';
import { HttpFailure } from '../http/http_failure';
import { requireSecureAddress, sendHttpRequest, type FetchFunction } from '../http/http_request';
import type { QueuedChange, SendOutcome } from './change_queue';

export const refusedWithoutReason = 'سرور این تغییر را نپذیرفت.';

export interface ChangeSender {
  baseUri: string | URL;
  tokenSource: () => Promise<string | null>;
  fetch?: FetchFunction;
  timeoutMs?: number;
}

/**
 * What a failed try means for a queued change. No network, a server that is down or busy, an
 * ended token or a reply that asks to wait: later, the same change with the same key. Any other
 * refusal is the server's answer to this change, kept with its words.
 */
export function _outcomeOfFailure(detail: HttpFailureDetail): SendOutcome {
  if (detail.kind !== 'problem') {
    return detail.kind === 'insecure' || detail.kind === 'redirect' || detail.kind === 'badReply'
      ? { kind: 'refused', refusal: { status: 0, title: refusedWithoutReason } }
      : { kind: 'later' };
  }
  const { status, problem } = detail;
  if (status >= 500 || status === 401 || status === 408 || status === 429) return { kind: 'later' };
  if (detail.retryAfterSeconds !== undefined) return { kind: 'later' };
  const title =
    problem.kind === 'title' && problem.text !== '' ? problem.text : refusedWithoutReason;
  return { kind: 'refused', refusal: { status, title } };
}

/** Sends one queued change as it was made, with its Idempotency-Key. */
export function changeSender(sender: ChangeSender): (change: QueuedChange) => Promise<SendOutcome> {
  const base = String(sender.baseUri).replace(/\/+$/, '');
  const send = sender.fetch ?? ((input, init) => fetch(input, init));
  return async (change) => {
    const url = new URL(`${base}${change.path}`);
    try {
      requireSecureAddress(url);
      const token = await sender.tokenSource();
      if (token === null) return { kind: 'later' };
      const reply = await sendHttpRequest({
        url,
        method: change.method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Idempotency-Key': `"${change.key}"`,
        },
        ...(change.body === null || change.body === undefined
          ? {}
          : { body: JSON.stringify(change.body) }),
        fetch: send,
        timeoutMs: sender.timeoutMs ?? 25_000,
      });
      const text = reply.bytes.length === 0 ? '' : new TextDecoder().decode(reply.bytes);
      let json: unknown = null;
      try {
        json = text === '' ? null : JSON.parse(text);
      } catch {
        json = null;
      }
      return { kind: 'sent', reply: json };
    } catch (error) {
      if (error instanceof HttpFailure) return _outcomeOfFailure(error.detail);
      return { kind: 'later' };
    }
  };
}
