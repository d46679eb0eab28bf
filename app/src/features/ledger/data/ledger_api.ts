import type {
  ClosePeriodBody,
  EventBody,
  TransactionBody,
  TransactionEditBody,
} from '@household-wallet/wire';
import { plainDateText } from '../../../core/dates/iso_date';
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiGroupEvent, ApiLedgerPeriod, ApiTransaction, ApiTransactionPage } from './ledger_wire';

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
  readonly categoryId?: string | null;
}

/** The most entries one history page may ask for. */
export const maxHistoryPageSize = 500;

/** An entry as the server stored it, and the version its change brought the group to. */
export interface EntryChange {
  readonly transaction: ApiTransaction;
  /** Null from a server that does not say. */
  readonly groupVersion: number | null;
}

/** Where a group's entries are made, and where one of them is changed or deleted. */
export function transactionsPath(groupId: string, transactionId?: string): string {
  const entries = `/api/groups/${pathSegment(groupId)}/transactions`;
  return transactionId === undefined ? entries : `${entries}/${pathSegment(transactionId)}`;
}

/** An edit's body: the whole entry, and the version it was made over when the entry had one. */
export function transactionEditBody(
  args: ApiTransactionInput,
  version: number | null,
): TransactionEditBody {
  const body = transactionBody(args);
  return version === null ? body : { ...body, version };
}

/** A deletion's address, naming the version it was made over when the entry had one. */
export function transactionDeletePath(
  groupId: string,
  transactionId: string,
  version: number | null,
): string {
  const path = transactionsPath(groupId, transactionId);
  return version === null ? path : `${path}?version=${version}`;
}

export function transactionBody(args: ApiTransactionInput): TransactionBody {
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
    // Left out when there is none: the form sends the whole entry, so none is none.
    ...(args.kind !== 'Repayment' && args.categoryId != null
      ? { categoryId: args.categoryId }
      : {}),
  };
}

/** The ledger's requests: entries, history pages, events and the close of a period. */
export class LedgerApi {
  constructor(private readonly connection: WalletApiConnection) {}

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
    const path = `/api/groups/${pathSegment(args.groupId)}/transactions${search === '' ? '' : `?${search}`}`;
    return ApiTransactionPage.fromJson(await this.connection.get(path));
  }

  async createTransaction(args: ApiTransactionInput, changeKey?: string): Promise<EntryChange> {
    const reply = await this.connection.sendChange<TransactionBody>(
      'POST',
      transactionsPath(args.groupId),
      transactionBody(args),
      changeKey,
    );
    return { transaction: ApiTransaction.fromJson(reply.json), groupVersion: reply.groupVersion };
  }

  /** An edit made over `version`: the server refuses it (409) when the entry moved on since. */
  async updateTransaction(
    args: ApiTransactionInput & { transactionId: string; version?: number | null },
    changeKey?: string,
  ): Promise<EntryChange> {
    const reply = await this.connection.sendChange<TransactionEditBody>(
      'PATCH',
      transactionsPath(args.groupId, args.transactionId),
      transactionEditBody(args, args.version ?? null),
      changeKey,
    );
    return { transaction: ApiTransaction.fromJson(reply.json), groupVersion: reply.groupVersion };
  }

  /** Gives the version the group is at after it, when the server says. */
  async deleteTransaction(
    args: { groupId: string; transactionId: string; version?: number | null },
    changeKey?: string,
  ): Promise<number | null> {
    const reply = await this.connection.sendChange(
      'DELETE',
      transactionDeletePath(args.groupId, args.transactionId, args.version ?? null),
      undefined,
      changeKey,
    );
    return reply.groupVersion;
  }

  async createEvent(args: {
    groupId: string;
    memberId: string;
    name: string;
    startsOn: Date;
  }): Promise<ApiGroupEvent> {
    return ApiGroupEvent.fromJson(
      await this.connection.post<EventBody>(`/api/groups/${pathSegment(args.groupId)}/events`, {
        memberId: args.memberId,
        name: args.name,
        startsOn: plainDateText(args.startsOn),
        endsOn: null,
      }),
    );
  }

  async archiveEvent(args: { eventId: string; groupId: string }): Promise<ApiGroupEvent> {
    return ApiGroupEvent.fromJson(
      await this.connection.post(
        `/api/groups/${pathSegment(args.groupId)}/events/${pathSegment(args.eventId)}/archive`,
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
      await this.connection.post<ClosePeriodBody>(
        `/api/groups/${pathSegment(args.groupId)}/ledger-periods/close`,
        {
          memberId: args.memberId,
          carryForward: args.carryForward,
        },
      ),
    );
  }
}
