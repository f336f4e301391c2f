// Builds the page and serves it (with the API stand-in) for every browser test file.
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureFaunaCache } from '../scripts/fresh-fauna-cache';
import { serveDirectory, type RunningServer } from '../server/static-server';
import { findChromium } from './chromium';

let running: RunningServer | null = null;

export default async function setup(project: TestProject) {
  // Fail early and clearly when the browser is missing.
  findChromium();
  // The page loads the baked skin cache beside it; bake it first when it is missing or stale.
  await ensureFaunaCache();
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  running = await serveDirectory('dist');
  project.provide('pageUrl', running.url);
  return async () => {
    await running?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    pageUrl: string;
  }
}
