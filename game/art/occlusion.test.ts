/*
 * Exercises two occlusion effects without a WebGL context: fading a tree, and tinting the player
 * where scenery covers them. The fade tests step `update` with fixed frame times and read the
 * result off the materials that the meshes hold at that moment. The silhouette tests pass in a
 * stub renderer that logs each call along with the state it was made in, then inspect the log for
 * pass order, materials and copied meshes. Fresh fixtures are built for each test, because both
 * effects change or follow the objects they are given.
 */
import {
  Bone,
  BoxGeometry,
  DoubleSide,
  EqualStencilFunc,
  GreaterDepth,
  Group,
  LessEqualDepth,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PerspectiveCamera,
  ReplaceStencilOp,
  Skeleton,
  SkinnedMesh,
  type Material,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { describe, expect, it, vi } from 'vitest';
import { createOcclusionSilhouette, createTreeOcclusion } from './occlusion';

/**
 * Covers the material cases a fade must tell apart: `bark` shared by two meshes and an array,
 * `leaves` already translucent and double-sided, and a basic shadow material that must stay
 * untouched. `both` mixes a fading and a non-fading entry in one array.
 */
function tree() {
  const root = new Group();
  const bark = new MeshStandardMaterial({ color: 0x96734e });
  const leaves = new MeshStandardMaterial({ color: 0x55a764, side: DoubleSide, transparent: true, opacity: 0.9 });
  const shadowMaterial = new MeshBasicMaterial({ transparent: true, opacity: 0.16, depthWrite: false });
  const geometry = new BoxGeometry();
  const trunk = new Mesh(geometry, bark);
  const stump = new Mesh(geometry, bark);
  const crown = new Mesh(geometry, leaves);
  const shadow = new Mesh(geometry, shadowMaterial);
  const both = new Mesh(geometry, [bark, shadowMaterial]);
  root.add(trunk, stump, crown, shadow, both);
  return { root, bark, leaves, shadowMaterial, trunk, stump, crown, shadow, both };
}

/**
 * Reads through the mesh at call time, because a fade swaps the mesh's material; it does not suit
 * `both`, whose material is an array.
 */
const opacityOf = (mesh: Mesh) => (mesh.material as Material).opacity;

describe('createTreeOcclusion', () => {
  it('eases toward faded at rate 18 and snaps within 0.002 of the target', () => {
    const { root, trunk } = tree();
    const fade = createTreeOcclusion(root);
    const amounts: number[] = [];
    // At rate 18 and 1/60 s a frame, the distance left shrinks by e^-0.3 each time, so after n
    // frames e^(-0.3n) remains. Frame 1 gives 1 - 0.741 = 0.259; frame 9 reaches 0.933 and frame
    // 10 reaches 0.950, just past the 0.95 mark.
    for (let frame = 1; frame <= 21; frame++) {
      expect(fade.update(true, 1 / 60)).toBe(true);
      // Recovers the fade amount from the opacity: a full fade takes 0.94 off an opaque material
      // and leaves 0.06.
      amounts.push((1 - opacityOf(trunk)) / 0.94);
    }
    expect(amounts[0]).toBeCloseTo(0.259, 3);
    expect(amounts[8]).toBeLessThan(0.95);
    expect(amounts[9]).toBeGreaterThan(0.95);
    // After frame 20 about 0.0025 remains, still outside the snap distance. Frame 21 would leave
    // 0.0018, so it lands on the target, and the next update reports no change.
    expect(amounts[19]).toBeLessThan(1 - 1e-9);
    expect(amounts[20]).toBeCloseTo(1, 12);
    expect(fade.update(true, 1 / 60)).toBe(false);
  });

  it('jumps at once under reduced motion, and an unchanged amount touches nothing', () => {
    const { root, trunk, bark } = tree();
    const fade = createTreeOcclusion(root);
    expect(fade.update(false, 1 / 60)).toBe(false);
    // No copy is put in place while the tree is solid; the original material stays until the
    // amount first changes.
    expect(trunk.material).toBe(bark);
    expect(fade.faded).toBe(false);
    // The third argument skips the easing, so the short frame time has no effect on how far this
    // goes.
    expect(fade.update(true, 1 / 60, true)).toBe(true);
    expect(opacityOf(trunk)).toBeCloseTo(0.06, 12);
    expect(fade.faded).toBe(true);
    expect(fade.update(true, 1 / 60, true)).toBe(false);
    expect(fade.update(false, 1 / 60, true)).toBe(true);
    expect(opacityOf(trunk)).toBe(1);
    expect(fade.faded).toBe(false);
  });

  it('counts as faded from the first step of a fade until it has wholly eased back', () => {
    const { root } = tree();
    const fade = createTreeOcclusion(root);
    fade.update(true, 1 / 60);
    expect(fade.faded).toBe(true);
    const back: boolean[] = [];
    // The fade starts back from 0.259 and needs 17 frames to come within 0.002 of zero, so 30
    // frames are enough to see it end.
    for (let frame = 0; frame < 30; frame++) {
      fade.update(false, 1 / 60);
      back.push(fade.faded);
    }
    // Still faint for a few frames, solid once the ease snaps to 0.
    expect(back.slice(0, 5)).toEqual([true, true, true, true, true]);
    expect(back.at(-1)).toBe(false);
  });

  it('fades its own copies of standard materials only, one per distinct material', () => {
    const { root, trunk, stump, crown, shadow, both, bark, leaves, shadowMaterial } = tree();
    // Uses the same `bark` outside the root. Fading the original instead of a copy would turn this
    // mesh transparent too.
    const neighbour = new Mesh(new BoxGeometry(), bark);
    const fade = createTreeOcclusion(root);
    fade.update(true, 1, true);
    expect(trunk.material).not.toBe(bark);
    expect(stump.material).toBe(trunk.material);
    expect(crown.material).not.toBe(leaves);
    expect(shadow.material).toBe(shadowMaterial);
    const [barkCopy, kept] = both.material as Material[];
    expect(barkCopy).toBe(trunk.material);
    expect(kept).toBe(shadowMaterial);
    expect([bark.opacity, neighbour.material.opacity, shadowMaterial.opacity]).toEqual([1, 1, 0.16]);
    // The fade scales the material's saved opacity, here 0.9 down to 0.054, so the leaves never
    // jump to a value meant for opaque bark.
    expect(opacityOf(crown)).toBeCloseTo(0.9 * 0.06, 12);
  });

  it('switches transparency, depth writing and single-pass drawing while faded, and back as saved', () => {
    const { root, trunk, crown } = tree();
    const fade = createTreeOcclusion(root);
    fade.update(true, 1 / 60);
    const barkCopy = trunk.material as MeshStandardMaterial;
    const leafCopy = crown.material as MeshStandardMaterial;
    // three raises `version` each time `needsUpdate` is set, which makes the renderer set the
    // material up again. It should happen only when the fade switches on or off, not on every
    // easing step that merely changes opacity.
    const rebuilt = barkCopy.version;
    expect([barkCopy.transparent, barkCopy.depthWrite, barkCopy.forceSinglePass]).toEqual([true, false, false]);
    // three draws a transparent double-sided material in two passes, back faces then front, unless
    // `forceSinglePass` is set. Only the leaves are double-sided, so only their copy needs the
    // flag.
    expect([leafCopy.transparent, leafCopy.depthWrite, leafCopy.forceSinglePass]).toEqual([true, false, true]);
    fade.update(true, 1 / 60);
    expect(barkCopy.version).toBe(rebuilt);
    fade.update(false, 1, true);
    expect(barkCopy.version).toBe(rebuilt + 1);
    expect([barkCopy.transparent, barkCopy.depthWrite, barkCopy.opacity]).toEqual([false, true, 1]);
    // The leaves return to their own saved state, which was transparent from the start; resetting
    // them to opaque defaults would be wrong.
    expect([leafCopy.transparent, leafCopy.depthWrite, leafCopy.forceSinglePass, leafCopy.opacity]).toEqual([
      true,
      true,
      false,
      0.9,
    ]);
    // Easing back leaves the copies on the meshes, so the next fade can reuse them. Only `dispose`
    // hands the originals back.
    expect(trunk.material).toBe(barkCopy);
  });

  it('binds only what stood under the root at creation, and keeps shader hooks on the copies', () => {
    const { root, bark } = tree();
    const hook = () => {};
    // three's material copying leaves these two hooks out, so a faded copy would lose the custom
    // shader unless they are carried over separately.
    bark.onBeforeCompile = hook;
    bark.customProgramCacheKey = () => 'bark-hook';
    const fade = createTreeOcclusion(root);
    const late = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    // Added after creation but before the first fade, which shows that the set of meshes is fixed
    // at creation even though materials are swapped later.
    root.add(late);
    fade.update(true, 1, true);
    const copy = (root.children[0] as Mesh).material as MeshStandardMaterial;
    expect(copy.onBeforeCompile).toBe(hook);
    expect(copy.customProgramCacheKey()).toBe('bark-hook');
    expect(late.material.opacity).toBe(1);
  });

  it('gives every object its own material back on dispose and frees the copies', () => {
    const { root, trunk, both, bark, shadowMaterial } = tree();
    const fade = createTreeOcclusion(root);
    fade.update(true, 1, true);
    const copy = trunk.material as Material;
    const freed = vi.fn();
    copy.addEventListener('dispose', freed);
    fade.dispose();
    expect(trunk.material).toBe(bark);
    expect(both.material).toEqual([bark, shadowMaterial]);
    // Trunk, stump and the array share one copy, which must be freed once, not once per user.
    expect(freed).toHaveBeenCalledTimes(1);
    // Solid again after dispose: a later hide starts from 0 with fresh copies.
    expect(fade.update(true, 1 / 60)).toBe(true);
    expect((1 - opacityOf(trunk)) / 0.94).toBeCloseTo(0.259, 3);
  });
});

/**
 * One logged renderer call. `override`, `autoClear` and `copies` are captured during the call
 * because they can change before the test looks; `scene` is a live reference and shows its latest
 * contents.
 */
interface RenderCall {
  name: string;
  override?: Material | null;
  autoClear?: boolean;
  copies?: number;
  scene?: Scene;
}

/**
 * Starts with `autoClear` on, so a test can tell whether it was switched off for the passes and
 * restored after. With `fail` set, `render` logs the call and then throws.
 */
function stubRenderer(fail = false) {
  const log: RenderCall[] = [];
  const renderer = {
    autoClear: true,
    clearStencil() {
      log.push({ name: 'clearStencil', autoClear: renderer.autoClear });
    },
    render(scene: Scene) {
      log.push({
        name: 'render',
        override: scene.overrideMaterial,
        autoClear: renderer.autoClear,
        copies: scene.children.length,
        scene,
      });
      if (fail) throw new Error('lost context');
    },
  };
  // The cast is needed because only two methods and one flag exist here; a pass that used anything
  // else of the renderer would fail in these tests.
  return { renderer, log, asRenderer: renderer as unknown as WebGLRenderer };
}

/**
 * Four meshes of which two should be drawn: `body`, and `tool` nested in `hand`. The hat is hidden
 * on the object and the last mesh on its material, so both kinds of invisibility are covered.
 */
function player() {
  const root = new Group();
  const body = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  const hand = new Group();
  const tool = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  const hiddenHat = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  hiddenHat.visible = false;
  const glassless = new Mesh(new BoxGeometry(), new MeshStandardMaterial({ visible: false }));
  hand.add(tool);
  root.add(body, hand, hiddenHat, glassless);
  return { root, body, hand, tool };
}

describe('createOcclusionSilhouette', () => {
  const camera = new PerspectiveCamera();

  it('draws nothing when disabled or when the player is hidden', () => {
    const { root } = player();
    const silhouette = createOcclusionSilhouette(root);
    const { log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera, false);
    root.visible = false;
    silhouette.render(asRenderer, camera);
    // Not even the stencil is cleared when there is nothing to draw.
    expect(log).toEqual([]);
  });

  it('clears the stencil, masks, then tints, with automatic clearing off', () => {
    const { root } = player();
    const silhouette = createOcclusionSilhouette(root);
    const { renderer, log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera);
    expect(log.map((call) => call.name)).toEqual(['clearStencil', 'render', 'render']);
    // With automatic clearing on, each `render` would wipe the colour and depth already drawn, and
    // the depth is what both passes test against.
    expect(log.every((call) => call.autoClear === false)).toBe(true);
    expect(renderer.autoClear).toBe(true);
    const mask = log[1].override as MeshBasicMaterial;
    // The mask leaves colour and depth alone and writes 1 into the stencil wherever the player is
    // at or in front of the stored depth, meaning wherever the player is visible.
    expect([mask.colorWrite, mask.depthWrite, mask.depthFunc, mask.stencilRef, mask.stencilZPass]).toEqual([
      false,
      false,
      LessEqualDepth,
      1,
      ReplaceStencilOp,
    ]);
    // The override has to be gone by the second pass, otherwise the copies would be drawn with the
    // mask instead of their tint.
    expect(log[2].override).toBeNull();
    // Two visible meshes: the body and the tool; the hidden hat and the invisible material are skipped.
    expect(log[2].copies).toBe(2);
  });

  it('tints with its own material behind scenery only', () => {
    const { root, body } = player();
    const silhouette = createOcclusionSilhouette(root);
    const { log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera);
    const copy = log[2].scene?.children[0] as Mesh;
    const tint = copy.material as MeshBasicMaterial;
    expect(tint.color.getHex()).toBe(0xffedbc);
    // `GreaterDepth` passes only where something nearer has already been drawn, which confines the
    // tint to covered parts.
    expect([tint.transparent, tint.opacity, tint.depthFunc, tint.depthWrite, tint.toneMapped]).toEqual([
      true,
      0.65,
      GreaterDepth,
      false,
      false,
    ]);
    // `stencilWrite` is what turns the stencil test on in three. Requiring 0 skips pixels the mask
    // marked, so an arm behind the player's own visible body gets no tint.
    expect([tint.stencilWrite, tint.stencilFunc, tint.stencilRef]).toEqual([true, EqualStencilFunc, 0]);
    expect(copy.geometry).toBe(body.geometry);
    // The copies receive finished world matrices. Automatic updates would overwrite those with
    // values worked out from the copy's own untouched position and rotation.
    expect([copy.matrixAutoUpdate, copy.matrixWorldAutoUpdate, copy.frustumCulled]).toEqual([false, false, false]);
  });

  it('follows the current meshes, geometry and world matrices on every render', () => {
    const { root, hand, tool, body } = player();
    new Group().add(root);
    const silhouette = createOcclusionSilhouette(root);
    const { log, asRenderer } = stubRenderer();
    // Moved after creation and without a matrix update, so `render` has to refresh the player's
    // world matrices itself.
    root.position.set(4, 0, -2);
    silhouette.render(asRenderer, camera);
    // Looks at the last logged call, the tint pass of the latest render. Element 12 of a matrix is
    // its x translation.
    const copies = () => (log[log.length - 1].scene?.children ?? []) as Mesh[];
    expect(copies().map((copy) => copy.matrixWorld.elements[12])).toEqual([4, 4]);

    hand.remove(tool);
    const hammer = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    hammer.position.set(1, 0, 0);
    hand.add(hammer);
    const reshaped = new BoxGeometry(2, 2, 2);
    body.geometry = reshaped;
    silhouette.render(asRenderer, camera);
    expect(copies()).toHaveLength(2);
    expect(copies()[0].geometry).toBe(reshaped);
    // The hammer's own x of 1 adds to the root's 4, which shows that a mesh swapped into the hand
    // is picked up with its full parent chain.
    expect(copies()[1].matrixWorld.elements[12]).toBe(5);
  });

  it('draws a skinned figure through its own skeleton, so the tint takes the pose', () => {
    const root = new Group();
    const joint = new Bone();
    root.add(joint);
    const figure = new SkinnedMesh(new BoxGeometry(), new MeshStandardMaterial());
    root.add(figure);
    figure.bind(new Skeleton([joint]), new Matrix4());
    root.position.set(3, 0, 0);
    const silhouette = createOcclusionSilhouette(root);
    const { log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera);
    const [copy] = (log[log.length - 1].scene?.children ?? []) as SkinnedMesh[];
    expect(copy.isSkinnedMesh).toBe(true);
    // Sharing the skeleton object rather than cloning it lets the copy follow the bones with no
    // syncing. The inverse bind matrix must match too, as skinning uses it to bring the posed
    // vertices back into the mesh's space.
    expect(copy.skeleton).toBe(figure.skeleton);
    expect(copy.bindMatrixInverse.equals(figure.bindMatrixInverse)).toBe(true);
    expect(copy.matrixWorld.elements[12]).toBe(3);
  });

  it('compiles the tint for a plain and a skinned figure in its own scene, and keeps neither', () => {
    const { root } = player();
    const silhouette = createOcclusionSilhouette(root);
    const compiled: [Object3D, boolean[], unknown[]][] = [];
    const compiler = {
      compile(scene: Object3D) {
        const meshes = scene.children as Mesh[];
        // Everything is read out during the call, because the two meshes are taken out of the
        // scene again afterwards.
        compiled.push([scene, meshes.map((mesh) => (mesh as SkinnedMesh).isSkinnedMesh === true), meshes.map((mesh) => mesh.material)]);
        return new Set<Material>();
      },
    };
    silhouette.compile(compiler, camera);
    const { log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera);
    const [[scene, skinned, materials]] = compiled;
    // The pass's own scene (without lights), with the tint the pass draws.
    expect(scene).toBe(log[1].scene);
    // A skinned mesh needs a different shader program from a plain one, so the tint is compiled
    // for both, even though this player has no skinned part.
    expect(skinned).toEqual([false, true]);
    expect(materials).toEqual([0, 1].map(() => (log[2].scene!.children[0] as Mesh).material));
    // Only the player's own copies are left in it.
    expect(log[1].copies).toBe(2);
  });

  it('restores automatic clearing when a pass fails', () => {
    const { root } = player();
    const silhouette = createOcclusionSilhouette(root);
    const { renderer, asRenderer } = stubRenderer(true);
    expect(() => silhouette.render(asRenderer, camera)).toThrow('lost context');
    // The very first pass throws here, so the flag must be restored on the error path as well;
    // left off, it would stop later frames from being cleared.
    expect(renderer.autoClear).toBe(true);
  });

  it('frees both of its materials on dispose, never the geometries', () => {
    const { root, body } = player();
    const silhouette = createOcclusionSilhouette(root);
    const { log, asRenderer } = stubRenderer();
    silhouette.render(asRenderer, camera);
    // The mask material is reached through the logged override, the one place where the test can
    // get hold of it.
    const mask = log[1].override as Material;
    const freed = vi.fn();
    const geometryFreed = vi.fn();
    mask.addEventListener('dispose', freed);
    body.geometry.addEventListener('dispose', geometryFreed);
    silhouette.dispose();
    expect(freed).toHaveBeenCalledTimes(1);
    // The copies draw the player's own geometry by reference, so the silhouette does not own it
    // and must not release it.
    expect(geometryFreed).not.toHaveBeenCalled();
  });
});
