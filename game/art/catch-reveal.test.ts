// @vitest-environment jsdom
import {
  Box3,
  BoxGeometry,
  CylinderGeometry,
  DirectionalLight,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  Sprite,
  Texture,
  Vector3,
} from 'three';
import { describe, expect, it, vi } from 'vitest';
import { catchArtwork, catchCard, createCatchReveal, fillCatchCard, fitCatchArtwork, opaqueBounds, renderCatchCard } from './catch-reveal';
import type { CatchRevealParts, PersonRig, PictureLoader, Pose, SpecimenFauna } from './contract';
import { createRecordingCanvas, recordingCanvasFactory, type PaintCanvas } from './paint-canvas';
import { createPerson } from './person-rig';
import { applyPose, samplePose } from './pose';
import { createArtToolkit } from './toolkit';

/** A canvas whose pixels are an alpha map: `alpha(x, y)` for every pixel, other channels 0. */
function alphaCanvas(alpha: (x: number, y: number) => number) {
  // Curried so that the result fits wherever a canvas factory is expected: the alpha map is chosen
  // first, the size when the canvas is asked for.
  return (width: number, height: number): PaintCanvas => ({
    width,
    height,
    getContext: () =>
      ({
        // Drawing does nothing, so what is read back depends on the alpha map alone and not on the
        // picture passed in.
        drawImage: () => undefined,
        getImageData: (_x: number, _y: number, w: number, h: number) => {
          const data = new Uint8ClampedArray(w * h * 4);
          // Pixels run row by row with four bytes each, alpha last. In a picture 4 wide, pixel (2,
          // 1) has its alpha at (1 · 4 + 2) · 4 + 3 = 27.
          for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[(y * w + x) * 4 + 3] = alpha(x, y);
          return { data, width: w, height: h };
        },
      }) as unknown as CanvasRenderingContext2D,
  });
}

/** A picture of the given size inside a texture. */
function picture(width: number, height: number): Texture {
  const texture = new Texture();
  // A bare size is enough here, because the fake canvas never looks at the image it is told to
  // draw.
  texture.image = { width, height };
  return texture;
}

/**
 * A picture loader that finishes only when the test says so. Each request keeps its callbacks, so
 * a test can look at the state before loading, dispose in between, or choose failure instead.
 */
function pictures() {
  const requests: { url: string; texture: Texture; load: (width?: number, height?: number) => void; fail: () => void }[] = [];
  const loadPicture: PictureLoader = (url, onLoad, onError) => {
    const texture = new Texture();
    requests.push({
      url,
      texture,
      load: (width = 4, height = 2) => {
        // The image has to be in place before `onLoad` runs, since the callback measures the
        // picture it receives.
        texture.image = { width, height };
        onLoad(texture);
      },
      fail: onError,
    });
    // The texture is handed back at once, still without an image; the later `load` fills in this
    // same object, so a material already holding it needs no new map.
    return texture;
  };
  return { loadPicture, requests };
}

/** A stand-in figure: just the root and the joints the reveal touches. */
function standInPerson(): PersonRig {
  return { root: new Group(), look: {} } as unknown as PersonRig;
}

/** A stand-in animal: a 2 × 1 × 0.5 body box, one cylinder leg and two ears. */
function standInFauna(parent: Object3D): SpecimenFauna {
  // The body box spans y −0.5 to 0.5 and the leg −1 to −0.5, so the model is 1.5 high with its
  // foot at −1. The ears are empty groups: they can be turned, but add nothing to the measured
  // bounds.
  const root = new Group();
  const body = new Group();
  body.add(new Mesh(new BoxGeometry(2, 1, 0.5), new MeshStandardMaterial()));
  const leg = new Mesh(new CylinderGeometry(0.1, 0.1, 0.5), new MeshStandardMaterial());
  leg.position.y = -0.75;
  body.add(leg);
  const ears = [new Group(), new Group()];
  body.add(...ears);
  root.add(body);
  parent.add(root);
  return { root, body, ears };
}

