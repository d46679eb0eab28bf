import { binDays } from '@household-wallet/wire';
import { isDeletableTransaction, latestLedgerCloseTime } from '@household-wallet/accounting';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import {
  noChange,
  type OperationContext,
  type OperationStep,
} from '../../groups/application/operation_step';
import { changeGroup, replaced } from '../../groups/application/preview_changes';
import type { PreviewState } from '../../groups/application/preview_state';
import {
  groupReadBack,
  inGroup,
  messageOf,
  type ServerGroupList,
} from '../../groups/application/server_group_list';
import type { LedgerApi } from '../../ledger/data/ledger_api';
import { mapTransaction } from '../../ledger/data/ledger_mapper';
import {
  kindWire,
  transactionInput,
  withEntry,
  type LedgerOperations,
  type NewTransaction,
  type TransactionRef,
} from '../../ledger/application/ledger_operations';
import type { WalletTransaction } from '../../ledger/domain/wallet_transaction';
import type { ReceiptsApi } from '../data/receipts_api';
import { pickedKind, type PickedReceipt, type Receipt } from '../domain/receipt';
import { imageUriOf } from './image_uri';
import { localFileBytes } from '../data/local_files';

/** Says how far the files have gone: the one being sent (from 1), of how many, and its share. */
export type ReceiptProgress = (sending: number, count: number, fraction: number) => void;

/** A deleted entry as its group's bin shows it. */
export interface BinLine {
  readonly transaction: WalletTransaction;
  readonly deletedAt: Date | null;
  readonly deletedByMemberId: string;
  /** When it goes for good, unless it is put back first. */
  readonly purgeAt: Date | null;
  readonly receipts: readonly Receipt[];
}

export type BinRead =
  | { readonly kind: 'bin'; readonly lines: readonly BinLine[] }
  | { readonly kind: 'failed'; readonly message: string };

/** Which receipts of an entry to send and which to take off. */
export interface ReceiptChange {
  readonly groupId: string;
  readonly transactionId: string;
  readonly add: readonly PickedReceipt[];
  readonly remove: readonly string[];
}

/** Receipt files, the bin, and an entry's return from it. */
export interface ReceiptOperations {
  /** A new entry and then its files; a retry sends only the files that did not go. */
  addTransactionWithReceipts(
    context: OperationContext,
    args: NewTransaction,
    files: readonly PickedReceipt[],
    progress?: ReceiptProgress,
  ): OperationStep;
  changeReceipts(
    context: OperationContext,
    change: ReceiptChange,
    progress?: ReceiptProgress,
  ): OperationStep;
  restoreTransaction(context: OperationContext, ref: TransactionRef): OperationStep;
  /** Never rejects. */
  readBin(context: OperationContext, groupId: string): Promise<BinRead>;
  /** An address an image can be drawn from; rejects with the message to show. */
  receiptImage(receipt: Receipt, part: 'file' | 'thumbnail'): Promise<string>;
  /** The file's bytes, to be saved or shared. */
  receiptBytes(receipt: Receipt): Promise<Uint8Array>;
  /** True where files are kept in memory on this device and sent nowhere. */
  readonly filesStayOnDevice: boolean;
}

export const restoreClosedMessage =
  'این سند در دوره‌ای است که بسته شده است؛ دیگر بازگردانده نمی‌شود.';

function withReceipts(group: WalletGroup, added: readonly Receipt[], removed: readonly string[]) {
  const gone = new Set(removed);
  return group.copyWith({
    receipts: [...group.receipts.filter((r) => !gone.has(r.id)), ...added],
  });
}

/** Against the server: each file is one upload, and the group is read back after them. */
export class ServerReceiptOperations implements ReceiptOperations {
  readonly filesStayOnDevice = false;
  // What a picked file became on the server: a retry of the same draft sends only the rest.
  private readonly sent = new WeakMap<PickedReceipt, Receipt>();
  private readonly images = new Map<string, Promise<string>>();

