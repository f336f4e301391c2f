/*
 * Builds rigs with `createPerson` or `createPersonSteps`, redresses them with `setPersonLook`, and
 * reads the resulting scene graph: parents, offsets, visible flags, material colours, shared
 * geometries. Sculpted templates are cached per detail for the whole module, so a rig here may be
 * a copy of a template first sculpted for an earlier test's toolkit. The expectations therefore
 * have to hold whichever toolkit did the sculpting. Two suites keep one rig for all their tests.
 * The first leaves its look alone, while the last redresses it in each test and relies on a look
 * replacing everything the previous one set.
 */
import { Box3, Group, Vector3, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PersonRig } from './contract';
import { normalizeLook } from './look';
import { recordingCanvasFactory } from './paint-canvas';
import { createPerson, createPersonSteps, crownHatHairScale, fullRig, hairAccentColor, playRig, setPersonLook } from './person-rig';
import { createArtToolkit, createArtToolkits } from './toolkit';

/**
 * The shirt texture is painted only where a canvas gives a context, so tests that count `draws`
 * need a kit with a working canvas factory.
 */
function recordingKit() {
  const { createCanvas } = recordingCanvasFactory();
  return createArtToolkit({ createCanvas });
}

/**
 * Reads the colour back as a 24-bit integer, the form `setHex` takes, so results compare directly
 * with catalogue numbers.
 */
const hex = (material: unknown) => (material as MeshStandardMaterial).color.getHex();
/**
 * Lists the indices whose own `visible` flag is set, without looking at ancestors. Flags false,
 * false, true give [2], and a fully hidden list gives [], so one comparison proves both what shows
 * and that nothing else does.
 */
const shown = (groups: readonly Object3D[]) => groups.map((group, index) => (group.visible ? index : -1)).filter((index) => index >= 0);
const worldY = (object: Object3D) => object.getWorldPosition(new Vector3()).y;

/**
 * Includes the root itself and hidden meshes, since `traverse` ignores visibility. The order is
 * depth first, which makes the first mesh of two copies of one template comparable.
 */
function meshesUnder(root: Object3D): Mesh[] {
  const found: Mesh[] = [];
  root.traverse((object) => {
    if ((object as Mesh).isMesh) found.push(object as Mesh);
  });
  return found;
}

/** The centre of the visible lips in the head's frame. */
function lipsCentre(person: PersonRig): Vector3 {
  // Dressing a rig writes only local positions and scales. The world matrices above and below the
  // root must be refreshed first, or the box would be measured at the previous place.
  person.root.updateWorldMatrix(true, true);
  const box = new Box3();
  // The `true` asks for a box over the actual vertices. Some lips are rotated arcs, and turning a
  // ready-made box would give a looser one with another centre than the vertex-based pivot the rig
  // stores.
  for (const mesh of meshesUnder(person.features.mouth[person.look.mouth])) box.expandByObject(mesh, true);
  return person.head.worldToLocal(box.getCenter(new Vector3()));
}

