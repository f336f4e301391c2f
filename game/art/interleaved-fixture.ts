// A test helper: the same geometry with its position, normal and uv read through interleaved
// attributes, so a batcher's direct reading of plain arrays can be compared with its getter path.
import { BufferGeometry, InterleavedBuffer, InterleavedBufferAttribute, type BufferAttribute } from 'three';

export function interleavedCopy(geometry: BufferGeometry): BufferGeometry {
  const copy = new BufferGeometry();
  copy.setIndex(geometry.index);
  for (const name of ['position', 'normal', 'uv']) {
    const source = geometry.getAttribute(name) as BufferAttribute;
    const size = source.itemSize;
    const buffer = new InterleavedBuffer(new Float32Array(source.count * (size + 1)), size + 1);
    const attribute = new InterleavedBufferAttribute(buffer, size, 1);
    for (let i = 0; i < source.count; i++) for (let k = 0; k < size; k++) attribute.setComponent(i, k, source.getComponent(i, k));
    copy.setAttribute(name, attribute);
  }
  return copy;
}
