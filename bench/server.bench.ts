// The game server under a room's and a cloud save's load, on one server in one run: 8 rooms of
// 8 players syncing, and 50 saves of a 1 MB bundle. Each is measured against a no-op handler the
// benchmark mounts on the same server, fed the same bodies: requests per second with a few calls
// in flight, and the 99th-percentile latency at a paced rate of syncs (64 players polling once a
// second make 64 a second; the figure to hold is 500 a second under 25 ms on PGlite). Every loop
// is bounded in count and in time.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import postgres from 'postgres';
import { SAVE_BODY_LIMIT } from '../server/accounts';
import { createApi } from '../server/api';
import { serveDirectory } from '../server/static-server';
import { openStore, type StoreOptions } from '../server/store';
import type { Benchmark, Report } from './measure';

const rooms = 8;
const perRoom = 8;
const pacedRate = 500;
const pacedSeconds = 3;
const burstCalls = 1200;
const inFlight = 8;
const saves = 50;
const saveAccounts = 5;
const bundleBytes = 1024 * 1024;
/** Past this the benchmark stops and fails rather than run on. */
const deadlineMs = 120_000;

interface Client {
  post(path: string, body: string, token?: string): Promise<{ status: number; text: string; ms: number }>;
}

function client(port: number, deadline: number): Client {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  return {
    post(path, body, token) {
      if (performance.now() > deadline) return Promise.reject(new Error('the server benchmark ran past its time bound'));
      const started = performance.now();
      return new Promise((resolve, reject) => {
        const headers: Record<string, string> = { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) };
        if (token) headers.authorization = `Bearer ${token}`;
        const sent = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, text, ms: performance.now() - started }));
        });
        sent.on('error', reject);
        sent.end(body);
      });
    },
  };
}

function p99(latencies: number[]): number {
  const sorted = [...latencies].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
}

async function expectOk(reply: Promise<{ status: number; text: string; ms: number }>): Promise<{ text: string; ms: number }> {
  const answer = await reply;
  if (answer.status !== 200) throw new Error(`the server answered ${answer.status}: ${answer.text.slice(0, 120)}`);
  return answer;
}

/** `count` calls over `width` lanes, one call in flight in each: calls per second and the p99 latency. */
async function burst(count: number, width: number, call: (i: number, lane: number) => Promise<{ ms: number }>) {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: width }, async (_, lane) => {
      while (next < count) latencies.push((await call(next++, lane)).ms);
    }),
  );
  return { rate: count / ((performance.now() - started) / 1000), p99: p99(latencies) };
}

/** Calls sent on a fixed schedule of `rate` a second for `seconds`: the rate reached and the p99. */
async function paced(rate: number, seconds: number, call: (i: number) => Promise<{ ms: number }>) {
  const count = rate * seconds;
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((done) => setTimeout(done, wait));
    pending.push(call(i).then((answer) => void latencies.push(answer.ms)));
  }
  await Promise.all(pending);
  return { rate: count / ((performance.now() - started) / 1000), p99: p99(latencies) };
}

function presence(i: number): string {
  const t = i / 10;
  return JSON.stringify({ position: { x: 20 * Math.cos(t), z: 20 * Math.sin(t), angle: t }, scene: 'outdoor', look: { shirt: i % 24, hat: i % 9 }, moving: true });
}

