/**
 * The latest serialised detail of recently read groups, keyed by the group's version. Every change
 * raises the version in the same transaction, and every read asks the database for the current
 * version, so an entry is only ever served while it is exact, on any number of servers.
 */
export class DetailCache {
  private readonly entries = new Map<string, { version: number; json: Buffer }>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(groupId: string, version: number): Buffer | undefined {
    const entry = this.entries.get(groupId);
    if (entry === undefined || entry.version !== version) return undefined;
    // Most recently used goes to the end.
    this.entries.delete(groupId);
    this.entries.set(groupId, entry);
    return entry.json;
  }

  set(groupId: string, version: number, json: Buffer): void {
    if (this.maxEntries <= 0 || json.length > this.maxBytes) return;
    const old = this.entries.get(groupId);
    if (old !== undefined) {
      if (old.version > version) return;
      this.bytes -= old.json.length;
      this.entries.delete(groupId);
    }
    this.entries.set(groupId, { version, json });
    this.bytes += json.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next();
      if (oldest.done === true) break;
      const entry = this.entries.get(oldest.value);
      this.bytes -= entry?.json.length ?? 0;
      this.entries.delete(oldest.value);
    }
  }
}
