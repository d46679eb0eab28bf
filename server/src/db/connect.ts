import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type {
  PostgresPool,
  PostgresPoolClient,
  SqliteDatabase as SqliteKyselyDatabase,
} from 'kysely';
import pg from 'pg';
import { PostgresChangeSignal, SqliteChangeSignal } from './change_signal.js';
import type { ChangeSignal } from './change_signal.js';
import type { Database, Db } from './database.js';
import { migrateToLatest } from './migrator.js';

export interface DatabaseHandle {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** Rows as arrays: call it with a transaction of your own, so it reads what that one reads. */
  rowArrays: RowArrays;
  /** Says when the change log may hold something new, however the change was made. */
  changes: ChangeSignal;
  close(): Promise<void>;
}

/**
 * A statement's rows as arrays, in its column order, read inside the given transaction: what
 * the drivers give without making an object for each row.
 */
export type RowArrays = (
  trx: Db,
  sql: string,
  parameters: readonly unknown[],
) => Promise<unknown[][]>;

// A statement that begins with this comment is answered with rows as arrays (pg's rowMode).
const arraysMarker = '/* rows as arrays */ ';

/** The pg pool as Kysely sees it, its clients able to answer marked statements with arrays. */
function arrayAwarePool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      const query = (text: unknown, values?: readonly unknown[]) =>
        typeof text === 'string' && text.startsWith(arraysMarker)
          ? client.query({ text, values: [...(values ?? [])], rowMode: 'array' })
          : client.query(text as string, values as unknown[]);
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (e) => client.release(e),
      };
    },
    end: () => pool.end(),
  };
}

async function postgresArrays(
  trx: Db,
  text: string,
  parameters: readonly unknown[],
): Promise<unknown[][]> {
  const result = await trx.executeQuery<unknown[]>(
    CompiledQuery.raw(`${arraysMarker}${text}`, [...parameters]),
  );
  return result.rows;
}

/**
 * Prepared statements kept by their text; the few a server runs this way stay prepared. They run
 * on the one connection Kysely uses too, synchronously, so inside the caller's transaction.
 */
function arrayReader(sqlite: SqliteDatabase.Database): RowArrays {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return async (_trx, sql, parameters) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = sqlite.prepare(sql).raw(true);
      if (statements.size >= 32) statements.clear();
      statements.set(sql, statement);
    }
    return statement.all(...parameters) as unknown[][];
  };
}

/**
 * The SQLite connection as Kysely sees it, with each statement prepared once and kept by its
 * text: the driver would otherwise prepare the same few statements again for every query. Kysely
 * runs one query at a time on the one connection, so a kept statement is never busy twice.
 */
export function keptStatements(sqlite: SqliteDatabase.Database, size = 500): SqliteKyselyDatabase {
  const kept = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => void sqlite.close(),
    prepare: (text: string) => {
      let statement = kept.get(text);
      if (statement === undefined) {
        statement = sqlite.prepare(text);
        if (kept.size >= size) kept.delete(kept.keys().next().value ?? '');
      } else {
        // Most recently used last, so the least used goes first when the cache is full.
        kept.delete(text);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

export interface DatabaseOptions {
  databaseUrl: string | null;
  /** SQLite file; defaults to wallet.sqlite in the data folder. */
  sqliteFile?: string;
  dataDir: string;
  /** PostgreSQL schema to work in (tests give each file its own). */
  pgSchema?: string;
  pgPoolSize?: number;
}

export async function openDatabase(options: DatabaseOptions): Promise<DatabaseHandle> {
  let handle: DatabaseHandle;
  if (options.pgSchema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(options.pgSchema)) {
    throw new Error(`Not a plain schema name: ${options.pgSchema}`);
  }
  if (options.databaseUrl !== null) {
    const connection = {
      connectionString: options.databaseUrl,
      ...(options.pgSchema !== undefined ? { options: `-c search_path=${options.pgSchema}` } : {}),
    };
    const pool = new pg.Pool({ ...connection, max: options.pgPoolSize ?? 10 });
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: arrayAwarePool(pool) }),
    });
    const changes = new PostgresChangeSignal(connection);
    handle = {
      db,
      dialect: 'postgres',
      rowArrays: postgresArrays,
      changes,
      close: async () => {
        await changes.close();
        await db.destroy();
      },
    };
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    const file = options.sqliteFile ?? join(options.dataDir, 'wallet.sqlite');
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const changes = new SqliteChangeSignal();
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: keptStatements(sqlite) }),
      plugins: [changes],
    });
    handle = {
      db,
      dialect: 'sqlite',
      rowArrays: arrayReader(sqlite),
      changes,
      close: () => db.destroy(),
    };
  }
  try {
    let schema = options.pgSchema;
    if (handle.dialect === 'postgres' && schema === undefined) {
      const current = await sql<{ schema: string }>`select current_schema() as schema`.execute(
        handle.db,
      );
      schema = current.rows[0]?.schema;
    }
    if (handle.changes instanceof PostgresChangeSignal) {
      handle.changes.channel = `wallet_changes:${schema ?? 'public'}`;
    }
    await migrateToLatest(handle.db as unknown as Kysely<unknown>, schema);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
