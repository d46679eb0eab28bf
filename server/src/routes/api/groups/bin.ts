import type {
  ApiBin,
  ApiTransaction,
  GroupParams,
  TransactionParams,
} from '@household-wallet/wire';
import { emptyBody, groupParams, transactionParams } from '@household-wallet/wire';
import type { FastifyInstance } from 'fastify';
import { attachmentReply, binEntryReply, transactionReply } from '../../../replies.js';
import { activeGroup } from '../../../services/access.js';
import { readBin, restoreEntry } from '../../../services/bin.js';
import { purgeAt } from '../../../services/bin_time.js';
import { readConsistently } from '../../../services/changes.js';
import { routeOptions } from '../schemas.js';

/** A group's deleted entries, kept 30 days: listed for its active members, and restored. */
export function groupBinRoutes(app: FastifyInstance): void {
  const wallet = app.wallet;

  app.get<{ Params: GroupParams }>(
    '/groups/:groupId/bin',
    routeOptions({ params: groupParams }),
    async (request): Promise<ApiBin> =>
      readConsistently(wallet, async (trx) => {
        const group = await activeGroup(trx, request.params.groupId, request.memberId);
        const bin = await readBin(trx, group.id, await wallet.databaseClock.now(trx));
        return {
          entries: bin.entries.map((e) => binEntryReply(e, purgeAt(e.deleted_at))),
          attachments: bin.attachments.map(attachmentReply),
        };
      }),
  );

  app.post<{ Params: TransactionParams }>(
    '/groups/:groupId/bin/:transactionId/restore',
    routeOptions({ params: transactionParams, body: emptyBody }),
    async (request): Promise<ApiTransaction> =>
      transactionReply(
        await restoreEntry(wallet, {
          groupId: request.params.groupId,
          transactionId: request.params.transactionId,
          memberId: request.memberId,
        }),
      ),
  );
}
