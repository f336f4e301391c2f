/*
 * Runs a small scene, with a rock that stands still and a walker that moves, through frames on the
 * fake shadow renderer, and reads from the recorded passes which casters were baked and which were
 * drawn live. `island` builds a fresh scene for a test, and its `frames` plays the part of the
 * frame loop. The usual course is to run `settle` frames until the first bakes are done, note the
 * number of bakes, change something, run more frames and compare. Frame counts are built from the
 * module's own constants, so the tests follow when those are tuned.
 */
import { BoxGeometry, DirectionalLight, Group, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, SkinnedMesh, type WebGLRenderer } from 'three';
import { describe, expect, it } from 'vitest';
import { standsFor } from './bake-casters';
import { fakeShadowRenderer } from './shadow-test-fixtures';
import { bakeGap, bakeReach, boxMustFollow, casterCheckFrames, createStillShadows, movingShadowLayer, nearCentre, settleChecks, shadowStep } from './still-shadows';

/** Frames enough for a change to be seen at a check and baked after the gap since the last bake. */
const settle = bakeGap + 2 * casterCheckFrames;

/**
 * Shared by the meshes made in these tests, so a test must not dispose or change them.
 */
const geometry = new BoxGeometry();
const material = new MeshStandardMaterial();

/**
 * Adds a casting unit box at `x` on the ground line. A still one has its automatic matrix off, so
 * a later change of position has no effect until `updateMatrix` is called.
 */
function caster(scene: Scene, name: string, x: number, still = true): Mesh {
  const mesh = new Mesh(geometry, material);
  mesh.name = name;
  mesh.castShadow = true;
  mesh.position.set(x, 0, 0);
  mesh.matrixAutoUpdate = !still;
  // Needed for a still caster, whose matrix would otherwise stay at the origin.
  mesh.updateMatrix();
  scene.add(mesh);
  return mesh;
}

/**
 * The rock at x 3 should end in the bake and the walker near x 0 in the live pass. Both are in the
 * scene before the still shadows are created.
 */
function island() {
  const scene = new Scene();
  const sun = new DirectionalLight();
  sun.castShadow = true;
  scene.add(sun, sun.target);
  const rock = caster(scene, 'rock', 3);
  const walker = caster(scene, 'walker', 0, false);
  const { shadowMap, passes } = fakeShadowRenderer();
  const shadows = createStillShadows({ shadowMap } as unknown as WebGLRenderer, scene, sun);
  const camera = new PerspectiveCamera();
  let t = 0;
  /** Runs frames as the frame loop does: the walker steps, the box follows the player at x, the scene draws. */
  const frames = (count: number, x = 0) => {
    // The order matters: the walker and the box move first, then the world matrices are brought up
    // to date, then the pass runs. The fake renderer does not update the scene's matrices itself.
    for (let i = 0; i < count; i++) {
      t += 1;
      // `t` runs on between calls, so the walker keeps moving between -1 and 1. Tests stop it by
      // turning off its `matrixAutoUpdate`: this line still writes the position, but it no longer
      // reaches the matrix.
      walker.position.x = Math.sin(t);
      shadows.follow(x, 0);
      scene.updateMatrixWorld();
      shadowMap.render([sun], scene, camera);
    }
  };
  // A pass counts as a bake when the sun's shadow had a map set while it was drawn.
  const bakes = () => passes.filter((pass) => !pass.live);
  const lastBake = () => bakes().at(-1)!;
  return { scene, sun, rock, walker, shadowMap, passes, shadows, frames, bakes, lastBake, camera };
}

// The limit is taken on each axis by itself and includes its end: a move of exactly one step on
// both x and z keeps the box, though the diagonal is longer than a step. A tenth more on either
// axis, in either direction, moves it, and a box without a centre must be placed.
describe('the shadow box', () => {
  it.each([
    { centre: null, x: 0, z: 0, follows: true },
    { centre: { x: 0, z: 0 }, x: shadowStep, z: -shadowStep, follows: false },
    { centre: { x: 0, z: 0 }, x: shadowStep + 0.1, z: 0, follows: true },
    { centre: { x: 10, z: 10 }, x: 10, z: 10 - shadowStep - 0.1, follows: true },
  ])('follows from $centre to ($x, $z): $follows', ({ centre, x, z, follows }) => {
    expect(boxMustFollow(centre, x, z)).toBe(follows);
  });
});

