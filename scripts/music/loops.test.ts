// The music loops the page asks for: one file per track id, whole, in the agreed format, and a
// seam that is no louder a step than the music itself.
import { mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { audioTracks } from '../../game/services/sound-settings';
import { readWavLayout } from '../../game/services/wav-header';
import { ensureSounds, generatorStamp, trackBytes, trackPath, upToDate, writeTrack } from './library';
import { trackPlans } from './tracks';
import { encodeWav, wavStamp } from './wav';

// The tests below read the files on disk, so missing or stale ones are rendered first; the long
// timeout allows for rendering them all.
beforeAll(() => {
  ensureSounds();
}, 300_000);

/**
 * The slice copies the samples into a buffer of their own, so the 16-bit view starts at offset 0
 * and leaves out the header.
 */
function samplesOf(bytes: Uint8Array): Int16Array {
  const data = readWavLayout(bytes)!.data!;
  return new Int16Array(bytes.slice(data.offset, data.offset + data.size).buffer);
}

describe.each(audioTracks.map((track) => track.id))('the %s loop', (id) => {
  // A function, because this body runs before `beforeAll` has made the files. The copy into a
  // plain Uint8Array matters too: slicing a Node Buffer shares its memory, and `samplesOf` would
  // then view the whole file.
  const bytes = () => new Uint8Array(readFileSync(trackPath(id)));

  it('is 16-bit PCM, mono, 22,050 Hz, whole, 32 bars of 4/4 at 64 to 98 beats a minute', () => {
    const file = bytes();
    const layout = readWavLayout(file)!;
    expect(layout).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bitsPerSample: 16, complete: true });
    const { bpm } = trackPlans[id];
    expect(bpm).toBeGreaterThanOrEqual(64);
    expect(bpm).toBeLessThanOrEqual(98);
    const seconds = layout.data!.size / 2 / 22050;
    // At 64 beats a minute the 7,680 / 64 gives 120 s, at 98 about 78.4 s. Three decimals leave
    // room for rounding to whole samples.
    expect(seconds).toBeCloseTo((32 * 4 * 60) / bpm, 3);
    expect(seconds).toBeGreaterThanOrEqual(78);
    expect(seconds).toBeLessThanOrEqual(120.01);
    expect(wavStamp(file)).toBe(generatorStamp());
  });

  it('joins its end to its start without a jump larger than its ordinary steps', () => {
    const samples = samplesOf(bytes());
    const steps = new Float64Array(samples.length - 1);
    for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i] - samples[i - 1]);
    // Typed arrays sort by number, where a plain array would compare its entries as text.
    steps.sort();
    // The 99.5th percentile rather than the maximum, so that a few sharp drum attacks don't set
    // the limit for the seam.
    const ordinary = steps[Math.floor(steps.length * 0.995)];
    expect(Math.abs(samples[0] - samples[samples.length - 1])).toBeLessThanOrEqual(ordinary);
  });

  it('sits at a steady level with headroom and never clips', () => {
    const samples = samplesOf(bytes());
    let power = 0;
    let peak = 0;
    for (const sample of samples) {
      power += sample * sample;
      peak = Math.max(peak, Math.abs(sample));
    }
    // Decibels relative to full scale: an RMS of 3,277 is about -20 dB. A silent bar further down
    // gives -Infinity and fails its check.
    const rms = 20 * Math.log10(Math.sqrt(power / samples.length) / 32768);
    expect(rms).toBeGreaterThan(-24);
    expect(rms).toBeLessThan(-14);
    expect(peak).toBeLessThan(0.9 * 32768);
    // Each of the 32 bars sounds: none falls silent.
    const bar = Math.floor(samples.length / 32);
    for (let b = 0; b < 32; b++) {
      let barPower = 0;
      for (let i = b * bar; i < (b + 1) * bar; i++) barPower += samples[i] * samples[i];
      expect(20 * Math.log10(Math.sqrt(barPower / bar) / 32768), `bar ${b + 1}`).toBeGreaterThan(-30);
    }
  });
});

describe('the generator', () => {
  it('makes the same bytes every time, the same as the file on disk', () => {
    const first = trackBytes('meadow');
    expect(Buffer.compare(first, trackBytes('meadow'))).toBe(0);
    // The file was stamped by the current sources, so a difference here means that the output
    // depends on something beyond them.
    expect(Buffer.compare(first, readFileSync(trackPath('meadow')))).toBe(0);
  });

  it('gives the eleven tracks eleven different keys, tempos or instruments', () => {
    // Tracks may share a key or a tempo as long as the whole combination differs. A new track
    // needs both an entry in each list and a new count below.
    const signatures = Object.values(trackPlans).map((plan) => `${plan.key.tonic} ${plan.key.mode} ${plan.bpm} ${plan.melody.instrument}`);
    expect(new Set(signatures).size).toBe(11);
    expect(Object.keys(trackPlans).sort()).toEqual(audioTracks.map((track) => track.id).sort());
  });

  describe('its check of the files on disk', () => {
    let folder: string;
    beforeAll(() => {
      // A folder of its own, so that spoiling files never touches the real loops.
      folder = mkdtempSync(join(tmpdir(), 'island-audio-'));
      writeTrack('meadow', folder);
    }, 60_000);
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it.each<[string, (path: string) => void, boolean]>([
      ['a file it made', () => {}, true],
      ['a missing file', (path) => rmSync(path), false],
      ['a file cut short', (path) => truncateSync(path, 100_000), false],
      [
        'a file of another generator',
        (path) => {
          const file = new Uint8Array(readFileSync(path));
          // Only the stamp's last character changes, and always to a different one. The file keeps
          // its size, so the stamp comparison alone has to reject it.
          const other = encodeWav(samplesOf(file), 22050, generatorStamp().replace(/.$/, (c) => (c === '0' ? '1' : '0')));
          writeFileSync(path, other);
        },
        false,
      ],
    ])('takes %s as up to date: %s', (_case, spoil, fresh) => {
      const path = trackPath('meadow', folder);
      // Each case starts from a whole copy, since the one before may have deleted or damaged the
      // file.
      writeFileSync(path, readFileSync(trackPath('meadow')));
      spoil(path);
      expect(upToDate('meadow', folder)).toBe(fresh);
    });

    it('writes only what is stale', () => {
      const only = mkdtempSync(join(tmpdir(), 'island-audio-'));
      try {
        for (const { id } of audioTracks) if (id !== 'home') writeFileSync(trackPath(id, only), readFileSync(trackPath(id)));
        expect(ensureSounds({ folder: only })).toEqual(['home']);
        // The second call finds the file that the first one wrote and accepts it, so a repeated
        // run renders nothing.
        expect(ensureSounds({ folder: only })).toEqual([]);
      } finally {
        rmSync(only, { recursive: true, force: true });
      }
    }, 60_000);
  });
});
