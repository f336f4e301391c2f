// Test helpers: the real server on a fresh data folder over loopback (and on a PostgreSQL server
// of its own schema when DATABASE_URL is set), with a clock the test moves, the log it wrote,
// and small clients for JSON calls and raw request lines.

import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';
import type { ApiRoutes } from './api';
import type { ChatModelConfig } from './chat-relay';
import { startIslandServer, type RunningIslandServer } from './island-server';
import type { StoreOptions } from './store';

/** A store to run against: an embedded one in a new folder, or a schema of its own on PostgreSQL. */
export interface Backend {
  name: string;
  options(): StoreOptions;
  /** Removes what the backend made. */
  dispose(): Promise<void>;
}

export function pgliteBackend(): Backend {
  const folder = mkdtempSync(join(tmpdir(), 'island-server-'));
  return {
    name: 'PGlite',
    options: () => ({ dataDir: join(folder, 'data') }),
    dispose: async () => rmSync(folder, { recursive: true, force: true }),
  };
}

export function postgresBackend(databaseUrl: string): Backend {
  const schema = `island_test_${randomBytes(6).toString('hex')}`;
  return {
    name: 'PostgreSQL',
    options: () => ({ databaseUrl, schema }),
    async dispose() {
      const sql = postgres(databaseUrl, { max: 1, onnotice: () => {} });
      try {
        await sql.unsafe(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await sql.end({ timeout: 5 });
      }
    },
  };
}

/** The backends of this run: PGlite always, PostgreSQL too when DATABASE_URL is set. */
export function backendKinds(): { name: string; make(): Backend }[] {
  const kinds = [{ name: 'PGlite', make: pgliteBackend }];
  const url = process.env.DATABASE_URL?.trim();
  if (url) kinds.push({ name: 'PostgreSQL', make: () => postgresBackend(url) });
  return kinds;
}

export interface TestServerOptions {
  chatModel?: ChatModelConfig | null;
  extraRoutes?: ApiRoutes;
  trustProxy?: boolean;
}

export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly log: string[];
  readonly running: RunningIslandServer;
  /** The server's clock in milliseconds; tests move it forward. */
  now: number;
  post(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

/** A page folder for the servers to serve. */
export function pageFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'island-page-'));
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<p>岛</p>');
  return root;
}

export async function startTestServer(store: StoreOptions, options: TestServerOptions = {}): Promise<TestServer> {
  const log: string[] = [];
  const clock = { now: Date.UTC(2026, 9, 20, 8, 0, 0) };
  const root = pageFolder();
  const running = await startIslandServer({
    ...store,
    root,
    chatModel: options.chatModel ?? null,
    extraRoutes: options.extraRoutes,
    trustProxy: options.trustProxy,
    now: () => clock.now,
    log: (line) => log.push(line),
  });
  const port = Number(new URL(running.url).port);
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    port,
    log,
    running,
    get now() {
      return clock.now;
    },
    set now(value: number) {
      clock.now = value;
    },
    post: (path, body, token, headers) => postJson(url, path, body, token, headers),
    async close() {
      await running.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A POST as the page sends it: JSON, with the bearer token only when there is one. */
export async function postJson(base: string, path: string, body: unknown, token = '', headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(text) as Record<string, unknown>;
  } catch {
    parsed = { unparsed: text };
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** Sends `text` as it stands over a new connection and gives back the whole answer. */
export function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer')));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      // One answer is enough: its headers and (empty or short) body arrive together.
      if (/\r\n\r\n/.test(answer)) socket.end();
    });
    socket.on('end', () => resolve(answer));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}
