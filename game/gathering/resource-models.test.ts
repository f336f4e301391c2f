/*
 * Builds resource models with a toolkit on a recording canvas and inspects the resulting three.js
 * objects, without rendering anything. The main cases read the merged meshes by colour, which
 * shows both which materials a kind uses and that its parts were batched. Others measure bounding
 * boxes against the sizes in the builders, or check that materials belong to one toolkit and are
 * reused within it. The last group checks that building leaves the random stream and the canvases
 * untouched.
 */
import { Box3, Group, Mesh, Vector3, type MeshStandardMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { recordingCanvasFactory } from '../art/paint-canvas';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/ground';
import { lampGlow, makeResource, resourceMaterials } from './resource-models';
import { resources, type ResourceId } from './resources';

/**
 * Each call gives a new toolkit and therefore a new material set, so a case that compares
 * materials between models must keep one kit.
 */
function viewKit() {
  return createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
}

/** The meshes directly under a group (batching leaves one per material there). */
function meshesOf(group: Object3D): Mesh[] {
  // Looks at direct children only, so on a root it skips the crop group and returns just the parts
  // that stay after a pick.
  return group.children.filter((child): child is Mesh => (child as Mesh).isMesh === true);
}

const hex = (mesh: Mesh) => (mesh.material as MeshStandardMaterial).color.getHex();
/**
 * Sorting by number makes the comparison independent of the order in which batching leaves the
 * meshes. Repeated colours stay in the list, so two unmerged meshes of one colour would show.
 */
const colours = (group: Object3D) => meshesOf(group).map(hex).sort((a, b) => a - b);
const own = (id: ResourceId) => resources.find((row) => row.id === id)!.color;

/**
 * These repeat the values in `resourceMaterials` instead of reading them from there, so a changed
 * shared colour fails here.
 */
const timber = 0xa38a65;
const cream = 0xeee1ba;
const green = 0x819967;
const sage = 0xa2b18b;
const dark = 0x6d8061;
const gold = 0xc9af72;

describe('node models', () => {
  // What each kind's crop holds after batching: one mesh per material, by colour.
  it.each<[ResourceId, number[]]>([
    ['bamboo-shoot', [own('bamboo-shoot'), gold, green]],
    ['berry', [own('berry')]],
    ['apple', [own('apple'), timber]],
    ['mushroom', [own('mushroom'), cream]],
    ['chanterelle', [own('chanterelle'), 0xbb8136]],
    ['morel', [own('morel'), cream, 0x5c4938]],
    ['oyster-mushroom', [own('oyster-mushroom'), cream, timber]],
    ['porcini', [own('porcini'), cream]],
    ['pinecone', [own('pinecone')]],
    ['herb', [green, dark]],
    ['reed', [own('reed')]],
    ['shell', [own('shell'), cream]],
    ['coral', [own('coral')]],
    ['granite', [own('granite'), cream, dark]],
    ['quartz', [own('quartz')]],
    ['clay', [own('clay')]],
    ['iron', [own('iron'), 0xb38763]],
    ['gold', [own('gold'), 0xffd66b]],
    ['stone', [own('stone')]],
    ['hardwood', [own('hardwood')]],
    ['softwood', [own('softwood')]],
  ])('%s: the crop is batched into one mesh per material', (item, expected) => {
    // A bamboo shoot, for example, starts as 3 stalks and 9 husks, 12 meshes in nested groups, and
    // must end as three: its own colour, gold and green.
    const { crop } = makeResource({ item, x: 0, z: 0 }, viewKit());
    expect(colours(crop)).toEqual([...expected].sort((a, b) => a - b));
    expect(crop.children.every((child) => (child as Mesh).isMesh)).toBe(true);
  });

  it.each<[ResourceId, number[]]>([
    ['berry', [green, sage]],
    ['reed', [green]],
  ])('%s keeps its own parts in the root, apart from the crop group', (item, expected) => {
    const { root, crop } = makeResource({ item, x: 0, z: 0 }, viewKit());
    // `makeResource` takes the crop out while the root is merged and then puts it back. Merged
    // together, the berries could no longer be hidden apart from their bush.
    expect(crop.parent).toBe(root);
    expect(colours(root)).toEqual(expected.sort((a, b) => a - b));
    expect(root.children.filter((child) => child !== crop).every((child) => (child as Mesh).isMesh)).toBe(true);
  });

  it('holds nothing but the crop in the root of every other kind', () => {
    const kit = viewKit();
    for (const { id } of resources) {
      if (id === 'berry' || id === 'reed') continue;
      const { root, crop } = makeResource({ item: id, x: 0, z: 0 }, kit);
      expect(root.children, id).toEqual([crop]);
    }
  });

  it('stands the root on the walking height at the node', () => {
    const node = { id: 'town-0', item: 'herb' as const, x: -19.4, z: 3.8, zone: 'town' as const };
    const model = makeResource(node, viewKit());
    // The model hands back the very node object it was given, not a copy, so a caller can get from
    // a model to its node by identity.
    expect(model.node).toBe(node);
    expect(model.root.position.toArray()).toEqual([-19.4, surfaceHeight(-19.4, 3.8), 3.8]);
    expect(model.root.parent).toBeNull();
  });

  it('draws an unknown kind as three pebbles in the stone colour', () => {
    // The cast gets an id past the type that has neither a builder nor a table colour. It takes
    // the `pebbles` builder and the fallback colour, which must stay equal to the stone row's
    // colour.
    const { crop } = makeResource({ item: 'moonrock' as ResourceId, x: 0, z: 0 }, viewKit());
    expect(colours(crop)).toEqual([own('stone')]);
  });

  it('makes its shape from the sizes of the kind', () => {
    const kit = viewKit();
    // Returns the top of the root or crop above the node's foot; moving the root to the origin
    // takes out the ground height. Expected tops follow from the builders: a mushroom cap centred
    // at 0.3 with half-height 0.1 reaches 0.4, and a quartz body reaches about 0.53 against 0.27
    // for granite.
    const height = (item: ResourceId, part: 'root' | 'crop') => {
      const model = makeResource({ item, x: 0, z: 0 }, kit);
      model.root.position.set(0, 0, 0);
      const box = new Box3().setFromObject(model[part]);
      return box.max.y;
    };
    // Reed stems stand 0.62 to 0.78 m tall, their heads on top.
    const reedRoot = makeResource({ item: 'reed', x: 0, z: 0 }, kit);
    reedRoot.root.position.set(0, 0, 0);
    // The heads rise above the stems, so the crop has to go before the stems can be measured. The
    // tallest stem is the last of seven: 0.62 + 0.16 × 6 / 6 = 0.78.
    reedRoot.root.remove(reedRoot.crop);
    expect(new Box3().setFromObject(reedRoot.root).max.y).toBeCloseTo(0.78, 5);
    // A head's centre lies 0.12 above its stem and its half-height is 0.16, so the top is at 1.06.
    expect(height('reed', 'crop')).toBeCloseTo(0.78 + 0.12 + 0.16, 5);
    // Quartz is twice as tall as the other rocks.
    expect(height('quartz', 'crop') / height('granite', 'crop')).toBeGreaterThan(1.6);
    // A mushroom's cap sits on a 0.28 m stem.
    expect(height('mushroom', 'crop')).toBeCloseTo(0.4, 1);
  });
});

describe('resource materials', () => {
  it('are made once per toolkit instance and shared by every model', () => {
    const kit = viewKit();
    const a = makeResource({ item: 'apple', x: 0, z: 0 }, kit);
    const b = makeResource({ item: 'apple', x: 5, z: 5 }, kit);
    const materialsOf = (group: Group) => meshesOf(group).map((mesh) => mesh.material);
    expect(materialsOf(a.crop)).toEqual(materialsOf(b.crop));
    expect(resourceMaterials(kit)).toBe(resourceMaterials(kit));
    // The cache is keyed by toolkit instance, so even a kit made with the same options gets its
    // own set.
    expect(resourceMaterials(kit)).not.toBe(resourceMaterials(viewKit()));
    expect(meshesOf(a.crop).some((mesh) => mesh.material === resourceMaterials(kit).timber)).toBe(true);
  });

  it('cache one material per colour, kinds and accents alike', () => {
    const m = resourceMaterials(viewKit());
    expect(m.colour(0xbb8136)).toBe(m.colour(0xbb8136));
    expect(m.colour(0xbb8136)).not.toBe(m.colour(0x5c4938));
    // A colour outside the table and the accents works too, since the material is made on first
    // request.
    expect(m.colour(0x123456).color.getHex()).toBe(0x123456);
  });

  it('have the shared colours, with a lamp that glows softly by day', () => {
    const m = resourceMaterials(viewKit());
    expect({
      timber: m.timber.color.getHex(),
      cream: m.cream.color.getHex(),
      green: m.green.color.getHex(),
      sage: m.sage.color.getHex(),
      dark: m.dark.color.getHex(),
      gold: m.gold.color.getHex(),
      pink: m.pink.color.getHex(),
      lamp: m.lamp.color.getHex(),
    }).toEqual({ timber, cream, green, sage, dark, gold, pink: 0xd59a87, lamp: 0xecc887 });
    expect(m.lamp.emissive.getHex()).toBe(0xf4b85c);
    expect(m.lamp.emissiveIntensity).toBe(lampGlow.day);
    expect(lampGlow).toEqual({ day: 0.2, night: 1.7 });
  });
});

describe('building the models', () => {
  it('draws nothing from the stream and paints no texture', () => {
    // This case makes its own factory because it needs the `canvases` list, which `viewKit` does
    // not hand out.
    const { createCanvas, canvases } = recordingCanvasFactory();
    const kit = createArtToolkit({ name: 'view', createCanvas });
    for (const { id } of resources) makeResource({ item: id, x: 3, z: 4 }, kit);
    // A single draw would shift the later values of the kit's stream, so what else gets built
    // would depend on the number of nodes.
    expect(kit.draws).toBe(0);
    expect(canvases).toHaveLength(0);
  });

  it('leaves no moving parts: every mesh sits at the identity under its group', () => {
    // This kind has a log turned on its side and caps in shifted, turned groups, so its meshes can
    // sit at the origin with unit scale only if batching moved those transforms into the vertices.
    const model = makeResource({ item: 'oyster-mushroom', x: 0, z: 0 }, viewKit());
    const origin = new Vector3();
    for (const mesh of meshesOf(model.crop)) {
      expect(mesh.position.equals(origin)).toBe(true);
      expect(mesh.scale.toArray()).toEqual([1, 1, 1]);
    }
  });
});
