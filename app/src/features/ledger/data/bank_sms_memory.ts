import type { KeyValueStore } from '../../../core/platform/key_value_store';
import type { BankSmsRecord } from '../domain/bank_sms_record';

// The messages themselves are never kept: only what tells one message from another, and the
// entry it became. This stays on the device, like the messages in the phone.
const recordsKey = 'bank-sms.records';
const lastGroupKey = 'bank-sms.last-group';
/** The newest ones; a message older than a few hundred entries is not pasted again. */
export const keptRecords = 500;

export type BankSmsMemoryState = {
  readonly records: readonly BankSmsRecord[];
  /** The group the member last saved a message into, if any. */
  readonly lastGroupId: string | null;
};

function isRecord(value: unknown): value is BankSmsRecord {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.groupId === 'string' &&
    typeof item.fingerprint === 'string' &&
    (item.type === 'expense' || item.type === 'income') &&
    typeof item.amount === 'number' &&
    typeof item.day === 'string'
  );
}

function readRecords(text: string | null): BankSmsRecord[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    // A damaged entry only forgets which messages were recorded; it never stops a save.
    return [];
  }
}

/** What this device remembers of the bank messages saved on it. */
export class BankSmsMemory {
  constructor(private readonly store: KeyValueStore) {}

  async read(): Promise<BankSmsMemoryState> {
    try {
      const [records, lastGroupId] = await Promise.all([
        this.store.getItem(recordsKey),
        this.store.getItem(lastGroupKey),
      ]);
      return { records: readRecords(records), lastGroupId };
    } catch {
      return { records: [], lastGroupId: null };
    }
  }

  /**
   * Remembers a message saved into a group (its record, when it can be told apart); the group
   * becomes the one offered first next time.
   */
  async remember(groupId: string, record: BankSmsRecord | null): Promise<void> {
    try {
      if (record !== null) {
        const { records } = await this.read();
        const kept = [...records, record].slice(-keptRecords);
        await this.store.setItem(recordsKey, JSON.stringify(kept));
      }
      await this.store.setItem(lastGroupKey, groupId);
    } catch {
      // The entry is saved all the same; only the warning for this message is lost.
    }
  }
}
