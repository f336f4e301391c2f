/*
 * Checks the residents' view against a real toolkit and scene graph, with nothing rendered. Setup
 * builds the shelters and actors, the tests then drive the view by calling update with a player
 * position and a time step, and they read the result back from the parent's children. Opacities,
 * figure building and matrix flags carry over from one update to the next, so the number and order
 * of calls matter in most scenarios. The last two groups need no neighbourhood view: they call the
 * pose function with a plain blend record and hang tools on a bare hand.
 */
import { Color, Group, Vector3, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { turningCamera } from '../art/camera-test-fixtures';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import type { PersonRig } from '../art/contract';
import type { Point2 } from '../world/obstacle';
import type { NeighborActor, NeighborhoodViewOptions } from './contract';
import { createResidentViews, figureFrames, neighborOcclusionTarget, neighborPresentation, softenCanopy } from './neighborhood-view';
import { createNeighbors } from './neighbors';
import { freshMinds } from './records';
import { loadNeighborhood } from './shelters';

/**
 * The shelters are taken before any update because creating the view adds them to the parent
 * first. Figures, shadows and plates join the same parent later, so a slice made then would still
 * need this order.
 */
function setup() {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const parent = new Group();
  const actors = createNeighbors(null);
  const views = createResidentViews(kit);
  const view = views.createNeighborhoodView(parent, actors);
  const shelters = parent.children.slice(0, 8);
  return { kit, parent, actors, view, views, shelters };
}

/**
 * Each call makes fresh minds, and no camera is set unless a test passes one.
 */
function options(overrides: Partial<NeighborhoodViewOptions> = {}): NeighborhoodViewOptions {
  return { night: false, inside: false, completed: {}, minds: freshMinds(), talking: null, ...overrides };
}

/**
 * The 1e-9 slack stops rounding in the summed time from adding a step, so one second at 1/30 gives
 * 30 calls. The callback isn't handed the step: it must use the same dt itself.
 */
function frames(update: () => void, seconds: number, dt = 1 / 30): void {
  for (let t = 0; t < seconds - 1e-9; t += dt) update();
}

/**
 * Looks the material up at the moment of the call. Fading can put another material on a part, so a
 * reference kept from before an update may no longer be the one drawn.
 */
function material(root: Object3D, name: string): MeshStandardMaterial {
  return (root.getObjectByName(name) as Mesh).material as MeshStandardMaterial;
}

/**
 * A rig appears here only once its last copy step is done, so a figure just begun is not counted.
 * The order is that of joining the parent.
 */
function figuresOf(parent: Group): Object3D[] {
  return parent.children.filter((child) => child.name === 'person');
}

/**
 * Shares its index with the shelters, which the view builds by mapping over these same hubs.
 */
const hubs = loadNeighborhood().neighborHubs;

describe('softenCanopy and neighborOcclusionTarget', () => {
  it('fades toward 16 % within 7 m and stays solid from 14 m', () => {
    let near = 1;
    let far = 0.16;
    for (let k = 0; k < 30; k++) {
      near = softenCanopy(near, 2, 1 / 30);
      far = softenCanopy(far, 14, 1 / 30);
    }
    // Each step leaves exp(-7/30) of the gap to the target, so 30 steps leave exp(-7), about
    // 0.0009. From 1 toward 0.16 that gives about 0.1608; the other case mirrors it from 0.16
    // toward 1.
    expect(near).toBeCloseTo(0.16 + 0.84 * Math.exp(-7), 6);
    expect(far).toBeCloseTo(1 - 0.84 * Math.exp(-7), 6);
    // Halfway between 7 and 14 m the smooth curve gives 0.5, so the target is 0.16 + 0.42 = 0.58.
    // A clamped step covers about half of the 0.42 gap and ends near 0.789.
    expect(softenCanopy(1, 10.5, 100)).toBeCloseTo(1 - 0.42 * (1 - Math.exp(-0.7)), 9); // the step is clamped to 0.1 s
    // A negative step counts as zero, so the opacity comes back unchanged.
    expect(softenCanopy(0.5, 3, -1)).toBe(0.5);
  });

  // The pairs sit on either side of each limit: 0.5 m north is included, 8 m south is excluded,
  // and a sideways distance equal to the width is still included.
  it.each([
    [{ x: 0, z: -0.5 }, 0.85, 0.14],
    [{ x: 0, z: -0.51 }, 0.85, 1],
    [{ x: 0, z: 7.99 }, 0.85, 0.14],
    [{ x: 0, z: 8 }, 0.85, 1],
    [{ x: 0.85, z: 3 }, 0.85, 0.14],
    [{ x: 0.86, z: 3 }, 0.85, 1],
    [{ x: 1.5, z: 3 }, 1.5, 0.14],
  ])('sees %j with width %d as %d', (point, width, target) => {
    expect(neighborOcclusionTarget({ x: 0, z: 0 }, point, width)).toBe(target);
  });
});

describe('createNeighborhoodView shelters', () => {
  it('builds the eight shelters at their hubs with the sign, lantern and a hidden keepsake', () => {
    const { shelters } = setup();
    expect(shelters).toHaveLength(8);
    shelters.forEach((root, i) => {
      expect([root.position.x, root.position.y, root.position.z]).toEqual([hubs[i].x, 0, hubs[i].z]);
      expect(root.getObjectByName('keepsake')?.visible).toBe(false);
      // The offset is relative to the shelter's root. The view repeats -2.5 and 2.92 when it works
      // out where the sign stands for its fade, so the two must move together.
      expect(root.getObjectByName('sign')?.position.toArray()).toEqual([-2.5, 1.8, 2.92]);
    });
    const posts = shelters[0].children.filter((child) => child.name === 'post');
    expect(posts).toHaveLength(4);
    // Solid, the posts of every shelter draw with one shared material, and so do the lanterns.
    const postMaterials = (root: Object3D) => root.children.filter((child) => child.name === 'post').map((post) => (post as Mesh).material);
    expect(new Set([...postMaterials(shelters[0]), ...postMaterials(shelters[1])]).size).toBe(1);
    // Sharing works for the lanterns because an update writes the same intensity through every
    // shelter, taken from the night option alone.
    expect(material(shelters[1], 'lantern')).toBe(material(shelters[0], 'lantern'));
    // The solid canopies share one material, each tinted by its vertices.
    expect(new Set(shelters.map((root) => material(root, 'awning'))).size).toBe(1);
    // With one material for all canopies the tint has to live in the geometry, so the first vertex
    // colour is compared with the hub's tint.
    shelters.forEach((root, i) => {
      const colours = (root.getObjectByName('awning') as Mesh).geometry.getAttribute('color');
      expect(new Color().fromBufferAttribute(colours as never, 0).getHex()).toBe(hubs[i].tint);
    });
    // The parts that never change are baked into one draw whose material the shelters share.
    const fixedMaterials = (root: Object3D) => {
      const found = new Set<unknown>();
      root.children[0].traverse((part) => void ((part as Mesh).isMesh && found.add((part as Mesh).material)));
      return [...found];
    };
    const [first, second] = [fixedMaterials(shelters[0]), fixedMaterials(shelters[1])];
    expect(first).toHaveLength(1);
    expect(second).toEqual(first);
    // Under the canopy nothing casts but the canopy and the posts.
    const casting = shelters[0].children.filter((child) => child.castShadow && (child as Mesh).isMesh).map((child) => child.name);
    // Only direct children are looked at, and sorting keeps the check independent of the order in
    // which the parts were added.
    expect(casting.sort()).toEqual(['awning', 'post', 'post', 'post', 'post']);
  });

  it('fades the awning under the player to about 16 % within a second, and restores it 14 m away', () => {
    const { view, shelters } = setup();
    const hub = hubs[4];
    const solid = material(shelters[4], 'awning');
    // At 1 m the target is 0.16, and one second of steps brings the canopy to about 0.1608, just
    // under the limit checked below.
    frames(() => view.update({ x: hub.x + 1, z: hub.z }, 0, 1 / 30, options()), 1);
    const awning = material(shelters[4], 'awning');
    expect(awning.opacity).toBeLessThan(0.17);
    expect(material(shelters[4], 'trim').opacity).toBe(awning.opacity);
    // A see-through canopy that still wrote depth could hide things drawn after it and behind it.
    expect(awning.depthWrite).toBe(false);
    // The fade is the shelter's own: the shared solid look stays solid, the awning keeps its tint.
    expect(awning).not.toBe(solid);
    expect(solid.opacity).toBe(1);
    // Once faded, the awning carries its tint in its own material's colour, where the solid look
    // takes it from the vertices.
    expect(awning.color.getHex()).toBe(hub.tint);
    // The distance is the root of 14² + 2², about 14.14 m, so the target is fully solid. After 1.5
    // s only exp(-10.5) of the gap is left.
    frames(() => view.update({ x: hub.x + 14, z: hub.z - 2 }, 0, 1 / 30, options()), 1.5);
    expect(material(shelters[4], 'awning').opacity).toBeGreaterThan(0.97);
    expect(material(shelters[4], 'awning').depthWrite).toBe(true);
  });

  it('turns a post between the camera and the player see-through, and the sign within 1.5 m sideways', () => {
    const { view, shelters } = setup();
    const hub = hubs[4];
    const player = { x: hub.x + 4.8, z: hub.z - 4 }; // 1.8 m north of the north-east post
    // Posts and sign ease at rate 8, faster than the canopy's 7: after one second a post stands at
    // 0.14 + 0.86 × exp(-8), about 0.1403.
    frames(() => view.update(player, 0, 1 / 30, options()), 1);
    const posts = shelters[4].children.filter((child) => child.name === 'post').map((post) => (post as Mesh).material as MeshStandardMaterial);
    expect(posts[1].opacity).toBeCloseTo(0.14, 2);
    expect(posts[3].opacity).toBeCloseTo(0.14, 2); // 6.8 m south, still in front
    // Exactly 1 is safe to expect: this post's target never left 1, so each step adds zero.
    expect(posts[0].opacity).toBe(1);
    expect(material(shelters[4], 'sign').opacity).toBe(1);
    // The sign is now 1.4 m sideways and 4.92 m south of the player. The posts' default width of
    // 0.85 would miss it; the sign's 1.5 catches it.
    frames(() => view.update({ x: hub.x - 1.1, z: hub.z - 2 }, 0, 1 / 30, options()), 1);
    expect(material(shelters[4], 'sign').opacity).toBeCloseTo(0.14, 2);
  });

  it('fades a post in front of the player without fading its neighbours, and draws it solid again once clear', () => {
    const { view, shelters } = setup();
    const hub = hubs[4];
    const postsOf = (root: Object3D) => root.children.filter((child) => child.name === 'post') as Mesh[];
    // 1.8 m north of the north-east post and far enough east that the canopy stays solid.
    frames(() => view.update({ x: hub.x + 4.8, z: hub.z - 4 }, 0, 1 / 30, options()), 1);
    const [westBack, eastBack] = postsOf(shelters[4]).map((post) => post.material as MeshStandardMaterial);
    expect(eastBack.opacity).toBeCloseTo(0.14, 2);
    expect(westBack.opacity).toBe(1);
    expect(westBack).not.toBe(eastBack);
    // The post's cap is drawn with it and fades with it; no post of another shelter does.
    const faded = shelters[4].children.filter((child) => (child as Mesh).material === eastBack) as Mesh[];
    // One mesh using the faded material shows that the post and its cap are merged and that no
    // other post borrowed it.
    expect(faded).toHaveLength(1);
    // Three.js leaves a geometry's bounding box null until it is computed.
    faded[0].geometry.computeBoundingBox();
    const { min, max } = faded[0].geometry.boundingBox!;
    expect(max.x - min.x).toBeCloseTo(0.16, 5); // the cap is wider than the 0.15 m post
    for (const other of [shelters[3], shelters[5]]) for (const post of postsOf(other)) expect((post.material as MeshStandardMaterial).opacity).toBe(1);
    // Six seconds shrink the gap to solid by exp(-48), to practically nothing, so the post can go
    // back to the shared material that the untouched post has kept.
    frames(() => view.update({ x: hub.x + 40, z: hub.z + 20 }, 0, 1 / 30, options()), 6);
    expect(postsOf(shelters[4])[1].material).toBe(westBack);
  });

  it('lights the lanterns at night and shows the keepsake of a completed first request on its shelter only', () => {
    const { view, shelters } = setup();
    // One update is enough, since lantern and keepsake are set directly and not eased. An 'active'
    // request must leave its keepsake hidden.
    view.update(hubs[0], 0, 1 / 30, options({ night: true, completed: { atang: 'complete', senya: 'active' } }));
    expect(material(shelters[0], 'lantern').emissiveIntensity).toBe(1.3);
    expect(shelters.map((root) => root.getObjectByName('keepsake')?.visible)).toEqual([false, true, false, false, false, false, false, false]);
    view.update(hubs[0], 0, 1 / 30, options());
    expect(material(shelters[0], 'lantern').emissiveIntensity).toBe(0);
  });

  it('shows only the shelters within 48 m, and none indoors', () => {
    const { view, shelters } = setup();
    view.update({ x: hubs[0].x, z: hubs[0].z }, 0, 1 / 30, options());
    // atang's is 9.5 m away and senya's 45 m; linglan's is 58.6 m.
    expect(shelters.map((root) => root.visible)).toEqual([true, true, true, false, false, false, false, false]);
    // The player stands where it stood before, so only the indoor option can account for the
    // change.
    view.update({ x: hubs[0].x, z: hubs[0].z }, 0, 1 / 30, options({ inside: true }));
    expect(shelters.every((root) => !root.visible)).toBe(true);
  });
});

describe('createNeighborhoodView residents', () => {
  it('builds a figure over the first six frames a resident is within 40 m and keeps it, hidden when away', () => {
    const { parent, view, actors } = setup();
    expect(figuresOf(parent)).toHaveLength(0);
    const mihe = actors[0];
    // Yields a pair: figures in the scene, then how many of those are visible.
    const madeAndShown = () => [figuresOf(parent).length, figuresOf(parent).filter((f) => f.visible).length];
    const seen: number[][] = [];
    for (let frame = 0; frame < 12; frame++) {
      view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
      seen.push(madeAndShown());
    }
    // One step of one figure a frame: mihe's rig copied in four (placed, hidden, in the last), its
    // bake, what it carries and shown; then atang's, 9.5 m apart.
    expect(seen).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [1, 0],
      [1, 0],
      [1, 1],
      [1, 1],
      [1, 1],
      [1, 1],
      [2, 1],
      [2, 1],
      [2, 2],
    ]);
    const figures = figuresOf(parent);
    const [figure] = figures;
    expect(figure.position.toArray()).toEqual([mihe.x, 0, mihe.z]);
    expect(figure.rotation.y).toBe(mihe.angle);
    // One full build's worth of frames at another place, so a third figure is finished there while
    // the first two go out of range. The list taken above holds just those two.
    for (let frame = 0; frame < figureFrames; frame++) view.update({ x: 60, z: -50 }, 0, 1 / 30, options());
    expect(figuresOf(parent)).toHaveLength(3); // azhou now; the two stay
    expect(figures.every((f) => !f.visible)).toBe(true);
    view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options({ inside: true }));
    expect(figuresOf(parent).every((f) => !f.visible)).toBe(true);
  });

  it('finishes a figure begun on first sight though its resident leaves sight, and keeps the bake’s own matrix flags', () => {
    const { parent, view, actors } = setup();
    const mihe = actors[0];
    // This first step already counts toward the build. With the three updates of the loop below,
    // four copy steps are done and the rig has joined the parent asleep.
    view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
    expect(figuresOf(parent)).toEqual([]);
    // Out of view its copy goes on; it is baked, sleeping between the steps, and finished all the same; back in view it shows.
    for (let frame = 1; frame < figureFrames - 2; frame++) view.update({ x: mihe.x + 100, z: mihe.z }, 0, 1 / 30, options());
    const [rig] = figuresOf(parent);
    const asleep = () => [rig.visible, rig.matrixAutoUpdate, rig.matrixWorldAutoUpdate];
    expect(asleep()).toEqual([false, false, false]);
    view.update({ x: mihe.x + 100, z: mihe.z }, 0, 1 / 30, options());
    const drawn = rig.children.filter((child) => child.name === 'person-baked');
    expect([...asleep(), drawn.length]).toEqual([false, false, false, 1]);
    // The sixth step finishes the figure and wakes it, but the build step runs before the
    // residents are looped over, so the same update hides it again. The name plate proves it was
    // finished.
    view.update({ x: mihe.x + 100, z: mihe.z }, 0, 1 / 30, options());
    expect([rig.visible, rig.matrixWorldAutoUpdate, parent.children.filter((child) => child.name === 'name-plate').length]).toEqual([false, false, 1]);
    view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
    expect(rig.visible).toBe(true);
    // A skirt the look does not show moves no vertex: it stays out of the matrix walk once woken.
    const skirt = rig.getObjectByName('skirt')!;
    expect(skirt.matrixWorldAutoUpdate).toBe(skirt.visible);
    expect(drawn[0].matrixAutoUpdate).toBe(false);
  });

  it('lets a resident out of the camera’s view sleep, and shows it where it walked when it comes back into view', () => {
    const { parent, view, actors } = setup();
    const mihe = actors[0];
    // At 12 m the resident is past the 8 m within which it stays awake and well inside the 40 m
    // range, so the camera alone decides whether it is drawn.
    const player = { x: mihe.x, z: mihe.z - 12 };
    const { camera, look } = turningCamera(player);
    look(20);
    for (let frame = 0; frame < figureFrames; frame++) view.update(player, 0, 1 / 30, options({ camera }));
    const figure = figuresOf(parent).find((f) => f.position.x === mihe.x && f.position.z === mihe.z)!;
    expect([figure.visible, figure.matrixWorldAutoUpdate]).toEqual([true, true]);
    look(-20);
    view.update(player, 0.1, 1 / 30, options({ camera }));
    expect([figure.visible, figure.matrixWorldAutoUpdate, figure.matrixAutoUpdate]).toEqual([false, false, false]);
    mihe.x += 2;
    view.update(player, 0.2, 1 / 30, options({ camera }));
    // A sleeping figure isn't moved, so it stays at the old x, 2 m behind its actor.
    expect(figure.position.x).toBe(mihe.x - 2);
    look(20);
    view.update(player, 0.3, 1 / 30, options({ camera }));
    expect([figure.visible, figure.matrixWorldAutoUpdate]).toEqual([true, true]);
    // Reads the world matrix and not the position, because no renderer runs here to refresh it.
    // The view must update it itself in the frame that wakes the figure, or the old place would
    // show.
    expect(new Vector3().setFromMatrixPosition(figure.matrixWorld).x).toBeCloseTo(mihe.x, 9);
    // Within a few metres of the player a resident stays drawn wherever the camera looks.
    look(-20);
    view.update({ x: mihe.x, z: mihe.z - 7 }, 0.4, 1 / 30, options({ camera }));
    expect(figure.visible).toBe(true);
  });

  it('shows the name plate 2.25 m above the ground only within 13 m', () => {
    const { parent, view, actors } = setup();
    const mihe = actors[0];
    for (let frame = 0; frame < figureFrames; frame++) view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
    const plates = parent.children.filter((child) => child.name === 'name-plate');
    expect(plates[0].visible).toBe(true);
    expect(plates[0].position.y).toBeCloseTo(2.25, 9);
    view.update({ x: mihe.x + 14, z: mihe.z }, 0, 1 / 30, options());
    expect(plates[0].visible).toBe(false);
  });

  it('sets the plate and shadow matrices where the resident walks, and the shelters\' once', () => {
    const { parent, view, actors, shelters } = setup();
    const mihe = actors[0];
    for (let frame = 0; frame < figureFrames; frame++) view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
    const plate = parent.children.find((child) => child.name === 'name-plate')!;
    const shadow = parent.children.find((child) => (child as Mesh).geometry?.type === 'PlaneGeometry' && child.name !== 'name-plate')!;
    mihe.x += 1.5;
    view.update({ x: mihe.x + 5, z: mihe.z }, 0, 1 / 30, options());
    for (const follower of [plate, shadow]) {
      expect(follower.matrixAutoUpdate).toBe(false);
      // With automatic updates off, setting the position alone would leave the matrix stale, so
      // this passes only if the view recomputes it after each move.
      expect(new Vector3().setFromMatrixPosition(follower.matrix).x).toBeCloseTo(mihe.x, 9);
    }
    // Every figure's contact shadow has one look.
    for (let frame = 0; frame < figureFrames; frame++) view.update({ x: actors[1].x, z: actors[1].z }, 0, 1 / 30, options());
    const shadows = parent.children.filter((child) => (child as Mesh).geometry?.type === 'PlaneGeometry' && child.name !== 'name-plate');
    // Guards the next check, which a single shadow would pass trivially.
    expect(shadows.length).toBeGreaterThan(1);
    expect(new Set(shadows.map((one) => (one as Mesh).material)).size).toBe(1);
    const recomputing: Object3D[] = [];
    for (const shelter of shelters) shelter.traverse((object) => void (object.matrixAutoUpdate && recomputing.push(object)));
    expect(recomputing).toEqual([]);
  });

  it('hangs the book and the tool of the trade on the hand', () => {
    const { views, parent, view, actors } = setup();
    // Two figures, one made after the other.
    for (let frame = 0; frame < 2 * figureFrames; frame++) view.update({ x: actors[0].x + 5, z: actors[0].z }, 0, 1 / 30, options());
    const figure = figuresOf(parent)[0];
    const book = figure.getObjectByName('book') as Group;
    const tool = figure.getObjectByName('tool') as Group;
    expect(book.position.toArray()).toEqual([0.03, -0.015, 0.08]);
    expect(book.rotation.x).toBe(-0.2);
    expect(book.children).toHaveLength(2);
    // The exact height holds only while the working blend is 0, because the tool's bobbing is
    // multiplied by that blend.
    expect(tool.position.toArray()).toEqual([0, -0.015, 0.07]);
    expect(tool.children).toHaveLength(2); // mihe's watering can and its spout
    // A prop out of hand skips the matrix walk with its parts; one in hand is walked.
    for (const prop of [book, tool]) {
      const parts: Object3D[] = [];
      prop.traverse((node) => void parts.push(node));
      expect(parts.every((node) => node.matrixWorldAutoUpdate === prop.visible)).toBe(true);
    }
    // Two residents' books share their looks.
    const books = figuresOf(parent).map((f) => (f.getObjectByName('book')!.children[1] as Mesh).material);
    // Compares the second box, which is cream in every book; the first takes the resident's own
    // tint.
    expect(books[0]).toBe(books[1]);
    expect(views.createNeighborThanks(new Group(), 'camp', 0xc5b17e).visible).toBe(false);
  });
});

