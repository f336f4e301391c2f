// The sun's shadow map in two layers. What stands still is drawn into a baked depth map only when
// the shadow box follows the player, the sun turns or the still scene changes (a caster shown,
// hidden, added, removed or moved); every frame then blits that depth into the live map and draws
// only what moves over it (people, animals, what they hold), so moving shadows stay live while the
// hundreds of still casters cost nothing between bakes. A bake is readied a frame ahead (its casters
// sorted, their stand-ins joined) and drawn in the next, so no one frame carries both.
import {
  DepthFormat,
  DepthTexture,
  Frustum,
  Mesh,
  MeshBasicMaterial,
  Sphere,
  UnsignedIntType,
  Vector3,
  WebGLRenderTarget,
  type DirectionalLight,
  type InstancedMesh,
  type Object3D,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { createBakeCasters } from './bake-casters';
import { useKindDepth } from './kind-depth';
import { emptyTriangle } from './program-samples';

/** Metres the player may leave the shadow box's centre before the box follows and bakes anew. */
export const shadowStep = 4;
/** The sun's offset from the box's centre (its direction). */
export const sunOffset = Object.freeze({ x: -18, y: 28, z: 14 });
/** Frames between two looks at which casters move and whether the still scene changed. */
export const casterCheckFrames = 8;
/** Frames at least between two bakes that the still scene asked for (a box step bakes at once). */
export const bakeGap = 30;
/**
 * Metres from the box's centre within which a still caster's change bakes anew; farther changes
 * (things shown or hidden at the edge of sight) wait for the next bake.
 */
export const bakeReach = 28;
/** Checks a caster must stand still before it goes back into the baked layer. */
export const settleChecks = 40;
/** The layer the live pass draws: the depth copy and the casters that move. */
export const movingShadowLayer = 1;
/** With layer 0, the mask of the bake (the top bit only makes three.js use the shadow camera's layers). */
const bakeLayer = 31;
/** The cosine of the angle the sun may turn before the still casters bake anew (about 1°). */
const turnCosine = Math.cos(Math.PI / 180);

/** Puts the sun, and so the shadow box, over the point (x, z). */
export function placeSun(sun: DirectionalLight, x: number, z: number): void {
  sun.position.set(x + sunOffset.x, sunOffset.y, z + sunOffset.z);
  sun.target.position.set(x, 0, z);
  sun.target.updateMatrixWorld();
}

/** Whether a box centred at `centre` must follow the point (x, z). */
export function boxMustFollow(centre: { x: number; z: number } | null, x: number, z: number, step = shadowStep): boolean {
  return centre === null || Math.abs(x - centre.x) > step || Math.abs(z - centre.z) > step;
}

const sphere = new Sphere();

/** Whether the object's bounds come within `reach` metres of the point, across the ground. */
export function nearCentre(object: Object3D, centre: { x: number; z: number }, reach: number): boolean {
  // An instanced mesh reaches as far as its own bounds, which only it knows.
  if ((object as InstancedMesh).isInstancedMesh && !(object as InstancedMesh).boundingSphere) return true;
  const geometry = (object as Mesh).geometry;
  if (geometry && !geometry.boundingSphere) geometry.computeBoundingSphere();
  const bounds = (object as InstancedMesh).boundingSphere ?? geometry?.boundingSphere ?? null;
  if (!bounds) return true;
  sphere.copy(bounds).applyMatrix4(object.matrixWorld);
  return Math.hypot(sphere.center.x - centre.x, sphere.center.z - centre.z) - sphere.radius <= reach;
}

interface CasterTrace {
  matrix: Float64Array;
  /** The check at which the caster last moved, or -Infinity. */
  movedAt: number;
  /** The last check that found it shown: a hidden caster is not walked, its matrix not kept current. */
  seenAt: number;
}

const drawable = (object: Object3D) => {
  const mesh = object as Mesh & { isLine?: boolean; isPoints?: boolean };
  return mesh.isMesh === true || mesh.isLine === true || mesh.isPoints === true;
};

/**
 * Sorts the scene's shadow casters into moving (on `movingShadowLayer`) and still ones. A caster
 * moves when it is skinned (its bones move) or its world matrix changed between two checks at
 * which it was shown; one that has stood still for `settleChecks` goes back to the still ones at
 * the next bake. `check` says whether the baked layer is out of date: a still caster in the box
 * started to move, or the still casters shown in the box differ from those of the last bake.
 * `inBox` tells whether a caster can reach the shadow map at all.
 */
export function createCasterSorter(
  root: Object3D,
  own: Object3D | null = null,
  inBox: (object: Object3D) => boolean = () => true,
  skipped: Object3D | null = null,
): { check(settled: Object3D[] | null): boolean; forget(): void } {
  const traces = new WeakMap<Object3D, CasterTrace>();
  let checks = 0;
  let bakedSignature = 0;
  let signature = 0;
  let stale = false;

  // Copies the matrix into the trace; true when it differed.
  const moved = (trace: CasterTrace, elements: ArrayLike<number>) => {
    let changed = false;
    for (let i = 0; i < 16; i++) {
      if (trace.matrix[i] !== elements[i]) {
        changed = true;
        trace.matrix[i] = elements[i];
      }
    }
    return changed;
  };

  // Hidden subtrees cast nothing and are not walked (most of the island sleeps at any time); the
  // bake's own stand-ins are what it draws, not what it watches. Each caster met draws its shadow
  // with its kind's depth material from then on.
  const visit = (object: Object3D, settled: Object3D[] | null) => {
    if (!object.visible || object === skipped) return;
    if (object.castShadow && object !== own && drawable(object)) {
      useKindDepth(object);
      const elements = object.matrixWorld.elements;
      const skinned = (object as Mesh & { isSkinnedMesh?: boolean }).isSkinnedMesh === true;
      let trace = traces.get(object);
      const known = trace !== undefined;
      if (!trace) {
        trace = { matrix: Float64Array.from(elements), movedAt: skinned ? checks : -Infinity, seenAt: checks };
        traces.set(object, trace);
      } else if ((moved(trace, elements) && trace.seenAt === checks - 1) || skinned) {
        // Moved since the check before, when it was shown too: a caster shown again elsewhere stands still.
        trace.movedAt = checks;
      }
      trace.seenAt = checks;
      const moving = object.layers.isEnabled(movingShadowLayer);
      const moves = checks - trace.movedAt < settleChecks;
      if (moves && !moving) {
        object.layers.enable(movingShadowLayer);
        // A still caster that starts to move leaves the baked layer.
        if (known && inBox(object)) stale = true;
      } else if (!moves && moving && settled) {
        object.layers.disable(movingShadowLayer);
        settled.push(object);
      }
      if (!object.layers.isEnabled(movingShadowLayer) && inBox(object)) {
        const count = (object as InstancedMesh).isInstancedMesh ? (object as InstancedMesh).count : 0;
        signature = (Math.imul(signature, 31) + object.id * 7 + count) | 0;
      }
    }
    const children = object.children;
    for (let i = 0; i < children.length; i++) visit(children[i], settled);
  };

  return {
    /**
     * Sorts the casters and returns whether to bake. Given a list, the check is a bake's: the
     * casters that settled leave the moving layer and are pushed onto the list, and the still
     * scene as it stands becomes the baked one.
     */
    check(settled) {
      checks += 1;
      signature = 17;
      stale = false;
      visit(root, settled);
      const out = stale || signature !== bakedSignature;
      if (settled) bakedSignature = signature;
      return out;
    },
    forget() {
      bakedSignature = 0;
    },
  };
}

export interface StillShadows {
  /**
   * Keeps the shadow box around (x, z): it moves in steps, and each step bakes the still casters
   * (readied at the next shadow pass, the box moving with the bake at the pass after).
   */
  follow(x: number, z: number): void;
  /** Bakes the still casters anew (the shadow map's size or the quality changed). */
  refresh(): void;
  /**
   * Readies the first bake with the box over (x, z) (at start-up): its casters sorted and its
   * stand-ins joined, the first frame only draws them, where it would merge the island-wide static
   * world inside a frame.
   */
  prepare(x: number, z: number): void;
  /** How many bakes have run. */
  readonly bakes: number;
  dispose(): void;
}

type ShadowRender = (lights: unknown[], scene: Object3D, camera: unknown) => void;

/**
 * Takes over the renderer's shadow pass for the sun of `scene`. The live map is drawn every frame
 * (`shadowMap.needsUpdate`), the baked one on demand inside the same pass.
 */
export function createStillShadows(renderer: WebGLRenderer, scene: Scene, sun: DirectionalLight): StillShadows {
  const shadowMap = renderer.shadowMap as WebGLRenderer['shadowMap'] & { render: ShadowRender };
  const drawPass = shadowMap.render;
  shadowMap.autoUpdate = false;
  const shadowCamera = sun.shadow.camera;
  shadowCamera.layers.set(movingShadowLayer);

  // The baked map is made as three.js makes the live one, so its depth can be blitted over.
  const baked = new WebGLRenderTarget(1, 1);
  const bakedDepth = new DepthTexture(1, 1, UnsignedIntType);
  bakedDepth.format = DepthFormat;
  baked.depthTexture = bakedDepth;

  // The first caster of the live pass draws nothing: just before it, the baked depth is blitted
  // into the freshly cleared live map, and the moving casters then draw over it.
  // With normals, as every other caster, it shares their depth program.
  const empty = emptyTriangle({ normals: true });
  empty.setDrawRange(0, 0);
  const carrier = new MeshBasicMaterial();
  const copy = new Mesh(empty, carrier);
  copy.name = 'still-shadow-copy';
  copy.castShadow = true;
  copy.frustumCulled = false;
  copy.matrixAutoUpdate = false;
  copy.layers.set(movingShadowLayer);
  copy.onBeforeShadow = () => blitBaked();
  scene.add(copy);
  // The blit overwrites the depth, so nothing may draw before it.
  const putFirst = () => {
    const at = scene.children.indexOf(copy);
    if (at === 0) return;
    if (at > 0) scene.children.splice(at, 1);
    else copy.parent = scene;
    scene.children.unshift(copy);
  };

  const blitBaked = () => {
    const live = sun.shadow.map as WebGLRenderTarget | null;
    const properties = (renderer as unknown as { properties: { get(target: object): { __webglFramebuffer?: WebGLFramebuffer } } }).properties;
    const from = properties.get(baked).__webglFramebuffer;
    const to = live && properties.get(live).__webglFramebuffer;
    if (!from || !to || live.width !== baked.width || live.height !== baked.height) return;
    const gl = renderer.getContext() as WebGL2RenderingContext;
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, from);
    gl.blitFramebuffer(0, 0, baked.width, baked.height, 0, 0, baked.width, baked.height, gl.DEPTH_BUFFER_BIT, gl.NEAREST);
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, to);
  };

  // The bake draws the still casters through a few stand-ins of their shapes.
  const standIns = createBakeCasters(bakeLayer);
  scene.add(standIns.group);

  // Where the player wants the box: it moves there with the bake readied for it.
  const wanted = { x: 0, z: 0 };
  const sorter = createCasterSorter(scene, copy, (object) => nearCentre(object, wanted, bakeReach), standIns.group);
  let placed = false;
  let due = true;
  let frames = 0;
  let bakes = 0;
  let bakedAt = -Infinity;
  let pending = false;
  let enabledBefore = shadowMap.enabled;
  const lastDirection = new Vector3();
  const direction = new Vector3();
  const frustum = new Frustum();
  const offset = new Vector3();
  const sunDirection = (into: Vector3) => into.copy(sun.position).sub(sun.target.position).normalize();

  /**
   * A bake readied a frame ahead: where the box will stand, the casters that settled (back on the
   * moving layer until then) and those the bake must not draw itself (the stand-ins' members and
   * what moves), all casting as before until the bake.
   */
  interface ReadyBake {
    x: number;
    z: number;
    settled: Object3D[];
    hidden: Object3D[];
  }
  let ready: ReadyBake | null = null;

  // The shadow camera's frustum with the box over (x, z): the sun only shifts across the ground.
  const frustumAt = (x: number, z: number) => {
    sun.shadow.updateMatrices(sun);
    frustum.copy(sun.shadow.getFrustum());
    offset.set(x - sun.target.position.x, 0, z - sun.target.position.z);
    for (const plane of frustum.planes) plane.translate(offset);
    return frustum;
  };

  // Sorts the casters and joins the stand-ins of the box at `wanted`, then puts everything back as
  // it was, so the frames until the bake draw what they drew before.
  const readyBake = () => {
    const settled: Object3D[] = [];
    const hidden: Object3D[] = [];
    sorter.check(settled);
    try {
      standIns.prepare(scene, frustumAt(wanted.x, wanted.z), movingShadowLayer, copy, hidden);
    } finally {
      for (const object of hidden) object.castShadow = true;
      for (const object of settled) object.layers.enable(movingShadowLayer);
    }
    ready = { x: wanted.x, z: wanted.z, settled, hidden };
    pending = false;
    due = false;
    sunDirection(lastDirection);
  };

  const bake = (next: ReadyBake, lights: unknown[], target: Object3D, camera: unknown) => {
    ready = null;
    placeSun(sun, next.x, next.z);
    sun.updateMatrixWorld();
    for (const object of next.settled) object.layers.disable(movingShadowLayer);
    // Only what still casts is kept from the bake (something may have stopped casting since).
    const kept = next.hidden.filter((object) => object.castShadow);
    const size = sun.shadow.mapSize;
    if (baked.width !== size.x || baked.height !== size.y) baked.setSize(size.x, size.y);
    const live = sun.shadow.map;
    sun.shadow.map = baked;
    shadowCamera.layers.set(0);
    shadowCamera.layers.enable(bakeLayer);
    shadowMap.needsUpdate = true;
    try {
      for (const object of kept) object.castShadow = false;
      drawPass.call(shadowMap, lights, target, camera);
    } finally {
      for (const object of kept) object.castShadow = true;
      sun.shadow.map = live;
      shadowCamera.layers.set(movingShadowLayer);
      shadowMap.needsUpdate = true;
    }
    bakedAt = frames;
    bakes += 1;
  };

  const render: ShadowRender = (lights, target, camera) => {
    const island = target === scene && shadowMap.enabled && lights.includes(sun);
    // Shadows turned back on (a quality change) bake anew: the baked map, and a bake readied before
    // they went off, may be of another place.
    if (island && !enabledBefore) {
      due = true;
      ready = null;
    }
    enabledBefore = island || (enabledBefore && target !== scene);
    if (island && shadowMap.needsUpdate) {
      frames += 1;
      putFirst();
      if (ready) bake(ready, lights, target, camera);
      else {
        const size = sun.shadow.mapSize;
        if (baked.width !== size.x || baked.height !== size.y) due = true;
        if (sunDirection(direction).dot(lastDirection) < turnCosine) due = true;
        if (!due && !pending && frames % casterCheckFrames === 0) pending = sorter.check(null);
        if (pending && frames - bakedAt >= bakeGap) due = true;
        if (due) readyBake();
        else standIns.tidy();
      }
    }
    drawPass.call(shadowMap, lights, target, camera);
  };
  shadowMap.render = render;

  const follow = (x: number, z: number) => {
    shadowMap.needsUpdate = true;
    if (!boxMustFollow(placed ? wanted : null, x, z)) return;
    placed = true;
    wanted.x = x;
    wanted.z = z;
    due = true;
  };

  return {
    follow,
    refresh() {
      due = true;
      sorter.forget();
      shadowMap.needsUpdate = true;
    },
    prepare(x, z) {
      follow(x, z);
      // Without shadows nothing bakes: the stand-ins wait for shadows to come on.
      if (!shadowMap.enabled) return;
      sun.updateMatrixWorld();
      readyBake();
    },
    get bakes() {
      return bakes;
    },
    dispose() {
      if (shadowMap.render === render) shadowMap.render = drawPass;
      shadowMap.autoUpdate = true;
      shadowCamera.layers.set(0);
      scene.remove(copy);
      standIns.dispose();
      empty.dispose();
      carrier.dispose();
      baked.dispose();
      bakedDepth.dispose();
    },
  };
}