/**
 * Builds the reveal with recording parts and returns its functions together with the loader's
 * requests and the call log. `parts` is spread last, so a test can replace any default. The
 * default canvas is opaque in columns 1 and 2 only, which gives a 4-wide picture a visible middle
 * half.
 */
function reveal(parts: Partial<CatchRevealParts> = {}) {
  const loader = pictures();
  const calls = { poses: [] as unknown[], looks: [] as unknown[], applied: 0 };
  const made = createCatchReveal(createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas }), {
    createPerson: (_kit, parent) => {
      const person = standInPerson();
      parent.add(person.root);
      return person;
    },
    // Logged apart from creation, so `looks` shows just the changes made to a figure that already
    // exists.
    setPersonLook: (_person, look) => void calls.looks.push(look),
    samplePose: (input) => {
      calls.poses.push(input);
      return {} as Pose;
    },
    applyPose: () => void calls.applied++,
    loadPicture: loader.loadPicture,
    createCanvas: alphaCanvas((x) => (x >= 1 && x <= 2 ? 255 : 0)),
    ...parts,
  });
  return { ...made, ...loader, calls };
}

/**
 * Three routes through the code: an insect picture, a fish picture, and a species with no `art`,
 * which is shown as a model.
 */
const butterfly = { id: 'swallowtail', name: '凤蝶', art: 'bug-swallowtail' };
const crucian = { id: 'crucian', name: '鲫鱼', art: 'fish-crucian-carp' };
const rabbit = { id: 'rabbit', name: '野兔' };

describe('catchArtwork', () => {
  it.each([
    ['a species without art', rabbit, null],
    ['a species with empty art', { id: 'fox', art: '' }, null],
    ['a fish, through the fishing rules', crucian, './assets/local-paqo/fish-crucian-carp.png'],
    ['an insect', butterfly, './assets/local-paqo/bug-swallowtail.png'],
  ])('gives %s', (_name, species, path) => {
    expect(catchArtwork(species)).toBe(path);
  });

  // The `fish-` picture name sends the species through the fish table, and an entry missing there
  // throws instead of yielding a path to a file that may not exist.
  it('raises the fishing rules error for a fish picture outside the fish table', () => {
    expect(() => catchArtwork({ id: 'sunken-pike', art: 'fish-pike' })).toThrow('Unknown caught fish species');
  });
});

describe('fitCatchArtwork', () => {
  // The visible part keeps its proportions and grows until it meets a side of the box. The crop is
  // 100 × 60, so it is 0.70 wide and 0.70 · 60 / 100 = 0.42 high. Its offset is 50 / 200 = 0.25
  // across and (100 − 80) / 100 = 0.2 up, because texture offsets count from the bottom while
  // pixel rows count from the top. An empty crop is treated as one pixel, hence the repeat of 1 /
  // 10 and no division by zero.
  it.each([
    ['a whole wide picture', [200, 100, undefined], { width: 0.7, height: 0.35, offset: [0, 0], repeat: [1, 1] }],
    ['a tall picture', [100, 200, undefined], { width: 0.33, height: 0.66, offset: [0, 0], repeat: [1, 1] }],
    [
      'a cropped middle',
      [200, 100, { left: 50, top: 20, right: 150, bottom: 80 }],
      { width: 0.7, height: 0.42, offset: [0.25, 0.2], repeat: [0.5, 0.6] },
    ],
    ['an empty crop', [10, 10, { left: 5, top: 5, right: 5, bottom: 5 }], { width: 0.66, height: 0.66, offset: [0.5, 0.5], repeat: [0.1, 0.1] }],
  ] as const)('fits %s into the 0.70 × 0.66 box', (_name, [width, height, bounds], expected) => {
    const fit = fitCatchArtwork(width, height, bounds);
    expect(fit.width).toBeCloseTo(expected.width, 12);
    expect(fit.height).toBeCloseTo(expected.height, 12);
    expect(fit.offset[0]).toBeCloseTo(expected.offset[0], 12);
    expect(fit.offset[1]).toBeCloseTo(expected.offset[1], 12);
    expect(fit.repeat[0]).toBeCloseTo(expected.repeat[0], 12);
    expect(fit.repeat[1]).toBeCloseTo(expected.repeat[1], 12);
  });
});