async function measure(label: string, root: string, store: StoreOptions, report: Report): Promise<void> {
  const deadline = performance.now() + deadlineMs;
  const opened = await openStore(store);
  const noop = { method: 'POST' as const, bodyLimit: SAVE_BODY_LIMIT, handle: () => ({ body: {} }) };
  const api = createApi({ store: opened, extraRoutes: { '/api/bench/noop': noop } });
  const running = await serveDirectory(root, { api });
  try {
    const http = client(Number(new URL(running.url).port), deadline);

    // 8 rooms of 8 players.
    const players: string[] = [];
    for (let r = 0; r < rooms; r++) {
      const created = JSON.parse((await expectOk(http.post('/api/online/create', JSON.stringify({ name: `房主${r}` })))).text) as { code: string; token: string };
      players.push(created.token);
      for (let p = 1; p < perRoom; p++) {
        const joined = JSON.parse((await expectOk(http.post('/api/online/join', JSON.stringify({ name: `客人${p}`, code: created.code })))).text) as { token: string };
        players.push(joined.token);
      }
    }
    const bodies = players.map((_, i) => presence(i));
    const sync = (i: number) => expectOk(http.post('/api/online/sync', bodies[i % players.length], players[i % players.length]));
    const noopSync = (i: number) => expectOk(http.post('/api/bench/noop', bodies[i % players.length], players[i % players.length]));
    await burst(players.length, inFlight, sync); // warm up

    const syncBurst = await burst(burstCalls, inFlight, sync);
    const noopBurst = await burst(burstCalls, inFlight, noopSync);
    report(`${label} sync, ${inFlight} in flight`, syncBurst.rate, 'requests/s');
    report(`${label} no-op, ${inFlight} in flight (baseline)`, noopBurst.rate, 'requests/s');
    report(`${label} sync rate / baseline`, syncBurst.rate / noopBurst.rate, 'x');
    const syncPaced = await paced(pacedRate, pacedSeconds, sync);
    const noopPaced = await paced(pacedRate, pacedSeconds, noopSync);
    report(`${label} sync at ${pacedRate}/s offered`, syncPaced.rate, 'requests/s');
    report(`${label} sync p99 at ${pacedRate}/s`, syncPaced.p99, 'ms');
    report(`${label} no-op p99 at ${pacedRate}/s (baseline)`, noopPaced.p99, 'ms');
    report(`${label} sync p99 / baseline`, syncPaced.p99 / noopPaced.p99, 'x');

    // 50 saves of a 1 MB bundle, in turn on each of 5 accounts (each quotes its last revision).
    const accounts: { token: string; revision: number }[] = [];
    for (let a = 0; a < saveAccounts; a++) {
      const registered = JSON.parse(
        (await expectOk(http.post('/api/account/register', JSON.stringify({ username: `测速员${a}号`, password: 'benchmark-password' })))).text,
      ) as { token: string };
      accounts.push({ token: registered.token, revision: 0 });
    }
    const photo = 'A'.repeat(bundleBytes - 200);
    const bundle = (revision: number) =>
      JSON.stringify({ save: { format: 'island-life-transfer', v: 1, progress: { photo }, look: null, closet: null }, revision, version: '0.8.49' });
    const saveBodies = Array.from({ length: saves / saveAccounts + 1 }, (_, revision) => bundle(revision));
    // One lane per account: an account's next save quotes the revision its last one gave.
    const save = async (_: number, lane: number) => {
      const account = accounts[lane];
      const answer = await expectOk(http.post('/api/account/save', saveBodies[account.revision], account.token));
      account.revision = (JSON.parse(answer.text) as { revision: number }).revision;
      return answer;
    };
    const noopSave = (i: number) => expectOk(http.post('/api/bench/noop', saveBodies[0], accounts[i % saveAccounts].token));
    const saveBurst = await burst(saves, saveAccounts, save);
    const noopSaves = await burst(saves, saveAccounts, noopSave);
    report(`${label} 1 MB save, ${saveAccounts} in flight`, saveBurst.rate, 'requests/s');
    report(`${label} 1 MB save p99`, saveBurst.p99, 'ms');
    report(`${label} 1 MB no-op (baseline)`, noopSaves.rate, 'requests/s');
    report(`${label} 1 MB no-op p99 (baseline)`, noopSaves.p99, 'ms');
    report(`${label} 1 MB save rate / baseline`, saveBurst.rate / noopSaves.rate, 'x');
  } finally {
    await running.close();
    await opened.close();
  }
}

const bench: Benchmark = {
  name: 'server',
  async run(report) {
    const folder = mkdtempSync(join(tmpdir(), 'island-server-bench-'));
    try {
      await measure('PGlite', folder, { dataDir: join(folder, 'data') }, report);
      const databaseUrl = process.env.DATABASE_URL?.trim();
      if (databaseUrl) {
        const schema = `island_bench_${process.pid}`;
        try {
          await measure('PostgreSQL', folder, { databaseUrl, schema }, report);
        } finally {
          const sql = postgres(databaseUrl, { max: 1, onnotice: () => {} });
          await sql.unsafe(`DROP SCHEMA IF EXISTS ${schema} CASCADE`).finally(() => sql.end({ timeout: 5 }));
        }
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default bench;