describe('the joint tree', () => {
  let person: PersonRig;
  let parent: Group;
  // One rig serves the whole suite, because no test in it changes the look.
  beforeAll(() => {
    parent = new Group();
    person = createPerson(createArtToolkit(), parent, {});
  });

  it('hangs the root under the caller and each joint under its parent at its offset', () => {
    expect(person.root.parent).toBe(parent);
    // Each row gives a joint, its expected parent and its offset in that parent's frame. In a
    // pair, index 0 has the negative x, and `hand` sits on wrist 1 without an offset.
    const table: [Object3D, Object3D, [number, number, number]][] = [
      [person.body, person.root, [0, -0.11, 0]],
      [person.spine, person.body, [0, 0.65, 0]],
      [person.neck, person.spine, [0, 0.54, 0]],
      [person.head, person.neck, [0, 0.34, 0]],
      [person.arms[0], person.spine, [-0.32, 0.405, 0]],
      [person.arms[1], person.spine, [0.32, 0.405, 0]],
      [person.elbows[0], person.arms[0], [-0.02, -0.23, 0]],
      [person.elbows[1], person.arms[1], [0.02, -0.23, 0]],
      [person.wrists[0], person.elbows[0], [0, -0.18, 0.015]],
      [person.wrists[1], person.elbows[1], [0, -0.18, 0.015]],
      [person.legs[0], person.body, [-0.145, 0.63, 0]],
      [person.legs[1], person.body, [0.145, 0.63, 0]],
      [person.knees[0], person.legs[0], [0, -0.19, 0]],
      [person.knees[1], person.legs[1], [0, -0.19, 0]],
      [person.ankles[0], person.knees[0], [0, -0.26, 0.055]],
      [person.ankles[1], person.knees[1], [0, -0.26, 0.055]],
      [person.hand, person.wrists[1], [0, 0, 0]],
    ];
    for (const [joint, jointParent, offset] of table) {
      expect(joint.parent).toBe(jointParent);
      expect(joint.position.toArray()).toEqual(offset);
    }
  });

  it('stands with the hips 0.52 and the ankles 0.07 above the root, the face crown near 1.86', () => {
    person.root.updateWorldMatrix(true, true);
    // The hips are body plus leg: -0.11 + 0.63 = 0.52. Knee and ankle then take off 0.19 and 0.26,
    // which leaves 0.07. Summed offsets pick up rounding error, hence the close comparison.
    expect(worldY(person.legs[0])).toBeCloseTo(0.52, 10);
    expect(worldY(person.ankles[1])).toBeCloseTo(0.07, 10);
    // The head joint stands at -0.11 + 0.65 + 0.54 + 0.34 = 1.42, and 0.435 is the face's half
    // height, so the crown comes to 1.855.
    expect(worldY(person.head) + 0.435).toBeCloseTo(1.855, 10);
    // Hair style 0 tops out about 0.475 above the head joint. Two digits of precision allow a
    // difference of just under 0.005.
    expect(new Box3().setFromObject(person.hairStyles[0]).max.y).toBeCloseTo(1.42 + 0.475, 2);
  });

  // A look's value is used directly as an index into these lists, so their lengths must match the
  // catalogue. Choices that add nothing, such as hat 0 or bag 0, still hold an empty group to keep
  // the numbering.
  it('holds one group per catalogue variant', () => {
    expect(person.hairStyles).toHaveLength(8);
    expect(Object.fromEntries(Object.entries(person.features).map(([key, list]) => [key, list.length]))).toEqual({
      nose: 3,
      mouth: 4,
      cheeks: 4,
      hat: 10,
      glasses: 4,
      bag: 6,
    });
    expect(person.eyes.map((eye) => eye.children.length)).toEqual([6, 6]);
    expect(person.garmentDetails).toHaveLength(4);
    expect(person.shoeStyles.map((styles) => styles.length)).toEqual([3, 3]);
    // The order follows the costume tops in the shirt catalogue. Later tests count on it when they
    // take index 0 for the pig and index 5 for the bee.
    expect(person.costumes.map((costume) => costume.kind)).toEqual(['pig', 'dino', 'duck', 'frog', 'mushroom', 'bee']);
    // The nesting separates two movements: the anchor carries the look's mouth height, and the
    // expression group inside it carries the scaling about the lips.
    expect(person.mouthExpression.parent).toBe(person.mouthAnchor);
    expect(person.mouthAnchor.parent).toBe(person.head);
    expect(person.features.mouth.every((mouth) => mouth.parent === person.mouthExpression)).toBe(true);
  });

  it('places the eyes, brows and paired parts by side: index 0 at -x', () => {
    expect(person.eyes.map((eye) => eye.position.toArray())).toEqual([
      [-0.17, -0.02, 0.36],
      [0.17, -0.02, 0.36],
    ]);
    expect(person.brows.map((brow) => brow.position.toArray())).toEqual([
      [-0.17, 0.13, 0.36],
      [0.17, 0.13, 0.36],
    ]);
    expect(person.costumes[0].feet.map((foot) => foot.parent)).toEqual(person.ankles);
  });

  it('bakes each joint’s own meshes into one batch per material, leaving only the skirt apart', () => {
    // The ankles are left out because their meshes all sit in footwear and boot groups. With no
    // mesh directly on the joint, baking makes no `baked` group there.
    const joints = [person.body, person.spine, person.neck, person.head, ...person.arms, ...person.elbows, ...person.wrists, ...person.legs, ...person.knees, ...person.hairStyles];
    for (const joint of joints) {
      const direct = joint.children.filter((child) => (child as Mesh).isMesh);
      // The skirt cannot join a batch: a look shows or hides it and swaps its material between the
      // shirt's and the bottom's.
      expect(direct).toEqual(joint === person.spine ? [person.skirt] : []);
      const baked = joint.children.filter((child) => child.name === 'baked');
      expect(baked).toHaveLength(1);
      const materials = baked[0].children.map((mesh) => (mesh as Mesh).material);
      // A set as large as the list means no material occurs twice, so each batch stands for a
      // different material.
      expect(new Set(materials).size).toBe(materials.length);
    }
    // The face and ears share the skin; the inner ears have the cheek colour.
    expect(person.head.children.find((child) => child.name === 'baked')?.children).toHaveLength(2);
  });

  it('makes its own look-driven materials with their surface settings', () => {
    expect(person.skinMaterial.roughness).toBe(0.68);
    expect(person.skinMaterial.emissive.getHex()).toBe(0x7d543f);
    expect(person.skinMaterial.emissiveIntensity).toBe(0.035);
    expect(person.hairMaterial.roughness).toBe(0.66);
    expect(person.hairAccentMaterial.roughness).toBe(0.75);
    expect(person.irisMaterial.roughness).toBe(0.2);
    // Both rigs are copies of the same full-detail template, so this shows that copying clones the
    // materials and does not hand out the template's own.
    const other = createPerson(createArtToolkit(), new Group());
    expect(other.skinMaterial).not.toBe(person.skinMaterial);
  });
});

