// The home room's furniture layout: the placed pieces with their catalogue rows, the plan that
// draws the room and blocks the player, the one validator every stored and edited layout passes,
// the restore, and the small operations of the decor editor. All are plain functions over a
// `homeDecor` record; the editor works on a copy and replaces the saved record only through
// `applyHomeDecor` (or the stove's build).

import { refuse, succeed, type ActionRefusal } from '../core/action-result';
import { isRecord, recordOf } from '../core/values';
import type { FurnitureItem as RoomFurniture, Point2 } from '../world/obstacle';
import { interiorWalkable, roomBounds } from '../world/rooms';
import type {
  ApplyHomeDecor,
  CloneDecor,
  FurnitureFor,
  HomePlan,
  OwnedFurniture,
  PlaceFurniture,
  PlacedFurniture,
  RemainingFurniture,
  RemoveFurniture,
  RestoreHomeDecor,
  StoveAccessPoint,
  ValidateDecor,
} from './contract';
import {
  decorCatalog,
  decorThemeKeys,
  decorThemes,
  earnedDecorKinds,
  type DecorCatalogRow,
  type DecorKind,
  type DecorThemeKey,
  type EarnedDecorKind,
} from './decor-catalog';
import type { FurnitureItem } from './home-layout';
import { freshHomeDecor, type HomeDecorRecord } from './records';

/** Pieces a layout may hold. */
const maxPlacedPieces = 25;
/** Stored pieces a restore looks at. */
const restoredPieceLimit = 50;
const largestPieceNumber = 999999;

export const decorTexts = {
  incomplete: '布置数据不完整。',
  invalidPiece: '家具数据无效。',
  oneStove: '家用灶台只能建造一座。',
  notEnough: '这件家具的可用数量不足。',
  outOfRoom: '家具超出房间，请向内移动或旋转。',
  doorLane: '南侧门垫和入户通道需要留空。',
  tooClose: '这里已有家具，请换一格或先收纳。',
  blocked: '这会堵住家具的通路，请留出可以走近的空隙。',
  stoveFront: '灶台前侧需要留出能从门口走到的操作空地，请移动或旋转灶台。',
  choose: '请选择一件家具和房间格子。',
  allPlaced: '这件家具已全部摆出，可选择房间里的同款移动。',
  idsFull: '家具编号已满，请先收纳一件家具。',
  moved: '家具位置已调整。',
  selectPlaced: '请先选中一件已摆出的家具。',
  stored: '家具已收纳，可再次摆出。',
  notHome: '回到自己的澈汀小屋才能布置。',
  stoveChanged: '灶台建设状态已变化，请重新打开房间布置。',
  saved: '小屋布置已保存。',
} as const;

const catalogue: ReadonlyMap<string, DecorCatalogRow> = new Map(decorCatalog.map((row) => [row.id, row]));

/** The catalogue row of a kind id, or undefined for anything else. */
export function decorRow(kind: unknown): DecorCatalogRow | undefined {
  return typeof kind === 'string' ? catalogue.get(kind) : undefined;
}

/** Rounds to the half-metre lattice, halves up: 0.25 gives 0.5, −0.25 gives 0 (never −0). */
export function snapToLattice(value: number): number {
  return latticeIndex(value) / 2 + 0;
}

/** The whole-number lattice index 2v rounded half up, so 0 and −0 are one point. */
function latticeIndex(value: number): number {
  return Math.floor(2 * value + 0.5);
}

const pieceId = /^f\d{1,6}$/;

/** A piece as validation step 2 accepts it. */
function isPiece(value: unknown): value is FurnitureItem {
  if (!isRecord(value)) return false;
  const { id, kind, x, z, turn } = value;
  return (
    typeof id === 'string' &&
    pieceId.test(id) &&
    decorRow(kind) !== undefined &&
    typeof x === 'number' &&
    Number.isFinite(x) &&
    typeof z === 'number' &&
    Number.isFinite(z) &&
    typeof turn === 'number' &&
    Number.isInteger(turn) &&
    turn >= 0 &&
    turn <= 3
  );
}

function isTheme(key: DecorThemeKey, value: unknown): boolean {
  return decorThemes[key].some((theme) => theme.id === value);
}

