/*
 * Checks the three.js side of fishing by reading the scene graph after single updates; nothing is
 * rendered. A fixture builds the view with a picture loader that the test answers by hand, then
 * finds the shadows, float, rings and line among the root's children. Each case passes update a
 * frame time, a frame step, a hand-written cast, a rod, the rests, an indoors flag and the reel's
 * progress, and compares positions and opacities with the formula worked out beside it. A retrieve
 * needs beginReel first, then updates with reel progress. The catch display and the rod are also
 * tested alone.
 */
import { Group, Line, Mesh, MeshBasicMaterial, Object3D, Texture, Vector3 } from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { PictureLoader } from '../art/contract';
import { createArtToolkit, disposeTool } from '../art/toolkit';
import type { FishingRod, FishingSession, FishingSpot } from './contract';
import { trialFish } from './fish';
import { fishingSpots } from './fishing';
import { createFishCatchDisplay, createFishingRod, createFishingView } from './fishing-view';

/** A stand-in for the page's picture loading: every request waits until the test answers it. */
function pictures() {
  // The texture is returned at once while load and fail stay uncalled, so a test can look at the
  // state before the picture arrives, after it, or after an error.
  const requests: { url: string; texture: Texture; load: () => void; fail: () => void }[] = [];
  const loadPicture: PictureLoader = (url, onLoad, onError) => {
    const texture = new Texture();
    requests.push({ url, texture, load: () => onLoad(texture), fail: onError });
    return texture;
  };
  return { loadPicture, requests };
}

function fixture() {
  const parent = new Group();
  const loader = pictures();
  const view = createFishingView(parent, fishingSpots, { kit: createArtToolkit({ name: 'view' }), loadPicture: loader.loadPicture });
  // The lookup depends on build order: the shadows must be the first children of the root, one per
  // spot in the order of fishingSpots. The float is found by name, the rings by geometry type and
  // the line by class.
  const [shadowRoots, float, rings, line] = [
    view.root.children.slice(0, fishingSpots.length) as Group[],
    view.root.getObjectByName('fishing-float')!,
    view.root.children.filter((c) => (c as Mesh).geometry?.type === 'RingGeometry') as Mesh[],
    view.root.children.find((c) => c instanceof Line) as Line,
  ];
  return { parent, view, shadowRoots, float, rings, line, ...loader };
}

/** A rod whose tip sits at a world point. */
function rodAt(x: number, y: number, z: number): FishingRod {
  // The root has no parent and stays at the origin, so the tip's local position is its world
  // position too.
  const root = new Group();
  const tip = new Object3D();
  tip.position.set(x, y, z);
  root.add(tip);
  return { root, tip };
}

function spot(id: string): FishingSpot {
  return fishingSpots.find((s) => s.id === id)!;
}

function cast(over: Partial<FishingSession> = {}): FishingSession {
  // Phase and elapsed are set by hand and nothing ticks the session, so a case must choose a pair
  // that fits. By these numbers the bite starts at 2 + 1 × 1.2 = 3.2 s and lasts until 4 s.
  return {
    spot: spot('river-south'),
    phase: 'cast',
    elapsed: 0,
    species: trialFish[0],
    nibbles: 1,
    firstNibble: 2,
    gap: 1.2,
    biteAt: 3.2,
    window: 0.8,
    ...over,
  };
}

function linePoint(line: Line, k: number): Vector3 {
  return new Vector3().fromBufferAttribute(line.geometry.attributes.position as never, k);
}

const none: ReadonlyMap<string, number> = new Map();

