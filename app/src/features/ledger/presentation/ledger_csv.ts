import {
  ledgerCsv as ledgerCsvOf,
  ledgerCsvFileName as fileNameOf,
} from '@household-wallet/accounting';
import { plainDateText } from '../../../core/dates/iso_date';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import type { WalletTransaction } from '../domain/wallet_transaction';

// The CSV itself is written by the shared rule, so the server's data file holds the same bytes.

/**
 * The ledger as CSV bytes that spreadsheet programs open as Persian text: UTF-8 with a
 * byte-order mark, CRLF line ends, newest entry first.
 */
export function ledgerCsv(
  group: WalletGroup,
  transactions: readonly WalletTransaction[],
): Uint8Array {
  return ledgerCsvOf(
    {
      members: group.members.map((m) => ({ id: m.id, name: m.name })),
      events: group.events.map((e) => ({ id: e.id, name: e.name })),
      periods: group.ledgerPeriods.map((p) => ({ title: p.title, closedAt: p.closedAt.getTime() })),
      categories: group.categories.map((c) => ({ id: c.id, name: c.name })),
    },
    transactions.map((t) => ({
      kind: t.type,
      title: t.title,
      memberId: t.memberId,
      toMemberId: t.toMemberId,
      amount: t.amount,
      eventId: t.eventId,
      note: t.evidenceText,
      at: t.date.getTime(),
      day: Number.isNaN(t.date.getTime()) ? null : plainDateText(t.date),
      categoryId: t.categoryId,
    })),
  );
}

/** A file name the user can tell apart: the group and the day it was written. */
export function ledgerCsvFileName(group: WalletGroup, on: Date): string {
  return fileNameOf(group.name, plainDateText(on));
}