/** The stored earned value of a kind; 0 when absent. */
function storedEarned(state: Record<string, unknown>, kind: string): unknown {
  const earned = recordOf(state.earned);
  return Object.hasOwn(earned, kind) ? earned[kind] : 0;
}

// ---------------------------------------------------------------- views of a layout

export const furnitureFor: FurnitureFor = (state) => {
  const list: PlacedFurniture[] = [];
  for (const item of state.items) {
    const row = decorRow(item.kind);
    if (!row) continue;
    list.push({ id: item.id, kind: item.kind, x: item.x, z: item.z, turn: item.turn, name: row.name, icon: row.icon, w: row.w, d: row.d, owned: row.owned, color: row.color });
  }
  return list;
};

export const homePlan: HomePlan = (state) => ({ bounds: roomBounds, furniture: furnitureFor(state) });

export const ownedFurniture: OwnedFurniture = (state, kind) => {
  const row = decorRow(kind);
  if (!row) return 0;
  const earned = storedEarned(state as unknown as Record<string, unknown>, kind);
  return row.owned + (typeof earned === 'number' && Number.isFinite(earned) ? earned : 0);
};

export const remainingFurniture: RemainingFurniture = (state, kind) => {
  let placed = 0;
  for (const item of state.items) if (item.kind === kind) placed++;
  return ownedFurniture(state, kind) - placed;
};

/** Unit directions of the four quarter turns: south (+z), east, north, west. */
const facings: readonly Point2[] = [
  { x: 0, z: 1 },
  { x: 1, z: 0 },
  { x: 0, z: -1 },
  { x: -1, z: 0 },
];
const stoveReach = decorRow('home-stove')!.d / 2 + 0.75;

export const stoveAccessPoint: StoveAccessPoint = (item) => {
  const facing = facings[((item.turn % 4) + 4) % 4] ?? facings[0];
  return { x: item.x + facing.x * stoveReach, z: item.z + facing.z * stoveReach };
};

export const cloneDecor: CloneDecor = (state) => ({
  v: state.v,
  earned: { ...state.earned },
  wall: state.wall,
  floor: state.floor,
  rug: state.rug,
  nextId: state.nextId,
  items: state.items.map((item) => ({ id: item.id, kind: item.kind, x: item.x, z: item.z, turn: item.turn })),
});

// ---------------------------------------------------------------- validation

// The lattice points strictly inside the room: x −4..4 and z −3..4.5, by index 2x and 2z.
const gridLeft = -8;
const gridBack = -6;
const gridWidth = 17;
const gridDepth = 16;
const doorIndex = { x: 0, z: 7 };

function gridCell(ix: number, iz: number): number {
  const column = ix - gridLeft;
  const row = iz - gridBack;
  return column >= 0 && column < gridWidth && row >= 0 && row < gridDepth ? row * gridWidth + column : -1;
}

/** The lattice points the player reaches from the door, flood-filled east, west, south, north. */
function reachedFromDoor(plan: { furniture: readonly RoomFurniture[] }): Uint8Array {
  const reached = new Uint8Array(gridWidth * gridDepth);
  const queue = new Int16Array(gridWidth * gridDepth);
  let head = 0;
  let tail = 0;
  const start = gridCell(doorIndex.x, doorIndex.z);
  reached[start] = 1;
  queue[tail++] = start;
  const steps = [1, 0, -1, 0, 0, 1, 0, -1];
  while (head < tail) {
    const cell = queue[head++];
    const ix = (cell % gridWidth) + gridLeft;
    const iz = Math.floor(cell / gridWidth) + gridBack;
    for (let s = 0; s < steps.length; s += 2) {
      const nx = ix + steps[s];
      const nz = iz + steps[s + 1];
      const next = gridCell(nx, nz);
      if (next < 0 || reached[next] || !interiorWalkable(nx / 2, nz / 2, plan)) continue;
      reached[next] = 1;
      queue[tail++] = next;
    }
  }
  return reached;
}

function isReached(reached: Uint8Array, x: number, z: number): boolean {
  const cell = gridCell(latticeIndex(x), latticeIndex(z));
  return cell >= 0 && reached[cell] === 1;
}

