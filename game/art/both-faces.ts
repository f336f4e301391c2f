// A flat or thin see-through surface seen from both sides, drawn front-faced: each triangle once
// more with its winding reversed. A double-sided see-through material draws in two passes with a
// program for each (back faces, then front faces); in one colour and one opacity the layers blend
// alike in any order, so this draws the same pixels with the plain overlays' one program.
import { BufferGeometry } from 'three';

/** `geometry` (indexed or not) with every triangle also facing the other way; the attributes are shared. */
export function bothFaces(geometry: BufferGeometry): BufferGeometry {
  const made = new BufferGeometry();
  for (const [name, attribute] of Object.entries(geometry.attributes)) made.setAttribute(name, attribute);
  const count = geometry.index ? geometry.index.count : geometry.getAttribute('position').count;
  const corner = (i: number) => (geometry.index ? geometry.index.getX(i) : i);
  const index: number[] = [];
  for (let i = 0; i + 2 < count; i += 3) index.push(corner(i), corner(i + 1), corner(i + 2));
  for (let i = 0; i + 2 < count; i += 3) index.push(corner(i), corner(i + 2), corner(i + 1));
  made.setIndex(index);
  return made;
}
