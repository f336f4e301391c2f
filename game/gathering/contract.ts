// The services of gathering, farming and the ranch, as the shell, the world and the progress
// record call them. Types only: the behaviour lives in the modules that implement them.

import type { Group, Object3D, OrthographicCamera, Scene, Sprite, Texture } from 'three';
import type { WoodDrop } from './records';
import type { ActionResult } from '../core/action-result';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import type { ArtToolkit, CreateTrailSign, PersonRig, PictureLoader, TreeHandle } from '../art/contract';
import type { IdleSchedule } from '../art/ahead-of-reach';
import type { CropId, CropRow } from './crops';
import type { FishHabitat, FishRow } from './fish';
import type { RanchSpeciesId, RanchSpeciesRow } from './ranch-species';
import type {
  FarmRecord,
  FarmStepKind,
  ForagingRecord,
  ForestryRecord,
  RanchAnimal,
  RanchRecord,
} from './records';
import type { ResourceId } from './resources';
import type { WoodKind, WoodMaterialRow } from './wood-materials';

export type { WoodDrop } from './records';
export type { CropId, CropRow } from './crops';
export type { FishHabitat, FishId, FishRow, SeaHabitat } from './fish';
export type { ForageSite, ForageSiteId } from './forage-sites';
export type { RanchProductId, RanchSpeciesId, RanchSpeciesRow } from './ranch-species';
export type {
  FarmAutomation,
  FarmDeviceId,
  FarmPlot,
  FarmRecord,
  FarmStepKind,
  ForagingRecord,
  ForestryRecord,
  RanchAnimal,
  RanchLesson,
  RanchRecord,
} from './records';
export type { ResourceId, ResourceRow } from './resources';
export type { WoodKind, WoodMaterialRow } from './wood-materials';

// ---------------------------------------------------------------- the parts of `trial` read here

/** The coins of the living record. */
export interface LivingPurse {
  coins: number;
  earned: number;
  spent: number;
}

/** The crafted items and island projects of the outings record. */
export interface OutingsStore {
  /** Recipe id → count (compost among them). */
  items: Record<string, number>;
  /** Ids of the built island projects. */
  built: readonly string[];
  /** Seconds left of the picnic. */
  picnicSeconds: number;
}

/** The parts of `trial` that the gathering rules read and write. */
export interface GatheringTrial {
  farm: FarmRecord;
  ranch: RanchRecord;
  foraging: ForagingRecord;
  forestry: ForestryRecord;
  living: LivingPurse;
  outings: OutingsStore;
  /** Ordinary wood in the pocket, 0 to 999. */
  wood: number;
  /** Per tree, wood slots cut since the tree's wood last grew back, 0 to 3. */
  harvested: number[];
  drops: WoodDrop[];
}

/** What the savings goals read besides the gathering records. */
export interface SavingsTrial extends GatheringTrial {
  living: LivingPurse & {
    /** The chosen savings goal id. */
    goal: string;
    tools: Readonly<Record<'hoe' | 'shovel' | 'pickaxe', number>>;
  };
  wildlife: {
    readonly friends: Readonly<
      Record<string, { readonly species: string; readonly bond: number; readonly park?: boolean; readonly habitat?: readonly string[]; readonly saddle?: boolean }>
    >;
  };
  /** Extra furniture owned, by kind. */
  homeDecor: { readonly earned: Readonly<Record<string, number>> };
}

// ---------------------------------------------------------------- price book

export type HabitatFacility = 'shelter' | 'water' | 'play';
export type IslandProjectId = 'fruit-stall' | 'camp-picnic' | 'shore-gallery' | 'pollinator';
export type MarketFurnitureId = 'softwood-crate' | 'clay-planter' | 'granite-stool' | 'hardwood-shelf' | 'quartz-lamp' | 'golden-bird';

