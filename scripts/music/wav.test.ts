/*
 * Checks the loop encoder against the game's own header reader: samples are rounded, wrapped with
 * a stamp and parsed back, so a change on either side that breaks the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readWavLayout, wavCutShort } from '../../game/services/wav-header';
import { encodeWav, toPcm16, wavStamp } from './wav';

describe('the loop files', () => {
  it('round full-scale samples to 16 bits and stop at the ends', () => {
    expect(Array.from(toPcm16(new Float32Array([0, 0.5, -0.5, 1, -1, 1.5, -1.5])))).toEqual([0, 16384, -16383, 32767, -32767, 32767, -32768]);
  });

  it.each(['island-audio 0123456789abcdef', 'odd', ''])('keep the stamp %j beside the samples', (stamp) => {
    const pcm = new Int16Array([1, -2, 3, -4, 5]);
    const bytes = encodeWav(pcm, 22050, stamp);
    const layout = readWavLayout(bytes)!;
    expect(layout).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bitsPerSample: 16, complete: true });
    expect(layout.chunks.map((chunk) => chunk.id)).toEqual(['fmt ', 'LIST', 'data']);
    // slice copies the tail into a buffer of its own that starts at byte 0; a subarray's buffer
    // would still begin with the header.
    expect(Array.from(new Int16Array(bytes.slice(layout.data!.offset).buffer))).toEqual([1, -2, 3, -4, 5]);
    expect(wavStamp(bytes)).toBe(stamp);
    expect(wavCutShort(bytes)).toBe(false);
    expect(wavCutShort(bytes.slice(0, bytes.length - 2))).toBe(true);
  });
});
