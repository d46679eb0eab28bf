import type { ApiHistoryPage } from '@household-wallet/wire';
import type { Db } from '../db/database.js';
import { attachmentReply, transactionReply } from '../replies.js';
import { attachmentsOf } from '../repositories/attachments.js';
import { transactionPage } from '../repositories/transactions.js';
import type { HistoryPosition } from '../repositories/transactions.js';
import { encodeCursor } from './history_cursor.js';

/** One page of a group's entries as the JSON it is sent as, its next cursor signed for `scope`. */
export async function historyPageJson(
  trx: Db,
  page: {
    groupId: string;
    range: { after: string | null; upTo: string } | null;
    from: HistoryPosition | null;
    limit: number;
    key: Buffer;
    scope: string;
  },
): Promise<Buffer> {
  const found = await transactionPage(trx, page.groupId, page.range, page.from, page.limit);
  // A closed period's files never change either: none is added to or taken from its entries.
  const files = await attachmentsOf(
    trx,
    page.groupId,
    found.rows.map((r) => r.id),
  );
  const body: ApiHistoryPage = {
    transactions: found.rows.map(transactionReply),
    attachments: files.map(attachmentReply),
    nextCursor: found.next === null ? null : encodeCursor(page.key, page.scope, found.next),
  };
  return Buffer.from(JSON.stringify(body));
}