/** The one price book; every amount is whole coins. */
export interface Economy {
  readonly version: 1;
  /** Price of the next garden expansion by the number already made. */
  readonly expansion: readonly [number, number, number];
  /** One iron tool upgrade. */
  readonly tools: number;
  readonly saddle: number;
  readonly homeKitchen: { readonly coins: number; readonly cost: Readonly<Record<'wood' | 'stone' | 'clay' | 'iron', number>> };
  /** Garden device levels 1 to 4. */
  readonly automation: readonly [number, number, number, number];
  /** A pack of device supplies. */
  readonly supplies: { readonly price: number; readonly units: number };
  readonly habitat: Readonly<Record<HabitatFacility, number>>;
  /** The pen (`build`) and the adoption price of each species. */
  readonly ranch: Readonly<Record<'build' | RanchSpeciesId, number>>;
  readonly projects: Readonly<Record<IslandProjectId, number>>;
  readonly furniture: Readonly<Record<MarketFurnitureId, number>>;
  readonly seedPrices: Readonly<Record<CropId, number>>;
  readonly cropSeconds: Readonly<Record<CropId, number>>;
  /** Sale price of every raw good the market buys. */
  readonly sellValues: Readonly<Record<string, number>>;
}

// ---------------------------------------------------------------- garden

/** A garden plot position; `id` is its index. */
export interface FarmPlotPosition {
  readonly id: number;
  readonly x: number;
  readonly z: number;
}

/** The plots in use (the first 6 when the record or its plots are absent); one shared list per count. */
export type ActiveFarmPlots = (farm?: FarmRecord | null) => readonly FarmPlotPosition[];
/** The active plots as collision circles of radius 0.76; one shared, frozen list per count. */
export type ActiveFarmObstacles = (farm?: FarmRecord | null) => readonly CircleObstacle[];
export type InFarmReserve = (x: number, z: number, margin?: number) => boolean;
/** The nearest open plot within 1.45 m, or null (always null inside; 6 plots without a record). */
export type NearFarm = (player: Point2, inside?: boolean, farm?: FarmRecord | null) => FarmPlotPosition | null;
export type NearFarmDepot = (player: Point2, inside?: boolean) => boolean;

export type PlotAction = 'till' | 'sow' | 'water' | 'harvest' | 'growing';

/** What `farmView` tells of one plot. */
export interface PlotState {
  /** The next hand action. */
  type: PlotAction;
  ready: boolean;
  /** Whole seconds of wet growth still needed. */
  remaining: number;
  crop: CropRow | null;
  yieldCount: number;
  waterable: boolean;
  /** −1 without a crop, 3 when ripe. */
  stage: number;
  label: string;
}

/** The signature of `farmView` (`FarmView` is the garden view's handle). */
export type FarmPlotView = (farm: FarmRecord, index: number) => PlotState | null;

/** Success carries no message. `kind` and `cropId` come from the page and are checked. */
export type FarmAction = (farm: FarmRecord, kind: FarmStepKind | string, index: number, player: Point2, inside?: boolean, cropId?: string) => ActionResult;
export type SowWatered = (farm: FarmRecord, index: number, player: Point2, inside?: boolean, cropId?: string) => ActionResult;
export type CompostFarm = (trial: GatheringTrial, index: number, player: Point2, inside?: boolean) => ActionResult;
export type UprootFarm = (farm: FarmRecord, index: number, player: Point2, inside?: boolean) => ActionResult;
/** `ok` false, without a reason, for an id that is not a crop. */
export type SelectFarmSeed = (farm: FarmRecord, id: string) => { ok: boolean };

export interface FarmCounts {
  ready: number;
  dry: number;
  empty: number;
  growing: number;
  variety: number;
}

export type FarmSummary = (farm: FarmRecord) => FarmCounts;

/** One step of a lesson card. */
export interface LessonGoal {
  done: boolean;
  text: string;
}

export type FarmGoals = (farm: FarmRecord) => LessonGoal[];
export type TickFarm = (farm: FarmRecord, seconds: number, options?: { raining?: boolean }) => void;
export type RestoreFarm = (raw: unknown) => FarmRecord;

export type UpgradeFarmAutomation = (trial: GatheringTrial, level: number, player: Point2, inside?: boolean) => ActionResult;
export type SetFarmAutomation = (trial: GatheringTrial, id: string, enabled: boolean, player: Point2, inside?: boolean) => ActionResult;
export type CollectFarmStorage = (
  trial: GatheringTrial,
  player: Point2,
  inside?: boolean,
) => ActionResult<{ count: number; items: Partial<Record<CropId, number>> }>;

export type RenderFarm = (trial: GatheringTrial, player: Point2, inside: boolean) => string;
export type RenderFarmDepot = (trial: GatheringTrial, player: Point2, inside: boolean) => string;

