// Writes a loop as a RIFF WAVE file: 16-bit PCM, mono, with the generator's stamp in an INFO list.

import { readWavLayout } from '../../game/services/wav-header';

/** 16-bit samples from −1..1 floats, rounded to the nearest step. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  // The scale is 32767 on both sides, so −1 becomes −32767 and it takes input below −1 to reach
  // −32768. Math.round sends halves upwards: 0.5 gives 16383.5 and then 16384, while −0.5 gives
  // −16383.
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}

export function encodeWav(pcm: Int16Array, sampleRate: number, stamp: string): Uint8Array {
  const text = new TextEncoder().encode(`${stamp}\0`);
  // The count must be even, both for RIFF's chunk padding and because the Int16Array view below
  // throws on an odd offset. An empty stamp is one zero byte padded to 2, so list is 14 and the
  // samples start at byte 66.
  const software = text.length + (text.length % 2);
  const list = 4 + 8 + software;
  const data = pcm.length * 2;
  const bytes = new Uint8Array(12 + 8 + 16 + 8 + list + 8 + data);
  const view = new DataView(bytes.buffer);
  let at = 0;
  const tag = (id: string) => {
    for (let i = 0; i < 4; i++) view.setUint8(at + i, id.charCodeAt(i));
    at += 4;
  };
  const u32 = (value: number) => {
    view.setUint32(at, value, true);
    at += 4;
  };
  const u16 = (value: number) => {
    view.setUint16(at, value, true);
    at += 2;
  };
  tag('RIFF');
  u32(bytes.length - 8);
  tag('WAVE');
  tag('fmt ');
  u32(16);
  u16(1); // PCM
  u16(1); // mono
  u32(sampleRate);
  u32(sampleRate * 2);
  u16(2);
  u16(16);
  tag('LIST');
  u32(list);
  tag('INFO');
  tag('ISFT');
  // The entry declares its unpadded length, while the cursor moves by the padded one; the fill
  // byte keeps the new array's zero.
  u32(text.length);
  bytes.set(text, at);
  at += software;
  tag('data');
  u32(data);
  new Int16Array(bytes.buffer, at, pcm.length).set(pcm);
  return bytes;
}

/** The generator stamp of a WAVE file (its INFO software entry), or null. */
export function wavStamp(bytes: Uint8Array): string | null {
  const layout = readWavLayout(bytes);
  const list = layout?.chunks.find((chunk) => chunk.id === 'LIST');
  if (!list || list.offset + 12 > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(list.offset, list.offset + 4)) !== 'INFO') return null;
  let at = list.offset + 4;
  const end = Math.min(list.offset + list.size, bytes.length);
  // Entries ahead of ISFT are stepped over by header, size and pad byte. A text that claims to run
  // past the list is cut at end.
  while (at + 8 <= end) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'ISFT') return new TextDecoder().decode(bytes.subarray(at + 8, Math.min(at + 8 + size, end))).replace(/\0+$/, '');
    at += 8 + size + (size % 2);
  }
  return null;
}