/** The stove's front: its rounded access point reached, and the short way to the exact one clear. */
function stoveFrontClear(item: FurnitureItem, reached: Uint8Array, plan: { furniture: readonly RoomFurniture[] }): boolean {
  const exact = stoveAccessPoint(item);
  const ax = snapToLattice(exact.x);
  const az = snapToLattice(exact.z);
  if (!isReached(reached, ax, az)) return false;
  for (const f of [0, 0.25, 0.5, 0.75, 1]) {
    if (!interiorWalkable(ax + f * (exact.x - ax), az + f * (exact.z - az), plan)) return false;
  }
  return true;
}

/** The room's walls and the door lane, for a footprint w × d centred at (x, z). */
function limitsOf(x: number, z: number, w: number, d: number): ActionRefusal | null {
  if (x - w / 2 < -4.15 || x + w / 2 > 4.15 || z - d / 2 < -3.15 || z + d / 2 > 4.15) return refuse(decorTexts.outOfRoom);
  if (Math.abs(x) < w / 2 + 1 && z + d / 2 > 2.65) return refuse(decorTexts.doorLane);
  return null;
}

function roomLimits(item: FurnitureItem): ActionRefusal | null {
  const row = decorRow(item.kind)!;
  const turned = item.turn % 2 === 1;
  return limitsOf(item.x, item.z, turned ? row.d : row.w, turned ? row.w : row.d);
}

export const validateDecor: ValidateDecor = (state) => {
  if (!isRecord(state) || !Array.isArray(state.items) || state.items.length > maxPlacedPieces) return refuse(decorTexts.incomplete);
  for (const key of decorThemeKeys) if (!isTheme(key, state[key])) return refuse(decorTexts.incomplete);

  const items = state.items as unknown[];
  const ids = new Set<string>();
  for (const item of items) {
    if (!isPiece(item) || ids.has(item.id)) return refuse(decorTexts.invalidPiece);
    ids.add(item.id);
  }
  const pieces = items as FurnitureItem[];

  const stove = storedEarned(state, 'home-stove');
  if (stove !== 0 && stove !== 1) return refuse(decorTexts.oneStove);

  const decor = state as unknown as HomeDecorRecord;
  for (const row of decorCatalog) {
    let placed = 0;
    for (const piece of pieces) if (piece.kind === row.id) placed++;
    if (placed > ownedFurniture(decor, row.id)) return refuse(decorTexts.notEnough);
  }

  // Footprints after the quarter turns, as the room's collision sees them.
  const furniture: RoomFurniture[] = pieces.map((piece) => {
    const row = decorRow(piece.kind)!;
    return { kind: piece.kind, x: piece.x, z: piece.z, w: row.w, d: row.d, turn: piece.turn };
  });
  const extents = furniture.map((item) => (item.turn! % 2 === 1 ? { w: item.d, d: item.w } : { w: item.w, d: item.d }));
  for (let i = 0; i < pieces.length; i++) {
    const { x, z } = pieces[i];
    const { w, d } = extents[i];
    const outside = limitsOf(x, z, w, d);
    if (outside) return outside;
    for (let j = i + 1; j < pieces.length; j++) {
      const other = extents[j];
      if (Math.abs(x - pieces[j].x) < (w + other.w) / 2 + 0.12 && Math.abs(z - pieces[j].z) < (d + other.d) / 2 + 0.12) {
        return refuse(decorTexts.tooClose);
      }
    }
  }

  const plan = { furniture };
  const reached = reachedFromDoor(plan);
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    const { w, d } = extents[i];
    const reachable =
      isReached(reached, piece.x - w / 2 - 0.6, piece.z) ||
      isReached(reached, piece.x + w / 2 + 0.6, piece.z) ||
      isReached(reached, piece.x, piece.z - d / 2 - 0.6) ||
      isReached(reached, piece.x, piece.z + d / 2 + 0.6);
    if (!reachable) return refuse(decorTexts.blocked);
    if (piece.kind === 'home-stove' && !stoveFrontClear(piece, reached, plan)) return refuse(decorTexts.stoveFront);
  }
  return succeed();
};

// ---------------------------------------------------------------- restore

function earnedCount(value: unknown, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return 0;
  return Math.min(max, Math.max(0, value));
}