/** The target of a timed garden action started from the garden page: the plot's point and id. */
export interface FarmActionTarget {
  id: number;
  x: number;
  z: number;
  /** The crop to sow (the chosen seed, or the usual seed for the care buttons). */
  crop: string;
  farmOperation?: 'compost' | 'uproot';
}

/** What the garden's part of the pocket click handler needs of the shell. */
export interface FarmPanelHost {
  readonly trial: GatheringTrial;
  position(): Point2;
  inside(): boolean;
  actionRunning(): boolean;
  fishing(): boolean;
  /** Shows the garden page with that focus and scrolls to the top. */
  showPage(focus: 'depot' | null): void;
  /** Redraws the open page. */
  render(): void;
  save(): void;
  play(effect: 'reward-land' | 'fail'): void;
  /** The dialog's status line. */
  note(text: string): void;
  /** Closes the pocket. */
  close(): void;
  startAction(type: 'till' | 'sow' | 'water' | 'harvest' | 'dig', target: FarmActionTarget): void;
}

/** The garden view (the shell's `farmScene`). */
export interface FarmView {
  sync(farm: FarmRecord, selected?: number | null, time?: number): void;
  dispose(): void;
}

export type CreateFarmView = (parent: Object3D, options?: { makeSign?: CreateTrailSign }) => FarmView;

export interface WaterStream {
  root: Group;
  update(t: number, flow?: number): void;
  /** Detaches the stream and frees its material; the shell calls it when the action ends. */
  dispose(): void;
}

/** `nozzle` is the watering can's spout, or absent for sowing. */
export type CreateWaterStream = (parent: Object3D, target: Point2, nozzle?: Object3D | null) => WaterStream;

export interface FarmGestureOptions {
  type: 'sow' | 'harvest';
  target: Point2;
  crop?: CropId | null;
  texture?: Texture | null;
}

export interface FarmGesture {
  root: Group;
  /** Called at the impact with the rule's outcome. */
  confirm(success: boolean): void;
  /** The action's progress, 0 to 1. */
  update(u: number): void;
  dispose(): void;
}

export type CreateFarmGesture = (parent: Object3D, person: PersonRig, options: FarmGestureOptions) => FarmGesture;

/** The garden's views, bound to the toolkit instance that draws them (the `view` instance). */
export interface GardenViews {
  createFarmView: CreateFarmView;
  createWaterStream: CreateWaterStream;
  createFarmGesture: CreateFarmGesture;
}

export type CreateGardenViews = (kit: ArtToolkit) => GardenViews;

// ---------------------------------------------------------------- ranch

export type RanchOperation =
  | 'build'
  | 'adopt'
  | 'hatch'
  | 'feed-all'
  | 'feed'
  | 'mill'
  | 'collect-all'
  | 'collect'
  | 'water'
  | 'rename'
  | 'select'
  | 'pet';

/**
 * One ranch operation at the gate. `subject` is a species id for `adopt` and an animal id
 * (number or digits) otherwise; `value` is the new name for `rename`.
 */
export type RanchAction = (
  trial: GatheringTrial,
  action: RanchOperation | string,
  player: Point2,
  inside?: boolean,
  subject?: string | number | null,
  value?: string,
) => ActionResult;

export type ForageHay = (ranch: RanchRecord, siteId: string, player: Point2, inside?: boolean) => ActionResult;
export type NearRanch = (player: Point2, inside?: boolean) => boolean;
/** The fence and fittings as circles while `built` is set, else none; one shared, frozen list each. */
export type RanchObstacles = (ranch: Pick<RanchRecord, 'built'>) => readonly CircleObstacle[];
export type TickRanch = (ranch: RanchRecord, dt: number, options?: { paused?: boolean; raining?: boolean }) => void;
export type RestoreRanch = (raw: unknown) => RanchRecord;

export interface RanchCounts {
  hungry: number;
  empty: number;
  ready: number;
  adults: number;
  water: 'empty' | 'low' | 'okay';
}

export type RanchSummary = (ranch: RanchRecord) => RanchCounts;
export type RanchGoals = (ranch: RanchRecord) => LessonGoal[];

export interface RanchDevelopment {
  /** Age ÷ the species' `mature`, 0 to 1. */
  fraction: number;
  stage: 'baby' | 'juvenile' | 'adult';
  label: string;
  /** The model's size relative to an adult. */
  scale: number;
  /** Cared-for seconds still needed. */
  remaining: number;
  description: string;
}

