import { HttpFailure } from '../http/http_failure';
import {
  requireSecureAddress,
  sendHttpRequest,
  type FetchFunction,
  type HttpReply,
} from '../http/http_request';
import { isJsonMap, type JsonMap } from '../json/json_reader';
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { newChangeKey, type QueuedChange, type SendOutcome } from '../offline/change_queue';
import { _outcomeOfFailure } from '../offline/send_change';
import { ReachabilityState } from './reachability';
import { storedReply, storedText, type StoredReply } from './stored_reply';
import { tokenUnreadableMessage, walletFailure, WalletApiException } from './wallet_api_exception';

export type TokenSource = () => Promise<string | null>;

const defaultTimeoutMs = 25_000;

/** A read kept with the tag it came with, handed back as it is when the server says 304. */
interface TaggedRead {
  readonly etag: string;
  readonly value: unknown;
}

/** A reply's body as a JSON object; an empty body (a 204) is an empty object. */
function jsonOf(reply: HttpReply): JsonMap {
  return reply.bytes.length === 0 ? {} : jsonOfText(textOf(reply));
}

/** A reply's body as text; success bodies are UTF-8 whatever the header says. */
function textOf(reply: HttpReply): string {
  // Malformed bytes fail with the decoder's own error.
  return new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes);
}

/** A body's text as a JSON object; an empty body is an empty object. */
function jsonOfText(text: string): JsonMap {
  if (text === '') return {};
  const decoded: unknown = JSON.parse(text);
  return isJsonMap(decoded) ? decoded : {};
}

/** Where a text of the app's own is kept: under a name no request path can have. */
function textPath(name: string): string {
  return `#${name}`;
}

/** Where the moment of the last reply from the server is kept, beside the replies. */
const lastOnlineName = 'last-online';

/**
 * A failed request's exception, knowing whether the server was reached at all: no reply (no
 * network, nobody listening, no answer in time) is what the kept copies stand in for.
 */
class UnreachableAware extends WalletApiException {
  constructor(
    failure: WalletApiException,
    readonly failureKind: string,
  ) {
    super(failure.message, failure.statusCode);
  }
}

/** Whether a failure of this connection got no reply from the server at all. */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof UnreachableAware &&
    (error.failureKind === 'connection' || error.failureKind === 'timeout')
  );
}

/** Stands in the index for a kept text's tag: the index lists what sign-out removes. */
const keptTextTag = '-';

/**
 * The signed-in member's line to the wallet server: the token, the time limit, the tagged reads
 * and the copies of them kept between launches. Each domain's client sends its requests here.
 */
export class WalletApiConnection {
  readonly baseUri: URL;
  readonly tokenSource: TokenSource;
  readonly timeoutMs: number;
  private readonly onRefused: ((token: string) => void) | null;
  private readonly _fetch: FetchFunction;
  /** Aborted by `dispose`: stops the requests in flight and refuses later ones. */
  private readonly closing = new AbortController();
  /**
   * The last tagged reply of each conditional read, by path. The client lives for one signed-in
   * member, and `dispose` empties it, so one member's copy never answers another's read.
   */
  private readonly tagged = new Map<string, TaggedRead>();
  /** Keeps the tagged replies between launches, under the signed-in member's scope; may be null. */
  private readonly replyStore: KeyValueStore | null;
  private readonly replyScope: string;
  /** The kept copies' tags, read once from the store's index; writes go one after another. */
  private storedTags: Promise<Map<string, string>> | null = null;
  private indexWrites: Promise<void> = Promise.resolve();
  private readonly pendingKeeps = new Map<string, StoredReply>();
  /** Texts of the app's own, worked out when they are written: by name. */
  private readonly pendingTexts = new Map<string, () => string | null>();
  private keepTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly keepDelayMs: number;
  /** Whether the server answers; the kept copies answer for it while it does not. */
  readonly reachability = new ReachabilityState();
  /**
   * Where changes made without a network wait, under the member's scope: the kept replies'
   * store, so they survive the app being closed the same way; in memory when nothing is kept.
   */
  readonly changeStore: KeyValueStore;
  readonly changeScope: string;

