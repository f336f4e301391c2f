/*
 * Builds one foraging view under a bare three.js group, without a renderer, and checks what it
 * shows by reading the scene graph through object names. A test typically calls `update` with
 * made-up records, a player point, a time and a night flag, then reads visibility, matrices, light
 * strengths or material values. The view, its parent and the toolkit are shared by the whole run,
 * so visibility left by one test is still there when the next begins. A test that depends on the
 * player's place or the records therefore calls `update` itself before it reads.
 */
import { Color, Group, Mesh, PlaneGeometry, PointLight, Vector3, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { campKitchen, outingProjects } from '../living/outing-projects';
import { freshOutings } from '../living/records';
import { surfaceHeight } from '../world/ground';
import type { Point2 } from '../world/obstacle';
import type { ForagingView, IslandProjectId } from './contract';
import { createForagingView, nodeReach, siteReach } from './foraging-view';
import { freshForaging } from './records';
import { resourceMaterials } from './resource-models';
import { loadResourceNodes } from './resource-nodes';

/**
 * `update` takes no indoor flag; the view sees indoors purely as a player too far from everything
 * outdoors. Both coordinates lie far beyond `nodeReach` and `siteReach`.
 */
const indoors: Point2 = { x: 10000, z: 10000 };

let parent: Group;
let view: ForagingView;
let draws: number;
let kit: ReturnType<typeof createArtToolkit>;

beforeAll(() => {
  kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  parent = new Group();
  view = createForagingView(parent, kit);
  // Read straight after the build, because a later test builds a second view with the same toolkit
  // and must not affect this count.
  draws = kit.draws;
});

/**
 * Starts from fresh records on each call and fills omitted fields with an empty or zero value, so
 * nothing carries over from an earlier `update`: leaving out `built` means no project is built.
 */
function records(changes: { cooldowns?: Record<string, number>; built?: IslandProjectId[]; picnicSeconds?: number } = {}) {
  const foraging = freshForaging();
  const outings = freshOutings();
  foraging.cooldowns = changes.cooldowns ?? {};
  outings.built = changes.built ?? [];
  outings.picnicSeconds = changes.picnicSeconds ?? 0;
  return { foraging, outings };
}

/**
 * The search returns the first match, so this suits names that occur once under the parent. Form
 * names such as `project-built` repeat at each site and go through `part` instead.
 */
const named = (name: string) => parent.getObjectByName(name)!;

/** Whether the object and every ancestor below the view's parent are visible. */
function drawn(object: Object3D): boolean {
  // A child of a hidden group keeps its own `visible` flag at true, so the whole chain has to be
  // walked. The parent's own flag is not consulted.
  for (let at: Object3D | null = object; at && at !== parent; at = at.parent) if (!at.visible) return false;
  return true;
}

/** The meshes under an object that would be drawn. */
function drawnMeshes(object: Object3D): Mesh[] {
  const found: Mesh[] = [];
  object.traverse((o) => {
    // `traverse` also enters hidden branches, hence the `drawn` test on every mesh it meets.
    if ((o as Mesh).isMesh && drawn(o)) found.push(o as Mesh);
  });
  return found;
}

const welcome = () => loadResourceNodes().resourceNodes.find((node) => node.id === 'berry-welcome')!;

describe('the node models', () => {
  it('are one per active node, and none for a dormant node', () => {
    const { activeResourceNodes, resourceNodes } = loadResourceNodes();
    const models = parent.children.filter((child) => child.name.startsWith('resource:'));
    // Compares ordered lists, so a missing model, a doubled one or a changed build order fails
    // here.
    expect(models.map((model) => model.name)).toEqual(activeResourceNodes.map((node) => `resource:${node.id}`));
    const dormant = resourceNodes.filter((node) => node.dormant);
    // Without at least one dormant node the loop below would check nothing and still pass.
    expect(dormant.length).toBeGreaterThan(0);
    for (const node of dormant) expect(parent.getObjectByName(`resource:${node.id}`)).toBeUndefined();
    expect(models.length).toBeLessThanOrEqual(170);
  });

  it('stand where their nodes are', () => {
    const node = welcome();
    expect(named('resource:berry-welcome').position.toArray()).toEqual([node.x, surfaceHeight(node.x, node.z), node.z]);
  });

  it('show only closer than 35 m, and sleep while hidden', () => {
    const node = welcome();
    const root = named('resource:berry-welcome');
    view.update(records(), { x: node.x + 34.99, z: node.z }, 0, false);
    expect(root.visible).toBe(true);
    expect(root.matrixWorldAutoUpdate).toBe(true);
    // Exactly at the reach counts as out of it: the limit itself is excluded.
    view.update(records(), { x: node.x, z: node.z + nodeReach }, 0, false);
    expect(root.visible).toBe(false);
    expect(root.matrixWorldAutoUpdate).toBe(false);
    // 20 m off on both axes is about 28.3 m in a straight line, inside the 35 m, though the two
    // offsets add up to 40.
    view.update(records(), { x: node.x - 20, z: node.z - 20 }, 0, false);
    expect(root.visible).toBe(true);
  });

  it('hide a regrowing crop: a berry bush keeps its bush, a mushroom shows nothing', () => {
    const mushroom = loadResourceNodes().activeResourceNodes.find((node) => node.item === 'mushroom')!;
    const berry = welcome();
    const berryRoot = named('resource:berry-welcome');
    const mushroomRoot = named(`resource:${mushroom.id}`);
    // Whether the crop of the form shown draws (each form under the node's root has its own).
    const cropDrawn = (root: Object3D) => root.children.some((form) => drawn(form.getObjectByName('resource-crop')!));

    // Nodes coming into reach build one form a frame: a few frames build all those near.
    const settle = (at: { x: number; z: number }) => {
      for (let frame = 0; frame < 60; frame++) view.update(records(), at, 0, false);
    };
    // Beside the bush its full form shows, 25 m off its low one: each hides its crop.
    for (const at of [berry, { x: berry.x + 25, z: berry.z }]) {
      settle(at);
      // Confirms the crop shows while ripe, so that its absence after the next update can be put
      // down to the cooldown.
      expect(cropDrawn(berryRoot)).toBe(true);
      view.update(records({ cooldowns: { 'berry-welcome': 12 } }), at, 0, false);
      expect(cropDrawn(berryRoot)).toBe(false);
      expect(drawnMeshes(berryRoot).length).toBeGreaterThan(0);
    }

    settle(mushroom);
    // Half a unit of cooldown left still counts as regrowing; the crop returns once the entry is
    // gone.
    view.update(records({ cooldowns: { [mushroom.id]: 0.5 } }), mushroom, 0, false);
    expect(drawnMeshes(mushroomRoot)).toEqual([]);
    view.update(records(), mushroom, 0, false);
    expect(drawnMeshes(mushroomRoot).length).toBeGreaterThan(0);
  });

  it('are all hidden indoors, with the sites and the kitchen', () => {
    // Night and a built stall are passed on purpose: neither may keep a site or a light on when
    // the player is out of reach.
    view.update(records({ built: ['fruit-stall'] }), indoors, 0, true);
    // Only the lights' holder stays, with every light at strength 0.
    const shown = parent.children.filter((child) => child.visible);
    expect(shown.map((child) => child.name)).toEqual(['project-lights']);
    expect(shown[0].children.map((light) => (light as PointLight).intensity)).toEqual([0, 0, 0, 0]);
  });
});

describe('the project sites', () => {
  const site = (id: string) => named(`project:${id}`);
  // Looks inside one site, since all four use the same names for their forms and dish.
  const part = (id: string, name: string) => site(id).getObjectByName(name)!;

  it('stand at the four signs on the ground', () => {
    for (const project of outingProjects) {
      expect(site(project.id).position.toArray()).toEqual([project.x, surfaceHeight(project.x, project.z), project.z]);
    }
  });

  it('show closer than 43 m, the unbuilt form until built', () => {
    // The tests pick projects by position: index 0 has to be the fruit stall and index 1 the camp
    // picnic, or the ids passed in `built` no longer match.
    const stall = outingProjects[0];
    // The view compares squares: 42.99² is about 1848.1, below 43² = 1849, so the site shows. At
    // exactly `siteReach` the two are equal and it hides.
    view.update(records(), { x: stall.x + 42.99, z: stall.z }, 0, false);
    expect(site(stall.id).visible).toBe(true);
    expect(drawn(part(stall.id, 'project-unbuilt'))).toBe(true);
    expect(drawn(part(stall.id, 'project-built'))).toBe(false);

    view.update(records({ built: ['fruit-stall'] }), stall, 0, false);
    expect(drawn(part(stall.id, 'project-unbuilt'))).toBe(false);
    expect(drawn(part(stall.id, 'project-built'))).toBe(true);
    expect(drawn(part('camp-picnic', 'project-unbuilt'))).toBe(false); // 80 m away: its root is hidden

    view.update(records({ built: ['fruit-stall'] }), { x: stall.x, z: stall.z - siteReach }, 0, false);
    expect(site(stall.id).visible).toBe(false);
  });

  it('lay the picnic dish out while the picnic runs', () => {
    const picnic = outingProjects[1];
    const food = part(picnic.id, 'project-food');
    expect(food.position.toArray()).toEqual([0, 0.46, -0.5]);
    // Any remainder above zero keeps the dish out, even a twentieth of a second; at exactly 0 it
    // is cleared.
    view.update(records({ built: ['fruit-stall', 'camp-picnic'], picnicSeconds: 0.05 }), picnic, 0, false);
    expect(drawn(food)).toBe(true);
    // Baked into the tinted draw, the dish keeps the plates' cream and the fruits' pink in its vertices.
    const colours = new Set<number>();
    for (const mesh of drawnMeshes(food)) {
      const tint = mesh.geometry.getAttribute('color');
      // Vertex colours are stored in three.js's linear working space; `getHex` converts back to
      // sRGB, which gives the familiar hex values.
      for (let i = 0; i < tint.count; i++) colours.add(new Color(tint.getX(i), tint.getY(i), tint.getZ(i)).getHex());
    }
    // `sort` without a comparator orders numbers as text. Both values have eight decimal digits
    // (13998727 and 15655354), so text order and numeric order agree here.
    expect([...colours].sort()).toEqual([0xd59a87, 0xeee1ba]);
    view.update(records({ built: ['fruit-stall', 'camp-picnic'], picnicSeconds: 0 }), picnic, 0, false);
    expect(drawn(food)).toBe(false);
    // Without a picnic there is nothing on the other tables.
    expect(part('fruit-stall', 'project-food').children).toEqual([]);
  });

  const lightOf = (id: string) => named(`project-light:${id}`) as PointLight;

  it('light the picnic site only at night, once built, while shown', () => {
    const picnic = outingProjects[1];
    const light = lightOf(picnic.id);
    const ground = surfaceHeight(picnic.x, picnic.z);
    // The position is the site's own place plus an offset, not a local offset alone, because the
    // light hangs in the shared holder and not in the site's group.
    expect([light.color.getHex(), light.distance, light.decay, light.position.toArray()]).toEqual([
      0xffd29b,
      6,
      2,
      [picnic.x, ground + 1.5, picnic.z - 0.6],
    ]);
    const all = ['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator'] as IslandProjectId[];
    // The first row meets all conditions and gives strength 2. The others each break one:
    // daylight, picnic not built, player out of reach.
    const cases: [IslandProjectId[], Point2, boolean, number][] = [
      [all, picnic, true, 2],
      [all, picnic, false, 0],
      [['fruit-stall'], picnic, true, 0],
      [all, indoors, true, 0],
    ];
    for (const [built, player, night, strength] of cases) {
      view.update(records({ built }), player, 0, night);
      expect(light.intensity).toBe(strength);
    }
    // The stall is built, near and seen at night, yet stays dark: the strength is tied to the
    // picnic's id, not to being a finished site.
    const stall = outingProjects[0];
    view.update(records({ built: all }), stall, 0, true);
    expect(lightOf(stall.id).intensity).toBe(0);
  });

  it('keep all four lights in the scene whatever the distance or the build state', () => {
    // A light under a hidden group leaves the renderer's light count, which recompiles every lit
    // material; the lights therefore stay drawn and only their strength changes.
    const lights = outingProjects.map((project) => lightOf(project.id));
    expect(lights.every((light) => !site(outingProjects[0].id).getObjectById(light.id))).toBe(true);
    const all = ['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator'] as IslandProjectId[];
    // The rows cover unbuilt, built and near, 1 m past the reach, and indoors. In the last two the
    // site's group is hidden while its light must still count as drawn.
    for (const [built, player] of [
      [[], outingProjects[1]],
      [all, outingProjects[1]],
      [all, { x: outingProjects[1].x + siteReach + 1, z: outingProjects[1].z }],
      [all, indoors],
    ] as [IslandProjectId[], Point2][]) {
      view.update(records({ built }), player, 0, true);
      expect(lights.map(drawn)).toEqual([true, true, true, true]);
    }
  });

  it('put the lights under the group it is given', () => {
    const scene = new Group();
    const outdoor = new Group();
    scene.add(outdoor);
    // The third argument takes the lights; left out, as in the shared view, they go under the
    // parent. Here the outdoor group could be hidden without taking the lights along.
    createForagingView(outdoor, kit, scene);
    const holder = scene.getObjectByName('project-lights')!;
    expect(holder.parent).toBe(scene);
    expect(holder.children.map((light) => light.name)).toEqual(outingProjects.map((project) => `project-light:${project.id}`));
    expect(outdoor.getObjectByName('project-lights')).toBeUndefined();
  });

  it('glow the lamp globes at night', () => {
    // This works because the toolkit's materials are shared: the lamp fetched here is the same
    // object the view dims and brightens.
    const lamp = resourceMaterials(kit).lamp;
    // The glow is set without regard to distance, so it changes even with the player far from
    // every lamp.
    view.update(records(), indoors, 0, true);
    expect(lamp.emissiveIntensity).toBe(1.7);
    view.update(records(), indoors, 0, false);
    expect(lamp.emissiveIntensity).toBe(0.2);
  });

  it('carry a name plate 2.5 m up on the built form', () => {
    for (const project of outingProjects) {
      // Looks among direct children for a plane at exactly that height. The plate is added after
      // the form is baked, so it is still a mesh of its own.
      const plate = part(project.id, 'project-built').children.find(
        (child) => (child as Mesh).geometry instanceof PlaneGeometry && child.position.y === 2.5,
      ) as Mesh<PlaneGeometry>;
      expect(plate, project.id).toBeDefined();
      expect([plate.geometry.parameters.width, plate.geometry.parameters.height]).toEqual([1.8, 0.38]);
    }
  });

  it('bake each form: a handful of meshes, the plain ones in the toolkit’s tinted draw and the rest one per material', () => {
    for (const project of outingProjects) {
      for (const form of ['project-unbuilt', 'project-built']) {
        const meshes = part(project.id, form).children.filter((child) => (child as Mesh).isMesh) as Mesh[];
        // Leaves the meshes that have not been merged into the tinted draw and are not decals.
        // They must have distinct materials, as two sharing one should have been batched together.
        const own = meshes.filter((mesh) => !(mesh.material as Material).userData.tinted && !(mesh.material as Material).userData.decal);
        expect(new Set(own.map((mesh) => mesh.material)).size, `${project.id} ${form}`).toBe(own.length);
        expect(own.length, `${project.id} ${form}`).toBeLessThan(meshes.length);
        // The pollinator garden is modelled from 4 beds and 16 plants of 4 pieces, 68 in all, so
        // this limit holds only if baking merges them.
        expect(meshes.length).toBeLessThan(10);
      }
    }
  });
});

describe('still matrices', () => {
  it('keep the sites, their lights and the kitchen still while shown; the steam sets its own as it rises', () => {
    view.update(records({ built: ['camp-picnic'] }), campKitchen, 1, false);
    const recomputing: string[] = [];
    for (const root of [...outingProjects.map((project) => named(`project:${project.id}`)), named('project-lights'), named('camp-kitchen')]) {
      // Collects whatever still has automatic local matrices on, by name or else by type, so a
      // failure says which object was left unfrozen.
      root.traverse((object) => void (object.matrixAutoUpdate && recomputing.push(object.name || object.type)));
    }
    expect(recomputing).toEqual([]);
    const steam = named('kitchen-steam');
    // Reads the matrix, not `position`: with automatic updates off, a new position has no effect
    // on the drawing until `updateMatrix` runs. At 1 s the rise is 0.2.
    expect(new Vector3().setFromMatrixPosition(steam.matrix).y).toBeCloseTo(0.2, 10);
    // For a turn about y at unit scale the first matrix element is the cosine of the angle, here 1
    // × 0.4.
    expect(steam.matrix.elements[0]).toBeCloseTo(Math.cos(0.4), 10);
  });
});

describe('the campfire kitchen', () => {
  it('stands 0.4 m north of the cooking point, at height 0', () => {
    expect(named('camp-kitchen').position.toArray()).toEqual([campKitchen.x, 0, campKitchen.z - 0.4]);
  });

  it('shows closer than 43 m', () => {
    const kitchen = named('camp-kitchen');
    // Measured from the kitchen's own place, 0.4 m north of the cooking point, since that is the
    // point the view compares with the player.
    view.update(records(), { x: campKitchen.x, z: campKitchen.z - 0.4 + 42.9 }, 0, false);
    expect(kitchen.visible).toBe(true);
    view.update(records(), { x: campKitchen.x + siteReach, z: campKitchen.z - 0.4 }, 0, false);
    expect(kitchen.visible).toBe(false);
  });

  // The rise is time × 0.2 wrapped at 0.4, so it restarts every 2 s: 2.5 s gives 0.5, wrapped to
  // 0.1, and 4 s gives 0.8, wrapped to 0. The turn, time × 0.4, does not wrap.
  it.each([
    [1, 0.2, 0.4],
    [2.5, 0.1, 1],
    [4, 0, 1.6],
  ])('lifts and turns its 4 steam motes at %d s', (time, rise, turn) => {
    view.update(records(), campKitchen, time, false);
    const steam = named('kitchen-steam');
    expect(steam.position.y).toBeCloseTo(rise, 10);
    expect(steam.rotation.y).toBeCloseTo(turn, 10);
    const motes = steam.children as Mesh[];
    expect(motes).toHaveLength(4);
    // The four motes share one material, so checking the first covers them all. With `depthWrite`
    // off, overlapping see-through motes do not cut each other out.
    const mote = motes[0].material as MeshStandardMaterial;
    expect([mote.color.getHex(), mote.opacity, mote.transparent, mote.depthWrite]).toEqual([0xe5e6d1, 0.26, true, false]);
  });
});

describe('building the view', () => {
  it('draws nothing from the view stream', () => {
    expect(draws).toBe(0);
  });
});