/** Null for a species not in the table. */
export type RanchGrowth = (animal: Pick<RanchAnimal, 'species' | 'age'>) => RanchDevelopment | null;

/** What the roster card of one animal shows. */
export interface RanchAnimalSummary {
  sp: RanchSpeciesRow;
  adult: boolean;
  development: RanchDevelopment;
  /** Age ÷ `mature` as a whole percentage. */
  growth: number;
  /** `progress` ÷ `cycle` as a whole percentage. */
  production: number;
  /** Products per collection. */
  yield: number;
  /** Production speed, 1 to 1.25. */
  rate: number;
  /** Why it waits, or what it is doing. */
  blocked: string;
}

/** Null for an animal of a species not in the table. */
export type RanchAnimalView = (ranch: RanchRecord, animal: RanchAnimal) => RanchAnimalSummary | null;
export type RanchResidents = (ranch: RanchRecord, filter?: RanchFilter | string) => RanchAnimal[];

/** The next step of the ranch lesson. */
export interface RanchLessonStep {
  key: 'build' | 'adopt' | 'collect' | 'feed' | 'water' | 'wait';
  title: string;
  text: string;
}

export type RanchNextStep = (trial: GatheringTrial) => RanchLessonStep;
/** A player's name for an animal without angle brackets or control characters, at most 12 characters; '' for anything but text. */
export type AnimalName = (text: unknown) => string;

/** A pen fence post; the posts of the east and west sides run along z. */
export interface RanchFencePost extends CircleObstacle {
  readonly axis?: 'z';
}

export type RanchFilter = 'all' | 'hungry' | 'ready' | 'young';
/** The picture address of a species at a growth fraction 0 to 1, or none while it has no picture. */
export type RanchPortrait = (species: RanchSpeciesRow & { growth: number }) => string | null | undefined;

export type RenderRanch = (
  trial: GatheringTrial,
  player: Point2,
  inside: boolean,
  options?: { filter?: RanchFilter; portrait?: RanchPortrait | null },
) => string;

// ---------------------------------------------------------------- savings goals

export type SavingsGoalId =
  | 'field'
  | 'machine'
  | 'tool'
  | 'ranch'
  | 'project'
  | 'habitat'
  | 'saddle'
  | 'decor-quartz-lamp'
  | 'decor-golden-bird';

/** Where a goal is pursued; the savings board turns it into a route or a page button. */
export type SavingsGoalPage = 'equipment' | 'farm' | 'ranch' | 'outings' | 'nature' | 'market';

/** One goal the player can save coins for next. */
export interface SavingsGoal {
  id: SavingsGoalId;
  name: string;
  coins: number;
  page: SavingsGoalPage;
  benefit: string;
  /** The smaller of `coins` and the player's coins. */
  saved: number;
  /** `coins` minus the player's coins, at least 0. */
  remaining: number;
  /** The player's coins as a whole percentage of `coins`, at most 100. */
  progress: number;
}

export type SavingsGoals = (trial: SavingsTrial) => SavingsGoal[];
/** The stored goal when it is still open, else the first open goal, else null. */
export type CurrentSavingsGoal = (trial: SavingsTrial) => SavingsGoal | null;
export type SelectSavingsGoal = (trial: SavingsTrial, id: string) => ActionResult;

// ---------------------------------------------------------------- resources and gathering

/** The place ids of the world model that resource nodes lie in. */
export type ResourceZone = 'town' | 'orchard' | 'forest' | 'deepforest' | 'grassland' | 'meadow' | 'wetland' | 'beach' | 'cape';

export interface ResourceNode {
  /** Never changes between versions: saved cooldowns are keyed by it. */
  readonly id: string;
  readonly item: ResourceId;
  readonly x: number;
  readonly z: number;
  /** A place id of the world model; also the route destination for the kind. */
  readonly zone: ResourceZone;
  /** Set on fungus nodes only; a dormant node keeps its id for its saved cooldown but is never drawn, offered or gathered. */
  readonly dormant?: boolean;
}

export type GatherResource = (foraging: ForagingRecord, nodeId: string, player: Point2, inside?: boolean) => ActionResult;
export type TickForaging = (foraging: ForagingRecord, dt: number) => void;
export type RestoreForaging = (raw: unknown) => ForagingRecord;