  constructor(args: {
    baseUri: string | URL;
    tokenSource: TokenSource;
    fetch?: FetchFunction;
    timeoutMs?: number;
    /** Where tagged replies are kept between launches; none keeps them for the session only. */
    replyStore?: KeyValueStore | null;
    /** Whose replies they are: one member's copies are never another's. */
    replyScope?: string;
    /** How long the reads must be quiet before replies are kept. */
    replyKeepDelayMs?: number;
    /** The server refused the access token (401): the session may have ended elsewhere. */
    onRefused?: (token: string) => void;
  }) {
    this.onRefused = args.onRefused ?? null;
    this.baseUri = new URL(String(args.baseUri));
    this.replyStore = args.replyStore ?? null;
    this.replyScope = args.replyScope ?? '';
    this.changeStore = this.replyStore ?? new MemoryKeyValueStore();
    this.changeScope = this.replyScope;
    this.keepDelayMs = args.replyKeepDelayMs ?? 1500;
    this.tokenSource = args.tokenSource;
    this.timeoutMs = args.timeoutMs ?? defaultTimeoutMs;
    // Unbound, the platform fetch may refuse to run ("Illegal invocation" in browsers).
    this._fetch = args.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Closes the client; requests still running fail, later ones are refused. */
  dispose(): void {
    this.closing.abort();
    this.tagged.clear();
    void this.forgetStoredReplies();
  }

  private storeKey(path: string): string {
    return `tagged-reply:${this.replyScope}:${path}`;
  }

  private get indexKey(): string {
    return `tagged-replies:${this.replyScope}`;
  }

  /** The tag of every kept copy by path: small, read once, so a request can go out at once. */
  private index(store: KeyValueStore): Promise<Map<string, string>> {
    this.storedTags ??= store
      .getItem(this.indexKey)
      .then((text) => {
        const tags = new Map<string, string>();
        const value: unknown = text === null ? null : JSON.parse(text);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          for (const [path, etag] of Object.entries(value)) {
            if (typeof etag === 'string') tags.set(path, etag);
          }
        }
        return tags;
      })
      .catch(() => new Map<string, string>());
    return this.storedTags;
  }

  /** The copy kept from an earlier launch under `etag`, or null; a failing store is an empty one. */
  private async storedRead(
    path: string,
    etag: string,
    read: (json: JsonMap) => unknown,
  ): Promise<TaggedRead | null> {
    const store = this.replyStore;
    if (store === null) return null;
    try {
      const stored = storedReply(await store.getItem(this.storeKey(path)));
      if (stored === null || stored.etag !== etag) return null;
      return { etag, value: read(jsonOfText(stored.body)) };
    } catch {
      return null;
    }
  }

  /**
   * Keeps the reply for the next launch once the reads have gone quiet, so sealing and writing
   * megabytes never competes with drawing what was just read.
   */
  private keep(path: string, etag: string, body: string): void {
    if (this.replyStore === null) return;
    this.pendingKeeps.set(path, { etag, body });
    this.scheduleKeeps();
  }

  /** Whether replies, and the texts kept beside them, outlive this launch. */
  get keepsBetweenLaunches(): boolean {
    return this.replyStore !== null;
  }

  /**
   * Keeps a text of the app's own beside the replies: sealed like them, removed with them at
   * sign-out, and worked out only when the reads have gone quiet. Null from `text` keeps nothing.
   */
  keepText(name: string, text: () => string | null): void {
    if (this.replyStore === null) return;
    this.pendingTexts.set(name, text);
    this.scheduleKeeps();
  }

  /** The text kept under `name` by an earlier launch, or null; a failing store is an empty one. */
  async keptText(name: string): Promise<string | null> {
    const store = this.replyStore;
    if (store === null) return null;
    try {
      return storedReply(await store.getItem(this.storeKey(textPath(name))))?.body ?? null;
    } catch {
      return null;
    }
  }

  private scheduleKeeps(): void {
    if (this.keepTimer !== null) clearTimeout(this.keepTimer);
    this.keepTimer = setTimeout(() => {
      this.keepTimer = null;
      this.flushKeeps();
    }, this.keepDelayMs);
  }

