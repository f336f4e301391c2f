// The one SQL store behind every handler: an embedded PostgreSQL (PGlite) in a data folder, or a
// PostgreSQL server when a database address is given. Both take the same parameterised queries;
// the schema is created on open. Handlers keep nothing between requests, so every instance
// over one PostgreSQL server sees the same accounts, saves, rooms and rate counters.

import { existsSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import postgres from 'postgres';
import { schemaStatements } from './schema';

export type SqlValue = string | number | boolean | null;
export type Row = Record<string, unknown>;

export interface Queryable {
  query<R = Row>(text: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export interface Store extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** The data folder of the embedded database (used when no `databaseUrl` is given). */
  dataDir?: string;
  /** A PostgreSQL address; it is never logged. */
  databaseUrl?: string;
  /** A schema of its own on the PostgreSQL server (tests keep their tables apart with it). */
  schema?: string;
}

/** The store the environment names: DATABASE_URL, else ISLAND_DATA_DIR, else ./data. */
export function storeOptionsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): StoreOptions {
  const databaseUrl = env.DATABASE_URL?.trim();
  if (databaseUrl) return { databaseUrl };
  return { dataDir: resolve(cwd, env.ISLAND_DATA_DIR?.trim() || 'data') };
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const store = options.databaseUrl ? openPostgres(options.databaseUrl, options.schema) : await openPglite(options.dataDir ?? 'data');
  try {
    await createSchema(store);
  } catch (failure) {
    await store.close();
    throw failure;
  }
  return store;
}

/** Two instances may start at once on one server: an advisory lock lets one create the tables. */
async function createSchema(store: Store): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7183)');
    for (const statement of schemaStatements) await tx.query(statement);
  });
}

// ---- the embedded database ----

/** One process at a time may open a data folder: two would corrupt it. */
function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, 'server.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => {
        try {
          unlinkSync(lock);
        } catch {
          // already gone
        }
      };
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
      const holder = Number(readFileSync(lock, 'utf8'));
      if (processAlive(holder)) {
        throw new Error(`the data folder ${dir} is in use by process ${holder}; one folder serves one process (set DATABASE_URL to share a database)`);
      }
      unlinkSync(lock); // left behind by a process that ended without closing
    }
  }
  throw new Error(`the data folder ${dir} could not be locked`);
}

function processAlive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (failure) {
    return (failure as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function openPglite(dataDir: string): Promise<Store> {
  const dir = resolve(dataDir);
  const unlock = lockDataDir(dir);
  let db: PGlite;
  try {
    const cluster = join(dir, 'pg');
    if (!existsSync(cluster)) mkdirSync(cluster, { recursive: true });
    db = await PGlite.create(cluster);
  } catch (failure) {
    unlock();
    throw failure;
  }
  let closed = false;
  return {
    kind: 'pglite',
    async query<R>(text: string, params: readonly SqlValue[] = []) {
      return (await db.query<R>(text, params as SqlValue[])).rows;
    },
    transaction(work) {
      return db.transaction((tx) => work({ query: async <R>(text: string, params: readonly SqlValue[] = []) => (await tx.query<R>(text, params as SqlValue[])).rows }));
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await db.close();
      } finally {
        unlock();
      }
    },
  };
}

// ---- a PostgreSQL server ----

function openPostgres(databaseUrl: string, schema?: string): Store {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('a schema name of lower-case letters, digits and _');
  const sql = postgres(databaseUrl, {
    max: 10,
    onnotice: () => {},
    // Only the schema's own tables are reached; it is created before the first query.
    ...(schema ? { connection: { search_path: schema } } : {}),
  });
  let ready: Promise<unknown> = Promise.resolve();
  if (schema) ready = sql.unsafe(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  const run = (client: postgres.Sql | postgres.TransactionSql) =>
    async <R>(text: string, params: readonly SqlValue[] = []): Promise<R[]> => {
      const rows = await client.unsafe(text, params as SqlValue[]);
      return [...rows] as unknown as R[];
    };
  const query = run(sql);
  return {
    kind: 'postgres',
    async query(text, params) {
      await ready;
      return query(text, params);
    },
    async transaction(work) {
      await ready;
      return (await sql.begin((tx) => work({ query: run(tx) }))) as Awaited<ReturnType<typeof work>>;
    },
    async close() {
      await sql.end({ timeout: 5 });
    },
  };
}