/** What a node model is built from: the kind and the ground point. */
export type ModelNode = Pick<ResourceNode, 'item' | 'x' | 'z'>;

/** A node model: the root stands on the ground; the crop is what a pick takes away. */
export interface ResourceModel<N extends ModelNode = ResourceNode> {
  root: Group;
  /** Hidden while the node regrows; a berry's bush and a reed's stems stay in the root. */
  crop: Group;
  node: N;
}

/**
 * Builds a node model with the materials of the toolkit instance (not added to any parent): the
 * full form by default, or the `low` one (fewer faces, no tiny details) for nodes seen from afar.
 */
export type MakeResource = <N extends ModelNode>(node: N, kit: ArtToolkit, level?: 'high' | 'low') => ResourceModel<N>;

export interface ForagingView {
  /** `player` is the far point (10000, 10000) indoors, which hides everything. */
  update(trial: Pick<GatheringTrial, 'foraging' | 'outings'>, player: Point2, time: number, night: boolean): void;
}

/**
 * `kit` is the view instance of the art toolkit. The project sites' lights go under `lightParent`
 * (default `parent`), a group in the same frame that is never hidden by the view. With `idle`, the
 * browser's idle time, the resource nodes' forms are built ahead of reach there.
 */
export type CreateForagingView = (parent: Object3D, kit: ArtToolkit, lightParent?: Object3D, idle?: IdleSchedule) => ForagingView;

export interface ResourcePortrait {
  scene: Scene;
  camera: OrthographicCamera;
  /** Frees the model's geometries; the shared materials stay for the world view. */
  dispose(): void;
}

/** Null for an id that is not a resource. `kit` is the view instance of the art toolkit. */
export type CreateResourcePortrait = (id: string, kit: ArtToolkit) => ResourcePortrait | null;

// ---------------------------------------------------------------- wood and forestry

/** Where a wood kind is counted: the record that holds it, the field in it and its cap. */
export interface WoodInventorySlot {
  bag: Record<string, unknown>;
  key: string;
  max: number;
}

/** The parts of `trial` that the wood and forestry rules read and write. */
export type ForestryTrial = Pick<GatheringTrial, 'foraging' | 'forestry' | 'wood' | 'harvested' | 'drops'>;

/** The row of that id, else the ordinary wood row. */
export type WoodMaterial = (id: string) => WoodMaterialRow;
export type TreeWood = (index: number, slot: number) => WoodKind;
export type WoodInventory = (trial: Pick<GatheringTrial, 'foraging' | 'wood'>, kind: string) => WoodInventorySlot;
/** `harvested` is the record's already restored list, one entry per tree. */
export type RestoreForestry = (raw: unknown, harvested?: readonly number[]) => ForestryRecord;
/** Restarts the tree's recovery and stores the angle from the tree to the player. */
export type RecordTreeHit = (trial: Pick<GatheringTrial, 'forestry'>, index: number, player: Point2) => void;
export type FellTree = (trial: ForestryTrial, index: number, player: Point2) => ActionResult<{ felled: boolean }>;
export type ReplantTree = (trial: ForestryTrial, index: number, player: Point2) => ActionResult;
export type TickForestry = (trial: ForestryTrial, dt: number) => void;

export type TreeStage = 'stump' | 'sprout' | 'sapling' | 'young' | 'recovering' | 'mature';

export interface TreeState {
  stage: TreeStage;
  /** Seconds of regrowth; present only for felled trees. */
  growth?: number;
  damage: number;
  /** Whole seconds until the next change. */
  remaining: number;
  /** Grown or recovered, but wood of the tree still lies on the ground. */
  waiting: boolean;
}

/** Fills `into` when given (no allocation), else returns a new state. */
export type TreeView = (trial: ForestryTrial, index: number, into?: TreeState) => TreeState;

export interface TreeCareView {
  stump: Group;
  shoot: Group;
  /** Shakes the crown for 1.1 s after a stroke. */
  hit(time: number): void;
  /**
   * `sway`: the share of the crown's idle sway, 1 by default; a far crown, whose sway would move it
   * less than a pixel, holds still at 0 and costs its batch nothing.
   */
  update(state: TreeState, options: { near: boolean; time: number; reduced: boolean; angle?: number; sway?: number }): void;
}

/**
 * `baseScale` is the tree's own scale, stored on its handle by the shell. `kit` is the view
 * instance of the art toolkit.
 */
