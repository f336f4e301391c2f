// The seam between the shell and the systems it runs. Each system is an `IslandFeature`: its
// `install` is handed the `FeatureContext` (what start-up makes for every system) and answers with
// its `FeatureParts`, typed optional slots. The shell installs the features of `game/features.ts`
// in their order before start-up's first phase and merges their parts once (`mergeParts`); the
// frame loop, the world tick, the HUD pass, scene upkeep, the offer, the saves and start-up then
// walk plain arrays built from those parts in the order their own slot lists give.
//
// How to plug a system in is told in docs/architecture.md ("Adding a system").
import type { Object3D, WebGLRenderer } from 'three';
import type { ActionResult } from '../core/action-result';
import type { ArtToolkits, Pose } from '../art/contract';
import type { FirstDayRules } from '../progress/first-day-rules';
import type { ProgressSession, TextStore } from '../progress/session';
import type { Trial } from '../progress/trial';
import type { MindChatRoads } from '../residents/contract';
import type { ApplyMountStyle, CreateFaunaPortrait, WildAnimal } from '../wildlife/contract';
import type { Destination } from '../world/destinations';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { PocketPage } from '../core/preferences';
import type { ActionPipeline } from './action-pipeline';
import type { FrameContext } from './frame-context';
import type { FrameSlot } from './frame-loop';
import type { HudPassSlot } from './hud-pass';
import type { ActionKey, ActionOn, InteractionTarget, OfferType, PlayerAction } from './interaction';
import type { OfferSlot } from './interaction-offer';
import type { LifeFlags, LifeStepSlot } from './life-step';
import type { Pocket, PocketView } from './pocket';
import type { PocketChange, PocketChangeSlot, PocketClick, PocketClickSlot, PocketCard } from './pocket-actions';
import type { AfterSaveSlot, SaveSyncSlot } from './saving';
import type { SceneUpkeepSlot } from './scene-upkeep';
import type { IslandScene } from './scene-setup';
import type { SoundController } from './silent-audio';
import type { StartupPhase } from './startup';
import type { StaticIsland } from './static-island';
import type { ObstacleSlot, ShellOperations, ShellState, Vec3 } from './state';
import type { PlayerFigure } from './player';
import type { WorldTickSlot } from './world-tick';

export interface IslandFeature {
  /** Names the system in messages (a second answer to one action, a context handle read too early). */
  readonly id: string;
  /**
   * Declares the system's parts. It runs before start-up builds anything, so it only declares:
   * the context's handles are read from a start-up phase or a step (a read that comes too early
   * throws and names the phase that makes the handle).
   */
  install(context: FeatureContext): FeatureParts;
}

// ---------------------------------------------------------------- the context

/** The player as the systems see it: the rig with its shadow and silhouette, and where it stands. */
export interface FeaturePlayer extends PlayerFigure {
  /** The rig root's position (y is the height above the ground). */
  readonly position: Vec3;
  /** The rig root's rotation; the facing is `y`. */
  readonly rotation: { y: number };
}

/** The interaction road's operations, for panels and systems that start or answer an interaction. */
export interface FeatureRoad {
  /** The one offer at the player's position now, or null. */
  getNearby(): InteractionTarget | null;
  /** One press of the interact button. */
  press(): void;
  startAction: ActionPipeline['startAction'];
  /** Ends the catch showcase's "show" action; true when one ran. */
  dismissCatch(): boolean;
  showCareReceipt: ActionPipeline['showCareReceipt'];
  /** Enters (true, with the building id) or leaves (false) a building. */
  setInside(value: boolean, id?: string): void;
}

/** The scene extras every system may set off: wood chips and falling leaves. */
export interface FeatureExtras {
  woodChips(at: Point2): void;
  shedLeaves(tree: Point2): void;
}

/**
 * What start-up hands every system. A handle marked with a phase is made by the shell's own work
 * of that start-up phase, so the systems' steps of that phase and everything later can read it
 * (the session, which that phase waits for, from the next phase on); the rest exist at install.
 */