  constructor(
    private readonly list: ServerGroupList,
    private readonly api: ReceiptsApi,
    private readonly ledger: LedgerApi,
  ) {}

  private async sendAll(
    groupId: string,
    transactionId: string,
    files: readonly PickedReceipt[],
    progress?: ReceiptProgress,
  ): Promise<Receipt[]> {
    const receipts: Receipt[] = [];
    for (const [index, file] of files.entries()) {
      let receipt = this.sent.get(file);
      if (receipt === undefined) {
        progress?.(index + 1, files.length, 0);
        receipt = await this.api.upload({
          groupId,
          transactionId,
          file,
          onProgress: (fraction) => progress?.(index + 1, files.length, fraction),
        });
        this.sent.set(file, receipt);
      }
      receipts.push(receipt);
    }
    return receipts;
  }

  addTransactionWithReceipts(
    _: OperationContext,
    args: NewTransaction,
    files: readonly PickedReceipt[],
    progress?: ReceiptProgress,
  ): OperationStep {
    const kind = kindWire(args.type);
    if (kind === null) return noChange;
    const occurredOn = args.date ?? new Date();
    return this.list.run(
      async () => {
        const created = await this.ledger.createTransaction(
          transactionInput(args, kind, occurredOn),
          args.changeKey,
        );
        const receipts = await this.sendAll(args.groupId, created.transaction.id, files, progress);
        return { created, receipts };
      },
      groupReadBack(args.groupId),
      ({ created, receipts }) => ({
        update: inGroup(args.groupId, (group) =>
          withReceipts(withEntry(group, created.transaction), receipts, []),
        ),
        // Every upload moved the group's version on.
        reread: true,
      }),
    );
  }

  changeReceipts(
    context: OperationContext,
    change: ReceiptChange,
    progress?: ReceiptProgress,
  ): OperationStep {
    if (change.add.length === 0 && change.remove.length === 0) return noChange;
    const held = context.groups.find((g) => g.id === change.groupId)?.receipts ?? [];
    const removing = held.filter((r) => change.remove.includes(r.id));
    return this.list.run(
      async () => {
        for (const receipt of removing) await this.api.remove(receipt);
        return this.sendAll(change.groupId, change.transactionId, change.add, progress);
      },
      groupReadBack(change.groupId),
      (added) => ({
        update: inGroup(change.groupId, (group) => withReceipts(group, added, change.remove)),
        reread: true,
      }),
    );
  }

  restoreTransaction(_: OperationContext, ref: TransactionRef): OperationStep {
    return this.list.run(
      () => this.api.restore(ref),
      groupReadBack(ref.groupId),
      (restored) => ({
        update: inGroup(ref.groupId, (group) => withEntry(group, restored.transaction)),
        // Its receipts come back with it, and only a read of the group carries them.
        reread: true,
      }),
    );
  }

  async readBin(_: OperationContext, groupId: string): Promise<BinRead> {
    try {
      const bin = await this.api.bin(groupId);
      return {
        kind: 'bin',
        lines: bin.entries.map((entry) => ({
          transaction: mapTransaction(entry.transaction),
          deletedAt: entry.deletedAt,
          deletedByMemberId: entry.deletedByMemberId,
          purgeAt: entry.purgeAt,
          receipts: bin.receipts.filter((r) => r.transactionId === entry.transaction.id),
        })),
      };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }

  receiptImage(receipt: Receipt, part: 'file' | 'thumbnail'): Promise<string> {
    // A receipt's bytes never change, so one read serves the whole session.
    const key = `${receipt.groupId}/${receipt.id}/${part}`;
    let image = this.images.get(key);
    if (image === undefined) {
      image = this.api
        .bytes(receipt, part)
        .then((bytes) =>
          imageUriOf(bytes, part === 'thumbnail' ? 'image/jpeg' : receipt.contentType),
        );
      // A failed read is tried again next time rather than remembered.
      image.catch(() => this.images.delete(key));
      this.images.set(key, image);
    }
    return image;
  }

  receiptBytes(receipt: Receipt): Promise<Uint8Array> {
    return this.api.bytes(receipt, 'file');
  }
}

const dayMs = 86_400_000;

/** On the sample data: files stay on this device, in memory, and are sent nowhere. */
export class PreviewReceiptOperations implements ReceiptOperations {
  readonly filesStayOnDevice = true;
  constructor(
    private readonly state: PreviewState,
    /** A new entry is the ledger's own; its files are added to what it made. */
    private readonly ledger: Pick<LedgerOperations, 'addTransaction'>,
  ) {}