describe('neighborPresentation', () => {
  function reader(): NeighborActor {
    const actor = createNeighbors(null)[0];
    return Object.assign(actor, { phase: 'doing', activity: 'read', resting: false });
  }

  it('lowers the book with the player within 2.9 m and raises it again beyond, in about 0.6 s', () => {
    const actor = reader();
    const state = { working: 0, reading: 0 };
    // Every call advances the blend by one frame, so the loops below step the state through their
    // own conditions.
    const shown = (distance: number) => neighborPresentation(actor, 0, 1 / 30, state, { distance }).bookVisible;
    frames(() => shown(5), 2);
    expect(state.reading).toBeGreaterThan(0.99);
    let hidden = 0;
    // The blend falls as exp(-5t) and the book hides at 0.05, after about 0.6 s. The 18th call is
    // the first to return false, so the count stops at 17, or 0.57 s.
    for (let k = 0; shown(2) && k < 100; k++) hidden = k + 1;
    expect(hidden / 30).toBeGreaterThan(0.5);
    expect(hidden / 30).toBeLessThan(0.7);
    let back = 0;
    for (let k = 0; !shown(3) && k < 100; k++) back = k + 1;
    // Raising is quick because the same 0.05 threshold is crossed from just below: one step lifts
    // the blend from about 0.05 to 0.2.
    expect(back).toBeLessThan(3);
  });

  it('shows the tool, scaled by the working blend, only for a working activity', () => {
    const actor = Object.assign(reader(), { activity: 'sketch' });
    const state = { working: 0, reading: 0 };
    let look = neighborPresentation(actor, 0, 1 / 30, state, { distance: 5 });
    frames(() => (look = neighborPresentation(actor, 0, 1 / 30, state, { distance: 5 })), 2);
    expect(look).toMatchObject({ toolVisible: true, bookVisible: false });
    // Resting turns the working target to 0, and two seconds bring the blend far below 0.05.
    Object.assign(actor, { resting: true });
    frames(() => (look = neighborPresentation(actor, 0, 1 / 30, state, { distance: 5 })), 2);
    expect(look.toolVisible).toBe(false);
  });

  it('in an ambient talk shows neither book nor tool and nods', () => {
    const actor = reader();
    // Both blends start full, so the props can be hidden only by the talk itself and not by a low
    // blend.
    const state = { working: 1, reading: 1 };
    actor.socialTarget = { x: actor.x + 2, z: actor.z } as Point2;
    const look = neighborPresentation(actor, 1, 1 / 30, state, { distance: 10 });
    expect(look).toMatchObject({ bookVisible: false, toolVisible: false });
    // The talk overwrites head, arm and elbow after the blends were applied, so the full blends
    // leave no trace in these values.
    expect(look.pose.headPitch).toBeCloseTo(Math.sin(2.5) * 0.045, 9);
    expect(look.pose.elbow[1]).toBe(-0.25);
    expect(look.pose.arm[1]).toBeCloseTo(-0.18 + Math.sin(2) * 0.08, 9);
  });

  it('while waving shows neither book nor tool and leaves the arm to the wave', () => {
    const actor = Object.assign(reader(), { greeting: 1.2 });
    // After one step the blends are still about 0.85, well above the threshold, so it is the
    // greeting that hides the props.
    const look = neighborPresentation(actor, 0, 1 / 30, { working: 1, reading: 1 }, { distance: 10 });
    expect(look).toMatchObject({ bookVisible: false, toolVisible: false });
  });
});