describe('opaqueBounds', () => {
  const image = { width: 6, height: 5 } as unknown as HTMLImageElement;

  it('frames every pixel above alpha 16, ends exclusive', () => {
    // Three pixels matter: (1, 3) at 17 and (4, 1) at 200 count, while (5, 4) at 16 sits on the
    // threshold and does not. The frame runs from 1 to 4 + 1 = 5 across and from 1 to 3 + 1 = 4
    // down; had 16 counted, it would reach 6 and 5.
    const alpha = (x: number, y: number) => (x === 1 && y === 3 ? 17 : x === 4 && y === 1 ? 200 : x === 5 && y === 4 ? 16 : 0);
    expect(opaqueBounds(image, alphaCanvas(alpha)(6, 5))).toEqual({ left: 1, top: 1, right: 5, bottom: 4 });
  });

  // Null covers both "nothing visible" and "cannot tell", so a caller handles them the same way.
  // An alpha of 16 throughout is still transparent under the threshold.
  it.each([
    ['a fully transparent picture', alphaCanvas(() => 16)(6, 5)],
    ['a canvas without pixels to read', createRecordingCanvas(6, 5)],
    ['a canvas without a 2D context', { width: 6, height: 5, getContext: () => null }],
  ])('finds nothing in %s', (_name, canvas) => {
    expect(opaqueBounds(image, canvas)).toBeNull();
  });
});

