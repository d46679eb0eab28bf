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
import {
  ApiDashboard,
  ApiGroup,
  ApiGroupDetail,
  ApiGroupEvent,
  ApiLedgerPeriod,
  ApiPurchaseRequest,
  ApiTransaction,
} from './wallet_api_models';
import {
  ApiActivityPage,
  ApiNotifications,
  ApiRecurringRule,
  type ApiRecurringRuleInput,
} from './activity_api_models';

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
export type ApiTransactionKind = 'Income' | 'Expense';

/** One line of a purchase request as sent: item ids and ticks are the server's business. */
export interface ApiPurchaseItemInput {
  readonly title: string;
  readonly quantity: number;
  readonly note: string | null;
}

const defaultTimeoutMs = 25_000;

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

function itemsBody(items: readonly ApiPurchaseItemInput[]) {
  return items.map((item) => ({
    title: item.title,
    quantity: Math.trunc(item.quantity),
    note: item.note ?? null,
  }));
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

/** The app's only door to the wallet server. */
export class WalletApiClient {
  readonly baseUri: URL;
  readonly tokenSource: TokenSource;
  readonly timeoutMs: number;
  private readonly _fetch: FetchFunction;
  /** Aborted by `dispose`: stops the requests in flight and refuses later ones. */
  private readonly closing = new AbortController();

  constructor(args: {
    baseUri: string | URL;
    tokenSource: TokenSource;
    fetch?: FetchFunction;
    timeoutMs?: number;
  }) {
    this.baseUri = new URL(String(args.baseUri));
    this.tokenSource = args.tokenSource;
    this.timeoutMs = args.timeoutMs ?? defaultTimeoutMs;
    // Unbound, the platform fetch may refuse to run ("Illegal invocation" in browsers).
    this._fetch = args.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Closes the client; requests still running fail, later ones are refused. */
  dispose(): void {
    this.closing.abort();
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
    let reply: HttpReply;
    try {
      reply = await this.exchange(method, path, body);
    } catch (error) {
      throw error instanceof HttpFailure ? walletFailure(error.detail) : error;
    }
    if (reply.bytes.length === 0) return {};
    // Success bodies are UTF-8 JSON whatever the header says; malformed bytes or text fail
    // with the decoder's or parser's own error.
    const decoded: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes),
    );
    return isJsonMap(decoded) ? decoded : {};
  }

  private async exchange(
    method: string,
    path: string,
    body: string | undefined,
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
    return sendHttpRequest({
      url,
      method,
      headers,
      body,
      fetch: this._fetch,
      timeoutMs: this.timeoutMs,
      signal: closed,
    });
  }

  async getDashboard(args: { memberId: string }): Promise<ApiDashboard> {
    return ApiDashboard.fromJson(
      await this._get(`/api/members/${segment(args.memberId)}/dashboard`),
    );
  }

  async getGroupDetail(args: { groupId: string }): Promise<ApiGroupDetail> {
    return ApiGroupDetail.fromJson(await this._get(`/api/groups/${segment(args.groupId)}`));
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

  async createTransaction(args: {
    amount: number;
    attachmentFileName?: string | null;
    eventId?: string | null;
    evidenceText?: string | null;
    groupId: string;
    kind: ApiTransactionKind;
    memberId: string;
    occurredOn: Date;
    title: string;
  }): Promise<ApiTransaction> {
    return ApiTransaction.fromJson(
      await this._post(`/api/groups/${segment(args.groupId)}/transactions`, {
        memberId: args.memberId,
        kind: args.kind,
        amount: args.amount,
        title: args.title,
        occurredOn: plainDateText(args.occurredOn),
        eventId: args.eventId ?? null,
        description: null,
        evidenceText: args.evidenceText ?? null,
        attachmentFileName: args.attachmentFileName ?? null,
        attachmentUrl: null,
      }),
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
