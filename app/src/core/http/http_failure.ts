import { toPersianDigits } from '../formatters/persian_digits';

/** What the body of a refusal has to say. */
export type ProblemText =
  /** The server's own sentence: the problem's title, else its detail (possibly empty). */
  | {
      readonly kind: 'title';
      readonly text: string;
      /** Wrong tries the server still allows, when it counts them. */
      readonly triesLeft?: number;
    }
  /** Nothing to show: no body, one in a character set this device cannot read, or JSON without either field. */
  | { readonly kind: 'silent' }
  /** A body that is not a problem document (an HTML page, plain text, a title that is no text). */
  | { readonly kind: 'unreadable'; readonly text: string };

/** Every way a request can fail; each caller turns these into its own messages. */
export type HttpFailureDetail =
  /** Refused before sending: not HTTPS, and not this machine either. */
  | { readonly kind: 'insecure'; readonly origin: string }
  | { readonly kind: 'timeout'; readonly timeoutMs: number }
  /** Stopped by the caller's signal, e.g. a client closed while its request ran. */
  | { readonly kind: 'aborted' }
  /** No reply at all: no network, nobody listening, a reset connection. */
  | { readonly kind: 'connection' }
  /** The server pointed elsewhere; nothing is followed, so codes and tokens stay here. */
  | { readonly kind: 'redirect' }
  /** A success whose body is not what the caller reads. */
  | { readonly kind: 'badReply' }
  /** A reply outside 2xx. */
  | {
      readonly kind: 'problem';
      readonly status: number;
      readonly problem: ProblemText;
      /** How long the server asks to wait before trying again (its Retry-After). */
      readonly retryAfterSeconds?: number;
    };

/** A failed request; `detail` says which way it failed. */
export class HttpFailure extends Error {
  readonly detail: HttpFailureDetail;

  constructor(detail: HttpFailureDetail) {
    super(`HTTP request failed: ${detail.kind}`);
    this.name = 'HttpFailure';
    this.detail = detail;
  }
}

export const connectionFailedMessage = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.';

/** The Persian sentence of a failure that is the same whoever sent the request. */
export function httpFailureSentence(
  detail: Exclude<HttpFailureDetail, { kind: 'problem' }>,
): string {
  switch (detail.kind) {
    case 'insecure':
      return `نشانی سرور امن نیست (HTTPS لازم است): ${detail.origin}`;
    case 'timeout': {
      const seconds = toPersianDigits(String(detail.timeoutMs / 1000)).replace('.', '٫');
      return `سرور در ${seconds} ثانیه پاسخ نداد.`;
    }
    case 'aborted':
      return 'درخواست لغو شد.';
    case 'connection':
      return connectionFailedMessage;
    case 'redirect':
      return 'سرور به نشانی دیگری ارجاع داد؛ برای امنیت، این ارجاع دنبال نمی‌شود.';
    case 'badReply':
      return 'پاسخ سرور خوانا نبود.';
  }
}
