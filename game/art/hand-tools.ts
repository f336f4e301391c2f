// The props a character holds while a timed action plays: the swinging tools (axe, pickaxe, hoe,
// shovel, hammer, insect net) and the small items (seed packet, animal food, snack, cup, cooking
// spoon, watering can). `createTool` builds one in the rig's hand and marks what the game needs:
// the blade's `strikePoint`, the can's `waterNozzle` and the net's `netPouch`, whose cloth
// `updateToolDynamics` lets sag under gravity and trail behind fast swings.
//
// A tool lives for one action and is freed with the toolkit's `disposeTool`. Each tool makes its
// own materials; the only things it shares are the toolkit's unit box and sphere and its cached
// rounded boxes, which disposal leaves alone. Nothing here draws from the seeded stream.

import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Euler,
  ExtrudeGeometry,
  Group,
  LineSegments,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Shape,
  SphereGeometry,
  TorusGeometry,
  Vector3,
  type MeshStandardMaterial,
} from 'three';
import { bothFaces } from './both-faces';
import { clamp } from './action-timings';
import type { ActionName, ArtToolkit, CreateTool, HandTool, NetPouch, ToolKind, UpdateToolDynamics } from './contract';

/** The tool each timed action holds; the other actions hold nothing ("sow" holds its packet in the other hand). */
export const actionTools: Readonly<Partial<Record<ActionName, ToolKind>>> = Object.freeze({
  axe: 'axe',
  mine: 'pickaxe',
  dig: 'shovel',
  till: 'hoe',
  net: 'net',
  craft: 'hammer',
  cook: 'spoon',
  sow: 'seed-packet',
  water: 'water',
  'feed-animal': 'animal-food',
  eat: 'food',
  drink: 'cup',
});

const colours = {
  wood: 0xb09865,
  metal: 0xa8c4c3,
  packet: 0xe9dab4,
  packetPrint: 0x7b9c6b,
  apple: 0xcb795c,
  appleLeaf: 0x88a467,
  berry: 0x9581ad,
  leaf: 0x96b77b,
  snack: 0xe2c28c,
  garnish: 0x9dbc7a,
  cup: 0x91bbbd,
  can: 0x90b6ad,
  cloth: 0xf4f1d9,
  thread: 0xf0efd9,
} as const;

/** The net's hoop: centre height on the shaft and radius. */
const HOOP_Y = 0.99;
const HOOP_RADIUS = 0.3;
/** The pouch's cloth: 8 bands of 20 cells between 9 rings. */
const POUCH_ROWS = 8;
const POUCH_SEGMENTS = 20;
const SHAFT_TOP = 0.78;

type LongKind = 'hoe' | 'pickaxe' | 'shovel' | 'hammer' | 'axe' | 'net';

/** How far each long tool leans outward about z, clear of the large head and of costume hoods. */
const outwardTilt: Readonly<Record<LongKind, number>> = { net: -0.75, pickaxe: -0.58, hoe: -0.4, shovel: -0.4, hammer: -0.4, axe: -0.4 };
/** The forward tilt about x every long tool gets last. */
const FORWARD_TILT = 0.4;

/** The watering can's turn (spout forward, tipped down) and the handle top, where the hand grips. */
const canTurn = new Euler(0, -Math.PI / 2, -0.25);
const canGrip = new Vector3(0, 0.56, 0.05);

const longKinds: ReadonlySet<string> = new Set<LongKind>(['hoe', 'pickaxe', 'shovel', 'hammer', 'axe', 'net']);

/** The buffer each pouch uploads after a rewrite. */
const pouchAttributes = new WeakMap<NetPouch, BufferAttribute>();

interface ToolMaterials {
  wood(): MeshStandardMaterial;
  metal(): MeshStandardMaterial;
}

/** The tool's own wood and metal, each made once on first use. */
function toolMaterials(kit: ArtToolkit): ToolMaterials {
  let wood: MeshStandardMaterial | null = null;
  let metal: MeshStandardMaterial | null = null;
  return {
    wood: () => (wood ??= kit.material(colours.wood)),
    metal: () => (metal ??= kit.material(colours.metal, { metalness: 0.35, roughness: 0.38 })),
  };
}

const point = (x: number, y: number, z: number) => ({ x, y, z });

