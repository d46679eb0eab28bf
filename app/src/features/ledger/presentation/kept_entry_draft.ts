import {
  isJsonMap,
  JsonReader,
  parseJsonMap,
  readObjectList,
} from '../../../core/json/json_reader';
import type { KeyValueStore } from '../../../core/platform/key_value_store';
import { WalletTransactionTypes, type WalletTransactionType } from '../domain/wallet_transaction';
import type { PickedReceipt } from '../../receipts/domain/receipt';
import { keepableFile } from '../../receipts/presentation/keepable_file';
import { TransactionDraft } from './transaction_form_sheet';

/** What a form keeps while it is being filled in, and hands back the next time it opens. */
export interface DraftKeeping {
  keep(draft: TransactionDraft): void;
  forget(): void;
}

function pickedOf(json: unknown): PickedReceipt | null {
  if (!isJsonMap(json)) return null;
  const r = new JsonReader(json, 'PickedReceipt');
  const uri = r.string('uri');
  const name = r.string('name');
  const mimeType = r.string('mimeType');
  if (uri === null || name === null || mimeType === null) return null;
  return { uri, name, mimeType, size: r.number('size') };
}

/** The draft a text holds, or null for one that is not a kept draft (or is spoiled). */
export function readKeptDraft(text: string | null): TransactionDraft | null {
  const json = text === null ? null : parseJsonMap(text);
  if (json === null) return null;
  try {
    const r = new JsonReader(json, 'KeptDraft');
    const type = r.string('type') as WalletTransactionType | null;
    const date = r.date('date');
    if (type === null || !WalletTransactionTypes.includes(type) || date === null) return null;
    const receipts = r.map('receipts');
    const picked = readObjectList(receipts?.picked ?? [], pickedOf).filter(
      (file): file is PickedReceipt => file !== null,
    );
    return new TransactionDraft({
      groupId: r.string('groupId') ?? '',
      memberId: r.string('memberId') ?? '',
      type,
      amount: r.number('amount') ?? 0,
      title: r.string('title') ?? '',
      eventId: r.string('eventId'),
      evidenceText: r.string('evidenceText'),
      attachmentName: r.string('attachmentName'),
      date,
      receipts: picked.length === 0 ? undefined : { picked, removed: [] },
    });
  } catch {
    return null;
  }
}

function draftText(draft: TransactionDraft, picked: readonly PickedReceipt[]): string {
  return JSON.stringify({
    groupId: draft.groupId,
    memberId: draft.memberId,
    type: draft.type,
    amount: draft.amount,
    title: draft.title,
    eventId: draft.eventId,
    evidenceText: draft.evidenceText,
    attachmentName: draft.attachmentName,
    date: draft.date.toISOString(),
    receipts: { picked },
  });
}

/**
 * A new entry's draft kept in the tab's session (the process, on the phone): a reload, Back or
 * the app going to the background brings it back. Files are kept as their bytes where their
 * address would not outlive a reload, as long as the session has room for them.
 */
export class KeptEntryDraft implements DraftKeeping {
  private writes: Promise<void> = Promise.resolve();
  private generation = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly key: string,
  ) {}

  read(): Promise<TransactionDraft | null> {
    return this.writes.then(() => this.store.getItem(this.key)).then(readKeptDraft, () => null);
  }

  keep(draft: TransactionDraft): void {
    const generation = ++this.generation;
    this.writes = this.writes.then(async () => {
      try {
        const picked: PickedReceipt[] = [];
        for (const file of draft.receipts?.picked ?? []) {
          const kept = await keepableFile(file);
          if (kept !== null) picked.push(kept);
        }
        // A later keep or a forget made meanwhile wins.
        if (generation !== this.generation) return;
        await this.store.setItem(this.key, draftText(draft, picked));
      } catch {
        // Not kept: a full session only loses what it could not hold.
      }
    });
  }

  forget(): void {
    this.generation += 1;
    this.writes = this.writes.then(() => this.store.removeItem(this.key)).catch(() => undefined);
  }
}
