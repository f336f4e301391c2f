/*
 * Holds the picture files on disk against the jobs worked out from the game's tables: first the
 * set of names, then the text of each SVG. PNG files are checked by name alone.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureFolders, pictureJobs } from './subjects';

const assets = resolve(import.meta.dirname, '..', '..', 'game', 'assets');
const jobs = pictureJobs();

describe('the picture jobs', () => {
  it('are the files in the picture folders, one job a file', () => {
    const files = pictureFolders.flatMap((folder) => readdirSync(join(assets, folder)).map((name) => `${folder}/${name}`));
    // toEqual compares order too, so the names are sorted by the same localeCompare that
    // pictureJobs uses; a stray file fails as surely as a missing one.
    expect(jobs.map((job) => job.file)).toEqual([...files].sort((a, b) => a.localeCompare(b)));
  });

  it.each(jobs.filter((job) => job.file.endsWith('.svg')).map((job) => [job.file, job.drawing!]))('%s holds what the generator draws now', (file, drawing) => {
    expect(readFileSync(join(assets, file), 'utf8'), 'run npm run pictures').toBe(drawing);
  });
});
