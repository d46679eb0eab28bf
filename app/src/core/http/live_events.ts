import { createParser, type EventSourceMessage } from 'eventsource-parser';

import { isJsonMap, type JsonMap } from '../json/json_reader';
import { requireSecureAddress, type FetchFunction } from './http_request';

/** What the server says changed; the app reads the rest itself. */
export type LiveNotice =
  /** Open; nothing was missed since the last event this channel had. */
  | { readonly kind: 'ready' }
  /** What was missed is no longer known: read everything again. */
  | { readonly kind: 'reset' }
  | { readonly kind: 'group'; readonly groupId: string; readonly version: number }
  /** A line for the member's bell. */
  | { readonly kind: 'bellLine'; readonly groupId: string; readonly activityId: string }
  | { readonly kind: 'invitation'; readonly groupId: string }
  | { readonly kind: 'accessRemoved'; readonly groupId: string };

/**
 * `live` while events come; `connecting` while a channel is being opened; `unavailable` once
 * opening has failed twice in a row (a proxy that blocks the stream, no network): the app then
 * reads on its own, on focus and every 30 s, while this keeps trying.
 */
export type LiveStatus = 'connecting' | 'live' | 'unavailable';

export interface LiveEventsOptions {
  /** The server's base address, as the API client has it ("…/srv"). */
  baseUri: string | URL;
  /** The access token for the next attempt; renewed by the source when near its end. */
  tokenSource: () => Promise<string | null>;
  /** A fetch whose bodies stream (the phone's is expo/fetch). */
  fetch?: FetchFunction;
  onNotice: (notice: LiveNotice) => void;
  onStatus?: (status: LiveStatus) => void;
  /** Pauses before the next attempt after one, two, … failures in a row. */
  retryDelaysMs?: readonly number[];
  /** A channel that has not said it is ready by then counts as failed (a buffering proxy). */
  openTimeoutMs?: number;
}

const defaultRetryDelaysMs = [1_000, 3_000, 10_000, 30_000];
/** A channel that was open and ended (its token ran out, the server restarted) is soon back. */
const reopenDelayMs = 500;

function text(data: JsonMap, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

type NoticeReader = (data: JsonMap, groupId: string | null) => LiveNotice | null;

/** Each event the server names, and how its data reads. */
const noticeReaders: Readonly<Record<string, NoticeReader>> = {
  ready: () => ({ kind: 'ready' }),
  reset: () => ({ kind: 'reset' }),
  group: (data, groupId) => {
    const version = data.version;
    if (groupId === null || typeof version !== 'number' || !Number.isInteger(version)) return null;
    return { kind: 'group', groupId, version };
  },
  bell: (data, groupId) => {
    const activityId = text(data, 'activityId');
    return groupId === null || activityId === null
      ? null
      : { kind: 'bellLine', groupId, activityId };
  },
  invitation: (_data, groupId) => (groupId === null ? null : { kind: 'invitation', groupId }),
  accessRemoved: (_data, groupId) => (groupId === null ? null : { kind: 'accessRemoved', groupId }),
};

/** An event as the app reads it; anything it does not know or cannot read is passed over. */
export function _liveNotice(message: EventSourceMessage): LiveNotice | null {
  const name = message.event ?? '';
  if (!Object.prototype.hasOwnProperty.call(noticeReaders, name)) return null;
  let data: unknown;
  try {
    data = message.data === '' ? {} : JSON.parse(message.data);
  } catch {
    return null;
  }
  if (!isJsonMap(data)) return null;
  return noticeReaders[name]?.(data, text(data, 'groupId')) ?? null;
}

/**
 * The server's live channel (Server-Sent Events at /srv/api/events), read with fetch so that
 * the access token goes in the Authorization header and never in an address. It resumes after
 * a drop with the last event id it had, and keeps trying while the app is running.
 */
export class LiveEvents {
  private readonly url: URL;
  private readonly fetch: FetchFunction;
  private readonly retryDelaysMs: readonly number[];
  private readonly openTimeoutMs: number;
  private lastEventId: string | null = null;
  private running = false;
  private abort: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;
  private status: LiveStatus | null = null;

  constructor(private readonly options: LiveEventsOptions) {
    const base = String(options.baseUri).replace(/\/+$/, '');
    this.url = new URL(`${base}/api/events`);
    // Unbound, the platform fetch may refuse to run ("Illegal invocation" in browsers).
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.retryDelaysMs = options.retryDelaysMs ?? defaultRetryDelaysMs;
    this.openTimeoutMs = options.openTimeoutMs ?? 15_000;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.failures = 0;
    void this.open();
  }

  stop(): void {
    this.running = false;
    this.abort?.abort();
    this.abort = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Opens again now, as after coming back online; a channel that is open stays. */
  retryNow(): void {
    if (!this.running || this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    void this.open();
  }

  private setStatus(status: LiveStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.options.onStatus?.(status);
  }

  private async open(): Promise<void> {
    if (this.status !== 'unavailable') this.setStatus('connecting');
    let opened = false;
    try {
      requireSecureAddress(this.url);
      const token = await this.options.tokenSource();
      if (!this.running) return;
      if (token === null) throw new Error('signed out');
      const abort = new AbortController();
      this.abort = abort;
      const openTimer = setTimeout(() => {
        if (!opened) abort.abort();
      }, this.openTimeoutMs);
      try {
        const headers: Record<string, string> = {
          Authorization: `Bearer ${token}`,
          Accept: 'text/event-stream',
        };
        if (this.lastEventId !== null) headers['Last-Event-ID'] = this.lastEventId;
        const response = await this.fetch(this.url.toString(), {
          headers,
          signal: abort.signal,
          cache: 'no-store',
        });
        const type = response.headers.get('content-type') ?? '';
        // A proxy's page, a refusal, or a body that cannot stream: not a channel.
        if (!response.ok || !type.startsWith('text/event-stream') || response.body === null) {
          await response.body?.cancel().catch(() => undefined);
          throw new Error(`not an event stream: ${response.status} ${type}`);
        }
        const parser = createParser({
          onEvent: (message) => {
            if (message.id !== undefined && message.id !== '') this.lastEventId = message.id;
            const notice = _liveNotice(message);
            if (notice === null) return;
            if (notice.kind === 'ready' || notice.kind === 'reset') {
              opened = true;
              this.failures = 0;
              this.setStatus('live');
            }
            this.options.onNotice(notice);
          },
        });
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done || !this.running) break;
          parser.feed(decoder.decode(value, { stream: true }));
        }
      } finally {
        clearTimeout(openTimer);
      }
    } catch {
      // Counted below: a channel that never opened is a failed attempt, however it failed.
    } finally {
      if (this.abort !== null && !this.running) this.abort.abort();
    }
    if (!this.running) return;
    this.scheduleNext(opened);
  }

  private scheduleNext(wasOpen: boolean): void {
    let delay = reopenDelayMs;
    if (!wasOpen) {
      this.failures += 1;
      const index = Math.min(this.failures - 1, this.retryDelaysMs.length - 1);
      delay = this.retryDelaysMs[index] ?? reopenDelayMs;
      this.setStatus(this.failures >= 2 ? 'unavailable' : 'connecting');
    } else {
      this.setStatus('connecting');
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.open();
    }, delay);
  }
}
