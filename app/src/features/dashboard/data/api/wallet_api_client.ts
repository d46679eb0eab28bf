import { plainDateText } from '../../../../core/dates/iso_date';
import {
  connectionFailedMessage,
  HttpFailure,
  httpFailureSentence,
  type HttpFailureDetail,
} from '../../../../core/http/http_failure';
import {
  requireSecureAddress,
  sendHttpRequest,
  type FetchFunction,
  type HttpReply,
} from '../../../../core/http/http_request';
import { isJsonMap, JsonReader, type JsonMap } from '../../../../core/json/json_reader';
import type { KeyValueStore } from '../../../../core/platform/key_value_store';
import {
  ApiDashboard,
  ApiGroup,
  ApiGroupDetail,
  ApiGroupEvent,
  ApiInviteLink,
  ApiLedgerPeriod,
  ApiMember,
  ApiPurchaseRequest,
  ApiTransaction,
  ApiTransactionPage,
} from './wallet_api_models';
import {
  ApiActivityPage,
  ApiNotifications,
  ApiRecurringRule,
  type ApiRecurringRuleInput,
} from '../../../activity/data/activity_wire';

/** A failed wallet request, with a Persian message ready to show. */
export class WalletApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'WalletApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `WalletApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

export type TokenSource = () => Promise<string | null>;

export type ApiSettlementMode = 'Simple' | 'OwnerReimburses' | 'SharedPercent';
export type ApiTransactionKind = 'Income' | 'Expense' | 'Repayment';

/** What an entry is made of, whether it is created or edited. */
export interface ApiTransactionInput {
  readonly amount: number;
  readonly attachmentFileName?: string | null;
  readonly eventId?: string | null;
  readonly evidenceText?: string | null;
  readonly groupId: string;
  readonly kind: ApiTransactionKind;
  readonly memberId: string;
  /** The receiver of a repayment; null for every other kind. */
  readonly toMemberId?: string | null;
  readonly occurredOn: Date;
  /** Sends the moment itself rather than its day, so an edit keeps an entry's place. */
  readonly exactMoment?: boolean;
  readonly title: string;
}

/** One line of a purchase request as sent: item ids and ticks are the server's business. */
export interface ApiPurchaseItemInput {
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
}

const defaultTimeoutMs = 25_000;

/** The most entries one history page may ask for. */
export const maxHistoryPageSize = 500;

/** A read kept with the tag it came with, handed back as it is when the server says 304. */
interface TaggedRead {
  readonly etag: string;
  readonly value: unknown;
}

/** A tagged reply as it is kept between launches: the tag and the body's text. */
interface StoredReply {
  readonly etag: string;
  readonly body: string;
}

/**
 * Kept as the tag, a line break and the body as it came: a tag holds no line break, and the
 * body is read once, not first unescaped out of a JSON string of its own.
 */
function storedText(reply: StoredReply): string {
  return `${reply.etag}\n${reply.body}`;
}

function storedReply(text: string | null): StoredReply | null {
  if (text === null) return null;
  const end = text.indexOf('\n');
  if (end > 0) return { etag: text.slice(0, end), body: text.slice(end + 1) };
  // Kept by an earlier release: {"etag": …, "body": …}.
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { etag, body } = value as { etag?: unknown; body?: unknown };
    return typeof etag === 'string' && typeof body === 'string' ? { etag, body } : null;
  } catch {
    return null;
  }
}

const sessionExpiredMessage = 'نشست شما منقضی شده است.';
const forbiddenMessage = 'اجازه‌ی دسترسی به این بخش را ندارید.';
const serverErrorMessage = 'خطای سرور رخ داد.';
const connectionFailedPrefix = 'ارتباط با سرور برقرار نشد: ';
const tokenUnreadableMessage = `${connectionFailedPrefix}نشست ورود خوانده نشد.`;