  private receiptsFor(
    groupId: string,
    transactionId: string,
    files: readonly PickedReceipt[],
  ): Receipt[] {
    return files.map((file) => ({
      id: this.state.ids.next('local-receipt-'),
      groupId,
      transactionId,
      kind: pickedKind(file) ?? 'photo',
      contentType: file.mimeType,
      fileName: file.name,
      byteSize: file.size ?? 0,
      localUri: file.uri,
    }));
  }

  addTransactionWithReceipts(
    context: OperationContext,
    args: NewTransaction,
    files: readonly PickedReceipt[],
  ): OperationStep {
    const step = this.ledger.addTransaction(context, args);
    if (step.kind !== 'replace') return step;
    const before = new Set(
      context.groups.find((g) => g.id === args.groupId)?.transactions.map((t) => t.id),
    );
    return replaced(
      step.groups.map((group) => {
        const entry =
          group.id === args.groupId ? group.transactions.find((t) => !before.has(t.id)) : undefined;
        if (entry === undefined) return group;
        return withReceipts(group, this.receiptsFor(group.id, entry.id, files), []);
      }),
    );
  }

  changeReceipts(context: OperationContext, change: ReceiptChange): OperationStep {
    if (change.add.length === 0 && change.remove.length === 0) return noChange;
    return changeGroup(context, change.groupId, (group) =>
      withReceipts(
        group,
        this.receiptsFor(group.id, change.transactionId, change.add),
        change.remove,
      ),
    );
  }

  restoreTransaction(context: OperationContext, ref: TransactionRef): OperationStep {
    return changeGroup(context, ref.groupId, (group) => {
      const held = this.state.bin
        .get(group.id)
        ?.find((b) => b.transaction.id === ref.transactionId);
      if (held === undefined) return null;
      // A close counted the period without it; putting it back would change what was closed.
      if (!isDeletableTransaction(held.transaction, latestLedgerCloseTime(group))) return null;
      const entry = this.state.takeFromBin(group.id, ref.transactionId);
      if (entry === undefined) return null;
      const at = group.transactions.findIndex((t) => t.date.getTime() <= entry.date.getTime());
      const others = group.transactions;
      const transactions =
        at < 0 ? [...others, entry] : [...others.slice(0, at), entry, ...others.slice(at)];
      return group.copyWith({ transactions });
    });
  }

  readBin(context: OperationContext, groupId: string): Promise<BinRead> {
    const group = context.groups.find((g) => g.id === groupId);
    const lines = (this.state.bin.get(groupId) ?? []).map((b) => ({
      transaction: b.transaction,
      deletedAt: b.deletedAt,
      deletedByMemberId: b.deletedByMemberId,
      purgeAt: new Date(b.deletedAt.getTime() + binDays * dayMs),
      receipts: (group?.receipts ?? []).filter((r) => r.transactionId === b.transaction.id),
    }));
    return Promise.resolve({ kind: 'bin', lines });
  }

  receiptImage(receipt: Receipt): Promise<string> {
    return Promise.resolve(receipt.localUri ?? '');
  }

  async receiptBytes(receipt: Receipt): Promise<Uint8Array> {
    const bytes = await localFileBytes(receipt.localUri ?? '');
    if (bytes === null) throw new Error('the file is not held on this device');
    return bytes;
  }
}