  private flushKeeps(): void {
    const store = this.replyStore;
    if (store === null) return;
    const pending = [...this.pendingKeeps];
    this.pendingKeeps.clear();
    const texts = [...this.pendingTexts];
    this.pendingTexts.clear();
    this.indexWrites = this.indexWrites.then(async () => {
      try {
        const tags = await this.index(store);
        for (const [name, make] of texts) {
          const body = make();
          if (body !== null) pending.push([textPath(name), { etag: keptTextTag, body }]);
        }
        for (const [path, reply] of pending) {
          if (this.closing.signal.aborted) return;
          await store.setItem(this.storeKey(path), storedText(reply));
          tags.set(path, reply.etag);
        }
        await store.setItem(this.indexKey, JSON.stringify(Object.fromEntries(tags)));
      } catch {
        // Not kept: the next launch reads it in full.
      }
    });
  }

  /** Removes every copy this member's client kept; called at sign-out through `dispose`. */
  async forgetStoredReplies(): Promise<void> {
    const store = this.replyStore;
    if (store === null) return;
    if (this.keepTimer !== null) clearTimeout(this.keepTimer);
    this.keepTimer = null;
    this.pendingKeeps.clear();
    this.pendingTexts.clear();
    await this.indexWrites;
    try {
      const tags = await this.index(store);
      await Promise.all([...tags.keys()].map((path) => store.removeItem(this.storeKey(path))));
      await store.removeItem(this.indexKey);
      tags.clear();
    } catch {
      // What could not be removed is sealed and unreadable without this origin's key.
    }
  }

  _uri(path: string): URL {
    const base = this.baseUri.toString();
    const trimmed = base.endsWith('/') ? base.slice(0, -1) : base;
    return new URL(`${trimmed}${path.startsWith('/') ? path : `/${path}`}`);
  }

  async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = await this.tokenSource();
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get(path: string): Promise<JsonMap> {
    return this.send('GET', path, undefined);
  }

  // Each change goes with an Idempotency-Key: the caller's, made when the member pressed the
  // button and kept for a retry of the same press, or one of its own for this one request.

  delete(path: string, key?: string): Promise<JsonMap> {
    return this.send('DELETE', path, undefined, key);
  }

  post<B extends object = JsonMap>(path: string, body: B, key?: string): Promise<JsonMap> {
    return this.send('POST', path, JSON.stringify(body), key);
  }

  put<B extends object = JsonMap>(path: string, body: B, key?: string): Promise<JsonMap> {
    return this.send('PUT', path, JSON.stringify(body), key);
  }

  patch<B extends object = JsonMap>(path: string, body: B, key?: string): Promise<JsonMap> {
    return this.send('PATCH', path, JSON.stringify(body), key);
  }

  /** A file the server makes, as its bytes. */
  async getBytes(path: string): Promise<Uint8Array> {
    return (await this._exchange('GET', path, undefined)).bytes;
  }

  /** Sends one request and reads its answer into a JSON object. */
  async send(
    method: string,
    path: string,
    body: string | undefined,
    key?: string,
  ): Promise<JsonMap> {
    const changeKey = method === 'GET' ? undefined : (key ?? newChangeKey());
    return jsonOf(await this._exchange(method, path, body, undefined, changeKey));
  }

  /** A change of one group: its answer, and the version it says the group is at now. */
  async sendChange<B extends object = JsonMap>(
    method: string,
    path: string,
    body: B | undefined,
    key?: string,
  ): Promise<{ json: JsonMap; groupVersion: number | null }> {
    const reply = await this._exchange(
      method,
      path,
      body === undefined ? undefined : JSON.stringify(body),
      undefined,
      key ?? newChangeKey(),
    );
    return { json: jsonOf(reply), groupVersion: reply.groupVersion };
  }

  /**
   * Sends a change that waited in the queue, with the key it was made under. The outcome says
   * what the queue does with it: gone (sent, with the reply and the group's version), kept to
   * try later (no network, a server that is down or asks to wait), or kept with the refusal.
   */
  async sendQueued(change: QueuedChange): Promise<SendOutcome> {
    const body =
      change.body === null || change.body === undefined ? undefined : JSON.stringify(change.body);
    let reply: HttpReply;
    try {
      reply = await this.exchange(change.method, change.path, body, undefined, change.key);
    } catch (error) {
      if (!(error instanceof HttpFailure)) return { kind: 'later' };
      if (error.detail.kind === 'problem') this.answered();
      else if (error.detail.kind === 'connection' || error.detail.kind === 'timeout') {
        this.reachability.unreachable();
      }
      return _outcomeOfFailure(error.detail);
    }
    this.answered();
    let json: JsonMap = {};
    try {
      json = jsonOf(reply);
    } catch {
      // Made all the same: the group is read back after the queue has gone.
    }
    return { kind: 'sent', reply: { json, groupVersion: reply.groupVersion } };
  }