/** The exception of a failed request, with the message the user reads. */
function walletFailure(detail: HttpFailureDetail): WalletApiException {
  switch (detail.kind) {
    case 'problem': {
      if (detail.status === 401) return new WalletApiException(sessionExpiredMessage, 401);
      if (detail.status === 403) return new WalletApiException(forbiddenMessage, 403);
      const { problem } = detail;
      const message = problem.kind === 'title' ? problem.text : serverErrorMessage;
      return new WalletApiException(message, detail.status);
    }
    case 'connection':
      return new WalletApiException(connectionFailedMessage);
    case 'insecure':
    case 'timeout':
    case 'aborted':
    case 'redirect':
    case 'badReply':
      return new WalletApiException(connectionFailedPrefix + httpFailureSentence(detail));
  }
}

function transactionBody(args: ApiTransactionInput): JsonMap {
  return {
    memberId: args.memberId,
    toMemberId: args.kind === 'Repayment' ? (args.toMemberId ?? null) : null,
    kind: args.kind,
    amount: args.amount,
    title: args.title,
    occurredOn:
      args.exactMoment === true ? args.occurredOn.toISOString() : plainDateText(args.occurredOn),
    eventId: args.eventId ?? null,
    description: null,
    evidenceText: args.evidenceText ?? null,
    attachmentFileName: args.attachmentFileName ?? null,
    attachmentUrl: null,
  };
}