describe('createCatchSpecimen with a picture', () => {
  it('frames the picture on the tray and fits it to its visible part once loaded', () => {
    const { createCatchSpecimen, requests } = reveal();
    const parent = new Group();
    const specimen = createCatchSpecimen(parent, butterfly);
    expect(specimen.root.parent).toBe(parent);
    expect(specimen.root.position.toArray()).toEqual([1.06, 1.02, 0.48]);
    expect(specimen.artwork).toBe('./assets/local-paqo/bug-swallowtail.png');
    expect(requests.map((r) => r.url)).toEqual([specimen.artwork]);
    const sprite = specimen.root.children.find((c): c is Sprite => c instanceof Sprite)!;
    // The size used before the picture's own is known: the full box, with its centre at 0.66 / 2 +
    // 0.008 = 0.338, so the lower edge floats 0.008 above the specimen's origin.
    expect([sprite.scale.x, sprite.scale.y, sprite.position.y]).toEqual([0.7, 0.66, 0.338]);
    const surface = sprite.material;
    expect([surface.transparent, surface.alphaTest, surface.depthWrite, surface.toneMapped, surface.map]).toEqual([
      true,
      0.03,
      false,
      false,
      requests[0].texture,
    ]);
    // Hidden until loaded, since the texture has no image to show yet.
    expect(sprite.visible).toBe(false);

    // Columns 1 and 2 of a 4 × 2 picture are opaque: the middle half, full height.
    requests[0].load(4, 2);
    // The visible part is 2 × 2 pixels, a square, so the height limit decides and the sprite
    // becomes 0.66 × 0.66. The texture is then narrowed to the same part: it starts at 1 / 4 and
    // covers 2 / 4 of the width.
    const fit = fitCatchArtwork(4, 2, { left: 1, top: 0, right: 3, bottom: 2 });
    expect(sprite.visible).toBe(true);
    expect(sprite.scale.x).toBeCloseTo(fit.width, 12);
    expect(sprite.scale.y).toBeCloseTo(fit.height, 12);
    expect(sprite.position.y).toBeCloseTo(fit.height / 2 + 0.008, 12);
    expect(requests[0].texture.offset.toArray()).toEqual([0.25, 0]);
    expect(requests[0].texture.repeat.toArray()).toEqual([0.5, 1]);
  });

  it('hides the sprite when the picture fails to load, leaving the bare tray', () => {
    const { createCatchSpecimen, requests } = reveal();
    const specimen = createCatchSpecimen(new Group(), butterfly);
    requests[0].fail();
    const sprite = specimen.root.children.find((c) => c instanceof Sprite)!;
    expect(sprite.visible).toBe(false);
    // The specimen's one visible child is now the tray; the sprite stays in the tree but is not
    // drawn.
    expect(specimen.root.children.filter((c) => c.visible)).toHaveLength(1);
  });

  // With no bounds found there is nothing to fit to, so size and position stay as they were. The
  // sprite is still shown, because the picture did load.
  it('keeps the first framing for a fully transparent picture', () => {
    const { createCatchSpecimen, requests } = reveal({ createCanvas: alphaCanvas(() => 0) });
    const specimen = createCatchSpecimen(new Group(), butterfly);
    requests[0].load(8, 8);
    const sprite = specimen.root.children.find((c) => c instanceof Sprite)!;
    expect([sprite.scale.x, sprite.scale.y, sprite.position.y, sprite.visible]).toEqual([0.7, 0.66, 0.338, true]);
  });

  // Both cases end in the state before loading: first framing, still hidden. A callback can arrive
  // after disposal, so it has to check for that, and a width of 0 gives no proportions to fit. The
  // explicit 0 also reaches the picture, as default arguments replace only undefined.
  it.each([
    ['loads after its specimen was freed', true, 4],
    ['loads without a width', false, 0],
  ])('ignores a picture that %s', (_name, freeFirst, width) => {
    const { createCatchSpecimen, requests } = reveal();
    const specimen = createCatchSpecimen(new Group(), butterfly);
    if (freeFirst) specimen.dispose();
    requests[0].load(width, 2);
    const sprite = specimen.root.children.find((c) => c instanceof Sprite)!;
    expect([sprite.scale.x, sprite.scale.y, sprite.visible]).toEqual([0.7, 0.66, false]);
  });

  // A given texture already has its image, so it is cropped during creation. The repeat of 0.5
  // shows that its visible part is measured just like that of a loaded one.
  it('fits a given texture at once without loading anything', () => {
    const { createCatchSpecimen, requests } = reveal();
    const given = picture(4, 2);
    const specimen = createCatchSpecimen(new Group(), butterfly, given);
    const sprite = specimen.root.children.find((c): c is Sprite => c instanceof Sprite)!;
    expect(requests).toHaveLength(0);
    expect(sprite.material.map).toBe(given);
    expect(sprite.visible).toBe(true);
    expect(given.repeat.toArray()).toEqual([0.5, 1]);
  });

  it('stands on a cream tray of radius 0.31', () => {
    const specimen = reveal().createCatchSpecimen(new Group(), butterfly);
    const tray = specimen.root.children.find((c): c is Mesh => c instanceof Mesh)!;
    expect(tray.geometry).toMatchObject({ type: 'CylinderGeometry', parameters: { radiusTop: 0.31, radiusBottom: 0.31, height: 0.045, radialSegments: 32 } });
    // The tray is 0.045 thick, so its top lies at −0.035 + 0.0225 = −0.0125, just under the
    // specimen's origin, where models stand and the sprite hovers.
    expect(tray.position.y).toBe(-0.035);
    expect((tray.material as MeshStandardMaterial).color.getHex()).toBe(0xf4e8ce);
  });
});

