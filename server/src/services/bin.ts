import { entryChangeRefusal } from '@household-wallet/accounting';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { WalletContext } from '../context.js';
import type {
  AttachmentsTable,
  BinnedTransactionsTable,
  Db,
  TransactionsTable,
} from '../db/database.js';
import { AppError } from '../errors.js';
import { attachmentsOf, deleteAttachmentRows } from '../repositories/attachments.js';
import {
  expiredBinEntries,
  findBinned,
  listBin,
  moveOutOfBin,
  moveToBin,
  removeFromBin,
} from '../repositories/bin.js';
import { latestClosedAt } from '../repositories/ledger_periods.js';
import { findMembership } from '../repositories/memberships.js';
import { entryAction, entryDetails, recordActivity } from './activity.js';
import { forgetFiles } from './attachments.js';
import { binCutoff } from './bin_time.js';
import { withGroupChange } from './changes.js';

/** Deletes an entry of the current period: it waits in its group's bin, receipts and all. */
export async function binEntry(
  trx: Db,
  entry: TransactionsTable,
  memberId: string,
  now: Date,
): Promise<void> {
  await moveToBin(trx, entry, memberId, now.toISOString());
}

/**
 * Puts a deleted entry back where it was. A period closed while it sat in the bin has been
 * counted without it, and stays so; an entry naming someone no longer in the group would bring
 * back money the group cannot settle with them.
 */
export async function restoreEntry(
  wallet: WalletContext,
  request: { groupId: string; transactionId: string; memberId: string },
): Promise<TransactionsTable> {
  return withGroupChange(wallet, request.groupId, request.memberId, async (trx, group, now) => {
    const binned = await findBinned(trx, group.id, request.transactionId, binCutoff(now));
    if (binned === undefined) throw new AppError('binEntryNotFound');
    const active = new Set<string>();
    for (const named of [binned.member_id, binned.to_member_id]) {
      if (named !== null && (await findMembership(trx, group.id, named))?.status === 'Active') {
        active.add(named);
      }
    }
    // Putting an entry back changes the money as an edit does, so the same members may do it.
    const refusal = entryChangeRefusal({
      entry: {
        memberId: binned.member_id,
        toMemberId: binned.to_member_id,
        createdByMemberId: binned.created_by_member_id,
      },
      change: 'edit',
      memberId: request.memberId,
      ownerMemberId: group.owner_member_id,
      isActive: (id) => active.has(id),
    });
    if (refusal === 'notEntryMember') throw new AppError('notBinEntryMember');
    const latest = await latestClosedAt(trx, group.id);
    if (latest !== null && binned.occurred_at <= latest) {
      throw new AppError('restoreIntoClosedPeriod');
    }
    if (refusal === 'formerMember') throw new AppError('restoreOfFormerMember');
    const entry = await moveOutOfBin(trx, binned);
    await recordActivity(trx, {
      groupId: group.id,
      actorMemberId: request.memberId,
      action: entryAction(entry.kind, 'restored'),
      subjectId: entry.id,
      details: entryDetails(entry),
      at: now,
    });
    return entry;
  });
}

/** A group's bin as its active members see it, with the receipts of its entries. */
export async function readBin(
  trx: Db,
  groupId: string,
  now: Date,
): Promise<{ entries: BinnedTransactionsTable[]; attachments: AttachmentsTable[] }> {
  const entries = await listBin(trx, groupId, binCutoff(now));
  const attachments = await attachmentsOf(
    trx,
    groupId,
    entries.map((e) => e.id),
  );
  return { entries, attachments };
}

/**
 * Lets go of entries past their 30 days, with their receipts: the rows in one transaction per
 * entry, then the bytes. Any server may run it, at any time; two at once delete the same things.
 * How many entries went.
 */
export async function purgeExpiredBin(
  wallet: WalletContext,
  log: FastifyBaseLogger,
  now: Date,
): Promise<number> {
  let purged = 0;
  for (;;) {
    const batch = await expiredBinEntries(wallet.db, binCutoff(now), 100);
    for (const { id, group_id: groupId } of batch) {
      const files = await wallet.db.transaction().execute(async (trx) => {
        const rows = await attachmentsOf(trx, groupId, [id]);
        await deleteAttachmentRows(
          trx,
          rows.map((r) => r.id),
        );
        await removeFromBin(trx, groupId, id);
        return rows;
      });
      await forgetFiles(wallet, log, files);
      purged += 1;
    }
    if (batch.length < 100) return purged;
  }
}

/** Empties the bins at start-up and then every hour, on every server. */
export function startBinSweeper(app: FastifyInstance): void {
  const wallet = app.wallet;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | null = null;
  const run = () => {
    if (running !== null) return running;
    running = wallet.databaseClock
      .now(wallet.db)
      .then((now) => purgeExpiredBin(wallet, app.log, now))
      .catch((error: unknown) => app.log.error({ err: error }, 'bin clean-up failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), 3_600_000);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    if (timer !== undefined) clearInterval(timer);
    await running;
  });
}
