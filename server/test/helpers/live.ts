import { createParser } from 'eventsource-parser';
import type { EventSourceMessage } from 'eventsource-parser';

export interface LiveMessage {
  id: string;
  event: string;
  data: Record<string, unknown>;
}

export interface LiveReader {
  status: number;
  /** Everything received so far, in order. */
  received: LiveMessage[];
  /** The first message from now on (or already received past `from`) that passes. */
  next(pass: (m: LiveMessage) => boolean, from?: number): Promise<LiveMessage>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * A live channel read as the app reads it: fetch with the token in the Authorization header,
 * the stream parsed as Server-Sent Events.
 */
export async function openLive(
  baseUrl: string,
  token: string,
  lastEventId?: string,
): Promise<LiveReader> {
  const abort = new AbortController();
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
  const response = await fetch(`${baseUrl}/srv/api/events`, { headers, signal: abort.signal });
  const received: LiveMessage[] = [];
  const waiters = new Set<() => void>();
  const parser = createParser({
    onEvent(message: EventSourceMessage) {
      received.push({
        id: message.id ?? '',
        event: message.event ?? 'message',
        data: JSON.parse(message.data) as Record<string, unknown>,
      });
      for (const wake of waiters) wake();
    },
  });
  let endedWith: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (endedWith = resolve));
  void (async () => {
    try {
      const decoder = new TextDecoder();
      for await (const chunk of response.body ?? [])
        parser.feed(decoder.decode(chunk, { stream: true }));
    } catch {
      // Aborted by the test.
    }
    endedWith();
    for (const wake of waiters) wake();
  })();
  let seen = 0;
  return {
    status: response.status,
    received,
    ended,
    next(pass, from = seen) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const index = received.findIndex((m, i) => i >= from && pass(m));
          if (index >= 0) {
            waiters.delete(look);
            seen = index + 1;
            resolve(received[index] as LiveMessage);
          }
        };
        waiters.add(look);
        look();
        void ended.then(() => {
          if (waiters.has(look)) {
            waiters.delete(look);
            reject(new Error(`stream ended; received ${JSON.stringify(received)}`));
          }
        });
      });
    },
    close: () => abort.abort(),
  };
}