export interface FeatureContext {
  readonly win: Window;
  readonly doc: Document;
  /** The page clock in milliseconds (monotonic). */
  now(): number;
  /** The device's date and time: daily limits and save stamps. */
  wallClock(): Date;
  /** The platform's random source, for what is meant to differ from page to page. */
  random(): number;
  /** The first-day rules over the island's own forestry, wood stores, fishing and field notes. */
  readonly firstDayRules: FirstDayRules;
  /** The roads of a resident's chat request: the installed shell's bridge, else the game server. */
  readonly chatRoads: MindChatRoads;
  /** What the systems offer one another, filled by the merge; read it from a phase or a step. */
  readonly services: Readonly<Partial<FeatureServices>>;
  /** The page's persistent key-value store, or null when touching it fails. Phase "storage". */
  readonly storage: TextStore | null;
  /** Phase "sound". */
  readonly audio: SoundController;
  /** Phase "session". */
  readonly session: ProgressSession;
  /** The progress record. Phase "record". */
  readonly trial: Trial;
  /** Phase "renderer". */
  readonly renderer: WebGLRenderer;
  /** The scene, the camera, the outdoor and indoor groups and the lights. Phase "scene". */
  readonly island: IslandScene;
  /** The shell's toolkit (`main`) and the views' toolkit (`view`). Phase "scene". */
  readonly toolkits: ArtToolkits;
  /** Phase "staticIsland". */
  readonly staticIsland: StaticIsland;
  /** Phase "player". */
  readonly player: FeaturePlayer;
  /** Phase "shellState", as are all below. */
  readonly shell: ShellState;
  readonly operations: ShellOperations;
  /** Brings derived state into the record and writes it (syncs, then one write). */
  saveTrial(): void;
  readonly road: FeatureRoad;
  readonly pocket: Pocket;
  readonly extras: FeatureExtras;
  /** Opens the phone menu (queued while an action runs); callable once start-up has ended. */
  openIslandPhone(): void;
}

/**
 * What systems offer one another by name. A system that offers something declares its entry
 * here by declaration merging (`declare module '…/shell/feature' { interface FeatureServices
 * { … } }`) and hands it in `FeatureParts.services`; a reader finds it absent when its system
 * is not installed. The entries below are the ones the shell reads itself.
 */
export interface FeatureServices {
  /** The live wild animals (the bag shows the captured ones that live on the island). */
  wildAnimals: readonly WildAnimal[];
  /** The animal portraits' builder and the skins' dressing, on the views' toolkit (the pocket's portraits). */
  faunaPortraits: { createFaunaPortrait: CreateFaunaPortrait; applyMountStyle?: ApplyMountStyle };
}

// ---------------------------------------------------------------- the parts

export type FrameStep = (frame: FrameContext) => void;
/** A start-up phase of a system; only the two waits ("session", "faunaSurfaces") are awaited. */
export type StartupStep = () => void | Promise<unknown>;
/** An offer row: the offer at the player's position now, or null to let the next row answer. */
export type OfferSource = () => InteractionTarget | null;
/** One simulation of island life over the life step's clipped time step. */
export type LifeTick = (trial: Trial, dt: number, flags: Readonly<LifeFlags>) => void;
export type SaveSync = (trial: Trial) => void;
export type ObstacleSource = () => readonly Obstacle[];

/** The slot groups: each names its slots by the order list of the module that runs it. */
export interface SlotGroups {
  startup: { slot: StartupPhase; step: StartupStep };
  offers: { slot: OfferSlot; step: OfferSource };
  frame: { slot: FrameSlot; step: FrameStep };
  worldTick: { slot: WorldTickSlot; step: FrameStep };
  lifeStep: { slot: LifeStepSlot; step: LifeTick };
  sceneUpkeep: { slot: SceneUpkeepSlot; step: FrameStep };
  hudPass: { slot: HudPassSlot; step: FrameStep };
  saveSyncs: { slot: SaveSyncSlot; step: SaveSync };
  afterSave: { slot: AfterSaveSlot; step: () => void };
  staticObstacles: { slot: ObstacleSlot; step: ObstacleSource };
}
export type SlotGroup = keyof SlotGroups;
export type SlotOf<G extends SlotGroup> = SlotGroups[G]['slot'];
export type StepOf<G extends SlotGroup> = SlotGroups[G]['step'];
type Slotted = { [G in SlotGroup]?: Partial<Record<SlotOf<G>, StepOf<G>>> };

