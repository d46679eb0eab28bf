import { EncodedJson } from './encoded_json.js';

/**
 * The latest serialised detail of recently read groups, with its compressed forms, keyed by the
 * group's version. Every change raises the version in the same transaction, and every read asks
 * the database for the current version, so an entry is only ever served while it is exact, on
 * any number of servers. Dashboards are kept the same way under their tag, which the database
 * answers for on each read too.
 */
export class DetailCache {
  private readonly entries = new Map<
    string,
    { version: number | string; content: EncodedJson; bytes: number }
  >();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(groupId: string, version: number | string): EncodedJson | undefined {
    const entry = this.entries.get(groupId);
    if (entry === undefined || entry.version !== version) return undefined;
    // Most recently used goes to the end.
    this.entries.delete(groupId);
    this.entries.set(groupId, entry);
    return entry.content;
  }

  /** Keeps a fresh detail and gives it back; one too big to keep is still served once. */
  set(groupId: string, version: number | string, json: Buffer): EncodedJson {
    if (this.maxEntries <= 0 || json.length > this.maxBytes) return new EncodedJson(json);
    const old = this.entries.get(groupId);
    if (old !== undefined) {
      // A slow read of an older version never replaces a newer one; tags have no order.
      if (typeof version === 'number' && typeof old.version === 'number' && old.version > version) {
        return new EncodedJson(json);
      }
      this.remove(groupId);
    }
    const content = new EncodedJson(json, (coded) => {
      // Compressed forms count too, while their entry is still the one kept.
      const kept = this.entries.get(groupId);
      if (kept?.content !== content) return;
      kept.bytes += coded;
      this.bytes += coded;
      this.trim();
    });
    this.entries.set(groupId, { version, content, bytes: json.length });
    this.bytes += json.length;
    this.trim();
    return content;
  }

  private remove(groupId: string): void {
    const entry = this.entries.get(groupId);
    if (entry === undefined) return;
    this.bytes -= entry.bytes;
    this.entries.delete(groupId);
  }

  private trim(): void {
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      this.remove(oldest.value);
    }
  }
}