function buildSeedPacket(kit: ArtToolkit, tool: Group): void {
  const print = kit.material(colours.packetPrint);
  // Held below the palm, its front facing forward.
  const y = -0.1;
  const front = 0.02 + 0.0325;
  kit.softBox(tool, kit.material(colours.packet), 0, y, 0.02, 0.18, 0.23, 0.065);
  kit.box(tool, print, 0, y + 0.08, front, 0.18, 0.045, 0.006);
  // The printed sprout: a stem and a leaf.
  kit.box(tool, print, 0, y - 0.03, front, 0.012, 0.07, 0.004);
  kit.ball(tool, print, 0.022, y - 0.005, front, 0.026, 0.012, 0.003).rotation.z = 0.5;
}

/** One piece of animal food: its own sphere and its own material. */
function foodPiece(kit: ArtToolkit, tool: Group, colour: number, x: number, y: number, z: number, rx: number, ry = rx, rz = rx): Mesh {
  const piece = kit.mesh(tool, new SphereGeometry(1, 10, 8), kit.material(colour), x, y, z);
  piece.scale.set(rx, ry, rz);
  return piece;
}

function buildAnimalFood(kit: ArtToolkit, tool: Group, food: string | undefined): void {
  if (food === 'apple') {
    foodPiece(kit, tool, colours.apple, 0, 0.13, 0, 0.1, 0.11, 0.1);
    foodPiece(kit, tool, colours.appleLeaf, 0.03, 0.245, 0, 0.035, 0.012, 0.02).rotation.z = 0.4;
  } else if (food === 'berry') {
    for (let i = 0; i < 4; i++) {
      const angle = 2.4 * i;
      foodPiece(kit, tool, colours.berry, 0.04 * Math.cos(angle), 0.1 + 0.018 * i, 0.04 * Math.sin(angle), 0.045);
    }
  } else {
    for (const angle of [-0.5, 0, 0.5]) {
      const leaf = foodPiece(kit, tool, colours.leaf, -0.09 * Math.sin(angle), 0.1 + 0.09 * (Math.cos(angle) - 1), 0.03, 0.045, 0.09, 0.015);
      leaf.rotation.z = angle;
    }
  }
}

function buildSnack(kit: ArtToolkit, tool: Group): void {
  kit.softBox(tool, kit.material(colours.snack), 0, 0.1, 0, 0.22, 0.16, 0.18);
  kit.ball(tool, kit.material(colours.garnish), 0, 0.185, 0, 0.06, 0.018, 0.05);
}

function buildSpoon(kit: ArtToolkit, tool: Group, materials: ToolMaterials): void {
  kit.rod(tool, materials.wood(), point(0, 0, 0), point(0, 0.45, 0), 0.018);
  kit.ball(tool, materials.wood(), 0, 0.45 + 0.07, 0, 0.065, 0.09, 0.025);
  tool.rotation.x = 0.5;
}

function buildWateringCan(kit: ArtToolkit, tool: Group, materials: ToolMaterials): Object3D {
  const body = kit.material(colours.can);
  kit.softBox(tool, body, 0, 0.15, 0.05, 0.34, 0.3, 0.32);
  kit.mesh(tool, new TorusGeometry(0.2, 0.024, 8, 24), materials.metal(), 0, 0.36, 0.05);
  kit.rod(tool, body, point(0.12, 0.17, 0.05), point(0.48, 0.31, 0.05), 0.045);
  kit.ball(tool, materials.metal(), 0.5, 0.32, 0.05, 0.08, 0.06, 0.08);
  const nozzle = new Object3D();
  nozzle.name = 'water-nozzle';
  nozzle.position.set(0.5, 0.32, 0.05);
  tool.add(nozzle);
  // Turn the spout (+x) forward and tip it down, then move the handle's top into the grip.
  tool.rotation.copy(canTurn);
  tool.position.copy(canGrip).applyEuler(canTurn).negate();
  return nozzle;
}

/** The axe blade's outline in its own x-y plane, extruded toward +z. */
function axeBladeGeometry(): ExtrudeGeometry {
  const outline = new Shape();
  outline.moveTo(0, 0);
  outline.lineTo(0.32, 0.07);
  outline.lineTo(0.4, -0.25);
  outline.lineTo(0, -0.17);
  outline.closePath();
  return new ExtrudeGeometry(outline, { depth: 0.055, bevelEnabled: true, bevelThickness: 0.025, bevelSize: 0.025, bevelSegments: 2 });
}