function themeOr<K extends DecorThemeKey>(key: K, value: unknown): HomeDecorRecord[K] {
  return (isTheme(key, value) ? value : decorThemes[key][0].id) as HomeDecorRecord[K];
}

function pieceNumber(id: string): number {
  return Number(id.slice(1));
}

export const restoreHomeDecor: RestoreHomeDecor = (raw) => {
  const stored = recordOf(raw);
  const earned = {} as Record<EarnedDecorKind, number>;
  for (const kind of earnedDecorKinds) earned[kind] = earnedCount(storedEarned(stored, kind), kind === 'home-stove' ? 1 : 99);
  if (stored.v !== 1 || !Array.isArray(stored.items)) return { ...freshHomeDecor(), earned };

  const decor: HomeDecorRecord = {
    v: 1,
    earned,
    wall: themeOr('wall', stored.wall),
    floor: themeOr('floor', stored.floor),
    rug: themeOr('rug', stored.rug),
    nextId: 1,
    items: [],
  };
  const storedItems = stored.items as unknown[];
  for (let i = 0; i < Math.min(storedItems.length, restoredPieceLimit); i++) {
    const piece = storedItems[i];
    if (!isPiece(piece)) continue;
    decor.items.push({ id: piece.id, kind: piece.kind, x: snapToLattice(piece.x), z: snapToLattice(piece.z), turn: piece.turn + 0 });
    // Earlier pieces win: one that breaks a rule with those before it is dropped.
    if (!validateDecor(decor).ok) decor.items.pop();
  }
  let largest = 0;
  for (const item of decor.items) largest = Math.max(largest, pieceNumber(item.id));
  decor.nextId = largest + 1;
  return decor;
};

// ---------------------------------------------------------------- editing

export const placeFurniture: PlaceFurniture = (state, kind, x, z, turn = 0, id = null) => {
  const row = decorRow(kind);
  const moved = id == null ? null : state.items.find((item) => item.id === id);
  if (
    !row ||
    (id != null && (!moved || moved.kind !== kind)) ||
    !Number.isFinite(x) ||
    !Number.isFinite(z) ||
    !Number.isInteger(turn) ||
    turn < 0 ||
    turn > 3
  ) {
    return refuse(decorTexts.choose);
  }
  if (!moved && remainingFurniture(state, row.id) <= 0) return refuse(decorTexts.allPlaced);

  const taken = new Set(state.items.map((item) => item.id));
  let n = Number.isSafeInteger(state.nextId) && state.nextId >= 1 ? state.nextId : 1;
  while (taken.has(`f${n}`)) n++;
  if (n > largestPieceNumber) return refuse(decorTexts.idsFull);

  const item: FurnitureItem = { id: moved ? moved.id : `f${n}`, kind: row.id as DecorKind, x: snapToLattice(x), z: snapToLattice(z), turn: turn + 0 };
  // A piece off the room is refused as such, before what it would crowd.
  const outside = roomLimits(item);
  if (outside) return outside;
  const items = [...state.items.filter((piece) => piece !== moved), item];
  const check = validateDecor({ ...state, items });
  if (!check.ok) return check;

  state.items = items;
  if (!moved) state.nextId = n + 1;
  return succeed(moved ? decorTexts.moved : `已摆放${row.name}。`, { item: { ...item } });
};

export const removeFurniture: RemoveFurniture = (state, id) => {
  const index = id == null ? -1 : state.items.findIndex((item) => item.id === id);
  if (index < 0) return refuse(decorTexts.selectPlaced);
  // The earned count stays: a stored stove is still built and goes back up for free.
  state.items.splice(index, 1);
  return succeed(decorTexts.stored);
};

export const applyHomeDecor: ApplyHomeDecor = (trial, draft, inside = false, room = null) => {
  if (!inside || room !== 'home') return refuse(decorTexts.notHome);
  const stove = (decor: HomeDecorRecord) => storedEarned(decor as unknown as Record<string, unknown>, 'home-stove');
  // An old draft cannot undo a stove built since it was opened.
  if (stove(draft) !== stove(trial.homeDecor)) return refuse(decorTexts.stoveChanged);
  const check = validateDecor(draft);
  if (!check.ok) return check;
  trial.homeDecor = cloneDecor(draft);
  return succeed(decorTexts.saved);
};