describe('createPerson', () => {
  it('wears the all-default look when given nothing', () => {
    const person = createPerson(createArtToolkit(), new Group(), {});
    expect(person.look).toEqual(normalizeLook(undefined));
    expect([hex(person.shirtMaterial), hex(person.skinMaterial), hex(person.hairMaterial)]).toEqual([0xe4ad77, 0xf2c9a6, 0x775344]);
    expect(hex(person.hairAccentMaterial)).toBe(0x7e5a4a);
    expect([shown(person.hairStyles), shown(person.eyes[0].children), shown(person.features.hat), shown(person.features.glasses), shown(person.features.bag)]).toEqual([
      [0],
      [0],
      [0],
      [0],
      [0],
    ]);
    // These are the neutral values of the adjustable measures: face width 1, eyes at 0.17 with no
    // added spacing, eye size 1 and mouth height 0.
    expect([person.head.scale.x, person.eyes[1].position.x, person.eyes[0].children[0].scale.x, person.mouthAnchor.position.y]).toEqual([1, 0.17, 1, 0]);
  });

  it('recolours shirt and hair once for the guide resident; a later look brings the catalogue colours back', () => {
    const person = createPerson(createArtToolkit(), new Group(), { shirt: 0xa1b6a8, hair: 0x9b7954 });
    // The override goes to the materials only and the stored look keeps index 0. That is why
    // dressing the rig in its own look again is enough to restore the catalogue colours.
    expect(person.look.shirt).toBe(0);
    expect([hex(person.shirtMaterial), hex(person.hairMaterial), hex(person.hairAccentMaterial)]).toEqual([0xa1b6a8, 0x9b7954, hairAccentColor(0x9b7954)]);
    setPersonLook(person, person.look);
    expect([hex(person.shirtMaterial), hex(person.hairMaterial)]).toEqual([0xe4ad77, 0x775344]);
  });

  it('ignores colour overrides that are not 24-bit colours', () => {
    // One value has the wrong type, and the other is one above the largest allowed colour,
    // 0xffffff. Both are skipped and the look's colours stay.
    const person = createPerson(createArtToolkit(), new Group(), { shirt: 'red' as never, hair: 0x1000000 });
    expect([hex(person.shirtMaterial), hex(person.hairMaterial)]).toEqual([0xe4ad77, 0x775344]);
  });

  it('normalises any raw look it is given', () => {
    const person = createPerson(createArtToolkit(), new Group(), { look: { shirt: 99, hat: 3, faceWidth: 3 } });
    // The two kinds of bad value end differently: an index outside the catalogue falls back to the
    // default, while a measure outside its range is clamped, here from 3 to 1.14.
    expect(person.look).toEqual({ ...normalizeLook({}), hat: 3, faceWidth: 1.14 });
  });

  it('moves the hair colour 5.5 % toward #f5dab0 for the accent', () => {
    // Channel by channel: 119 + 126 × 0.055 = 125.93, rounded to 126 (0x7e); 83 + 135 × 0.055 =
    // 90.4, rounded to 90 (0x5a); 68 + 108 × 0.055 = 73.94, rounded to 74 (0x4a).
    expect(hairAccentColor(0x775344)).toBe(0x7e5a4a);
    expect(hairAccentColor(0xf5dab0)).toBe(0xf5dab0);
    expect(hairAccentColor(0x000000)).toBe(0x0d0c0a);
  });
});