/** Builds a long tool's shaft and head; returns the strike point in the tool's frame, if it has one. */
function buildLongTool(kit: ArtToolkit, tool: Group, kind: LongKind, materials: ToolMaterials): Vector3 | null {
  tool.rotation.z = outwardTilt[kind];
  const fromBelowGrip = kind !== 'hammer' && kind !== 'net';
  kit.rod(tool, materials.wood(), point(0, fromBelowGrip ? -0.12 : 0, 0), point(0, SHAFT_TOP, 0), 0.032);
  let strike: Vector3 | null = null;
  switch (kind) {
    case 'hoe':
      kit.box(tool, materials.metal(), 0.15, 0.72, 0, 0.36, 0.07, 0.22);
      strike = new Vector3(0.15, 0.685, 0.11);
      break;
    case 'pickaxe': {
      const top = point(0.1, 0.8, 0);
      kit.rod(tool, materials.metal(), point(-0.18, 0.68, 0), top, 0.04);
      kit.rod(tool, materials.metal(), top, point(0.4, 0.68, 0), 0.04);
      strike = new Vector3(0.4, 0.68, 0);
      break;
    }
    case 'shovel':
      kit.softBox(tool, materials.metal(), 0, 0.8, 0, 0.27, 0.32, 0.065, 0.06);
      strike = new Vector3(0, 0.96, 0);
      break;
    case 'hammer':
      kit.mesh(tool, new BoxGeometry(0.38, 0.15, 0.18), materials.metal(), 0, 0.73, 0);
      break;
    case 'axe':
      kit.mesh(tool, axeBladeGeometry(), materials.metal(), 0, 0.77, 0);
      strike = new Vector3(0.39, 0.56, 0.0275);
      break;
    case 'net':
      buildNet(kit, tool, materials);
      break;
  }
  tool.rotation.x = FORWARD_TILT;
  return strike;
}

/** The hoop and the pouch's cloth and threads over one shared vertex buffer. */
function buildNet(kit: ArtToolkit, tool: Group, materials: ToolMaterials): void {
  const hoop = kit.mesh(tool, new TorusGeometry(HOOP_RADIUS, 0.022, 8, 32), materials.wood(), 0, HOOP_Y, 0);
  hoop.castShadow = false;

  const ring = POUCH_SEGMENTS;
  const position = new Float32Array((POUCH_ROWS + 1) * ring * 3);
  const attribute = new BufferAttribute(position, 3);
  const triangles: number[] = [];
  const threads: number[] = [];
  for (let r = 0; r < POUCH_ROWS; r++) {
    for (let c = 0; c < ring; c++) {
      const a = ring * r + c;
      const b = ring * r + ((c + 1) % ring);
      const below = a + ring;
      const belowNext = b + ring;
      triangles.push(a, below, b, b, below, belowNext);
      threads.push(a, b, a, below);
    }
  }

  const clothGeometry = new BufferGeometry();
  clothGeometry.setAttribute('position', attribute);
  clothGeometry.setIndex(triangles);
  const cloth = new Mesh(
    bothFaces(clothGeometry),
    new MeshBasicMaterial({ color: colours.cloth, transparent: true, opacity: 0.09, depthWrite: false }),
  );
  cloth.name = 'net-cloth';

  const threadGeometry = new BufferGeometry();
  threadGeometry.setAttribute('position', attribute);
  threadGeometry.setIndex(threads);
  // Unlit threads in the plain overlays' material and program (the normals are there for that only).
  threadGeometry.setAttribute('normal', new BufferAttribute(new Float32Array(attribute.count * 3), 3));
  const lines = new LineSegments(threadGeometry, new MeshBasicMaterial({ color: colours.thread, transparent: true, opacity: 0.68, depthWrite: false }));
  lines.name = 'net-threads';

  // Their bounds change every frame, so the view frustum must never cull them.
  for (const part of [cloth, lines]) {
    part.castShadow = false;
    part.frustumCulled = false;
    tool.add(part);
  }

  const pouch: NetPouch = {
    position,
    rows: POUCH_ROWS,
    segments: ring,
    sag: new Vector3(),
    worldSag: new Vector3(),
    previous: new Vector3(),
    velocity: new Vector3(),
    ready: false,
  };
  pouchAttributes.set(pouch, attribute);
  tool.userData.netPouch = pouch;
}

