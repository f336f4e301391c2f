// Two subjects that the game names a picture for but draws no model of yet, built from the
// toolkit's primitives in the game's colours: the home's wooden bed (the decor catalogue's
// "木框小床", 1.7 by 2.7 m, in its catalogue colour) and a picnic basket of woven reed.

import { Group, TorusGeometry } from 'three';
import type { ArtToolkit } from '../../game/art/contract';
import { decorCatalog } from '../../game/living/decor-catalog';

export function buildBed(parent: Group, kit: ArtToolkit): Group {
  // The `!` only quiets the type checker: if the catalogue had no row with the id 'bed', reading
  // `row.color` below would throw.
  const row = decorCatalog.find((item) => item.id === 'bed')!;
  const bed = new Group();
  parent.add(bed);
  const frame = kit.material(0xb38d62, { map: kit.texture('wood') });
  const mattress = kit.material(0xf6efdf);
  const blanket = kit.material(row.color);
  const trim = kit.material(0xe9dcc0);
  const pillow = kit.material(0xfffaf0);
  // The bed is built at 0.82 of its catalogue size: 1.7 by 2.7 gives w = 1.394 and d = 2.214.
  // Heights and some offsets below, such as the blanket's 0.28, are plain numbers and do not
  // follow a change of w or d.
  const w = row.w * 0.82;
  const d = row.d * 0.82;
  // Pulling the legs in by their own 0.12 thickness keeps their outer faces flush with w and d; a
  // centre at half their 0.28 height stands them on y = 0.
  for (const x of [-1, 1]) for (const z of [-1, 1]) kit.box(bed, frame, (x * (w - 0.12)) / 2, 0.14, (z * (d - 0.12)) / 2, 0.12, 0.28, 0.12);
  kit.softBox(bed, frame, 0, 0.3, 0, w, 0.16, d, 0.05);
  kit.softBox(bed, frame, 0, 0.68, -d / 2 + 0.05, w + 0.06, 0.95, 0.1, 0.05);
  kit.softBox(bed, frame, 0, 0.45, d / 2 - 0.05, w + 0.06, 0.42, 0.1, 0.05);
  kit.softBox(bed, mattress, 0, 0.47, -0.02, w - 0.12, 0.2, d - 0.18, 0.08);
  kit.softBox(bed, blanket, 0, 0.52, 0.28, w - 0.06, 0.16, d * 0.62, 0.07);
  // The blanket's head end lies at 0.28 - d * 0.31, half its length from its centre. Adding 0.08
  // to a fold 0.18 deep lets the fold overhang that end by 0.01.
  kit.softBox(bed, trim, 0, 0.58, 0.28 - d * 0.31 + 0.08, w - 0.04, 0.07, 0.18, 0.03);
  // The blanket's top is at 0.52 + 0.08 = 0.6, so stripes from 0.599 to 0.611 are sunk a little
  // into it and leave no gap.
  for (let i = 0; i < 3; i++) kit.box(bed, trim, 0, 0.605, 0.36 + i * 0.28, w - 0.05, 0.012, 0.05);
  kit.softBox(bed, pillow, 0, 0.64, -d / 2 + 0.38, w * 0.62, 0.16, 0.42, 0.08);
  kit.mergeStatic(bed);
  return bed;
}

export function buildPicnicBasket(parent: Group, kit: ArtToolkit): Group {
  const basket = new Group();
  parent.add(basket);
  const reed = kit.material(0xc49a63);
  const weave = kit.material(0x9c7345);
  const cloth = kit.material(0xdd6f62);
  const check = kit.material(0xfbf1df);
  const bread = kit.material(0xd9a45c);
  const apple = kit.material(0xcd5f4c);
  const leaf = kit.material(0x7fa363);
  kit.softBox(basket, reed, 0, 0.2, 0, 0.7, 0.4, 0.46, 0.06);
  // Each band is 0.02 wider and deeper than the body, so it stands out by 0.01 all round.
  for (let i = 0; i < 4; i++) kit.softBox(basket, weave, 0, 0.06 + i * 0.095, 0, 0.72, 0.03, 0.48, 0.015);
  // The uprights sit on the front only. Their faces reach z = 0.241, just ahead of the bands at
  // 0.24, so the two do not flicker in one plane.
  for (let i = 0; i < 7; i++) kit.box(basket, weave, -0.3 + i * 0.1, 0.2, 0.235, 0.02, 0.36, 0.012);
  kit.softBox(basket, weave, 0, 0.41, 0, 0.74, 0.05, 0.5, 0.02);
  // A checked cloth spills over the rim, with the loaf and an apple on it.
  kit.softBox(basket, check, -0.04, 0.45, 0.02, 0.56, 0.04, 0.4, 0.02);
  for (let i = 0; i < 4; i++) kit.box(basket, cloth, -0.25 + i * 0.14, 0.472, 0.02, 0.07, 0.008, 0.4);
  // These cross stripes top out at 0.477 and the ones above at 0.476; the small step keeps the
  // crossings from sharing a plane.
  for (let i = 0; i < 3; i++) kit.box(basket, cloth, -0.04, 0.474, -0.12 + i * 0.13, 0.56, 0.006, 0.06);
  kit.softBox(basket, check, 0.02, 0.33, 0.25, 0.3, 0.22, 0.03, 0.012).rotation.x = 0.15;
  // The stripe needs the same tilt as the hanging cloth, or it would cut into it.
  kit.box(basket, cloth, 0.02, 0.33, 0.266, 0.3, 0.06, 0.004).rotation.x = 0.15;
  kit.capsule(basket, bread, -0.1, 0.56, -0.02, 0.07, 0.36).rotation.set(0.5, 0.3, 1.35);
  kit.ball(basket, apple, 0.2, 0.54, 0.05, 0.09, 0.085, 0.09);
  kit.ball(basket, leaf, 0.22, 0.64, 0.05, 0.035, 0.012, 0.02).rotation.z = 0.6;
  // An arc of pi leaves the upper half of a ring, with its ends at x = -0.3 and 0.3 inside the
  // rim. The stretch below lifts the top of its centre line to 0.42 + 0.3 * 1.2 = 0.78.
  const handle = kit.mesh(basket, new TorusGeometry(0.3, 0.025, 8, 24, Math.PI), weave, 0, 0.42, 0);
  handle.scale.set(1, 1.2, 1);
  kit.mergeStatic(basket);
  return basket;
}
