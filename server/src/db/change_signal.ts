import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { InsertQueryNode } from 'kysely';
import pg from 'pg';

/**
 * Says that the change log may hold something new: with the row itself when the database sends
 * it (PostgreSQL's NOTIFY, after the commit), or with null, which means "read the log past what
 * you have" (a write on this connection, or a listener that has just come back).
 */
export interface ChangeSignal {
  /** Begins listening; whoever reads the log reads it once after this. */
  start(): Promise<void>;
  /** Where trouble with the signal is told; the server's log, once it has one. */
  onError: (error: Error) => void;
  subscribe(onChange: (payload: string | null) => void): () => void;
  close(): Promise<void>;
}

class Listeners {
  private readonly all = new Set<(payload: string | null) => void>();
  subscribe(onChange: (payload: string | null) => void): () => void {
    this.all.add(onChange);
    return () => this.all.delete(onChange);
  }
  emit(payload: string | null): void {
    for (const listener of this.all) listener(payload);
  }
}

/**
 * SQLite's signal, in process: a plugin that notices each insert into the change log. It fires
 * once the statement has run; the reader then queues for the one connection, so it reads after
 * the transaction around the insert has ended, and finds the row only if it was committed.
 */
export class SqliteChangeSignal implements KyselyPlugin, ChangeSignal {
  private readonly listeners = new Listeners();
  private readonly logInserts = new WeakSet<QueryId>();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const node = args.node;
    if (InsertQueryNode.is(node) && node.into?.table.identifier.name === 'change_log') {
      this.logInserts.add(args.queryId);
    }
    return node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.logInserts.has(args.queryId)) setImmediate(() => this.listeners.emit(null));
    return args.result;
  }

  subscribe(onChange: (payload: string | null) => void): () => void {
    return this.listeners.subscribe(onChange);
  }

  onError: (error: Error) => void = () => undefined;

  async start(): Promise<void> {}

  async close(): Promise<void> {}
}

/**
 * PostgreSQL's signal: one connection of its own LISTENs on the schema's channel, so every server
 * on the database hears every committed change. A lost connection is made again, with a growing
 * pause, and then says null so the reader catches up on what it missed meanwhile.
 */
export class PostgresChangeSignal implements ChangeSignal {
  private readonly listeners = new Listeners();
  private client: pg.Client | undefined;
  private closed = false;
  private retryMs = 250;
  private retryTimer: NodeJS.Timeout | undefined;

  /** The trigger's channel: 'wallet_changes:' and the schema the writers work in. */
  channel = '';

  constructor(private readonly config: pg.ClientConfig) {}

  onError: (error: Error) => void = () => undefined;

  async start(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', (message) => {
      if (message.channel === this.channel) this.listeners.emit(message.payload ?? null);
    });
    client.on('error', (error) => {
      this.onError(error);
      this.reconnect(client);
    });
    client.on('end', () => this.reconnect(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${pg.escapeIdentifier(this.channel)}`);
    } catch (error) {
      this.reconnect(client);
      throw error;
    }
    this.client = client;
    this.retryMs = 250;
  }

  private reconnect(lost: pg.Client): void {
    if (
      this.closed ||
      this.retryTimer !== undefined ||
      (this.client !== lost && this.client !== undefined)
    )
      return;
    this.client = undefined;
    void lost.end().catch(() => undefined);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.start().then(
        () => this.listeners.emit(null),
        (error: unknown) => this.onError(error instanceof Error ? error : new Error(String(error))),
      );
    }, this.retryMs);
    this.retryTimer.unref();
    this.retryMs = Math.min(this.retryMs * 2, 30_000);
  }

  subscribe(onChange: (payload: string | null) => void): () => void {
    return this.listeners.subscribe(onChange);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }
}
