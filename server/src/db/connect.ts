import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './database.js';
import { migrateToLatest } from './migrations.js';

export interface DatabaseHandle {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /**
   * On SQLite, a statement's rows as arrays, on the one connection Kysely uses too: call it
   * only inside a transaction of your own, so it reads what that transaction reads.
   */
  rowArrays?: (sql: string, parameters: readonly unknown[]) => unknown[][];
  close(): Promise<void>;
}

/** Prepared statements kept by their text; the few a server runs this way stay prepared. */
function arrayReader(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return (sql: string, parameters: readonly unknown[]): unknown[][] => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = sqlite.prepare(sql).raw(true);
      if (statements.size >= 32) statements.clear();
      statements.set(sql, statement);
    }
    return statement.all(...parameters) as unknown[][];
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
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.pgPoolSize ?? 10,
      ...(options.pgSchema !== undefined ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    handle = { db, dialect: 'postgres', close: () => db.destroy() };
  } else {
    mkdirSync(options.dataDir, { recursive: true });
    const file = options.sqliteFile ?? join(options.dataDir, 'wallet.sqlite');
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    handle = {
      db,
      dialect: 'sqlite',
      rowArrays: arrayReader(sqlite),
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
    await migrateToLatest(handle.db as unknown as Kysely<unknown>, schema);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}
