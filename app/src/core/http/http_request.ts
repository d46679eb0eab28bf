import { isAllowedBaseAddress } from '../config';
import { readProblem, type HttpBody } from './http_body';
import { HttpFailure } from './http_failure';

export type FetchFunction = typeof fetch;

export interface HttpRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly fetch: FetchFunction;
  /** The limit of the whole exchange, up to the last byte of the body. */
  readonly timeoutMs: number;
  /** Stops the request from outside, e.g. when its client is closed. */
  readonly signal?: AbortSignal;
  /** A conditional read: a 304 comes back as a reply instead of failing. */
  readonly acceptNotModified?: boolean;
}

/** A 2xx reply (or a 304 the request accepts) with its body read. */
export interface HttpReply extends HttpBody {
  readonly status: number;
  readonly etag: string | null;
  /** The version a change brought its group to, when the server says. */
  readonly groupVersion: number | null;
}

/** The header a change of one entry answers with its group's version in. */
const groupVersionHeader = 'group-version';

function versionOf(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** Refuses an address that would carry codes and tokens in clear. */
export function requireSecureAddress(url: URL): void {
  if (!isAllowedBaseAddress(url)) throw new HttpFailure({ kind: 'insecure', origin: url.origin });
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function isRedirect(response: Response, sent: URL): boolean {
  // Browsers answer `redirect: 'manual'` with an opaque reply, Node with the 3xx itself.
  if (response.type === 'opaqueredirect' || redirectStatuses.has(response.status)) return true;
  // A fetch that followed anyway says so, or, like React Native's (which ignores `redirect`),
  // shows it by where it ended up. Only another origin counts there: a move within the same
  // server leaks nothing, and an address the platform spells differently must not fail.
  if (response.redirected === true) return true;
  const landed =
    typeof response.url === 'string' && response.url !== '' ? originOf(response.url) : null;
  return landed !== null && landed !== sent.origin;
}

/** The platform's error with the reason Node's fetch hides in its cause ("ECONNREFUSED"). */
function describeError(error: unknown): string {
  const text = String(error);
  // Duck-typed: the platform's errors may come from another realm than ours.
  const cause: unknown =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  if (typeof cause !== 'object' || cause === null) return text;
  const { code, message } = cause as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code !== '') return `${text} (${code})`;
  return typeof message === 'string' && message !== '' ? `${text} (${message})` : text;
}

/** Seconds of a Retry-After header, given either as seconds or as a date; null when absent. */
function retryAfterOf(header: string | null, now: number = Date.now()): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * Sends one request and reads its whole body under the time limit. Redirects are refused,
 * and a reply outside 2xx fails with its problem text; every failure is an HttpFailure.
 */
export async function sendHttpRequest(request: HttpRequest): Promise<HttpReply> {
  const { url, signal: outer } = request;
  requireSecureAddress(url);
  if (outer?.aborted === true) throw new HttpFailure({ kind: 'aborted' });

  const controller = new AbortController();
  // React Native's AbortController leaves `signal.reason` undefined, so why the request was
  // stopped is kept here and never read back from a signal.
  let stopped: HttpFailure | null = null;
  let rejectStopped: (failure: HttpFailure) => void = () => undefined;
  const stoppedEarly = new Promise<never>((_, reject) => {
    rejectStopped = reject;
  });
  const stop = (failure: HttpFailure) => {
    if (stopped !== null) return;
    stopped = failure;
    rejectStopped(failure);
    controller.abort();
  };
  const timer = setTimeout(
    () => stop(new HttpFailure({ kind: 'timeout', timeoutMs: request.timeoutMs })),
    request.timeoutMs,
  );
  const onAbort = () => stop(new HttpFailure({ kind: 'aborted' }));
  outer?.addEventListener('abort', onAbort);

  const failure = (error: unknown): HttpFailure => {
    if (stopped !== null) return stopped;
    // The raw reason helps whoever reads the log; the user only ever gets the Persian text.
    console.warn(`${request.method} ${url.origin}${url.pathname} failed: ${describeError(error)}`);
    return new HttpFailure({ kind: 'connection' });
  };

  const exchange = async (): Promise<HttpReply> => {
    let response: Response;
    try {
      response = await request.fetch(url.toString(), {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // A redirect could carry the code or a token to another address.
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    if (isRedirect(response, url)) throw new HttpFailure({ kind: 'redirect' });
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failure(error);
    }
    const reply: HttpReply = {
      status: response.status,
      contentType: response.headers.get('content-type'),
      etag: response.headers.get('etag'),
      groupVersion: versionOf(response.headers.get(groupVersionHeader)),
      bytes,
    };
    if (reply.status === 304 && request.acceptNotModified === true) return reply;
    if (reply.status < 200 || reply.status > 299) {
      const problem = readProblem(reply);
      const retryAfterSeconds = retryAfterOf(response.headers.get('retry-after'));
      throw new HttpFailure(
        retryAfterSeconds === null
          ? { kind: 'problem', status: reply.status, problem }
          : { kind: 'problem', status: reply.status, problem, retryAfterSeconds },
      );
    }
    return reply;
  };

  try {
    // Whichever comes first: a fetch that ignores its signal cannot outlive the limit.
    return await Promise.race([exchange(), stoppedEarly]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onAbort);
    // Lets go of a reply that was refused unread (a redirect); a no-op once the body is read.
    controller.abort();
  }
}