describe('createCatchSpecimen with a model', () => {
  // The size is measured after the turn, along the world axes. Turned by 0.35, the 2 × 0.5
  // footprint spans 2 · cos 0.35 + 0.5 · sin 0.35 ≈ 2.05 across, more than the height of 1.5, so
  // the scale comes to about 0.66 / 2.05 ≈ 0.32. Scaling before turning would miss 0.66.
  it('turns, scales and stands the model so its largest side is 0.66 m, centred on the tray', () => {
    const { createCatchSpecimen } = reveal({ createFauna: standInFauna });
    const specimen = createCatchSpecimen(new Group(), rabbit);
    expect(specimen.artwork).toBeNull();
    const fauna = specimen.fauna!;
    expect(fauna.root.rotation.y).toBe(-0.35);
    // Brings parents and children up to date first, as the expected centre and floor below are
    // world positions: the specimen's own 1.06, 1.02 and 0.48.
    specimen.root.updateWorldMatrix(true, true);
    const box = new Box3().setFromObject(fauna.body);
    const size = box.getSize(new Vector3());
    expect(Math.max(size.x, size.y, size.z)).toBeCloseTo(0.66, 9);
    const centre = box.getCenter(new Vector3());
    expect(centre.x).toBeCloseTo(1.06, 9);
    expect(centre.z).toBeCloseTo(0.48, 9);
    // The lowest point, the leg's foot and not the body's middle, rests at the specimen's height.
    expect(box.min.y).toBeCloseTo(1.02, 9);
  });

  it('wiggles the ears unless motion is reduced', () => {
    const { createCatchSpecimen } = reveal({ createFauna: standInFauna });
    const specimen = createCatchSpecimen(new Group(), rabbit);
    const [first, second] = specimen.fauna!.ears;
    specimen.update(0.7, true);
    // Under reduced motion the ears keep the zero roll they were built with; they are not even
    // moved to the resting −0.2.
    expect([first.rotation.z, second.rotation.z]).toEqual([0, 0]);
    specimen.update(0.7, false);
    // The sway runs at sin(2 · time), so at 0.7 the roll is −0.2 + 0.035 · sin 1.4 ≈ −0.166. The
    // two ears take opposite signs, which keeps them mirrored.
    const roll = -0.2 + 0.035 * Math.sin(1.4);
    expect(first.rotation.z).toBeCloseTo(-roll, 12);
    expect(second.rotation.z).toBeCloseTo(roll, 12);
  });

  it('shows only the tray without a model builder', () => {
    const specimen = reveal().createCatchSpecimen(new Group(), rabbit);
    expect(specimen.fauna).toBeNull();
    expect(specimen.root.children).toHaveLength(1);
  });

  // Who frees a geometry depends on its type here: the cylinders were made for this specimen,
  // while the box counts as shared and would vanish from other models' buffers if freed along with
  // it.
  it('frees once what it made: the tray and the model cylinders, not the shared shapes', () => {
    const parent = new Group();
    const specimen = reveal({ createFauna: standInFauna }).createCatchSpecimen(parent, rabbit);
    const meshes: Mesh[] = [];
    specimen.root.traverse((node) => {
      if (node instanceof Mesh) meshes.push(node);
    });
    // The meshes and their spies are gathered before disposal, while the tree is still whole.
    const spies = meshes.map((m) => vi.spyOn(m.geometry, 'dispose'));
    // The tray is the mesh directly under the specimen's root; the model's meshes hang deeper,
    // under its body.
    const trayMaterial = vi.spyOn(meshes.find((m) => m.parent === specimen.root)!.material as MeshStandardMaterial, 'dispose');
    specimen.dispose();
    // The second call must change nothing: the counts below would read 2 if disposal ran again.
    specimen.dispose();
    expect(parent.children).toHaveLength(0);
    expect(meshes.map((m, i) => [m.geometry.type, spies[i].mock.calls.length])).toEqual([
      ['BoxGeometry', 0],
      ['CylinderGeometry', 1],
      ['CylinderGeometry', 1],
    ]);
    expect(trayMaterial).toHaveBeenCalledTimes(1);
  });

  // A model with its own `dispose` owns its geometry. Freeing its cylinders from the specimen as
  // well would release them twice, or release something the model shares with others.
  it('leaves a model that frees itself to its own disposal, once', () => {
    const release = vi.fn();
    const selfFreeing = (parent: Object3D) => ({ ...standInFauna(parent), dispose: release });
    const specimen = reveal({ createFauna: selfFreeing }).createCatchSpecimen(new Group(), rabbit);
    const cylinders: Mesh[] = [];
    // Starts from the model's root, so the tray's cylinder, which the specimen does free, stays
    // out of the count.
    specimen.fauna!.root.traverse((node) => {
      if (node instanceof Mesh && node.geometry.type === 'CylinderGeometry') cylinders.push(node);
    });
    const spies = cylinders.map((m) => vi.spyOn(m.geometry, 'dispose'));
    specimen.dispose();
    specimen.dispose();
    expect(release).toHaveBeenCalledTimes(1);
    expect(spies.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  // Ownership follows who loaded the texture. The caller may go on using a given one after the
  // specimen is gone, so disposal leaves it alone.
  it('frees the picture it loaded and leaves a given one to its owner', () => {
    const own = reveal();
    const loaded = own.createCatchSpecimen(new Group(), butterfly);
    const freedOwn = vi.spyOn(own.requests[0].texture, 'dispose');
    loaded.dispose();
    expect(freedOwn).toHaveBeenCalledTimes(1);
    const given = picture(4, 2);
    const freedGiven = vi.spyOn(given, 'dispose');
    own.createCatchSpecimen(new Group(), butterfly, given).dispose();
    expect(freedGiven).not.toHaveBeenCalled();
  });
});

describe('createCatchScene', () => {
  it('builds the figure, the lights, the veil and the camera once', () => {
    const { createCatchScene } = reveal();
    const shown = createCatchScene({ shirt: 3 }, butterfly);
    expect(shown.person.root.parent).toBe(shown.scene);
    expect(shown.person.root.position.x).toBe(-0.42);
    const [hemisphere] = shown.scene.children.filter((c): c is HemisphereLight => c instanceof HemisphereLight);
    expect([hemisphere.color.getHex(), hemisphere.groundColor.getHex(), hemisphere.intensity]).toEqual([0xf5faff, 0x9aa77d, 2.1]);
    const lights = shown.scene.children.filter((c): c is DirectionalLight => c instanceof DirectionalLight);
    expect(lights.map((l) => [l.color.getHex(), l.intensity, ...l.position.toArray()])).toEqual([
      [0xfff0d7, 2.5, -3, 5, 6],
      [0xb4d9ef, 0.6, 4, 2, -2],
    ]);
    // The veil is the scene's only direct mesh child. It lies behind the figure at z = −3, is
    // drawn first through its low render order, and writes no depth, so it tints what is behind
    // without hiding the figure. At 200 × 200 it overfills the view at ordinary aspects.
    const veil = shown.scene.children.find((c): c is Mesh => c instanceof Mesh)!;
    const veilMaterial = veil.material as MeshBasicMaterial;
    expect([veil.position.z, veil.renderOrder, veilMaterial.color.getHex(), veilMaterial.opacity, veilMaterial.depthWrite]).toEqual([
      -3,
      -10,
      0x183e38,
      0.32,
      false,
    ]);
    expect(veil.geometry).toMatchObject({ parameters: { width: 200, height: 200 } });
    const { camera } = shown;
    // These sides are a starting value; `resize` replaces them once the real aspect is known.
    expect([camera.left, camera.right, camera.top, camera.bottom, camera.near, camera.far]).toEqual([-3, 3, 2, -2, 0.1, 20]);
    expect(camera.position.toArray()).toEqual([0.12, 1.35, 6]);
    // The specimen hangs from the figure, not the scene, so its position is counted from the
    // figure's root and it moves along with it.
    expect(shown.specimen?.root.parent).toBe(shown.person.root);
  });

  it('sizes the view 3.35 m high at the given aspect', () => {
    const { camera, resize } = reveal().createCatchScene(undefined, butterfly);
    resize(2);
    // Half of 3.35 is 1.675 up and down; an aspect of 2 doubles that to 3.35 on either side. The
    // height stays fixed and the width follows the aspect.
    expect([camera.left, camera.right, camera.top, camera.bottom]).toEqual([-3.35, 3.35, 1.675, -1.675]);
  });

  it('poses the raised arm up to 1.1 s and holds it, on a still clock under reduced motion', () => {
    const { createCatchScene, calls } = reveal();
    const shown = createCatchScene(undefined, butterfly);
    shown.update(0.5, false);
    shown.update(4, false);
    shown.update(4, true);
    // Two clocks are at work. The action's time follows the reveal but stops at 1.1, so at 4 s the
    // arm is held up. The pose's own time runs on, except under reduced motion, where it is 0; the
    // arm is still raised then, as its action time remains 1.1.
    expect(calls.poses).toEqual([
      { time: 0.5, action: { type: 'show', time: 0.5 } },
      { time: 4, action: { type: 'show', time: 1.1 } },
      { time: 0, action: { type: 'show', time: 1.1 } },
    ]);
    expect(calls.applied).toBe(3);
  });

  it('re-targets the same scene per catch and clears the specimen on dismissal', () => {
    const { createCatchScene, calls } = reveal();
    const shown = createCatchScene(undefined, butterfly);
    const first = shown.specimen!;
    shown.setCatch({ hat: 2 }, crucian);
    // The old specimen must leave the figure before the next one is shown, or the two would
    // overlap on the same spot.
    expect(first.root.parent).toBeNull();
    // One entry: the look is applied to the existing figure, and no second figure is built for the
    // new catch.
    expect(calls.looks).toEqual([{ hat: 2 }]);
    expect(shown.specimen?.artwork).toBe('./assets/local-paqo/fish-crucian-carp.png');
    const second = shown.specimen!;
    shown.clear();
    expect(shown.specimen).toBeNull();
    expect(second.root.parent).toBeNull();
    // After dismissal the figure and scene stay for the next catch, so a frame that still arrives
    // must cope with there being no specimen.
    expect(() => shown.update(1, false)).not.toThrow();
    expect(shown.scene.children).toContain(shown.person.root);
  });

  it('wears the player look on the game figure by default and poses its arm', () => {
    const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
    // Only the loader is replaced, so the game's own figure, look and pose functions are used, and
    // no real picture is requested.
    const { createCatchScene } = createCatchReveal(kit, { loadPicture: pictures().loadPicture });
    const shown = createCatchScene({ hat: 2 }, butterfly);
    expect(shown.person.hand).toBeInstanceOf(Group);
    expect(shown.person.root.position.x).toBe(-0.42);
    expect(shown.person.look.hat).toBe(2);
    // The look's number picks the entry in the rig's hat list, so both the stored choice and the
    // shown part are checked.
    expect(shown.person.features.hat[2].visible).toBe(true);
    shown.setCatch({ hat: 3 }, crucian);
    expect(shown.person.look.hat).toBe(3);

    // The figure's raised arm is the rig's own "show" pose at that moment.
    const expected = createPerson(kit, new Group());
    // A second figure, posed directly at the same moment, supplies the expected rotation, so the
    // test holds no angles of its own to keep up to date.
    applyPose(expected, samplePose({ time: 0.3, action: { type: 'show', time: 0.3 } }));
    shown.update(0.3, false);
    expect(shown.person.arms[1].rotation.toArray()).toEqual(expected.arms[1].rotation.toArray());
    // Guards the comparison above, which would also pass if neither arm had moved at all.
    expect(shown.person.arms[1].rotation.x).not.toBe(0);
  });
});

describe('catchCard', () => {
  const sizeLabel = (cm: number) => `${cm} 厘米`;
  const individual = { cm: 4.2 };

  // The first row sets all three flags, since a first catch is both smallest and largest; being
  // first wins, so it gets the first-record text and not a broken-record one. An absent flag
  // counts as false.
  it.each([
    ['the first of a kind', { first: true, individual, smallest: true, largest: true }, '第一次遇见 · 图鉴 +1', '4.2 厘米 · 首份取得纪录'],
    ['a new largest', { first: false, individual, largest: true }, '又见面了', '4.2 厘米 · ♛ 刷新最大纪录'],
    ['a new smallest', { first: false, individual, smallest: true }, '又见面了', '4.2 厘米 · 刷新最小纪录'],
    ['an ordinary catch', { first: false, individual }, '又见面了', '4.2 厘米'],
  ])('names %s', (_name, result, badge, size) => {
    const card = catchCard({ species: butterfly, ...result }, sizeLabel);
    expect(card).toEqual({
      picture: './assets/local-paqo/bug-swallowtail.png',
      alt: '凤蝶',
      name: '凤蝶',
      badge,
      size,
      notebook: true,
      species: 'swallowtail',
    });
  });

  // This catch carries no `individual`, so there is no measure to print, and the size is an empty
  // string for the page to show as is.
  it('shows a fish with an empty size line and no notebook button', () => {
    expect(catchCard({ species: crucian, first: true }, sizeLabel)).toMatchObject({ size: '', notebook: false, badge: '第一次遇见 · 图鉴 +1' });
  });

  it('shows a captured animal without a picture', () => {
    expect(catchCard({ species: rabbit, first: false, individual }, sizeLabel)).toMatchObject({ picture: null, notebook: true });
  });
});

describe('the card in the page', () => {
  // Writes a fresh card into the body for each test, so nothing filled in earlier carries over.
  // The returned lookup searches the document at the time it is called.
  function page() {
    document.body.innerHTML = renderCatchCard();
    return (id: string) => document.getElementById(id) as HTMLElement;
  }

  it('lays out the card with its fixed texts and buttons, hidden', () => {
    const get = page();
    expect(get('catch-card').hidden).toBe(true);
    expect(get('catch-new').textContent).toBe('新的发现');
    expect(document.querySelector('.catch-note')?.textContent).toBe('已放入口袋 · 图鉴自动记录');
    // The notebook button starts hidden because it needs a species to open; filling the card
    // decides whether it appears.
    expect(['catch-notebook', 'catch-menu', 'catch-dismiss'].map((id) => [get(id).textContent, get(id).hidden])).toEqual([
      ['打开笔记', true],
      ['收好并打开菜单', false],
      ['收好', false],
    ]);
  });

  it('fills the card as plain text', () => {
    const get = page();
    // The name contains markup on purpose: it has to come out as the literal characters, with no
    // child element made from it.
    const card = catchCard({ species: { ...butterfly, name: '<b>凤蝶</b>' }, first: true, individual: { cm: 3 } }, (cm) => `${cm} 厘米`);
    fillCatchCard(document, card);
    expect(get('catch-name').textContent).toBe('<b>凤蝶</b>');
    expect(get('catch-name').children).toHaveLength(0);
    expect(get('catch-new').textContent).toBe('第一次遇见 · 图鉴 +1');
    expect(get('catch-size').textContent).toBe('3 厘米');
    expect(get('catch-notebook').hidden).toBe(false);
    expect(get('catch-notebook').dataset.species).toBe('swallowtail');
    const image = get('catch-image') as HTMLImageElement;
    // The attribute is read rather than the `src` property, which would give the path resolved to
    // a full address.
    expect([image.hidden, image.getAttribute('src'), image.alt]).toEqual([false, './assets/local-paqo/bug-swallowtail.png', '<b>凤蝶</b>']);
  });

  it('hides the picture that fails to load instead of leaving a broken frame', () => {
    const get = page();
    fillCatchCard(document, catchCard({ species: crucian, first: true }, String));
    const image = get('catch-image') as HTMLImageElement;
    expect(image.hidden).toBe(false);
    // The failure is sent by hand, which makes the test independent of whether the page
    // environment loads images.
    image.dispatchEvent(new Event('error'));
    expect(image.hidden).toBe(true);
    // The same image element serves the next catch, so filling has to show it again; otherwise one
    // failed picture would hide all later ones.
    fillCatchCard(document, catchCard({ species: butterfly, first: false }, String));
    expect(image.hidden).toBe(false);
  });

  it('hides the picture of a species shown as a model, and the notebook of a fish', () => {
    const get = page();
    fillCatchCard(document, catchCard({ species: rabbit, first: false }, String));
    expect((get('catch-image') as HTMLImageElement).hidden).toBe(true);
    // The attribute has to be absent, not empty, so the image element has nothing left to request
    // or to display.
    expect(get('catch-image').hasAttribute('src')).toBe(false);
    expect(get('catch-size').textContent).toBe('');
    expect(get('catch-notebook').hidden).toBe(true);
  });
});