export type CreateTreeCareView = (parent: Object3D, tree: TreeHandle & { baseScale: number }, kit: ArtToolkit) => TreeCareView;

// ---------------------------------------------------------------- fishing

export interface FishingSpot {
  readonly id: string;
  /** The water point. */
  readonly x: number;
  readonly z: number;
  readonly habitat?: FishHabitat;
  /** Sea spots only. */
  readonly name?: string;
  /** Sea spots only: the dry-land point to cast from. */
  readonly stand?: Point2;
}

export type FishingPhase = 'cast' | 'wait' | 'nibble' | 'bite' | 'caught' | 'failed' | 'cancelled';

/** One cast. */
export interface FishingSession {
  spot: FishingSpot;
  phase: FishingPhase;
  /** Seconds since the cast. */
  elapsed: number;
  species: FishRow;
  /** 1 to 3. */
  nibbles: number;
  /** Seconds from the cast to the first nibble. */
  firstNibble: number;
  /** Seconds between nibbles. */
  gap: number;
  biteAt: number;
  /** Seconds the bite lasts. */
  window: number;
  /** The failure text. */
  reason?: string;
  /** Real time of the last tick, kept by the shell. */
  inputStamp?: number;
}

export interface CastConditions {
  inside?: boolean;
  night?: boolean;
  raining?: boolean;
  /** Uniform values in [0, 1): the draws of the species, the nibbles and the bite. */
  rng: () => number;
}

/** What the species roll reads: the hour, the rain and the spot's habitat (absent at plain river spots). */
export interface RollConditions {
  night?: boolean;
  raining?: boolean;
  habitat?: FishHabitat;
}

export type NearFishingSpot = (player: Point2, inside?: boolean) => FishingSpot | null;
/** One roll in [0, 1) decides the species. */
export type ChooseTrialFish = (conditions: RollConditions, roll: number) => FishRow;
export type StartFishing = (spot: FishingSpot, player: Point2, conditions: CastConditions) => ActionResult<{ session: FishingSession }>;
/** Advances an active cast in place; an ended cast, or a negative or broken step, changes nothing. */
export type TickFishing = (session: FishingSession | null | undefined, delta: number) => void;
/** Decides an active cast in place; an ended one refuses with its own reason or the ended-cast text. */
export type ReelFishing = (session: FishingSession) => ActionResult<{ species: FishRow }>;
export type CancelFishing = (session: FishingSession | null | undefined) => void;
export type CanReleaseFishAt = (fishId: string, spot: FishingSpot | null | undefined) => boolean;
/** The picture path of a fish row; a species outside the table is an internal error. */
export type FishArtwork = (species: { readonly id: string }) => string;

export interface FishingRod {
  root: Group;
  /** Marker at the rod's end, where the line starts. */
  tip: Object3D;
}

/** Attaches the rod to the rig's hand. */
export type CreateFishingRod = (person: Pick<PersonRig, 'hand'>) => FishingRod;

/** The running reel action. */
export interface ReelTiming {
  time: number;
  duration: number;
}

export interface FishingView {
  /** The view's own group under the parent. */
  root: Group;
  splash(point: Point2): void;
  /** `species` is the landed fish, or null when the reel failed. */
  beginReel(spot: FishingSpot, species: FishRow | null): void;
  /** `rests`: spot id → page time in seconds until which the spot rests. */
  update(
    time: number,
    dt: number,
    cast: FishingSession | null,
    rod: FishingRod | null,
    rests: ReadonlyMap<string, number>,
    inside: boolean,
    reel: ReelTiming | null,
  ): void;
}

export interface FishingViewOptions {
  /** The view instance of the art toolkit. */
  kit: ArtToolkit;
  /** Loads the catch pictures; the page's image loading when absent. */
  loadPicture?: PictureLoader;
}

export type CreateFishingView = (parent: Object3D, spots: readonly FishingSpot[], options: FishingViewOptions) => FishingView;

export interface FishCatchDisplay {
  root: Group;
  sprite: Sprite;
  dispose(): void;
}

/**
 * An unknown fish is an error. The sprite shows once its picture has loaded and stays hidden when
 * the picture cannot be loaded.
 */
export type CreateFishCatchDisplay = (parent: Object3D, species: { readonly id: string }, loadPicture?: PictureLoader) => FishCatchDisplay;