describe('the still shadows', () => {
  it('bake what stands still once, and draw only the copy and what moves in every frame', () => {
    const f = island();
    f.frames(settle);
    // The walker is found moving at the first check and leaves the bake; the rock stays in it.
    expect(f.lastBake().drawn).toEqual(['rock']);
    const bakes = f.bakes().length;
    f.frames(casterCheckFrames * 10);
    expect(f.bakes().length).toBe(bakes);
    const live = f.passes.filter((pass) => pass.live);
    // There is one live pass for each frame run; bakes come on top of these.
    expect(live.length).toBe(settle + casterCheckFrames * 10);
    // The rock is missing from the live pass because its shadow now comes from the copy.
    expect(live.at(-1)!.drawn).toEqual(['still-shadow-copy', 'walker']);
    // The walker keeps layer 0 as well, or an ordinary camera would stop drawing it.
    expect(f.walker.layers.isEnabled(0)).toBe(true);
    // With this off, the renderer's pass returns early unless `needsUpdate` is set for it.
    expect(f.shadowMap.autoUpdate).toBe(false);
  });

  // Each case starts from a settled bake, makes one change and gives the casters expected in the
  // last bake. A rock moved while shown counts as moving, so the bake is left empty. The last case
  // puts a caster beyond the reach of the box and expects no new bake.
  it.each([
    { change: 'a still caster hidden', act: (f: ReturnType<typeof island>) => void (f.rock.visible = false), baked: [] },
    { change: 'a still caster added', act: (f: ReturnType<typeof island>) => void caster(f.scene, 'fence', 6), baked: ['fence', 'rock'] },
    {
      change: 'a still caster removed',
      act: (f: ReturnType<typeof island>) => void f.scene.remove(f.rock),
      baked: [],
    },
    {
      change: 'a still caster moved',
      // The rock's automatic matrix is off, so the new position has to be written into the matrix
      // by hand.
      act: (f: ReturnType<typeof island>) => {
        f.rock.position.x = 4;
        f.rock.updateMatrix();
      },
      baked: [],
    },
    { change: 'the box followed the player', act: (f: ReturnType<typeof island>) => f.shadows.follow(shadowStep * 2, 0), baked: ['rock'] },
    { change: 'a refresh asked for', act: (f: ReturnType<typeof island>) => f.shadows.refresh(), baked: ['rock'] },
    { change: 'a still caster far from the box moved', act: (f: ReturnType<typeof island>) => void caster(f.scene, 'far', bakeReach + 2), baked: ['rock'], again: false },
  ])('bake again when $change', ({ act, baked, again = true }) => {
    const f = island();
    f.frames(settle);
    const bakes = f.bakes().length;
    act(f);
    f.frames(settle);
    if (!again) {
      expect(f.bakes().length).toBe(bakes);
      return;
    }
    expect(f.bakes().length).toBeGreaterThan(bakes);
    expect(f.lastBake().drawn).toEqual(baked);
  });

  it('bakes a cell of still casters through one stand-in, and without a caster hidden after the bake', () => {
    const f = island();
    const fence = caster(f.scene, 'fence', 5);
    f.frames(settle);
    expect(f.lastBake().drawn).toEqual(['fence', 'rock']);
    expect(f.scene.getObjectByName('still-shadow-casters')!.children).toHaveLength(1);
    fence.visible = false;
    f.frames(settle);
    expect(f.lastBake().drawn).toEqual(['rock']);
    // Back to a lone caster: it draws itself and its stand-in is gone.
    expect(f.scene.getObjectByName('still-shadow-casters')!.children).toHaveLength(0);
    expect(f.rock.castShadow).toBe(true);
  });

  it('joins the stand-ins ahead of the first bake, which then draws them as they are', () => {
    const f = island();
    // A caster that moves in the first frame changes its cell's stand-in: this cell stands still.
    f.walker.removeFromParent();
    caster(f.scene, 'fence', 5);
    // `prepare` runs here before any frame has updated the world matrices, so they are brought up
    // to date first.
    f.scene.updateMatrixWorld();
    f.shadows.prepare(0, 0);
    const group = f.scene.getObjectByName('still-shadow-casters')!;
    const [made] = group.children;
    expect(made).toBeDefined();
    // Nothing is left hidden from the live pass before the bake.
    expect(f.scene.getObjectByName('fence')!.castShadow).toBe(true);
    f.frames(1);
    expect(f.bakes()).toHaveLength(1);
    expect(f.lastBake().drawn).toEqual(['fence', 'rock']);
    expect(group.children).toEqual([made]);
  });

  it('readies a bake a frame ahead, the frame between drawing every shadow as before', () => {
    const f = island();
    const fence = caster(f.scene, 'fence', 5);
    f.frames(settle);
    // The walker stops and stands long enough to rejoin the next bake.
    f.walker.matrixAutoUpdate = false;
    // Long enough for the walker to count as still, yet it stays in the live pass until a bake
    // takes it in.
    f.frames(casterCheckFrames * (settleChecks + 1));
    const bakes = f.bakes().length;
    const sunAt = f.sun.position.clone();
    // A move of two steps calls for a new bake. In this first frame nothing is baked and the sun
    // stays put, so the old copy still fits the box it was baked for.
    f.frames(1, shadowStep * 2);
    expect(f.bakes()).toHaveLength(bakes);
    expect(f.sun.position).toEqual(sunAt);
    expect(f.passes.at(-1)!.drawn).toEqual(['still-shadow-copy', 'walker']);
    expect([f.rock.castShadow, fence.castShadow]).toEqual([true, true]);
    // What stops casting before the bake stays so after it.
    fence.castShadow = false;
    f.frames(1, shadowStep * 2);
    expect(f.bakes()).toHaveLength(bakes + 1);
    expect(f.sun.target.position.x).toBe(shadowStep * 2);
    // The fence stopped casting after the bake was readied, so it is still in this one; its own
    // `castShadow` must nevertheless stay false afterwards.
    expect(f.lastBake().drawn).toEqual(['fence', 'rock', 'walker']);
    // The walker has gone into the bake, so drawing it live as well would be double work.
    expect(f.passes.at(-1)!.drawn).toEqual(['still-shadow-copy']);
    expect([f.rock.castShadow, fence.castShadow, f.walker.castShadow]).toEqual([true, false, true]);
  });

  it('readies the stand-ins of the place the box is going to', () => {
    const f = island();
    f.frames(settle);
    // Two casters of a cell well beyond the box's reach from where it stands.
    caster(f.scene, 'hut', 40);
    caster(f.scene, 'shed', 42);
    f.frames(2, 41);
    const drawn = f.scene.getObjectByName('still-shadow-casters')!.children.filter((standIn) => standIn.visible);
    expect(drawn.map((standIn) => standsFor(standIn).map((mesh) => mesh.name))).toContainEqual(['hut', 'shed']);
  });

  it('readies the bake anew when shadows come back on, not the one readied before they went off', () => {
    const f = island();
    f.frames(settle);
    const bakes = f.bakes().length;
    // Readies a bake for two steps to the right, which is then never made because shadows go off.
    f.frames(1, shadowStep * 2);
    f.shadowMap.enabled = false;
    f.frames(2, -shadowStep * 2);
    f.shadowMap.enabled = true;
    f.frames(1, -shadowStep * 2);
    // The first frame with shadows on only readies the bake for the new place. Using the one
    // readied earlier would have baked here, at the wrong side.
    expect(f.bakes()).toHaveLength(bakes);
    f.frames(1, -shadowStep * 2);
    expect(f.bakes()).toHaveLength(bakes + 1);
    expect(f.sun.target.position.x).toBe(-shadowStep * 2);
  });

  it('joins nothing ahead while shadows are off', () => {
    const f = island();
    caster(f.scene, 'fence', 5);
    f.scene.updateMatrixWorld();
    // With shadows off, preparing must cost nothing: the rock and the fence are near enough to be
    // joined, but the group stays empty.
    f.shadowMap.enabled = false;
    f.shadows.prepare(0, 0);
    expect(f.scene.getObjectByName('still-shadow-casters')!.children).toEqual([]);
  });

  it('takes a caster shown again at a new place as still, and leaves what lies outside the box alone', () => {
    const f = island();
    f.frames(settle);
    // The move happens while the rock is hidden. Unlike a move in plain sight, it must not mark
    // the rock as moving when it is shown again.
    f.rock.visible = false;
    f.rock.position.x = 2;
    f.rock.updateMatrix();
    f.frames(settle);
    expect(f.lastBake().drawn).toEqual([]);
    f.rock.visible = true;
    f.frames(settle);
    expect(f.lastBake().drawn).toEqual(['rock']);
    expect(f.rock.layers.isEnabled(movingShadowLayer)).toBe(false);
    const bakes = f.bakes().length;
    // At x 500 the caster is far outside the box, so neither adding nor hiding it may cause a
    // bake.
    const far = caster(f.scene, 'far', 500);
    f.frames(settle);
    far.visible = false;
    f.frames(settle);
    expect(f.bakes().length).toBe(bakes);
  });

  it('does not walk a hidden subtree, and bakes its casters once it is shown', () => {
    const f = island();
    const district = new Group();
    const hut = new Mesh(geometry, material);
    hut.name = 'hut';
    hut.castShadow = true;
    hut.position.set(1, 0, 1);
    district.add(hut);
    district.visible = false;
    f.scene.add(district);
    let walked = 0;
    const parts = district.children;
    // Counts how often the group's children are read, which shows whether anything walks into the
    // hidden subtree.
    Object.defineProperty(district, 'children', {
      get: () => {
        walked += 1;
        return parts;
      },
    });
    f.frames(settle);
    expect(f.lastBake().drawn).toEqual(['rock']);
    const whileHidden = walked;
    // The matrix update reads the children once a frame and the fake pass stops at the hidden
    // group, so a second run of `settle` frames adds exactly `settle` reads.
    f.frames(settle);
    // Only the scene's own matrix walk reads the hidden group's children.
    expect(walked - whileHidden).toBe(settle);
    district.visible = true;
    f.frames(settle);
    expect([...f.lastBake().drawn].sort()).toEqual(['hut', 'rock']);
    expect(hut.layers.isEnabled(movingShadowLayer)).toBe(false);
  });

  it('bakes a change at most once in the gap, however often the still scene changes', () => {
    const f = island();
    f.frames(settle);
    const bakes = f.bakes().length;
    for (let i = 0; i < bakeGap * 4; i++) {
      // Flips the rock between shown and hidden every `casterCheckFrames` frames, so there is a
      // fresh change to find throughout four gaps.
      f.rock.visible = Math.floor(i / casterCheckFrames) % 2 === 0;
      f.frames(1);
    }
    expect(f.bakes().length - bakes).toBeLessThanOrEqual(4);
    // The lower limit matters too: constant change must not put the bake off for ever.
    expect(f.bakes().length - bakes).toBeGreaterThan(0);
  });

  // The bounding sphere of a unit box has a radius of about 0.87. Centred 0.4 beyond the reach it
  // still overlaps by 0.47; centred 1 beyond, it ends 0.13 short.
  it.each([
    { x: 0, reach: 1, near: true },
    { x: bakeReach + 0.4, reach: bakeReach, near: true },
    { x: bakeReach + 1, reach: bakeReach, near: false },
  ])('takes a unit box at x $x as near within $reach m: $near', ({ x, reach, near }) => {
    const mesh = new Mesh(geometry, material);
    mesh.position.x = x;
    mesh.updateMatrixWorld();
    // A geometry has no bounding sphere until one is computed, so it is made before the check.
    geometry.computeBoundingSphere();
    expect(nearCentre(mesh, { x: 0, z: 0 }, reach)).toBe(near);
  });

  it('keeps a skinned figure live, drawing with its kind of depth material, and lets a caster that stopped rejoin the bake', () => {
    const f = island();
    const figure = new SkinnedMesh(geometry, material);
    figure.name = 'figure';
    figure.castShadow = true;
    // The figure's matrix stands still, as a baked caster's does, but that says nothing about its
    // pose: bones can bend a skinned mesh without moving it. It must therefore stay live.
    figure.matrixAutoUpdate = false;
    f.scene.add(figure);
    f.frames(casterCheckFrames * 2);
    expect(figure.layers.isEnabled(movingShadowLayer)).toBe(true);
    expect(figure.customDepthMaterial?.name).toBe('skinned-depth');
    // The walker stops; after it has stood still long enough the next bake takes it back.
    f.walker.matrixAutoUpdate = false;
    // Cloned because the world matrix is updated in place; comparing it with itself would prove
    // nothing.
    const stand = f.walker.matrixWorld.clone();
    f.walker.position.x = 9;
    f.frames(casterCheckFrames * (settleChecks + 1));
    expect(f.walker.matrixWorld.equals(stand)).toBe(true);
    // Moving the box forces a new bake, readied in the first frame and made in the second, and the
    // walker rejoins with it.
    f.frames(2, shadowStep * 3);
    expect(f.lastBake().drawn).toEqual(['rock', 'walker']);
    expect(f.passes.at(-1)!.drawn).toEqual(['figure', 'still-shadow-copy']);
  });

  it('leave other scenes and turned-off shadows alone, and hand the pass back on dispose', () => {
    const f = island();
    const other = new Scene();
    const light = new DirectionalLight();
    light.castShadow = true;
    // Asks for the pass outright, so it runs for the other scene even with automatic updates off.
    // It must come through as one plain live pass, without a bake.
    f.shadowMap.needsUpdate = true;
    f.shadowMap.render([light], other, f.camera);
    expect(f.passes).toHaveLength(1);
    expect(f.passes[0].live).toBe(true);
    f.shadowMap.enabled = false;
    f.frames(casterCheckFrames);
    expect(f.passes).toHaveLength(1);
    // Shadows turned back on bake anew.
    f.shadowMap.enabled = true;
    f.frames(2);
    // In a frame that bakes, the bake comes just before the live pass, so it is the last but one.
    expect(f.passes.at(-2)!.live).toBe(false);
    f.shadows.dispose();
    expect(f.shadowMap.autoUpdate).toBe(true);
    expect(f.scene.getObjectByName('still-shadow-copy')).toBeUndefined();
    // A mask of 1 is layer 0 alone, the default, so the sun's shadow camera draws ordinary casters
    // again.
    expect(f.sun.shadow.camera.layers.mask).toBe(1);
  });
});