/** The target a press of this offer type is handed. */
export type TargetOfType<T extends OfferType> = InteractionTarget extends infer V ? (V extends { type: infer U } ? (T extends U ? V : never) : never) : never;

/**
 * What a press of the interact button does with an offer of this type. Returning false hands the
 * offer on to the next press of the type and in the end to the timed action of that name.
 */
export type Press<T extends OfferType = OfferType> = (target: TargetOfType<T>) => boolean | void;

/** The timed action's part that a system owns: the actions on its kind of target, or of its name. */
export interface ActionPart<K extends ActionKey = ActionKey> {
  /**
   * The rule at the hit moment. A returned result is kept as the action's `careResult` and the
   * record saved after a success; a rule that returns nothing writes its own outcome (`success`,
   * `reason`, `reward`) and saves itself.
   */
  rule?(action: ActionOn<K>): ActionResult | null | void;
  /** The feedback at the end, unless the rule left a plain result (`careResult`), which the shell says. */
  finish?(action: ActionOn<K>): void;
  /** Feedback that comes before any plain result (a presenter of its own); true when it gave it. */
  claimFeedback?(action: ActionOn<K>): boolean;
  /** The stamina work kind; undefined lets the action's name decide (`workCosts`). */
  workKind?(action: Pick<ActionOn<K>, 'type' | 'target'>): string | null | undefined;
  /** The hit needs no stamina and plays no impact cue; the rule runs as it is. */
  unmetered?: boolean;
}

/** An action part as the pipeline calls it, whatever its key. */
export interface AnyActionPart {
  rule?(action: PlayerAction): ActionResult | null | void;
  finish?(action: PlayerAction): void;
  claimFeedback?(action: PlayerAction): boolean;
  workKind?(action: Pick<PlayerAction, 'type' | 'target'>): string | null | undefined;
  unmetered?: boolean;
}

/**
 * A pocket page's part: its content, and click and change handlers for controls that are not in
 * the pocket's click table (those go in `pocketClicks`). For the quests page, `render` gives the
 * whole page and takes the shell's quests board from the service `questsBoard`.
 */
export interface PocketPagePart {
  render?(view: PocketView): string;
  /** A click in the pocket while this page shows, after the click table; true when it acted (the click ends there). */
  click?(event: Event, pocket: Pocket): boolean;
  change?(event: Event, pocket: Pocket): boolean;
}

/** Riding a saddled horse or the spirit panda; only asked while `mountedPanda` is set. */
export interface RidingPart {
  /** The move of the ridden animal against the obstacles; the player takes its position. */
  move(frame: FrameContext, obstacles: readonly Obstacle[]): void;
  /** The seat height at full ride blend. */
  seatHeight(): number;
  /** The animal's speed and activity, and the player's facing from it. */
  afterMove(frame: FrameContext): void;
  /** The riding pose over the sampled one. */
  pose(pose: Pose, frame: FrameContext): void;
}

/** A room as the shell enters it: the building's id, kind and name. */
export interface EnteredRoom {
  id: string;
  kind: string;
  name?: string;
}

/** The rooms' look and what blocks the player inside them (one system furnishes the rooms). */
export interface RoomsPart {
  /** The room just entered, before it shows (null: the player left); only that room's view shows. */
  show(room: EnteredRoom | null): void;
  /** The room marker the player walks against inside the room, or null for none. */
  obstacle(room: EnteredRoom): Obstacle | null;
}

