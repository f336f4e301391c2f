/*
 * Checks the chunk walk and the cut-short test on small WAVE files built in memory. Whole files
 * must give exact offsets and sizes, and files sliced at chosen bytes must count as cut, while
 * other bytes give no layout at all.
 */
import { describe, expect, it } from 'vitest';
import { wavBytes } from './audio-test-fixtures';
import { readWavLayout, wavCutShort } from './wav-header';

describe('reading a WAVE file', () => {
  it('finds the format and the sound data', () => {
    const layout = readWavLayout(wavBytes(1, 8000))!;
    expect(layout).toMatchObject({ format: 1, channels: 1, sampleRate: 8000, bitsPerSample: 16, complete: true });
    // The body starts at 12 + (8 + 16) + 8 = 44, and 8000 samples of 2 bytes make 16000.
    expect(layout.data).toEqual({ id: 'data', offset: 44, size: 16000 });
  });

  it('steps over other chunks, padded to an even length', () => {
    const plain = new Uint8Array(wavBytes(0.01, 1000));
    // Declares 3 bytes but carries a fourth as padding; a reader that ignored it would miss "data"
    // by one byte.
    const extra = new Uint8Array([...'junk'].map((c) => c.charCodeAt(0)).concat([3, 0, 0, 0, 1, 2, 3, 0]));
    const bytes = new Uint8Array(plain.length + extra.length);
    // Byte 36 is where the "fmt " chunk ends.
    bytes.set(plain.subarray(0, 36));
    bytes.set(extra, 36);
    bytes.set(plain.subarray(36), 36 + extra.length);
    const layout = readWavLayout(bytes)!;
    expect(layout.chunks.map((chunk) => chunk.id)).toEqual(['fmt ', 'junk', 'data']);
    expect(layout.data!.offset).toBe(44 + extra.length);
    expect(layout.complete).toBe(true);
  });

  it.each<[string, ArrayBuffer | Uint8Array, boolean | null]>([
    ['a whole file', wavBytes(1), false],
    ['a file cut inside its samples', wavBytes(1, 1000, 10), true],
    ['a file cut inside its header', wavBytes(1).slice(0, 30), true],
    ['a file with no sound data', wavBytes(1).slice(0, 36), true],
    ['text', new TextEncoder().encode('<!doctype html>'), null],
    ['nothing', new ArrayBuffer(0), null],
  ])('tells %s', (_case, bytes, cut) => {
    expect(readWavLayout(bytes) === null ? null : wavCutShort(bytes)).toBe(cut);
  });
});