describe('generator draws', () => {
  it('draws 2,000 values for the first rig in top 0 and none for a second', () => {
    const kit = recordingKit();
    createPerson(kit, new Group());
    // The 2,000 values all belong to the texture of top 0. Sculpting must draw nothing, or the
    // count would depend on whether an earlier test had already filled the template cache.
    expect(kit.draws).toBe(2000);
    const guide = createPerson(kit, new Group(), { shirt: 0xa1b6a8, hair: 0x9b7954 });
    expect(kit.draws).toBe(2000);
    setPersonLook(guide, { shirt: 5 });
    // Top 5 is new to this kit and costs another 2,000 draws. Going back to top 0 below finds its
    // texture in the cache and leaves the count alone.
    expect(kit.draws).toBe(4000);
    setPersonLook(guide, { shirt: 0 });
    expect(kit.draws).toBe(4000);
  });

  it('shares one texture per top within an instance, and keeps the instances apart', () => {
    const { createCanvas } = recordingCanvasFactory();
    const { main, view } = createArtToolkits({ createCanvas });
    const player = createPerson(main, new Group(), { look: { shirt: 3 } });
    const guide = createPerson(main, new Group(), { look: { shirt: 3 } });
    const resident = createPerson(view, new Group(), { look: { shirt: 3 } });
    // The rig keeps its kit because later look changes also fetch their textures from
    // `person.kit`.
    expect(player.kit).toBe(main);
    expect(guide.shirtMaterial.map).toBe(player.shirtMaterial.map);
    expect(resident.shirtMaterial.map).not.toBe(player.shirtMaterial.map);
    // Top 3 was painted once in each instance: the guide reused the player's texture, and the
    // resident's rig drew from the other stream.
    expect([main.draws, view.draws]).toEqual([2000, 2000]);
  });

  it('draws nothing and leaves the shirt plain where no canvas exists', () => {
    // A canvas whose `getContext` returns null stands for an environment without 2D drawing.
    const kit = createArtToolkit({ createCanvas: (width, height) => ({ width, height, getContext: () => null }) });
    const person = createPerson(kit, new Group(), { look: { shirt: 7 } });
    expect(person.shirtMaterial.map).toBeNull();
    expect(kit.draws).toBe(0);
  });

  it('dresses costumes in clones that share the template’s geometry and materials', () => {
    const kit = createArtToolkit();
    const a = createPerson(kit, new Group());
    const b = createPerson(kit, new Group());
    const [meshA] = meshesUnder(a.costumes[5].head);
    const [meshB] = meshesUnder(b.costumes[5].head);
    expect(meshA).not.toBe(meshB);
    expect(meshA.geometry).toBe(meshB.geometry);
    expect(meshA.material).toBe(meshB.material);
    // A rig on another instance wears that instance's costumes.
    const other = createArtToolkit({ name: 'view' });
    // This rig comes from the same cached template as the two above, yet its costumes differ,
    // because they are attached to each copy from the kit it is built with.
    const c = createPerson(other, new Group());
    expect(c.kit).toBe(other);
    expect(meshesUnder(c.costumes[5].head)[0].material).not.toBe(meshA.material);
  });

  it('builds a second rig as a copy of the first: the same parts on shared geometries, in its own nodes and materials', () => {
    const kit = createArtToolkit();
    const a = createPerson(kit, new Group(), { look: { hair: 1 } });
    const b = createPerson(kit, new Group(), { look: { hair: 4, mouth: 2 } });
    // Lists all nodes depth first. Copying keeps the order of children, so equal positions in two
    // lists mean the same part, and the checks below can compare index by index.
    const nodes = (person: PersonRig) => {
      const found: Object3D[] = [];
      person.root.traverse((node) => found.push(node));
      return found;
    };
    const [nodesA, nodesB] = [nodes(a), nodes(b)];
    expect(nodesB.map((node) => node.name)).toEqual(nodesA.map((node) => node.name));
    nodesB.forEach((node, i) => {
      expect(node).not.toBe(nodesA[i]);
      if ((node as Mesh).isMesh) expect((node as Mesh).geometry).toBe((nodesA[i] as Mesh).geometry);
    });
    // Only the costumes' materials are the toolkit's; every other one is the rig's own.
    const costumeMaterials = new Set(a.costumes.flatMap((entry) => [entry.head, entry.body, ...entry.feet].flatMap(meshesUnder)).map((mesh) => mesh.material));
    const materialsA = new Set(meshesUnder(a.root).map((mesh) => mesh.material));
    const sharedWithA = meshesUnder(b.root).map((mesh) => mesh.material).filter((material) => materialsA.has(material));
    // What remains after removing the costume materials must be empty. Any other shared material
    // would let recolouring one rig change the other.
    expect(sharedWithA.filter((material) => !costumeMaterials.has(material))).toEqual([]);
    for (let style = 0; style < 8; style++) {
      for (const person of [a, b]) {
        const worn = new Set(meshesUnder(person.hairStyles[style]).map((mesh) => mesh.material));
        // Hidden styles are checked as well: each must use this rig's own hair and accent
        // materials, or it would show a stale colour once a look selects it.
        expect(worn).toEqual(new Set([person.hairMaterial, person.hairAccentMaterial]));
      }
    }
    expect(hex(a.hairMaterial)).not.toBe(hex(b.hairMaterial));

    // Dressing one leaves the other as it was.
    const skinB = hex(b.skinMaterial);
    setPersonLook(a, { hat: 3, skin: 2, mouth: 1 });
    expect(shown(b.features.hat)).toEqual([0]);
    expect(hex(b.skinMaterial)).toBe(skinB);
    // Copying spreads `userData`, so the pivot is still a `Vector3`. A copy through JSON would
    // leave a plain object without `toArray`, which the next check calls.
    expect(b.features.mouth[2].userData.expressionPivot).toBeInstanceOf(Vector3);
    expect(b.mouthExpression.position.toArray()).toEqual((b.features.mouth[2].userData.expressionPivot as Vector3).toArray());
  });

  it('copies a rig in steps and hangs it under its parent only in the last, dressed and in the sculpted order', () => {
    const kit = createArtToolkit();
    const parent = new Group();
    const steps = createPersonSteps(kit, parent, { look: { hat: 2 } }, playRig);
    // Starts at 1 because the first `next()` runs before the loop. The loop body runs at each
    // pause, and at every one of them the parent must still be empty.
    let taken = 1;
    let step = steps.next();
    for (; !step.done; step = steps.next(), taken++) expect(parent.children).toEqual([]);
    // Three steps of the joints and parts, then one with the costumes and the look.
    expect(taken).toBe(4);
    const person = step.value;
    expect(parent.children).toEqual([person.root]);
    expect(shown(person.features.hat)).toEqual([2]);
    // Each catalogue's variants stand in their parent in the catalogue's order (the look shows an
    // eye shape by its place among its siblings).
    const { features, hairStyles } = person;
    for (const variants of [hairStyles, features.nose, features.mouth, features.hat, features.glasses, features.bag]) {
      // Other parts of the same parent may stand before or between the variants, so only rising
      // positions are required, not positions starting at 0.
      const places = variants.map((variant) => variant.parent!.children.indexOf(variant));
      expect(places).toEqual([...places].sort((x, y) => x - y));
    }
  });

  it('sculpts each detail apart: a figure on the island is cut coarser than a portrait', () => {
    const kit = createArtToolkit();
    // Counts hidden variants and costumes too. Both rigs wear the same kit's costumes, so the
    // difference comes from the sculpted parts.
    const vertices = (person: PersonRig) => meshesUnder(person.root).reduce((sum, mesh) => sum + mesh.geometry.getAttribute('position').count, 0);
    const portrait = createPerson(kit, new Group(), {}, fullRig);
    const figure = createPerson(kit, new Group(), {}, playRig);
    expect(vertices(figure)).toBeLessThan(vertices(portrait));
    // Asking for full detail again after the play detail gives the first count, so the two cached
    // templates do not replace each other.
    expect(vertices(createPerson(kit, new Group(), {}, fullRig))).toBe(vertices(portrait));
  });
});

