import {
  ApiDashboard,
  ApiGroup,
  ApiGroupDetail,
  ApiGroupEvent,
  ApiLedgerPeriod,
  ApiPurchaseRequest,
  ApiTransaction,
  isJsonMap,
  type JsonMap,
} from './wallet_api_models';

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
export type FetchFunction = typeof fetch;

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
const forbiddenMessage = 'اجازهی دسترسی به این بخش را ندارید.';
const serverErrorMessage = 'خطای سرور رخ داد.';
const connectionFailedPrefix = 'ارتباط با سرور برقرار نشد: ';

class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no response within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

class ClientClosedError extends Error {
  constructor() {
    super('the client is already closed');
    this.name = 'ClientClosedError';
  }
}

class InsecureAddressError extends Error {
  constructor(host: string) {
    super(`refusing to send credentials to ${host} without HTTPS`);
    this.name = 'InsecureAddressError';
  }
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** The text form of a failure, with the low-level cause that fetch hides behind "fetch failed". */
function describeFailure(error: unknown): string {
  const text = String(error);
  // Duck-typed: the platform's errors may come from another realm than ours.
  const cause: unknown =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const causeMessage: unknown =
    typeof cause === 'object' && cause !== null ? (cause as { message?: unknown }).message : null;
  return typeof causeMessage === 'string' && causeMessage !== ''
    ? `${text} (${causeMessage})`
    : text;
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match === null ? null : match[1];
}

/** Text in the declared character set; JSON's own UTF-8 when none or an unknown one is declared. */
function decodeDeclared(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** A date as year-month-day of its own local calendar fields, e.g. "2026-03-05". */
export function _dateOnly(dateTime: Date | null): string | null {
  if (dateTime === null) return null;
  const year = dateTime.getFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  const month = String(dateTime.getMonth() + 1).padStart(2, '0');
  const day = String(dateTime.getDate()).padStart(2, '0');
  return `${yearText}-${month}-${day}`;
}

/** The server's error text from a problem body: its title, else its detail. */
export function _extractError(body: string): string | null {
  if (body === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const own = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(decoded, key) ? decoded[key] : null;
  const title = own('title');
  const chosen = title !== null && title !== undefined ? title : own('detail');
  return typeof chosen === 'string' ? chosen : null;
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
  private readonly inFlight = new Set<AbortController>();
  private disposed = false;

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
    this.disposed = true;
    for (const controller of this.inFlight) controller.abort(new ClientClosedError());
    this.inFlight.clear();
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
    let response: { status: number; contentType: string | null; bytes: Uint8Array };
    try {
      response = await this.exchange(method, path, body);
    } catch (error) {
      throw new WalletApiException(`${connectionFailedPrefix}${describeFailure(error)}`);
    }

    if (response.status < 200 || response.status > 299) {
      if (response.status === 401) throw new WalletApiException(sessionExpiredMessage, 401);
      if (response.status === 403) throw new WalletApiException(forbiddenMessage, 403);
      const text = decodeDeclared(response.bytes, response.contentType);
      throw new WalletApiException(_extractError(text) ?? serverErrorMessage, response.status);
    }

    if (response.bytes.length === 0) return {};
    // Success bodies are UTF-8 JSON whatever the header says; malformed bytes or text fail
    // with the decoder's or parser's own error.
    const decoded: unknown = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(response.bytes),
    );
    return isJsonMap(decoded) ? decoded : {};
  }

  // The whole exchange, up to the last byte of the body, runs under the time limit.
  private async exchange(
    method: string,
    path: string,
    body: string | undefined,
  ): Promise<{ status: number; contentType: string | null; bytes: Uint8Array }> {
    if (this.disposed) throw new ClientClosedError();
    const url = this._uri(path);
    if (url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
      throw new InsecureAddressError(url.host);
    }
    const headers = await this._headers();
    if (this.disposed) throw new ClientClosedError();

    const controller = new AbortController();
    this.inFlight.add(controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new RequestTimeoutError(this.timeoutMs);
        controller.abort(error);
        reject(error);
      }, this.timeoutMs);
    });
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason), {
        once: true,
      });
    });
    try {
      const exchange = (async () => {
        const reply = await this._fetch(url.toString(), {
          method,
          headers,
          body,
          signal: controller.signal,
        });
        const bytes = new Uint8Array(await reply.arrayBuffer());
        return { status: reply.status, contentType: reply.headers.get('content-type'), bytes };
      })();
      // Whichever comes first; a fetch that ignores its signal cannot outlive the limit.
      return await Promise.race([exchange, timedOut, aborted]);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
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
        occurredOn: _dateOnly(args.occurredOn),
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
        startsOn: _dateOnly(args.startsOn),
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
        dueOn: _dateOnly(args.dueOn),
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
        dueOn: _dateOnly(args.dueOn),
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
}