function itemsBody(items: readonly ApiPurchaseItemInput[]) {
  return items.map((item) => ({
    title: item.title,
    quantity: Math.trunc(item.quantity),
    note: item.note ?? null,
  }));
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

/** An id that cannot stand as one path segment; the request is not sent. */
export class InvalidPathSegmentError extends Error {
  constructor(id: string) {
    super(`"${id}" cannot be used as an id in a request path`);
    this.name = 'InvalidPathSegmentError';
  }
}

// Ids go into paths encoded, so an id holding "/", "?" or "#" can never point elsewhere. Dot
// segments are resolved by every URL parser even when encoded, so they are refused outright.
function segment(id: string): string {
  if (id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(id);
}

/** Where a text of the app's own is kept: under a name no request path can have. */
function textPath(name: string): string {
  return `#${name}`;
}

/** Stands in the index for a kept text's tag: the index lists what sign-out removes. */
const keptTextTag = '-';

/** The app's only door to the wallet server. */
export class WalletApiClient {
  readonly baseUri: URL;
  readonly tokenSource: TokenSource;
  readonly timeoutMs: number;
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
  }) {
    this.baseUri = new URL(String(args.baseUri));
    this.replyStore = args.replyStore ?? null;
    this.replyScope = args.replyScope ?? '';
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

  _get(path: string): Promise<JsonMap> {
    return this._send('GET', path, undefined);
  }

  _delete(path: string): Promise<JsonMap> {
    return this._send('DELETE', path, undefined);
  }

  _post(path: string, body: JsonMap): Promise<JsonMap> {
    return this._send('POST', path, JSON.stringify(body));
  }

  _put(path: string, body: JsonMap): Promise<JsonMap> {
    return this._send('PUT', path, JSON.stringify(body));
  }

  _patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this._send('PATCH', path, JSON.stringify(body));
  }

  /** Sends one request and reads its answer into a JSON object. */
  async _send(method: string, path: string, body: string | undefined): Promise<JsonMap> {
    return jsonOf(await this._exchange(method, path, body));
  }

  /**
   * A GET that sends the tag of the copy it holds: on 304 the copy itself comes back, so an
   * unchanged group costs neither its bytes nor reading them again.
   */
  async _getTagged<T>(path: string, read: (json: JsonMap) => T): Promise<T> {
    let held: TaggedRead | null = this.tagged.get(path) ?? null;
    let etag = held?.etag;
    // A copy from an earlier launch is read while its request is under way.
    let stored: Promise<TaggedRead | null> | null = null;
    if (held === null && this.replyStore !== null) {
      etag = (await this.index(this.replyStore)).get(path);
      if (etag !== undefined) stored = this.storedRead(path, etag, read);
    }
    let reply = await this._exchange('GET', path, undefined, etag);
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
  ): Promise<HttpReply> {
    try {
      return await this.exchange(method, path, body, ifNoneMatch);
    } catch (error) {
      throw error instanceof HttpFailure ? walletFailure(error.detail) : error;
    }
  }

  private async exchange(
    method: string,
    path: string,
    body: string | undefined,
    ifNoneMatch?: string,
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
    return sendHttpRequest({
      url,
      method,
      headers,
      body,
      fetch: this._fetch,
      timeoutMs: this.timeoutMs,
      signal: closed,
      acceptNotModified: ifNoneMatch !== undefined,
    });
  }

  async getDashboard(args: { memberId: string }): Promise<ApiDashboard> {
    return this._getTagged(
      `/api/members/${segment(args.memberId)}/dashboard`,
      ApiDashboard.fromJson,
    );
  }

  /** The group with its current period's entries; closed periods come as summaries. */
  async getGroupDetail(args: { groupId: string }): Promise<ApiGroupDetail> {
    return this._getTagged(`/api/groups/${segment(args.groupId)}`, ApiGroupDetail.fromJson);
  }

  /**
   * One page of the group's history, newest first: a closed period's entries with `periodId`,
   * else the whole history. `cursor` is the `nextCursor` of the page before.
   */
  async getGroupTransactions(args: {
    groupId: string;
    periodId?: string | null;
    cursor?: string | null;
    limit?: number;
  }): Promise<ApiTransactionPage> {
    const query = new URLSearchParams();
    if (args.periodId != null) query.set('periodId', args.periodId);
    if (args.cursor != null) query.set('cursor', args.cursor);
    if (args.limit !== undefined) {
      query.set('limit', String(Math.min(maxHistoryPageSize, Math.max(1, Math.trunc(args.limit)))));
    }
    const search = query.toString();
    const path = `/api/groups/${segment(args.groupId)}/transactions${search === '' ? '' : `?${search}`}`;
    return ApiTransactionPage.fromJson(await this._get(path));
  }

  async createGroup(args: {
    colorValue: number;
    name: string;
    ownerMemberId: string;
    settlementMode: ApiSettlementMode;
  }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this._post('/api/groups', {
        name: args.name,
        kind: 'Family',
        ownerMemberId: args.ownerMemberId,
        settlementMode: args.settlementMode,
        // The server keeps colours as signed 32-bit integers.
        colorValue: args.colorValue | 0,
      }),
    );
  }

  async addMemberToGroup(args: {
    displayName: string;
    groupId: string;
    mobileNumber: string;
  }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/members`, {
        mobileNumber: args.mobileNumber,
        displayName: args.displayName,
        invitedByMemberId: null,
      }),
    );
  }

  async renameGroupMember(args: {
    displayName: string;
    groupId: string;
    memberId: string;
    mobileNumber?: string | null;
  }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._patch(`/api/groups/${segment(args.groupId)}/members/${segment(args.memberId)}`, {
        displayName: args.displayName,
        mobileNumber: args.mobileNumber ?? null,
      }),
    );
  }

  async revokeMember(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._post(
        `/api/groups/${segment(args.groupId)}/members/${segment(args.memberId)}/revoke`,
        {},
      ),
    );
  }

  async restoreMember(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._post(
        `/api/groups/${segment(args.groupId)}/members/${segment(args.memberId)}/restore`,
        {},
      ),
    );
  }

  async cancelInvitation(args: { groupId: string; memberId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._delete(
        `/api/groups/${segment(args.groupId)}/invitations/${segment(args.memberId)}`,
      ),
    );
  }

  async acceptInvitation(args: { groupId: string; memberId: string }): Promise<ApiGroup> {
    return ApiGroup.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/invitations/accept`, {
        memberId: args.memberId,
      }),
    );
  }

  async updateMemberShares(args: {
    groupId: string;
    memberId: string;
    shares: ReadonlyMap<string, number>;
  }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._put(`/api/groups/${segment(args.groupId)}/member-shares`, {
        memberId: args.memberId,
        shares: [...args.shares].map(([memberId, percent]) => ({ memberId, percent })),
      }),
    );
  }

  async createTransaction(args: ApiTransactionInput): Promise<ApiTransaction> {
    return ApiTransaction.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/transactions`, transactionBody(args)),
    );
  }

  async updateTransaction(
    args: ApiTransactionInput & { transactionId: string },
  ): Promise<ApiTransaction> {
    return ApiTransaction.fromJson(
      await this._patch(
        `/api/groups/${segment(args.groupId)}/transactions/${segment(args.transactionId)}`,
        transactionBody(args),
      ),
    );
  }

  async updateGroup(args: {
    groupId: string;
    name: string;
    colorValue: number;
    settlementMode: ApiSettlementMode;
  }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._patch(`/api/groups/${segment(args.groupId)}`, {
        name: args.name,
        colorValue: args.colorValue | 0,
        settlementMode: args.settlementMode,
      }),
    );
  }

  async updateProfile(args: { memberId: string; displayName: string }): Promise<ApiMember> {
    return ApiMember.fromJson(
      await this._put(`/api/members/${segment(args.memberId)}/profile`, {
        displayName: args.displayName,
      }),
    );
  }

  async createInviteLink(args: { groupId: string }): Promise<ApiInviteLink> {
    return ApiInviteLink.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/invite-links`, {}),
    );
  }

  /** Ends a link at once; whoever opens it afterwards is told it no longer works. */
  async revokeInviteLink(args: { groupId: string; linkId: string }): Promise<void> {
    await this._delete(`/api/groups/${segment(args.groupId)}/invite-links/${segment(args.linkId)}`);
  }

  async joinByInviteLink(args: { token: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(
      await this._post(`/api/invite-links/${segment(args.token)}/join`, {}),
    );
  }

  async deleteTransaction(args: { groupId: string; transactionId: string }): Promise<void> {
    await this._delete(
      `/api/groups/${segment(args.groupId)}/transactions/${segment(args.transactionId)}`,
    );
  }

  async createEvent(args: {
    groupId: string;
    memberId: string;
    name: string;
    startsOn: Date;
  }): Promise<ApiGroupEvent> {
    return ApiGroupEvent.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/events`, {
        memberId: args.memberId,
        name: args.name,
        startsOn: plainDateText(args.startsOn),
        endsOn: null,
      }),
    );
  }

  async archiveEvent(args: { eventId: string; groupId: string }): Promise<ApiGroupEvent> {
    return ApiGroupEvent.fromJson(
      await this._post(
        `/api/groups/${segment(args.groupId)}/events/${segment(args.eventId)}/archive`,
        {},
      ),
    );
  }

  async closeLedgerPeriod(args: {
    carryForward: boolean;
    groupId: string;
    memberId: string;
  }): Promise<ApiLedgerPeriod> {
    return ApiLedgerPeriod.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/ledger-periods/close`, {
        memberId: args.memberId,
        carryForward: args.carryForward,
      }),
    );
  }

  async createPurchaseRequest(args: {
    assignedToMemberId: string;
    dueOn: Date;
    groupId: string;
    items: readonly ApiPurchaseItemInput[];
    requestedByMemberId: string;
    title: string;
  }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/purchase-requests`, {
        requestedByMemberId: args.requestedByMemberId,
        assignedToMemberId: args.assignedToMemberId,
        title: args.title,
        description: null,
        dueOn: plainDateText(args.dueOn),
        items: itemsBody(args.items),
      }),
    );
  }

  async updatePurchaseRequest(args: {
    assignedToMemberId: string;
    dueOn: Date;
    items: readonly ApiPurchaseItemInput[];
    purchaseRequestId: string;
    targetGroupId: string;
    title: string;
  }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this._patch(`/api/purchase-requests/${segment(args.purchaseRequestId)}`, {
        targetGroupId: args.targetGroupId,
        assignedToMemberId: args.assignedToMemberId,
        title: args.title,
        description: null,
        dueOn: plainDateText(args.dueOn),
        items: itemsBody(args.items),
      }),
    );
  }

  async completePurchaseRequest(args: {
    actualAmount: number;
    completedByMemberId: string;
    invoiceAttachmentName?: string | null;
    invoiceText?: string | null;
    purchaseRequestId: string;
  }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this._patch(`/api/purchase-requests/${segment(args.purchaseRequestId)}/complete`, {
        completedByMemberId: args.completedByMemberId,
        actualAmount: args.actualAmount,
        invoiceText: args.invoiceText ?? null,
        invoiceAttachmentName: args.invoiceAttachmentName ?? null,
      }),
    );
  }

  async archivePurchaseRequest(args: { purchaseRequestId: string }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this._post(`/api/purchase-requests/${segment(args.purchaseRequestId)}/archive`, {}),
    );
  }

  async setPurchaseItemState(args: {
    isPurchased: boolean;
    itemId: string;
    purchaseRequestId: string;
  }): Promise<ApiPurchaseRequest> {
    return ApiPurchaseRequest.fromJson(
      await this._patch(
        `/api/purchase-requests/${segment(args.purchaseRequestId)}/items/${segment(args.itemId)}`,
        { isPurchased: args.isPurchased },
      ),
    );
  }

  async getGroupActivity(args: {
    groupId: string;
    cursor?: string | null;
    limit?: number;
  }): Promise<ApiActivityPage> {
    return ApiActivityPage.fromJson(
      await this._get(`/api/groups/${segment(args.groupId)}/activity${pageQuery(args)}`),
    );
  }

  async getNotifications(args: {
    memberId: string;
    cursor?: string | null;
    limit?: number;
  }): Promise<ApiNotifications> {
    return ApiNotifications.fromJson(
      await this._get(`/api/members/${segment(args.memberId)}/notifications${pageQuery(args)}`),
    );
  }

  /** Moves the member's seen-mark up to the line; the server never moves it back. */
  async markNotificationsSeen(args: { memberId: string; upTo: string }): Promise<void> {
    await this._post(`/api/members/${segment(args.memberId)}/notifications/seen`, {
      upTo: args.upTo,
    });
  }

  async getRecurringRules(args: { groupId: string }): Promise<ApiRecurringRule[]> {
    const reply = await this._get(`/api/groups/${segment(args.groupId)}/recurring-rules`);
    return new JsonReader(reply, 'recurring rules').list('rules', ApiRecurringRule.fromJson);
  }

  async createRecurringRule(args: {
    groupId: string;
    rule: ApiRecurringRuleInput;
  }): Promise<ApiRecurringRule> {
    const { rule } = args;
    return ApiRecurringRule.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/recurring-rules`, {
        memberId: rule.memberId,
        kind: rule.kind,
        amount: rule.amount,
        title: rule.title,
        cadence: rule.cadence,
        dayOfMonth: rule.cadence === 'Monthly' ? rule.dayOfMonth : null,
        weekday: rule.cadence === 'Weekly' ? rule.weekday : null,
      }),
    );
  }

  /** The cadence and the kind of a running rule stay; the rest may change. */
  async updateRecurringRule(args: {
    groupId: string;
    ruleId: string;
    rule: ApiRecurringRuleInput;
  }): Promise<ApiRecurringRule> {
    const { rule } = args;
    return ApiRecurringRule.fromJson(
      await this._patch(
        `/api/groups/${segment(args.groupId)}/recurring-rules/${segment(args.ruleId)}`,
        {
          memberId: rule.memberId,
          amount: rule.amount,
          title: rule.title,
          ...(rule.cadence === 'Monthly'
            ? { dayOfMonth: rule.dayOfMonth }
            : { weekday: rule.weekday }),
        },
      ),
    );
  }

  async stopRecurringRule(args: { groupId: string; ruleId: string }): Promise<ApiRecurringRule> {
    return ApiRecurringRule.fromJson(
      await this._post(
        `/api/groups/${segment(args.groupId)}/recurring-rules/${segment(args.ruleId)}/stop`,
        {},
      ),
    );
  }
}

/** The query of a paged read; no cursor means the first page. */
function pageQuery(args: { cursor?: string | null; limit?: number }): string {
  const query = new URLSearchParams();
  if (args.cursor !== undefined && args.cursor !== null) query.set('cursor', args.cursor);
  if (args.limit !== undefined) query.set('limit', String(Math.trunc(args.limit)));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}
