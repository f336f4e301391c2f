// Reads the chunk layout of a RIFF WAVE file, so that a music loop cut short in transit is refused
// instead of playing as a shorter, clicking loop.

export interface WavChunk {
  id: string;
  /** Byte offset of the chunk's body. */
  offset: number;
  /** The body's length as the chunk header declares it. */
  size: number;
}

export interface WavLayout {
  chunks: WavChunk[];
  /** From the "fmt " chunk; 0 when it is missing. */
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** The "data" chunk, or null. */
  data: WavChunk | null;
  /** Whether every declared chunk body lies within the bytes. */
  complete: boolean;
}

function text(view: DataView, offset: number): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += String.fromCharCode(view.getUint8(offset + i));
  return out;
}

/** The layout of a RIFF WAVE file, or null for bytes that are not one. */
export function readWavLayout(bytes: ArrayBuffer | Uint8Array): WavLayout | null {
  const view = bytes instanceof Uint8Array ? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength) : new DataView(bytes);
  if (view.byteLength < 12 || text(view, 0) !== 'RIFF' || text(view, 8) !== 'WAVE') return null;
  const layout: WavLayout = { chunks: [], format: 0, channels: 0, sampleRate: 0, bitsPerSample: 0, data: null, complete: true };
  let at = 12;
  while (at + 8 <= view.byteLength) {
    const chunk = { id: text(view, at), offset: at + 8, size: view.getUint32(at + 4, true) };
    layout.chunks.push(chunk);
    if (chunk.offset + chunk.size > view.byteLength) layout.complete = false;
    if (chunk.id === 'fmt ' && chunk.size >= 16 && chunk.offset + 16 <= view.byteLength) {
      layout.format = view.getUint16(chunk.offset, true);
      layout.channels = view.getUint16(chunk.offset + 2, true);
      layout.sampleRate = view.getUint32(chunk.offset + 4, true);
      layout.bitsPerSample = view.getUint16(chunk.offset + 14, true);
    }
    if (chunk.id === 'data' && !layout.data) layout.data = chunk;
    // Bodies are padded to an even length.
    at = chunk.offset + chunk.size + (chunk.size % 2);
  }
  if (!layout.data) layout.complete = false;
  return layout;
}

/** True for a WAVE file whose sound data is missing or shorter than its header says. */
export function wavCutShort(bytes: ArrayBuffer | Uint8Array): boolean {
  const layout = readWavLayout(bytes);
  return layout !== null && !layout.complete;
}
