/*
 * Checks which viewpoint fieldPhotoCamera settles on by putting tiny obstacles on chosen sight
 * lines and comparing the camera position with the expected one. The helpers spot and targets
 * repeat the geometry of the search, so a change to its bearings, heights or target offsets has to
 * be made here as well. Pebbles are placed on lines between those points, and expectAt then tells
 * which candidate won. Each test builds its own scene, so obstacles pile up only within one test.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, Object3D, Scene, Vector3, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { fieldPhotoCamera } from './field-photo-camera';

const focus = { x: 10, y: 0.5, z: -4 };
const FIRST = Math.atan2(1.6, 2.9);

/**
 * With extent 1, height 1.2 and i = 0 the bearing is about 28.9°, which gives roughly (11.59, 1.7,
 * -1.11).
 */
function spot(extent: number, height: number, i: number): Vector3 {
  const bearing = FIRST + (i * Math.PI) / 6;
  return new Vector3(
    focus.x + 3.3 * extent * Math.sin(bearing),
    focus.y + height * extent,
    focus.z + 3.3 * extent * Math.cos(bearing),
  );
}

/**
 * The order matters: block() takes the first `count` points, and two tests destructure the list by
 * position.
 */
const targets = (extent: number) => [
  new Vector3(focus.x, focus.y, focus.z),
  new Vector3(focus.x, focus.y + 0.25 * extent, focus.z),
  new Vector3(focus.x - 0.23 * extent, focus.y, focus.z),
  new Vector3(focus.x + 0.23 * extent, focus.y, focus.z),
];

/** A 2 cm pebble on one sight line, `fraction` of the way from the spot to the point. */
function pebbleOn(scene: Object3D, from: Vector3, to: Vector3, fraction = 0.4, material: Material = new MeshStandardMaterial()): Mesh {
  const pebble = new Mesh(new BoxGeometry(0.02, 0.02, 0.02), material);
  // The position is local to the parent. It equals the world position here because the scene and
  // the groups used as parents are left untransformed.
  pebble.position.lerpVectors(from, to, fraction);
  scene.add(pebble);
  return pebble;
}

/** Blocks the first `count` sight lines of a spot. */
function block(scene: Object3D, height: number, i: number, count = 4): void {
  for (const target of targets(1).slice(0, count)) pebbleOn(scene, spot(1, height, i), target);
}

function expectAt(camera: { position: Vector3 }, expected: Vector3) {
  expect(camera.position.x).toBeCloseTo(expected.x, 9);
  expect(camera.position.y).toBeCloseTo(expected.y, 9);
  expect(camera.position.z).toBeCloseTo(expected.z, 9);
}

describe('fieldPhotoCamera', () => {
  it('stands at the first bearing, 1.2 extents up, with nothing in the way, and looks at the focus', () => {
    const camera = fieldPhotoCamera(new Scene(), focus, 1);
    expectAt(camera, spot(1, 1.2, 0));
    expect([camera.fov, camera.aspect, camera.near, camera.far]).toEqual([38, 1.6, 0.05, 40]);
    const ahead = new Vector3();
    camera.getWorldDirection(ahead);
    // Both vectors have length 1, so a dot product of 1 means that they point the same way.
    const toFocus = new Vector3(focus.x, focus.y, focus.z).sub(camera.position).normalize();
    expect(ahead.dot(toFocus)).toBeCloseTo(1, 9);
  });

  it('takes the given aspect and a far plane of 8 extents for a large subject', () => {
    const camera = fieldPhotoCamera(new Scene(), focus, 6, { aspect: 1 });
    // 8 × 6 = 48 exceeds the minimum far distance of 40, which applied at extent 1.
    expect([camera.aspect, camera.far]).toEqual([1, 48]);
  });

  it('moves on to the next bearing, then to the upper ring, past blocked spots', () => {
    const scene = new Scene();
    block(scene, 1.2, 0, 1);
    expectAt(fieldPhotoCamera(scene, focus, 1), spot(1, 1.2, 1));
    // Bearing 0 is still blocked from above, so now all 12 lower spots have one blocked line and
    // the search reaches the upper ring.
    for (let i = 1; i < 12; i++) block(scene, 1.2, i, 1);
    expectAt(fieldPhotoCamera(scene, focus, 1), spot(1, 1.9, 0));
    block(scene, 1.9, 0, 1);
    expectAt(fieldPhotoCamera(scene, focus, 1), spot(1, 1.9, 1));
  });

  it('ignores the subject, the excluded group, hidden meshes and faint see-through ones', () => {
    const scene = new Scene();
    const subject = new Group();
    const excluded = new Group();
    const hidden = new Group();
    hidden.visible = false;
    scene.add(subject, excluded, hidden);
    const [line, top, left, right] = targets(1);
    const from = spot(1, 1.2, 0);
    pebbleOn(subject, from, line);
    pebbleOn(excluded, from, top);
    pebbleOn(hidden, from, left);
    // An opacity of 0.2 is under the 0.25 threshold, so this mesh does not count although its line
    // is otherwise open.
    pebbleOn(scene, from, right, 0.4, new MeshStandardMaterial({ transparent: true, opacity: 0.2 }));
    pebbleOn(scene, from, right, 0.5, new MeshBasicMaterial({ visible: false }));
    expectAt(fieldPhotoCamera(scene, focus, 1, { subject, exclude: excluded }), from);

    // The threshold is exclusive: at exactly 0.25 the mesh blocks, and the camera moves to the
    // next bearing.
    pebbleOn(scene, from, right, 0.6, new MeshStandardMaterial({ transparent: true, opacity: 0.25 }));
    expectAt(fieldPhotoCamera(scene, focus, 1, { subject, exclude: excluded }), spot(1, 1.2, 1));
  });

  it('stops sight lines 0.45 extents short without a subject, 0.1 m short with one', () => {
    const scene = new Scene();
    const [line] = targets(1);
    const from = spot(1, 1.2, 0);
    // 0.3 m before the focus: inside the 0.45 shortfall, beyond the 0.1 one.
    pebbleOn(scene, from, line, 1 - 0.3 / from.distanceTo(line));
    expectAt(fieldPhotoCamera(scene, focus, 1), from);
    // The empty group hides nothing; passing a subject is enough to switch the shortfall. The line
    // is about 3.51 m long and the pebble sits at 3.21 m, past the reach of 3.06 m without a
    // subject but within 3.41 m with one.
    expectAt(fieldPhotoCamera(scene, focus, 1, { subject: new Group() }), spot(1, 1.2, 1));
  });

  it('takes the least blocked spot, the first of equals, when every spot is blocked', () => {
    const scene = new Scene();
    for (const height of [1.2, 1.9]) for (let i = 0; i < 12; i++) block(scene, height, i, 3);
    expectAt(fieldPhotoCamera(scene, focus, 1), spot(1, 1.2, 0));

    const fewer = new Scene();
    // Bearings 4 and 7 have one blocked line at both heights, the others two. The best count drops
    // from 2 to 1 at bearing 4, and later ties do not replace it because the comparison is strict.
    for (const height of [1.2, 1.9]) for (let i = 0; i < 12; i++) block(fewer, height, i, i === 7 || i === 4 ? 1 : 2);
    expectAt(fieldPhotoCamera(fewer, focus, 1), spot(1, 1.2, 4));
  });
});
