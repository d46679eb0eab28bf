/*
 * Turns the server's JSON for receipts and a group's bin into the app's own types. The bin is read
 * by handing its two lists to the entry reader and the receipt reader. A text field that reads as
 * null becomes a fixed fallback, except fileName, which stays null.
 */
import type {
  ApiAttachment as WireAttachment,
  ApiBin as WireBin,
  ApiBinEntry as WireBinEntry,
} from '@household-wallet/wire';
import { JsonReader, type JsonMap } from '../../../core/json/json_reader';
import { ApiTransaction } from '../../ledger/data/ledger_wire';
import type { Receipt } from '../domain/receipt';

/** A receipt as the server lists it beside its entries. */
export function readReceipt(json: JsonMap): Receipt {
  // A kind other than exactly 'Pdf', even a missing one, reads as a photo.
  const r = new JsonReader<WireAttachment>(json, 'ApiAttachment');
  return {
    id: r.string('id') ?? '',
    groupId: r.string('groupId') ?? '',
    transactionId: r.string('transactionId') ?? '',
    kind: r.string('kind') === 'Pdf' ? 'pdf' : 'photo',
    contentType: r.string('contentType') ?? 'application/octet-stream',
    fileName: r.string('fileName'),
    byteSize: r.integer('byteSize') ?? 0,
    localUri: null,
  };
}

export interface ApiBinEntry {
  readonly transaction: ApiTransaction;
  readonly deletedAt: Date | null;
  readonly deletedByMemberId: string;
  readonly purgeAt: Date | null;
}

function readBinEntry(json: JsonMap): ApiBinEntry {
  const r = new JsonReader<WireBinEntry>(json, 'ApiBinEntry');
  return {
    transaction: ApiTransaction.fromJson(r.map('transaction') ?? {}),
    deletedAt: r.date('deletedAt'),
    deletedByMemberId: r.string('deletedByMemberId') ?? '',
    purgeAt: r.date('purgeAt'),
  };
}

/** A group's bin: newest deletion first, with the receipts of its entries. */
export function readBin(json: JsonMap): { entries: ApiBinEntry[]; receipts: Receipt[] } {
  const r = new JsonReader<WireBin>(json, 'ApiBin');
  // Receipts arrive as one flat list beside the entries, not nested in them; transactionId ties a
  // receipt to its entry.
  return { entries: r.list('entries', readBinEntry), receipts: r.list('attachments', readReceipt) };
}
