/*
 * Runs the same schema, text and rollback cases on each backend `backendKinds` gives, then checks
 * the data folder lock and how the environment chooses a store. Each database case makes its own
 * backend and disposes of it in `finally`, so no rows pass from one case to another.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openStore, storeOptionsFromEnv } from './store';
import { backendKinds, pgliteBackend } from './test-server';

describe.each(backendKinds())('the store on $name', ({ make }) => {
  it('makes its schema once and finds it again on the next open', async () => {
    const backend = make();
    try {
      const first = await openStore(backend.options());
      await first.query("INSERT INTO rooms (code, created_at) VALUES ('ABCDEF', 1)");
      // A second instance on the same server (or the next process on the same folder).
      if (backend.name === 'PGlite') await first.close();
      const second = await openStore(backend.options());
      expect(await second.query('SELECT code FROM rooms')).toEqual([{ code: 'ABCDEF' }]);
      await second.close();
      // The embedded store had to close before the second open, because its lock names this live
      // process; on PostgreSQL the two stores overlap.
      if (backend.name !== 'PGlite') await first.close();
    } finally {
      await backend.dispose();
    }
  });

  it('keeps a text exactly as written, and rolls a failed transaction back whole', async () => {
    const backend = make();
    const store = await openStore(backend.options());
    try {
      const text = '{"z":1,"a":{"y":[3,1],"b":"岛\\u0000\\n"},"10":true}';
      await store.query("INSERT INTO accounts (id, username, name_key, password_hash, created_at) VALUES ('u1', 'u', 'u', 'h', 0)");
      await store.query("INSERT INTO saves (account_id, save_text, revision) VALUES ('u1', $1, 0)", [text]);
      expect(await store.query('SELECT save_text FROM saves')).toEqual([{ save_text: text }]);

      await expect(
        store.transaction(async (tx) => {
          // The update has already run when the error is thrown, so finding the old text
          // afterwards proves the rollback.
          await tx.query("UPDATE saves SET save_text = 'changed'");
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect(await store.query('SELECT save_text FROM saves')).toEqual([{ save_text: text }]);
    } finally {
      await store.close();
      await backend.dispose();
    }
  });
});

describe('the data folder lock', () => {
  it('takes over a lock left by a process that has ended', async () => {
    const backend = pgliteBackend();
    const { dataDir } = backend.options();
    try {
      const first = await openStore({ dataDir });
      await first.close();
      // No process has this id (above the kernel's largest).
      writeFileSync(join(dataDir!, 'server.lock'), '4194305');
      // The lock file exists, so the first attempt finds its holder dead and deletes it; the
      // second attempt takes the lock.
      const again = await openStore({ dataDir });
      await again.close();
    } finally {
      await backend.dispose();
    }
  });
});

describe('storeOptionsFromEnv', () => {
  // A blank address counts as unset, a set one leaves the folder out, and an absolute folder
  // ignores the working directory.
  it.each([
    [{}, { dataDir: resolve('/srv/island', 'data') }],
    [{ ISLAND_DATA_DIR: 'saves' }, { dataDir: resolve('/srv/island', 'saves') }],
    [{ ISLAND_DATA_DIR: '/var/lib/island' }, { dataDir: '/var/lib/island' }],
    [{ DATABASE_URL: 'postgres://island@db/island', ISLAND_DATA_DIR: 'saves' }, { databaseUrl: 'postgres://island@db/island' }],
    [{ DATABASE_URL: '  ' }, { dataDir: resolve('/srv/island', 'data') }],
  ])('reads %j', (env, options) => {
    expect(storeOptionsFromEnv(env, '/srv/island')).toEqual(options);
  });
});