/** Builds the prop for `type` in the rig's hand (the seed packet in the other hand); any unknown type builds the net. */
export const createTool: CreateTool = (person, type, food) => {
  const kit = person.kit;
  const tool = new Group() as HandTool;
  tool.name = `tool-${type}`;
  tool.userData = {};
  const materials = toolMaterials(kit);
  switch (type) {
    case 'seed-packet':
      buildSeedPacket(kit, tool);
      break;
    case 'animal-food':
      buildAnimalFood(kit, tool, food);
      break;
    case 'food':
      buildSnack(kit, tool);
      break;
    case 'cup':
      kit.cylinder(tool, kit.material(colours.cup), 0, 0.13, 0, 0.09, 0.24);
      break;
    case 'spoon':
      buildSpoon(kit, tool, materials);
      break;
    case 'water':
      tool.userData.waterNozzle = buildWateringCan(kit, tool, materials);
      break;
    default: {
      const strike = buildLongTool(kit, tool, longKinds.has(type) ? (type as LongKind) : 'net', materials);
      if (strike) tool.userData.strikePoint = strike;
    }
  }
  (type === 'seed-packet' ? person.wrists[0] : person.hand).add(tool);
  updateToolDynamics(tool, 0);
  return tool;
};

// Scratch values of the pouch update, which runs every frame.
const hoopCentre = new Vector3();
const axis = new Vector3();
const rawVelocity = new Vector3();
const targetSag = new Vector3();
const toolInverse = new Matrix4();

/**
 * Advances the net's pouch by `seconds` (at most 0.05): it hangs 0.38 × the tool's world scale
 * below the hoop and trails behind the hoop's smoothed world velocity. The lag lives in world
 * space, so turning the wrist does not turn the hang with it. Any other tool, or none, is left
 * as it is. Allocates nothing.
 */
export const updateToolDynamics: UpdateToolDynamics = (tool, seconds = 0) => {
  const pouch = tool?.userData?.netPouch;
  if (!tool || !pouch) return;
  tool.updateWorldMatrix(true, false);
  const world = tool.matrixWorld;
  hoopCentre.set(0, HOOP_Y, 0).applyMatrix4(world);
  const dt = Number.isFinite(seconds) ? clamp(seconds, 0, 0.05) : 0;
  const scale = (axis.setFromMatrixColumn(world, 0).length() + axis.setFromMatrixColumn(world, 1).length()) / 2;

  if (pouch.ready && dt > 0) rawVelocity.subVectors(hoopCentre, pouch.previous).divideScalar(dt).clampLength(0, 4);
  else rawVelocity.set(0, 0, 0);
  pouch.velocity.lerp(rawVelocity, 1 - Math.exp(-12 * dt));

  // Trailing behind the motion, and hanging under gravity.
  targetSag.set(-0.025 * pouch.velocity.x, 0, -0.025 * pouch.velocity.z).clampLength(0, 0.1 * scale);
  targetSag.y = -0.38 * scale;
  if (pouch.ready) pouch.worldSag.lerp(targetSag, 1 - Math.exp(-11 * dt));
  else pouch.worldSag.copy(targetSag);
  // Even in a fast strike the pouch keeps hanging.
  pouch.worldSag.y = clamp(pouch.worldSag.y, -0.48 * scale, -0.32 * scale);

  toolInverse.copy(world).invert();
  pouch.sag.copy(hoopCentre).add(pouch.worldSag).applyMatrix4(toolInverse);
  pouch.sag.y -= HOOP_Y;
  pouch.previous.copy(hoopCentre);
  pouch.ready = true;

  const { position, rows, segments, sag } = pouch;
  for (let r = 0; r <= rows; r++) {
    const u = r / rows;
    const radius = HOOP_RADIUS * Math.cos((u * Math.PI) / 2);
    const drop = Math.sin((u * Math.PI) / 2);
    const fullness = -0.1 * Math.sin(u * Math.PI);
    for (let c = 0; c < segments; c++) {
      const angle = (2 * Math.PI * c) / segments;
      const at = 3 * (segments * r + c);
      position[at] = radius * Math.cos(angle) + sag.x * drop;
      position[at + 1] = HOOP_Y + radius * Math.sin(angle) + sag.y * drop;
      position[at + 2] = sag.z * drop + fullness;
    }
  }
  const attribute = pouchAttributes.get(pouch);
  if (attribute) attribute.needsUpdate = true;
};