export interface FeatureParts extends Slotted {
  /** Offer presses by offer type (several answer in turn; see `Press`). */
  presses?: { [T in OfferType]?: Press<T> };
  /** The timed action's rule and feedback by target kind, or by name for an action without a target. */
  actions?: { [K in ActionKey]?: ActionPart<K> };
  /** Every action that starts (its props by type: a gesture, an overlay). */
  actionStarted?(action: PlayerAction): void;
  /** Every action that ends, before its feedback (the props go). */
  actionEnded?(action: PlayerAction): void;
  /** Soft obstacles of the player's move this frame. */
  actors?(frame: FrameContext, into: Obstacle[]): void;
  /** Pocket pages by page id: the first `render` gives the content; every click and change handler is asked. */
  pocketPages?: Partial<Record<PocketPage, PocketPagePart>>;
  /** Page controls this system serves; the pocket disables the other systems' controls nobody serves. */
  pocketControls?: readonly string[];
  /**
   * Rows of the pocket's click table by control (`pocketClickOrder`): asked, after the shell's own
   * row, for a click on or inside that control; returning false hands the click on.
   */
  pocketClicks?: Partial<Record<PocketClickSlot, PocketClick>>;
  /** Rows of the pocket's change table by field (`pocketChangeOrder`), as the click rows. */
  pocketChanges?: Partial<Record<PocketChangeSlot, PocketChange>>;
  /** The cards and lines of the shell's own pocket pages whose source this system is (`PocketCard`). */
  pocketCards?: readonly PocketCard[];
  services?: Partial<FeatureServices>;
  /** A sheet of this system is open and pauses the island as a dialog does. */
  pausesIsland?(): boolean;
  /** The music ducks while this is true. */
  ducksMusic?(): boolean;
  /** Keeps the full frame rate under a dialog (a preview that must stay fluid). */
  keepsFrameRate?(): boolean;
  /** An overlay shows the player's figure instead (the catch showcase): the rig stays out of the world pass. */
  hidesPlayer?(): boolean;
  /** The guide card's details fold (the player moved, an action or the pocket opened). */
  foldGuide?(): void;
  /** The page was hidden: what must not run unseen stops (before the fishing stop and the save). */
  pageHidden?(): void;
  /** Keys this system answers, by lower-case key, before the dialog check (the atlas's M). */
  keys?: Readonly<Record<string, () => void>>;
  /** Meshes a tap on the ground may hit before the ground plane. */
  groundPicks?(): readonly Object3D[];
  /** A destination by id, for a map journey's retries and arrival. */
  destination?(id: string): Destination | null;
  /** The ridden animal's move, seat and pose (one system rides). */
  riding?: RidingPart;
  /** The furnished rooms (one system draws them; without it the rooms show nothing but the walls the player walks against). */
  rooms?: RoomsPart;
  /** The impact cue of an action, or null (one system sounds). */
  impactSound?(type: string, success: boolean): string | null;
  /** A food's name and small picture for the care receipt. */
  foods?: { name(id: string): string | null; picture(id: string): string | null };
  /** The sound controller; the silent one when no system gives one. */
  createAudio?(storage: TextStore | null): SoundController;
}

// ---------------------------------------------------------------- the merge

/** The parts of every installed feature, merged once: the lists a frame walks. */
export interface MergedParts {
  /** The steps of one slot, in feature order. */
  slot<G extends SlotGroup>(group: G, slot: SlotOf<G>): readonly StepOf<G>[];
  /**
   * The steps of a group in the order's slots, each slot's own steps (the shell's) first: one
   * plain array, built once.
   */
  ordered<G extends SlotGroup>(group: G, order: readonly SlotOf<G>[], own?: Partial<Record<SlotOf<G>, StepOf<G> | readonly StepOf<G>[]>>): StepOf<G>[];
  readonly presses: ReadonlyMap<string, readonly Press[]>;
  readonly actions: ReadonlyMap<string, AnyActionPart>;
  readonly actionStarted: readonly ((action: PlayerAction) => void)[];
  readonly actionEnded: readonly ((action: PlayerAction) => void)[];
  readonly actors: readonly ((frame: FrameContext, into: Obstacle[]) => void)[];
  readonly pocketPages: ReadonlyMap<PocketPage, { render?: PocketPagePart['render']; clicks: NonNullable<PocketPagePart['click']>[]; changes: NonNullable<PocketPagePart['change']>[] }>;
  readonly pocketControls: ReadonlySet<string>;
  readonly pocketClicks: ReadonlyMap<PocketClickSlot, readonly PocketClick[]>;
  readonly pocketChanges: ReadonlyMap<PocketChangeSlot, readonly PocketChange[]>;
  readonly pocketCards: ReadonlySet<PocketCard>;
  readonly services: Partial<FeatureServices>;
  readonly pausesIsland: readonly (() => boolean)[];
  readonly ducksMusic: readonly (() => boolean)[];
  readonly keepsFrameRate: readonly (() => boolean)[];
  readonly hidesPlayer: readonly (() => boolean)[];
  readonly foldGuide: readonly (() => void)[];
  readonly pageHidden: readonly (() => void)[];
  readonly keys: ReadonlyMap<string, () => void>;
  readonly groundPicks: readonly (() => readonly Object3D[])[];
  readonly destination: readonly ((id: string) => Destination | null)[];
  readonly riding: RidingPart | null;
  readonly rooms: RoomsPart | null;
  readonly impactSound: ((type: string, success: boolean) => string | null) | null;
  readonly foods: FeatureParts['foods'] | null;
  readonly createAudio: FeatureParts['createAudio'] | null;
}