  /**
   * A GET that sends the tag of the copy it holds: on 304 the copy itself comes back, so an
   * unchanged group costs neither its bytes nor reading them again.
   */
  async getTagged<T>(path: string, read: (json: JsonMap) => T): Promise<T> {
    let held: TaggedRead | null = this.tagged.get(path) ?? null;
    let etag = held?.etag;
    // A copy from an earlier launch is read while its request is under way.
    let stored: Promise<TaggedRead | null> | null = null;
    if (held === null && this.replyStore !== null) {
      etag = (await this.index(this.replyStore)).get(path);
      if (etag !== undefined) stored = this.storedRead(path, etag, read);
    }
    let reply: HttpReply;
    try {
      reply = await this._exchange('GET', path, undefined, etag);
    } catch (error) {
      // No network: the copy kept at its tag stands in, and the app says it is offline.
      const kept = isUnreachable(error) ? (held ?? (stored === null ? null : await stored)) : null;
      if (kept === null) throw error;
      this.tagged.set(path, kept);
      void this.noteKeptSince();
      return kept.value as T;
    }
    if (reply.status === 304) {
      held ??= stored === null ? null : await stored;
      if (held !== null && held.etag === etag) {
        this.tagged.set(path, held);
        return held.value as T;
      }
      // The copy the tag stood for could not be read: the body is asked for in full.
      etag = undefined;
      reply = await this._exchange('GET', path, undefined);
    }
    const text = textOf(reply);
    const value = read(jsonOfText(text));
    // A reply that came after sign-out is not kept for whoever signs in next.
    if (reply.etag !== null && reply.etag !== '' && !this.closing.signal.aborted) {
      this.tagged.set(path, { etag: reply.etag, value });
      this.keep(path, reply.etag, text);
    } else {
      this.tagged.delete(path);
    }
    return value;
  }

  private async _exchange(
    method: string,
    path: string,
    body: string | undefined,
    ifNoneMatch?: string,
    changeKey?: string,
  ): Promise<HttpReply> {
    try {
      const reply = await this.exchange(method, path, body, ifNoneMatch, changeKey);
      this.answered();
      return reply;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.detail.kind === 'problem') this.answered();
      else if (error.detail.kind === 'connection' || error.detail.kind === 'timeout') {
        this.reachability.unreachable();
      }
      throw new UnreachableAware(walletFailure(error.detail), error.detail.kind);
    }
  }

  private answered(): void {
    const now = new Date();
    this.reachability.answered(now);
    this.keepText(lastOnlineName, () => now.toISOString());
  }

  /** When the kept copies were last read from the server, as the earlier launch noted it. */
  private async noteKeptSince(): Promise<void> {
    const text = await this.keptText(lastOnlineName);
    const at = text === null ? Number.NaN : Date.parse(text);
    if (!Number.isNaN(at)) this.reachability.knownSince(new Date(at));
  }

  private async exchange(
    method: string,
    path: string,
    body: string | undefined,
    ifNoneMatch?: string,
    changeKey?: string,
  ): Promise<HttpReply> {
    const closed = this.closing.signal;
    if (closed.aborted) throw new HttpFailure({ kind: 'aborted' });
    const url = this._uri(path);
    // Before the token is read, so that it never goes near an address that would leak it.
    requireSecureAddress(url);
    let headers: Record<string, string>;
    try {
      headers = await this._headers();
    } catch (error) {
      console.warn(`The access token could not be read: ${String(error)}`);
      throw new WalletApiException(tokenUnreadableMessage);
    }
    if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
    if (changeKey !== undefined) headers['Idempotency-Key'] = `"${changeKey}"`;
    try {
      return await sendHttpRequest({
        url,
        method,
        headers,
        body,
        fetch: this._fetch,
        timeoutMs: this.timeoutMs,
        signal: closed,
        acceptNotModified: ifNoneMatch !== undefined,
      });
    } catch (error) {
      const refused =
        error instanceof HttpFailure &&
        error.detail.kind === 'problem' &&
        error.detail.status === 401;
      const token = headers.Authorization?.replace(/^Bearer /, '');
      if (refused && token !== undefined && !closed.aborted) this.onRefused?.(token);
      throw error;
    }
  }
}
