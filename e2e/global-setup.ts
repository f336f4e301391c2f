// Builds the page once and serves it with the game server on a fresh data folder for every
// browser test file; the folder is removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureFaunaCache } from '../scripts/fresh-fauna-cache';
import { startIslandServer, type RunningIslandServer } from '../server/island-server';
import { findChromium } from './chromium';

let running: RunningIslandServer | null = null;

export default async function setup(project: TestProject) {
  // Fail early and clearly when the browser is missing.
  findChromium();
  // The page loads the baked skin cache beside it; bake it first when it is missing or stale.
  await ensureFaunaCache();
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const folder = mkdtempSync(join(tmpdir(), 'island-e2e-'));
  // No chat model: the residents answer with their local replies, whatever the machine's settings.
  running = await startIslandServer({ root: 'dist', dataDir: join(folder, 'data'), chatModel: null });
  project.provide('pageUrl', running.url);
  return async () => {
    await running?.close();
    rmSync(folder, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    pageUrl: string;
  }
}
