/*
 * Sends receipt and bin requests for a group through the shared connection and hands the JSON
 * replies to the wire readers. Uploading differs from the rest: it takes just the headers and the
 * address from the connection and sends through uploadReceipt, which can report progress.
 */
import { pathSegment } from '../../../core/api/path_segment';
import type { WalletApiConnection } from '../../../core/api/wallet_api_connection';
import { ApiTransaction } from '../../ledger/data/ledger_wire';
import type { PickedReceipt, Receipt } from '../domain/receipt';
import { readBin, readReceipt, type ApiBinEntry } from './receipt_wire';
import { uploadReceipt, type UploadProgress } from './receipt_upload';

// An upload may take a while on a phone's network; the server has its own limit too.
const uploadTimeoutMs = 120_000;

/** An entry's receipt files and its group's bin. */
export class ReceiptsApi {
  constructor(private readonly connection: WalletApiConnection) {}

  private groupPath(groupId: string): string {
    return `/api/groups/${pathSegment(groupId)}`;
  }

  async upload(args: {
    groupId: string;
    transactionId: string;
    file: PickedReceipt;
    onProgress?: UploadProgress;
  }): Promise<Receipt> {
    const path = `${this.groupPath(args.groupId)}/transactions/${pathSegment(args.transactionId)}/attachments`;
    const headers = await this.connection._headers();
    // A multipart type must name the boundary that the platform picks when it sends the form. A
    // Content-Type set here would lack it, and the server could not split the body into parts.
    delete headers['Content-Type'];
    return readReceipt(
      await uploadReceipt({
        url: this.connection._uri(path),
        headers,
        file: args.file,
        timeoutMs: uploadTimeoutMs,
        onProgress: args.onProgress,
      }),
    );
  }

  /** The file itself, or a photo's thumbnail; read with the access token, never by address. */
  bytes(receipt: Receipt, part: 'file' | 'thumbnail'): Promise<Uint8Array> {
    // Both ids come from the receipt itself, so it has to be one the server listed: a receipt made
    // from a picked file has an empty groupId.
    const path = `${this.groupPath(receipt.groupId)}/attachments/${pathSegment(receipt.id)}`;
    return this.connection.getBytes(part === 'thumbnail' ? `${path}/thumbnail` : path);
  }

  async remove(receipt: Receipt): Promise<void> {
    await this.connection.delete(
      `${this.groupPath(receipt.groupId)}/attachments/${pathSegment(receipt.id)}`,
    );
  }

  async bin(groupId: string): Promise<{ entries: ApiBinEntry[]; receipts: Receipt[] }> {
    return readBin(await this.connection.get(`${this.groupPath(groupId)}/bin`));
  }

  async restore(args: {
    groupId: string;
    transactionId: string;
  }): Promise<{ transaction: ApiTransaction; groupVersion: number | null }> {
    // The path already names the entry, so the body is empty. The caller gets the group's version
    // with the entry and must allow for null.
    const reply = await this.connection.sendChange(
      'POST',
      `${this.groupPath(args.groupId)}/bin/${pathSegment(args.transactionId)}/restore`,
      {},
    );
    return { transaction: ApiTransaction.fromJson(reply.json), groupVersion: reply.groupVersion };
  }
}
