// The music loops on disk: which files are missing or were made by another version of the
// generator (a stamp in each file), and writing them.

import { createHash } from 'node:crypto';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, readSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AudioTrackId } from '../../game/services/contract';
import { audioTracks } from '../../game/services/sound-settings';
import { sampleRate } from './instruments';
import { loopLength, renderLoop } from './render';
import { trackPlans } from './tracks';
import { encodeWav, toPcm16, wavStamp } from './wav';

const root = resolve(import.meta.dirname, '../..');
export const audioFolder = join(root, 'game/assets/island-audio');

/** The generator's own sources: a change to any of them makes every loop stale. */
function generatorSources(): string[] {
  const folder = import.meta.dirname;
  const own = readdirSync(folder)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort()
    .map((name) => join(folder, name));
  return [...own, join(root, 'game/world/lcg.ts'), join(root, 'game/services/sound-settings.ts')];
}

let stamp: string | null = null;
/** "island-audio " and a hash of the generator's sources. */
export function generatorStamp(): string {
  if (stamp) return stamp;
  const hash = createHash('sha256');
  for (const file of generatorSources()) hash.update(readFileSync(file));
  return (stamp = `island-audio ${hash.digest('hex').slice(0, 16)}`);
}

export function trackPath(id: AudioTrackId, folder = audioFolder): string {
  return join(folder, `${id}.wav`);
}

/** The finished file of one track. */
export function trackBytes(id: AudioTrackId): Uint8Array {
  return encodeWav(toPcm16(renderLoop(trackPlans[id])), sampleRate, generatorStamp());
}

/** The header's length before the samples, for a file of this generator. */
function fileLength(id: AudioTrackId): number {
  return encodeWav(new Int16Array(0), sampleRate, generatorStamp()).length + loopLength(trackPlans[id]) * 2;
}

/** Whether a track's file is there, whole, and stamped by this generator; reads only its head. */
export function upToDate(id: AudioTrackId, folder = audioFolder): boolean {
  const path = trackPath(id, folder);
  if (!existsSync(path) || statSync(path).size !== fileLength(id)) return false;
  const head = new Uint8Array(256);
  const file = openSync(path, 'r');
  try {
    readSync(file, head, 0, head.length, 0);
  } finally {
    closeSync(file);
  }
  return wavStamp(head) === generatorStamp();
}

/** Writes one track's file whole or not at all. */
export function writeTrack(id: AudioTrackId, folder = audioFolder): void {
  mkdirSync(folder, { recursive: true });
  const path = trackPath(id, folder);
  const partial = `${path}.${process.pid}.part`;
  writeFileSync(partial, trackBytes(id));
  renameSync(partial, path);
}

/** Makes every loop that is missing or stale (all of them with `force`); returns the ids made. */
export function ensureSounds(options: { force?: boolean; folder?: string; log?: (line: string) => void } = {}): AudioTrackId[] {
  const { folder = audioFolder } = options;
  const made: AudioTrackId[] = [];
  for (const { id } of audioTracks) {
    if (!options.force && upToDate(id, folder)) continue;
    const started = performance.now();
    writeTrack(id, folder);
    made.push(id);
    options.log?.(`island-audio/${id}.wav (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  return made;
}