describe('createFishingView: what it builds', () => {
  it('makes one shadow per spot in order, sized by habitat, sharing one material and body', () => {
    const { shadowRoots } = fixture();
    expect(shadowRoots).toHaveLength(15);
    const scales = shadowRoots.map((s) => s.scale.x);
    expect(scales.slice(0, 11).every((s) => s === 1)).toBe(true);
    expect(scales.slice(11)).toEqual([1.25, 1, 2.1, 1.25]);
    const bodies = shadowRoots.map((s) => s.children[0] as Mesh);
    // A set of size 1 shows that the fifteen bodies share one geometry object, not equal copies;
    // the next check does the same for the material.
    expect(new Set(bodies.map((b) => b.geometry)).size).toBe(1);
    expect(new Set(bodies.map((b) => b.material)).size).toBe(1);
    expect(bodies[0].scale.toArray()).toEqual([0.17, 0.008, 0.44]);
    const shade = bodies[0].material as MeshBasicMaterial;
    const tail = shadowRoots[0].children[1];
    const tailMesh = tail.children[0] as Mesh;
    const tailShade = tailMesh.material as MeshBasicMaterial;
    // Front faces seen from above: the flat body's one layer as dark as its two layers of 0.42
    // were, the flat tail one layer of 0.42 facing up.
    expect([shade.color.getHex(), shade.opacity, shade.depthWrite, shade.side]).toEqual([0x315f61, 1 - 0.58 ** 2, false, 0]);
    // Side 0 is three's FrontSide, so the tail is seen from above only if its normal points up,
    // which the next check confirms. The body's opacity above is 1 - 0.58 × 0.58 = 0.6636, what
    // two layers of 0.42 cover together.
    expect([tailShade.color.getHex(), tailShade.opacity, tailShade.depthWrite, tailShade.side]).toEqual([0x315f61, 0.42, false, 0]);
    expect(tailMesh.geometry.getAttribute('normal').getY(0)).toBeGreaterThan(0.99);
    expect(tail.position.z).toBe(-0.3);
    const tip = new Vector3().fromBufferAttribute(tailMesh.geometry.attributes.position as never, 1);
    // The tail hangs at z -0.3 in its shadow, so its tip, at -0.35 in its own geometry, ends at
    // -0.65.
    expect(tip.z - 0.3).toBeCloseTo(-0.65, 6);
  });

  it('starts with the float, the line and the three rings hidden, each ring with its own material', () => {
    const { float, rings, line } = fixture();
    expect(float.visible).toBe(false);
    expect(line.visible).toBe(false);
    // The line's points move with the rod and the float. Culling would test them against a
    // bounding sphere that three does not recompute by itself, and the line could vanish while in
    // view.
    expect(line.frustumCulled).toBe(false);
    expect(line.geometry.attributes.position.count).toBe(25);
    expect((line.material as MeshBasicMaterial).color.getHex()).toBe(0xf7edca);
    expect(rings).toHaveLength(3);
    expect(rings.every((r) => !r.visible)).toBe(true);
    // Each ring fades at its own point of the cycle, so a shared material would give the three the
    // same opacity.
    expect(new Set(rings.map((r) => r.material)).size).toBe(3);
  });
});