describe('attachNeighborTool', () => {
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const views = createResidentViews(kit);
  // A bare hand is enough, since attaching a tool uses nothing else of the rig.
  const holder = () => ({ hand: new Group() }) as unknown as PersonRig;
  const colour = (mesh: Object3D) => ((mesh as Mesh).material as MeshStandardMaterial).color.getHex();
  const { cream, wood, metal } = { cream: 0xffefd2, wood: 0xb99469, metal: 0x6d9187 };

  it.each([
    ['artist', [cream, wood]],
    ['research', [cream, wood]],
    ['lookout', [metal, metal]],
    ['workshop', [wood, metal]],
    ['beach', [cream]],
    ['market', [0xd89d76]],
    ['garden', [metal, metal]],
    ['camp', [cream]],
  ] as const)('gives a %s resident its tool of the trade', (kind, colours) => {
    const person = holder();
    const tool = views.attachNeighborTool(person, kind);
    expect(tool.parent).toBe(person.hand);
    // The colours are listed in the order the parts are built, so swapping two parts of different
    // colours fails here.
    expect(tool.children.map(colour)).toEqual(colours);
  });

  it('lays the binoculars along z at either side and tilts the shell', () => {
    const binoculars = views.attachNeighborTool(holder(), 'lookout');
    expect(binoculars.children.map((tube) => tube.position.x)).toEqual([-0.08, 0.08]);
    // A rod's length runs along its local y axis. Turning that axis by the tube's rotation must
    // give z, and the absolute value accepts either direction.
    for (const tube of binoculars.children) expect(Math.abs(new Vector3(0, 1, 0).applyQuaternion(tube.quaternion).z)).toBeCloseTo(1, 6);
    expect(views.attachNeighborTool(holder(), 'beach').children[0].rotation.z).toBe(0.2);
  });

  it('shares one material per colour among all figures', () => {
    const first = views.attachNeighborTool(holder(), 'camp').children[0] as Mesh;
    const second = views.attachNeighborTool(holder(), 'artist').children[0] as Mesh;
    // The camp's cup and the artist's board are different shapes in the same cream, so a match
    // shows that materials are kept by colour and not by tool.
    expect(second.material).toBe(first.material);
  });
});
