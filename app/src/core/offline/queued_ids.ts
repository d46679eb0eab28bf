const queuedPrefix = 'queued:';

/** The id a new record shows under while it waits: its key's, which no server id looks like. */
export function queuedId(key: string): string {
  return `${queuedPrefix}${key}`;
}

/** Whether the record (or an item of one) is one the server has not made yet. */
export function isQueuedId(id: string): boolean {
  return id.startsWith(queuedPrefix);
}