describe('createFishingView: shadows', () => {
  it('idles every shadow by its index', () => {
    const { view, shadowRoots } = fixture();
    view.update(10, 0.016, null, null, none, false, null);
    const i = 3;
    // The index shifts the phase so that neighbours do not move in step: here a = 5 + 6 = 11. The
    // tail beats on a faster angle of its own, 5 × 10 + 3 = 53.
    const a = 0.5 * 10 + 2 * i;
    const s = fishingSpots[i];
    expect(shadowRoots[i].position.x).toBeCloseTo(s.x + 0.42 * Math.sin(a), 12);
    expect(shadowRoots[i].position.y).toBe(-0.178);
    expect(shadowRoots[i].position.z).toBeCloseTo(s.z + 0.6 * Math.cos(0.8 * a), 12);
    expect(shadowRoots[i].rotation.y).toBeCloseTo(0.3 * a, 12);
    expect(shadowRoots[i].children[1].rotation.y).toBeCloseTo(0.15 * Math.sin(5 * 10 + i), 12);
  });

  it('hides a resting spot until the frame time passes its deadline', () => {
    const { view, shadowRoots } = fixture();
    const rests = new Map([['river-north', 20]]);
    view.update(19.9, 0.016, null, null, rests, false, null);
    // Exactly one shadow is hidden, and the next check shows it is index 1, river-north; a rest
    // must not touch the other spots.
    expect(shadowRoots.map((s) => s.visible).filter((v) => !v)).toHaveLength(1);
    expect(shadowRoots[1].visible).toBe(false);
    view.update(20.1, 0.016, null, null, rests, false, null);
    expect(shadowRoots[1].visible).toBe(true);
  });

  it('swims the shadow of the cast spot under the float, facing it', () => {
    const { view, shadowRoots } = fixture();
    const session = cast({ phase: 'wait', elapsed: 1.8 });
    view.update(7, 0.016, session, rodAt(0, 1, 0), none, false, null);
    const shadow = shadowRoots[0];
    expect(shadow.position.x).toBeCloseTo(session.spot.x, 12);
    expect(shadow.position.z).toBeCloseTo(session.spot.z + 0.4, 12);
    // The yaw may be any number of whole turns away from π, so the difference is brought into 0 to
    // 2π. The shorter way round is compared below, because a yaw a hair under π would otherwise
    // read as almost 2π.
    const facing = (((shadow.rotation.y - Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    expect(Math.min(facing, 2 * Math.PI - facing)).toBeCloseTo(0, 9);
  });
});

describe('createFishingView: matrices', () => {
  it('recomputes only the swimming shadows\' matrices; the float and the rings set theirs where each frame puts them', () => {
    const { view, shadowRoots, float, rings } = fixture();
    const recomputing: Object3D[] = [];
    view.root.traverse((object) => void (object.matrixAutoUpdate && recomputing.push(object)));
    // traverse visits a parent before its children, so the expected list is each shadow followed
    // by its tail. Anything else in the view has automatic matrices off, and code that moves it
    // must update its matrix too.
    expect(recomputing).toEqual(shadowRoots.flatMap((shadow) => [shadow, shadow.children[1]]));
    const at = (object: Object3D) => new Vector3().setFromMatrixPosition(object.matrix);
    view.update(7, 0.016, cast({ phase: 'bite', elapsed: 3 }), rodAt(0, 1, 0), none, false, null);
    for (const moved of [float, rings[1]]) expect(at(moved).distanceTo(moved.position)).toBeCloseTo(0, 12);
    // Element 0 of the matrix carries the x scale. The position check alone would miss a matrix
    // composed before the ring was scaled.
    expect(rings[1].matrix.elements[0]).toBeCloseTo(rings[1].scale.x, 12);
  });
});

describe('createFishingView: the float and the line', () => {
  it('hangs the float below the tip before the release', () => {
    const { view, float, line } = fixture();
    view.update(1, 0.016, cast({ elapsed: 0.2 }), rodAt(10, 2, 5), none, false, null);
    expect(float.visible && line.visible).toBe(true);
    // At 0.2 s the cast is still before the release at 0.48 s, so the float hangs 0.24 under the
    // tip.
    expect(float.position.toArray()).toEqual([10, 2 - 0.24, 5]);
  });

  it('launches from the tip interpolated at 0.48 s when a frame jumps across the release', () => {
    const { view, float } = fixture();
    const session = cast({ elapsed: 0.3 });
    view.update(1, 0.016, session, rodAt(10, 2, 5), none, false, null);
    // The same session jumps from 0.3 to 0.66 s. Launching from the tip of the later frame would
    // start the flight at x 12 instead of 11.
    session.elapsed = 0.66;
    view.update(1.4, 0.36, session, rodAt(12, 3, 5), none, false, null);
    // The release fell halfway through the frame: the launch point is (11, 2.5 − 0.24, 5).
    const u = (0.66 - 0.48) / (0.9 - 0.48);
    const { x, z } = session.spot;
    // The flight runs from 0.48 to 0.9 s, so u = 0.18 / 0.42, about 0.43. Height is a straight
    // blend down to the water at -0.09 plus an arc of 0.65 × sin(πu), which is zero at both ends.
    expect(float.position.x).toBeCloseTo(11 + (x - 11) * u, 12);
    expect(float.position.y).toBeCloseTo(2.26 + (-0.09 - 2.26) * u + 0.65 * Math.sin(Math.PI * u), 12);
    expect(float.position.z).toBeCloseTo(5 + (z - 5) * u, 12);
  });

  it('launches from the present tip when no earlier frame saw the cast before the release', () => {
    const { view, float } = fixture();
    const session = cast({ elapsed: 0.69 });
    view.update(1, 0.016, session, rodAt(12, 3, 5), none, false, null);
    // 0.69 s is the middle of the flight, (0.69 - 0.48) / 0.42 = 0.5, where the arc adds its full
    // 0.65. The start height is 3 - 0.24 = 2.76.
    const u = 0.5;
    expect(float.position.x).toBeCloseTo(12 + (session.spot.x - 12) * u, 12);
    expect(float.position.y).toBeCloseTo(2.76 + (-0.09 - 2.76) * u + 0.65, 12);
  });

  it.each([
    ['waits', 'wait', 0, 0.06 * Math.sin(2 * 5)],
    ['dips at a nibble', 'nibble', 0.06, 0.06 * Math.sin(2 * 5)],
    ['plunges and shakes in the bite', 'bite', 0.28, 0.3 * Math.sin(23 * 5)],
  ] as const)('bobs on the water once landed, and %s', (_name, phase, dip, tilt) => {
    const { view, float } = fixture();
    const session = cast({ phase, elapsed: 2.5 });
    view.update(5, 0.016, session, rodAt(10, 2, 5), none, false, null);
    expect(float.position.x).toBeCloseTo(session.spot.x, 12);
    expect(float.position.z).toBeCloseTo(session.spot.z, 12);
    // Bob and tilt run on the frame time 5, not on the cast's elapsed 2.5: sin(20) is sin(4 × 5).
    // The dip of the phase is subtracted on top of the bob.
    expect(float.position.y).toBeCloseTo(-0.09 + 0.018 * Math.sin(20) - dip, 12);
    expect(float.rotation.z).toBeCloseTo(tilt, 12);
  });

  it('sags the line from the tip to the float', () => {
    const { view, float, line } = fixture();
    const session = cast({ phase: 'wait', elapsed: 2 });
    view.update(0, 0.016, session, rodAt(10, 2, 5), none, false, null);
    const tip = new Vector3(10, 2, 5);
    const end = float.position;
    const slack = 0.05 + Math.min(0.3, 0.035 * tip.distanceTo(end));
    expect(linePoint(line, 0).distanceTo(tip)).toBeCloseTo(0, 5);
    expect(linePoint(line, 24).distanceTo(end)).toBeCloseTo(0, 5);
    const middle = linePoint(line, 12);
    // Point 12 is halfway along points 0 to 24, where the sag is deepest and equals the whole
    // slack. Slack grows with distance and stops at 0.05 + 0.3 = 0.35.
    expect(middle.y).toBeCloseTo((tip.y + end.y) / 2 - slack, 5);
    expect((line.material as MeshBasicMaterial).opacity).toBe(0.82);
  });

  it('draws nothing indoors, though the cast goes on', () => {
    const { view, float, line, rings, shadowRoots } = fixture();
    // A splash is started first, so the check also covers rings that need no cast.
    view.splash({ x: 0, z: 0 });
    view.update(3, 0.016, cast({ phase: 'bite', elapsed: 3.3 }), rodAt(0, 1, 0), none, true, null);
    expect([float.visible, line.visible, ...rings.map((r) => r.visible), ...shadowRoots.map((s) => s.visible)].some(Boolean)).toBe(false);
  });

  it('shows no float without a rod', () => {
    const { view, float } = fixture();
    view.update(3, 0.016, cast({ phase: 'wait', elapsed: 2 }), null, none, false, null);
    expect(float.visible).toBe(false);
  });
});

describe('createFishingView: ripples and splashes', () => {
  it('rings slowly and small while waiting, at the cast spot', () => {
    const { view, rings } = fixture();
    const session = cast({ phase: 'wait', elapsed: 2 });
    view.update(1, 0.016, session, rodAt(0, 1, 0), none, false, null);
    rings.forEach((ring, i) => {
      // The rings are a third of a cycle apart. At time 1 their cycles are 0.7, about 0.033 and
      // about 0.367, and each grows from 0.12 to 0.52 while fading from 0.3 to 0. The 0.001 steps
      // in height keep them out of one plane.
      const cycle = (0.7 + i / 3) % 1;
      expect(ring.visible).toBe(true);
      expect(ring.position.toArray()).toEqual([session.spot.x, -0.174 + 0.001 * i, session.spot.z]);
      expect(ring.scale.x).toBeCloseTo(0.12 + cycle * 0.4, 12);
      expect((ring.material as MeshBasicMaterial).opacity).toBeCloseTo((1 - cycle) * 0.3, 12);
    });
  });

  it('rings fast and wide in the bite', () => {
    const { view, rings } = fixture();
    view.update(1.1, 0.016, cast({ phase: 'bite', elapsed: 3.3 }), rodAt(0, 1, 0), none, false, null);
    // 2.2 leaves a cycle of 0.2, so the scale is 0.12 + 0.21 = 0.33 and the opacity 0.8 × 0.8 =
    // 0.64.
    const cycle = (1.1 * 2) % 1;
    expect(rings[0].scale.x).toBeCloseTo(0.12 + cycle * 1.05, 12);
    expect((rings[0].material as MeshBasicMaterial).opacity).toBeCloseTo((1 - cycle) * 0.8, 12);
  });

  it('fades a splash at its point in about 0.7 s, with no cast', () => {
    const { view, rings } = fixture();
    view.splash({ x: 4, z: -6 });
    view.update(1, 0.1, null, null, none, false, null);
    expect(rings[0].position.x).toBe(4);
    expect(rings[0].position.z).toBe(-6);
    const cycle = 0.7 % 1;
    // The level falls before the ring is drawn: one step of 0.1 s leaves 1 - 0.14 = 0.86, so the
    // opacity is 0.3 × 0.86 = 0.258.
    expect((rings[0].material as MeshBasicMaterial).opacity).toBeCloseTo((1 - cycle) * (1 - 0.14), 12);
    // Level 1 falls by 1.4 per second: 0.02 is left after 0.7 s, nothing after 0.8 s.
    for (let i = 0; i < 6; i++) view.update(1.1 + i * 0.1, 0.1, null, null, none, false, null);
    expect(rings[0].visible).toBe(true);
    view.update(1.8, 0.1, null, null, none, false, null);
    expect(rings.some((r) => r.visible)).toBe(false);
  });

  it('shows no rings while the float is still flying', () => {
    const { view, rings } = fixture();
    // 0.5 s lies between the release at 0.48 and the landing at 0.9.
    view.update(1, 0.016, cast({ elapsed: 0.5 }), rodAt(0, 1, 0), none, false, null);
    expect(rings.some((r) => r.visible)).toBe(false);
  });
});

describe('createFishingView: the retrieve', () => {
  function reeled(species: (typeof trialFish)[number] | null) {
    const made = fixture();
    const session = cast({ phase: 'bite', elapsed: 3.3 });
    const rod = rodAt(10, 2, 5);
    made.view.update(5, 0.016, session, rod, none, false, null);
    // The position is cloned because the view goes on moving the same vector. This frame in the
    // bite must come before beginReel, since the retrieve starts from where the float was last
    // drawn.
    const start = made.float.position.clone();
    session.phase = 'caught';
    made.view.beginReel(session.spot, species);
    return { ...made, session, rod, start };
  }

  it('carries the float and the fish picture back to the rod tip', () => {
    const { view, float, rod, start, requests } = reeled(trialFish[2]);
    // beginReel has already asked for the picture, before any retrieve frame. It is answered here
    // so that the sprite may show in the next update.
    expect(requests.map((r) => r.url)).toEqual(['./assets/local-paqo/fish-black-bass.png']);
    requests[0].load();
    view.update(5.5, 0.016, null, rod, none, false, { time: 0.44, duration: 1 });
    // At 0.44 of a reel of 1 s the retrieve is half done. Smoothstep at 0.5 gives 0.25 × 2 = 0.5,
    // where the lift of 0.5 × sin(π/2) is at its highest.
    const travel = 0.5 * 0.5 * (3 - 2 * 0.5);
    const tip = new Vector3(10, 2, 5);
    const expected = start.clone().lerp(tip, travel);
    expected.y += 0.5 * Math.sin(Math.PI * travel);
    expect(float.visible).toBe(true);
    expect(float.position.distanceTo(expected)).toBeCloseTo(0, 9);
    const display = view.root.children.find((c) => c.userData.species === 'bass')!;
    expect(display.position.distanceTo(expected)).toBeCloseTo(0, 9);
    expect(display.visible).toBe(true);
    const sprite = display.children[0];
    // On the hook the sprite sits at the float itself and is scaled to 0.45, unlike the catch
    // display beside the hand with its offset and 0.95.
    expect(sprite.position.toArray()).toEqual([0, 0, 0]);
    expect(sprite.scale.x).toBe(0.45);
    expect(sprite.visible).toBe(true);
  });

  it('hides the picture near the rod, fades the line, and clears everything after the reel', () => {
    const { view, float, line, rod, requests } = reeled(trialFish[2]);
    const freed = vi.spyOn(requests[0].texture, 'dispose');
    view.update(5.9, 0.016, null, rod, none, false, { time: 0.9, duration: 1 });
    const display = view.root.children.find((c) => c.userData.species === 'bass')!;
    expect(display.visible).toBe(false);
    // Smoothstep at 4/7 is about 0.606, so about 0.323 of the line's normal 0.82 is left.
    expect((line.material as MeshBasicMaterial).opacity).toBeCloseTo(0.82 * (1 - (4 / 7) ** 2 * (3 - (8 / 7))), 9);
    // The retrieve ends at 0.96, before the reel's full second: the float is hidden, the display
    // leaves the scene and its texture is freed once. The later frame without a reel must not
    // bring the float back.
    view.update(6, 0.016, null, rod, none, false, { time: 0.96, duration: 1 });
    expect(float.visible).toBe(false);
    expect(view.root.children.some((c) => c.userData.species === 'bass')).toBe(false);
    expect(freed).toHaveBeenCalledTimes(1);
    view.update(6.1, 0.016, null, null, none, false, null);
    expect(float.visible).toBe(false);
  });

  it('retrieves the empty float after a failed reel', () => {
    const { view, float, rod, requests } = reeled(null);
    view.update(5.5, 0.016, null, rod, none, false, { time: 0.3, duration: 1 });
    expect(float.visible).toBe(true);
    // With no species there is nothing to picture, so no request is made and no child carries a
    // species tag.
    expect(requests).toHaveLength(0);
    expect(view.root.children.some((c) => c.userData.species)).toBe(false);
  });

  it('starts the retrieve at the spot when the float was not shown', () => {
    const { view, float } = fixture();
    const at = spot('sea-reef');
    view.beginReel(at, null);
    view.update(0, 0.016, null, rodAt(0, 0, 0), none, false, { time: 0, duration: 1 });
    // No update ran before beginReel, so there is no drawn position to start from and the spot at
    // water height is used. Time 0 shows the start unmixed with the way to the tip.
    expect(float.position.toArray()).toEqual([at.x, -0.09, at.z]);
  });

  it('drops the retrieve and its picture when a new cast starts', () => {
    const { view, rod } = reeled(trialFish[0]);
    // The new cast arrives before the reel has played out, so the display must be removed here and
    // not just at the reel's end.
    view.update(6, 0.016, cast({ elapsed: 0.1 }), rod, none, false, null);
    expect(view.root.children.some((c) => c.userData.species)).toBe(false);
  });
});

describe('createFishCatchDisplay', () => {
  it('tags its root and shows the sprite beside the hand once the picture has loaded', () => {
    const parent = new Group();
    const { loadPicture, requests } = pictures();
    const display = createFishCatchDisplay(parent, trialFish[1], loadPicture);
    expect(display.root.parent).toBe(parent);
    expect(display.root.userData).toEqual({ species: 'carp', artwork: './assets/local-paqo/fish-carp.png' });
    expect(display.sprite.position.toArray()).toEqual([0.42, 0, 0.26]);
    expect(display.sprite.scale.x).toBe(0.95);
    const surface = display.sprite.material;
    expect([surface.transparent, surface.alphaTest, surface.depthWrite, surface.toneMapped]).toEqual([true, 0.03, false, false]);
    // The texture is on the material before it has loaded; the hidden sprite is what keeps an
    // empty picture off the screen until then.
    expect(surface.map).toBe(requests[0].texture);
    expect(display.sprite.visible).toBe(false);
    requests[0].load();
    expect(display.sprite.visible).toBe(true);
  });

  it('keeps the sprite hidden when its picture fails to load', () => {
    const { loadPicture, requests } = pictures();
    const display = createFishCatchDisplay(new Group(), trialFish[0], loadPicture);
    requests[0].fail();
    expect(display.sprite.visible).toBe(false);
  });

  it('frees its texture and material once, however often it is disposed', () => {
    const parent = new Group();
    const { loadPicture, requests } = pictures();
    const display = createFishCatchDisplay(parent, trialFish[0], loadPicture);
    const freeTexture = vi.spyOn(requests[0].texture, 'dispose');
    const freeMaterial = vi.spyOn(display.sprite.material, 'dispose');
    display.dispose();
    display.dispose();
    // The picture may arrive after the display is gone. The late callback must not show the sprite
    // again.
    requests[0].load();
    expect(display.root.parent).toBeNull();
    expect([freeTexture.mock.calls.length, freeMaterial.mock.calls.length]).toEqual([1, 1]);
    expect(display.sprite.visible).toBe(false);
  });

  it('raises the internal error for a species outside the table', () => {
    expect(() => createFishCatchDisplay(new Group(), { id: 'sunken-pike' }, pictures().loadPicture)).toThrow('Unknown caught fish species');
  });
});

describe('createFishingRod', () => {
  it('puts a turned rod in the hand with its tip marker at the end', () => {
    const hand = new Group();
    const rod = createFishingRod({ hand });
    expect(rod.root.parent).toBe(hand);
    // An Euler's array ends with its order string, so the slice keeps just the three angles.
    expect(rod.root.rotation.toArray().slice(0, 3)).toEqual([0.9, 0, -0.7]);
    expect(rod.tip.parent).toBe(rod.root);
    expect(rod.tip.position.toArray()).toEqual([0, 1.9, 0.13]);
    // The tip marker is a plain Object3D, so the filter leaves three meshes, in the order in which
    // they were added.
    const meshes = rod.root.children.filter((c): c is Mesh => c instanceof Mesh);
    expect(meshes.map((m) => (m.material as MeshBasicMaterial).color.getHex())).toEqual([0x947753, 0xc3b792, 0x819b95]);
    expect(meshes[0].position.y).toBeCloseTo(0.425, 12);
    expect(meshes[2].position.toArray()).toEqual([0.045, 0.16, 0]);
  });

  it('is freed whole by the toolkit disposal', () => {
    const hand = new Group();
    const rod = createFishingRod({ hand });
    // The spies are set before the disposal so that each geometry's call is counted. The disposal
    // must also take the rod out of the hand.
    const geometries = rod.root.children.filter((c): c is Mesh => c instanceof Mesh).map((m) => vi.spyOn(m.geometry, 'dispose'));
    disposeTool(rod.root);
    expect(hand.children).toHaveLength(0);
    expect(geometries.every((spy) => spy.mock.calls.length === 1)).toBe(true);
  });
});