describe('setPersonLook', () => {
  let person: PersonRig;
  // The rig is shared and redressed by each test. A field missing from the raw look returns to its
  // default, so no test depends on the clothes left by the one before.
  beforeAll(() => {
    person = createPerson(createArtToolkit(), new Group());
  });

  interface Dressing {
    /**
     * False when hidden, otherwise the material it wears: the shirt's for a dress or coat, the
     * bottom's for a skirt chosen as bottom.
     */
    skirt: false | 'shirt' | 'bottom';
    trousers: boolean;
    socks: boolean;
    boots: boolean;
    footwear: number;
    sleeves: boolean;
    hood: boolean;
    jacket: boolean;
    detail: number | null;
    cuffs: boolean;
  }
  // The outfit of the empty look. The rows below spread it and name only what differs, so a change
  // to the default outfit reaches most of them.
  const tee: Dressing = { skirt: false, trousers: false, socks: true, boots: false, footwear: 0, sleeves: false, hood: false, jacket: false, detail: 0, cuffs: true };

  // Turns the rig's flags and the skirt's material into one comparable record. A paired part
  // counts as shown only when both sides are visible.
  function dressing(rig: PersonRig): Dressing {
    return {
      skirt: rig.skirt.visible && (rig.skirt.material === rig.shirtMaterial ? 'shirt' : 'bottom'),
      trousers: rig.trousers.every((part) => part.visible),
      socks: rig.socks.every((part) => part.visible),
      boots: rig.boots.every((part) => part.visible),
      footwear: shown(rig.shoeStyles[0])[0],
      sleeves: rig.longSleeves.every((part) => part.visible),
      hood: rig.hoods.visible,
      jacket: rig.jacketDetails.visible,
      detail: shown(rig.garmentDetails)[0] ?? null,
      cuffs: rig.sleeveCuffs.every((part) => part.visible),
    };
  }

  // Some rows check which garment wins: a dress hides long trousers and keeps the socks, and a
  // costume hides boots and shows footwear 0 under its long legs. Boots and high tops also use
  // footwear 0, with the shaft added above it.
  it.each([
    ['a tee with shorts and sneakers', {}, tee],
    ['a tee with long trousers', { bottom: 1 }, { ...tee, trousers: true, socks: false }],
    ['a tee with a pleated skirt', { bottom: 6 }, { ...tee, skirt: 'bottom' }],
    ['a dress with long trousers', { shirt: 10, bottom: 1 }, { ...tee, skirt: 'shirt', detail: 2, cuffs: false }],
    ['a raincoat with shorts', { shirt: 16 }, { ...tee, skirt: 'shirt', sleeves: true, hood: true, jacket: true, cuffs: false }],
    ['a hoodie', { shirt: 12 }, { ...tee, sleeves: true, hood: true, cuffs: false }],
    ['a jacket', { shirt: 14 }, { ...tee, sleeves: true, jacket: true, cuffs: false }],
    ['overalls', { shirt: 8 }, { ...tee, detail: 1 }],
    ['a sailor top', { shirt: 19 }, { ...tee, detail: 3 }],
    ['sandals', { shoes: 6 }, { ...tee, socks: false, footwear: 1 }],
    ['boots', { shoes: 4 }, { ...tee, boots: true }],
    ['high tops', { shoes: 9 }, { ...tee, boots: true }],
    ['loafers', { shoes: 8 }, { ...tee, footwear: 2 }],
    ['long trousers with sandals', { bottom: 3, shoes: 7 }, { ...tee, trousers: true, socks: false, footwear: 1 }],
    ['a costume with boots', { shirt: 27, shoes: 5 }, { ...tee, trousers: true, socks: false, sleeves: true, detail: null, cuffs: false }],
  ])('shows %s', (_, look, expected) => {
    setPersonLook(person, look);
    expect(dressing(person)).toEqual(expected);
  });

  it('hides hair, hats and bags under a costume and colours bottom and shoes like it', () => {
    // Top 24 is the pig costume. It hides hair, hat and bag whatever the look asks for, while the
    // items on the face keep the chosen variants.
    setPersonLook(person, { shirt: 24, hat: 5, bag: 1, glasses: 2, cheeks: 2, nose: 1, mouth: 3 });
    expect([shown(person.hairStyles), shown(person.features.hat), shown(person.features.bag)]).toEqual([[], [], []]);
    expect([shown(person.features.glasses), shown(person.features.cheeks), shown(person.features.nose), shown(person.features.mouth)]).toEqual([[2], [2], [1], [3]]);
    expect([hex(person.bottomMaterial), hex(person.shoeMaterial), hex(person.shirtMaterial)]).toEqual([0xe9a2ae, 0xe9a2ae, 0xe9a2ae]);
    const worn = person.costumes.map((costume) => [costume.head.visible, costume.body.visible, ...costume.feet.map((foot) => foot.visible)]);
    expect(worn).toEqual([[true, true, true, true], ...Array.from({ length: 5 }, () => [false, false, false, false])]);
    setPersonLook(person, { shirt: 29 });
    expect(person.costumes.filter((costume) => costume.body.visible).map((costume) => costume.kind)).toEqual(['bee']);
    // A plain look must undo all of this. It can because each call first writes the catalogue's
    // visibility and colours, and only then applies the costume's changes on top.
    setPersonLook(person, {});
    expect(person.costumes.some((costume) => costume.head.visible)).toBe(false);
    expect([shown(person.hairStyles), hex(person.bottomMaterial), hex(person.shoeMaterial)]).toEqual([[0], 0x718e90, 0x756e5d]);
  });

  it.each([
    [0, [1, 1, 1]],
    [4, [1, 1, 1]],
    [7, [1, 1, 1]],
    [8, [1, 1, 1]],
    [9, [1, 1, 1]],
    [1, crownHatHairScale],
    [2, crownHatHairScale],
    [3, crownHatHairScale],
    [5, crownHatHairScale],
    [6, crownHatHairScale],
  ])('scales every hair style under hat %i to %j', (hat, scale) => {
    setPersonLook(person, { hat, style: 3 });
    // All eight styles take the scale, not just the visible one. Crown hats flatten the height to
    // 0.88 and keep the width; the other hats leave the hair at full size.
    expect(person.hairStyles.map((style) => style.scale.toArray())).toEqual(Array.from({ length: 8 }, () => [...scale]));
    expect(shown(person.hairStyles)).toEqual([3]);
    expect(shown(person.features.hat)).toEqual([hat]);
  });

  it('lowers the canvas backpack by 0.025 over long curls only', () => {
    setPersonLook(person, { style: 6, bag: 1 });
    expect(person.features.bag[1].position.y).toBe(-0.025);
    // The second look shows that the offset is written on every call, so the bag returns to 0 when
    // the style changes.
    setPersonLook(person, { style: 5, bag: 1 });
    expect(person.features.bag[1].position.y).toBe(0);
  });

  it('spaces and sizes the eyes: the spacing moves the eye groups, the size scales the shapes', () => {
    setPersonLook(person, { eyeSpacing: 0.035, eyeSize: 1.2, eyes: 4, faceWidth: 0.9 });
    // The offset is 0.17 + 0.035 = 0.205, mirrored by side. The size goes to all six shapes inside
    // each eye, so the eye groups keep scale 1.
    expect(person.eyes[0].position.x).toBeCloseTo(-0.205, 12);
    expect(person.eyes[1].position.x).toBeCloseTo(0.205, 12);
    expect(person.eyes.map((eye) => eye.scale.toArray())).toEqual([
      [1, 1, 1],
      [1, 1, 1],
    ]);
    expect(person.eyes[1].children.map((shape) => shape.scale.x)).toEqual(Array(6).fill(1.2));
    expect(shown(person.eyes[0].children)).toEqual([4]);
    expect(person.head.scale.x).toBe(0.9);
  });

  it('colours skin, hair, accent, iris, bottom and shoes from the catalogue', () => {
    setPersonLook(person, { skin: 3, hair: 9, eyeColor: 4, bottom: 10, shoes: 9, shirt: 21 });
    expect([person.skinMaterial, person.hairMaterial, person.irisMaterial, person.bottomMaterial, person.shoeMaterial, person.shirtMaterial].map(hex)).toEqual([
      0x89634d, 0xd59375, 0x8b7396, 0xd7b35e, 0xc78fa2, 0x70a5a8,
    ]);
    expect(hex(person.hairAccentMaterial)).toBe(hairAccentColor(0xd59375));
  });

  it('moves the visible mouth with mouthHeight and scales expressions about the lips’ centre', () => {
    for (const mouth of [0, 1, 2, 3]) {
      setPersonLook(person, { mouth });
      // Every mouth group is moved by minus its pivot inside an expression group placed at the
      // pivot. The lips' centre therefore lies on that group's origin, the one point a scale
      // cannot move.
      const rest = lipsCentre(person);
      setPersonLook(person, { mouth, mouthHeight: 0.025 });
      const raised = lipsCentre(person);
      expect(raised.y - rest.y).toBeCloseTo(0.025, 10);
      expect(raised.x).toBeCloseTo(rest.x, 10);
      // Wider and flipped upside down. The shape changes a great deal, but its centre should stay
      // where it was.
      person.mouthExpression.scale.set(1.3, -0.7, 1);
      const frowning = lipsCentre(person);
      // `setPersonLook` never writes this scale, so it has to be reset by hand before the next
      // mouth is measured on the shared rig.
      person.mouthExpression.scale.set(1, 1, 1);
      expect(frowning.distanceTo(raised)).toBeLessThan(1e-9);
    }
    expect(lipsCentre(person).z).toBeCloseTo(0.38, 1);
  });

  it('stores the normalised look, new on every call', () => {
    const raw = { shirt: 12, style: 40 };
    setPersonLook(person, raw);
    expect(person.look).toEqual(normalizeLook(raw));
    // The caller's object must come through unchanged, with the out-of-range style 40 still in it;
    // the corrected values are only in the rig's stored look.
    expect(raw).toEqual({ shirt: 12, style: 40 });
  });
});