const slotGroups: readonly SlotGroup[] = ['startup', 'offers', 'frame', 'worldTick', 'lifeStep', 'sceneUpkeep', 'hudPass', 'saveSyncs', 'afterSave', 'staticObstacles'];

function listOf<T>(value: T | readonly T[] | undefined): readonly T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

/** One owner for a part that only one system can give; a second one is a mistake of the list. */
function single<T>(current: T | null, next: T | undefined, what: string, id: string): T | null {
  if (next === undefined) return current;
  if (current !== null) throw new Error(`${id} gives ${what}, which another installed system gives already`);
  return next;
}

/** Merges the parts of the installed features, in their order (`ids` names them in messages). */
export function mergeParts(parts: readonly FeatureParts[], ids: readonly string[] = parts.map((_, i) => `feature ${i}`)): MergedParts {
  const slots = new Map<string, unknown[]>();
  const presses = new Map<string, Press[]>();
  const actions = new Map<string, AnyActionPart>();
  const owners = new Map<string, string>();
  const pages = new Map<PocketPage, { render?: PocketPagePart['render']; clicks: NonNullable<PocketPagePart['click']>[]; changes: NonNullable<PocketPagePart['change']>[] }>();
  const keys = new Map<string, () => void>();
  const pocketClicks = new Map<PocketClickSlot, PocketClick[]>();
  const pocketChanges = new Map<PocketChangeSlot, PocketChange[]>();
  const services: Partial<FeatureServices> = {};
  const merged = {
    actionStarted: [] as ((action: PlayerAction) => void)[],
    actionEnded: [] as ((action: PlayerAction) => void)[],
    actors: [] as ((frame: FrameContext, into: Obstacle[]) => void)[],
    pocketControls: new Set<string>(),
    pocketCards: new Set<PocketCard>(),
    pausesIsland: [] as (() => boolean)[],
    ducksMusic: [] as (() => boolean)[],
    keepsFrameRate: [] as (() => boolean)[],
    hidesPlayer: [] as (() => boolean)[],
    foldGuide: [] as (() => void)[],
    pageHidden: [] as (() => void)[],
    groundPicks: [] as (() => readonly Object3D[])[],
    destination: [] as ((id: string) => Destination | null)[],
    riding: null as RidingPart | null,
    rooms: null as RoomsPart | null,
    impactSound: null as ((type: string, success: boolean) => string | null) | null,
    foods: null as FeatureParts['foods'] | null,
    createAudio: null as FeatureParts['createAudio'] | null,
  };

  parts.forEach((part, index) => {
    const id = ids[index];
    for (const group of slotGroups) {
      const record = part[group] as Record<string, unknown> | undefined;
      if (!record) continue;
      for (const [slot, step] of Object.entries(record)) {
        if (typeof step !== 'function') continue;
        const key = `${group}:${slot}`;
        let list = slots.get(key);
        if (!list) slots.set(key, (list = []));
        list.push(step);
      }
    }
    for (const [type, press] of Object.entries(part.presses ?? {})) {
      if (typeof press !== 'function') continue;
      let list = presses.get(type);
      if (!list) presses.set(type, (list = []));
      list.push(press as Press);
    }
    for (const [key, action] of Object.entries(part.actions ?? {})) {
      if (!action) continue;
      const owner = owners.get(key);
      if (owner !== undefined) throw new Error(`${id} answers the action "${key}", which ${owner} answers already`);
      owners.set(key, id);
      actions.set(key, action as AnyActionPart);
    }
    for (const [page, pagePart] of Object.entries(part.pocketPages ?? {}) as [PocketPage, PocketPagePart | undefined][]) {
      if (!pagePart) continue;
      let entry = pages.get(page);
      if (!entry) pages.set(page, (entry = { clicks: [], changes: [] }));
      if (pagePart.render && !entry.render) entry.render = pagePart.render;
      if (pagePart.click) entry.clicks.push(pagePart.click);
      if (pagePart.change) entry.changes.push(pagePart.change);
    }
    for (const [key, run] of Object.entries(part.keys ?? {})) if (!keys.has(key)) keys.set(key, run);
    for (const control of part.pocketControls ?? []) merged.pocketControls.add(control);
    for (const [slot, row] of Object.entries(part.pocketClicks ?? {}) as [PocketClickSlot, PocketClick | undefined][]) {
      if (row) pocketClicks.set(slot, [...(pocketClicks.get(slot) ?? []), row]);
    }
    for (const [slot, row] of Object.entries(part.pocketChanges ?? {}) as [PocketChangeSlot, PocketChange | undefined][]) {
      if (row) pocketChanges.set(slot, [...(pocketChanges.get(slot) ?? []), row]);
    }
    for (const card of part.pocketCards ?? []) merged.pocketCards.add(card);
    Object.assign(services, part.services);
    if (part.actionStarted) merged.actionStarted.push(part.actionStarted);
    if (part.actionEnded) merged.actionEnded.push(part.actionEnded);
    if (part.actors) merged.actors.push(part.actors);
    if (part.pausesIsland) merged.pausesIsland.push(part.pausesIsland);
    if (part.ducksMusic) merged.ducksMusic.push(part.ducksMusic);
    if (part.keepsFrameRate) merged.keepsFrameRate.push(part.keepsFrameRate);
    if (part.hidesPlayer) merged.hidesPlayer.push(part.hidesPlayer);
    if (part.foldGuide) merged.foldGuide.push(part.foldGuide);
    if (part.pageHidden) merged.pageHidden.push(part.pageHidden);
    if (part.groundPicks) merged.groundPicks.push(part.groundPicks);
    if (part.destination) merged.destination.push(part.destination);
    merged.riding = single(merged.riding, part.riding, 'the riding', id);
    merged.rooms = single(merged.rooms, part.rooms, 'the rooms', id);
    merged.impactSound = single(merged.impactSound, part.impactSound, 'the impact cues', id);
    merged.foods = single(merged.foods, part.foods, 'the foods', id);
    merged.createAudio = single(merged.createAudio, part.createAudio, 'the sound controller', id);
  });

  const slot = <G extends SlotGroup>(group: G, name: SlotOf<G>) => (slots.get(`${group}:${name}`) ?? []) as readonly StepOf<G>[];
  return {
    ...merged,
    slot,
    ordered(group, order, own = {}) {
      const steps: StepOf<typeof group>[] = [];
      for (const name of order) {
        steps.push(...listOf(own[name] as StepOf<typeof group> | readonly StepOf<typeof group>[] | undefined));
        steps.push(...slot(group, name));
      }
      return steps;
    },
    presses,
    actions,
    pocketPages: pages,
    pocketClicks,
    pocketChanges,
    keys,
    services,
  };
}

/** Installs the features in their order and merges their parts. */
export function installFeatures(features: readonly IslandFeature[], context: FeatureContext): MergedParts {
  const parts = features.map((feature) => feature.install(context));
  return mergeParts(
    parts,
    features.map((feature) => feature.id),
  );
}

/** A point beyond every view's distance cull: where the views are drawn for while indoors. */
export const farPoint: Readonly<Point2> = Object.freeze({ x: 10000, z: 10000 });

/** True when any of the answers is true; walks the list without allocating. */
export function anyTrue(answers: readonly (() => boolean)[]): boolean {
  for (let i = 0; i < answers.length; i++) if (answers[i]()) return true;
  return false;
}

/** Calls every step with the frame; walks the list without allocating. */
export function runSteps(steps: readonly FrameStep[], frame: FrameContext): void {
  for (let i = 0; i < steps.length; i++) steps[i](frame);
}

