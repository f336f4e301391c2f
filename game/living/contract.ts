// Service types of everyday life: needs and work, coins and the market, recipes and island
// projects, cooking, the counters, the material finder, the home room and the portable tent.
// The shell and the progress rules are built against these; the behaviour lives in its own modules.

import type { Group, Mesh, Object3D } from 'three';
import type { ActionRefusal, ActionResult } from '../core/action-result';
import type { SavingsTrial } from '../gathering/contract';
import type { ClockRecord } from '../world/clock';
import type { CircleObstacle, Obstacle, Point2, RoomBounds } from '../world/obstacle';
import type { DecorCatalogRow } from './decor-catalog';
import type { FurnitureItem } from './home-layout';
import type { OutingRecipeRow } from './outing-recipes';
import type { CampingRecord, HomeDecorRecord, LivingRecord, OutingsRecord } from './records';
import type { CuisinePage } from './cuisine-presenter';

export type { OutingRecipeRow } from './outing-recipes';
export type { DecorCatalogRow } from './decor-catalog';
export type { FurnitureItem } from './home-layout';

/**
 * The parts of `trial` these services read or change. Keys owned by other subsystems are typed by
 * their owners; `unknown` marks what these services only pass on.
 */
export interface LivingTrial extends SavingsTrial {
  living: LivingRecord;
  homeDecor: HomeDecorRecord;
  outings: OutingsRecord;
  camping: CampingRecord;
  /** The fish basket, species id → count. */
  fish: Record<string, number>;
  adventure: unknown;
  journey: { clock: ClockRecord };
  buildingLife: unknown;
}

/** A fixed point of the world with its display name. */
export interface NamedSite extends Point2 {
  name: string;
}

// ---- Needs, stamina and work ----

export type NeedId = 'stamina' | 'hunger' | 'thirst' | 'rest';
export type WorkKind =
  | 'fish'
  | 'axe'
  | 'net'
  | 'till'
  | 'sow'
  | 'water'
  | 'harvest'
  | 'mine'
  | 'dig'
  | 'expand'
  | 'craft'
  | 'cook'
  | 'forage';

/** Stamina cost of one piece of work, by work kind. */
export type WorkCosts = Readonly<Record<WorkKind, number>>;

export type WorkCheck = { ok: true; cost: number } | { ok: false; cost: number; reason: string };

export interface NeedsFlags {
  paused?: boolean;
  moving?: boolean;
  running?: boolean;
  seated?: boolean;
  working?: boolean;
}

/** What the stamina check reads: the meters and tools, and the player level's experience. */
export type WorkTrial = Pick<LivingTrial, 'living' | 'adventure'>;

export type TickNeeds = (living: LivingRecord, seconds: number, flags?: NeedsFlags) => void;
/** The stamina ceiling, 45 to 100. */
export type StaminaLimit = (living: LivingRecord) => number;
export type CanRun = (living: LivingRecord) => boolean;
/** `kind` is a key of `workCosts`; an absent or unknown kind is free. */
export type CanWork = (trial: WorkTrial, kind?: WorkKind | string | null) => WorkCheck;
/** Runs the operation and charges the kind's stamina only when it succeeds. */
export type PerformWork = <P extends object>(
  trial: WorkTrial,
  kind: WorkKind | string | null | undefined,
  operation: () => ActionResult<P>,
) => ActionResult<P>;
export type RefillWater = (trial: Pick<LivingTrial, 'living'>, player: Point2, inside?: boolean) => ActionResult;

// ---- Trade and market ----

export type TradeKind = 'buy' | 'sell';

export interface TradeReceipt {
  ok: true;
  kind: TradeKind;
  id: string;
  name: string;
  quantity: number;
  unitPrice: number;
  total: number;
  balanceBefore: number;
  balanceAfter: number;
  /** The count held after the trade (for supplies, uses of automatic harvest). */
  remaining: number;
}

/** What the shell keeps while the pocket shows the market. */
export interface MarketState {
  mode: TradeKind;
  id: string | null;
  quantity: number;
  receipt: TradeReceipt | null;
  error: string;
}

export interface MarketPanelOptions extends Partial<MarketState> {
  near: boolean;
  /** A gathered kind's portrait, for a good that has no picture file. */
  portrait?: MaterialPortrait;
}

/** One shelf row: a good with its unit price and the count held. */
export interface MarketGood {
  id: string;
  name: string;
  price: number;
  count: number;
}

/** Kind, id and quantity come from the page and are checked. */
export type QuoteTrade = (trial: LivingTrial, kind: unknown, goodId: unknown, quantity: unknown) => TradeReceipt | ActionRefusal;
export type Trade = (
  trial: LivingTrial,
  kind: unknown,
  goodId: unknown,
  quantity: unknown,
  player: Point2,
  inside?: boolean,
) => ActionResult<{ receipt: TradeReceipt }>;
export type MarketGoods = (trial: LivingTrial, mode?: string) => MarketGood[];
export type RenderMarket = (trial: LivingTrial, options: MarketPanelOptions) => string;

// ---- Tools, expansion and lessons ----

export interface ExpansionPrice {
  coins: number;
  wood: number;
}

export type ExpansionCost = (trial: LivingTrial) => ExpansionPrice | null;
export type ExpandFarm = (trial: LivingTrial, player: Point2, inside?: boolean) => ActionResult;
export type UpgradeTool = (trial: LivingTrial, toolId: string, player: Point2, inside?: boolean) => ActionResult;
export type ClaimLivingLesson = (trial: LivingTrial, lessonId: string) => ActionResult;

// ---- Living panels, HUD and stations ----

export type SyncLivingHud = (root: ParentNode, living: LivingRecord) => void;
export type NeedIcon = (need: NeedId | string) => string;
/** The focus `market`, `equipment` or `lessons`; anything else shows the care view. */
export type RenderLiving = (
  trial: LivingTrial,
  player: Point2,
  inside?: boolean,
  roomId?: string | null,
  focus?: string | null,
  marketState?: Omit<MarketPanelOptions, 'near'>,
  careSelection?: string | null,
) => string;
/** Builds the stall and the well under the parent and returns their root. */
export type CreateLivingStations = (parent: Object3D) => Group;

// ---- Recipes, inventory and island projects ----

export interface OutingProjectRow {
  id: string;
  name: string;
  /** The district, as a place id. */
  place: string;
  /** The sign's position, the target of the project's actions. */
  x: number;
  z: number;
  icon: string;
  cost: Readonly<Record<string, number>>;
  note: string;
  /** The project's price in coins. */
  coins: number;
}

export interface OutingGoal {
  done: boolean;
  text: string;
}

/** Where one item count lives: the store that holds it (the record itself for common wood) and the key. */
export interface InventorySlot {
  bag: Record<string, unknown>;
  key: string;
}

/** Item id → amount, as recipe and project costs are written. */
export type ItemCost = Readonly<Record<string, number>>;

export type MaterialBag = (trial: LivingTrial, id: string) => InventorySlot | null;
export type MaterialCount = (trial: LivingTrial, id: string) => number;
/** True after spending every count of the cost; false having spent nothing. */
export type SpendMaterials = (trial: LivingTrial, cost: ItemCost) => boolean;

export interface RecipeListOptions {
  /** `all` (the default), `favorite`, `available`, `cook` or `make`; anything else lists nothing. */
  filter?: string;
  search?: string;
}

export type RecipeList = (trial: LivingTrial, options?: RecipeListOptions) => OutingRecipeRow[];
/** `kind` is the station, `cook` or `make`; callers check the place themselves. */
export type ProduceOutingRecipe = (trial: LivingTrial, kind: string, id: string, quantity?: number) => ActionResult;
export type OutingAction = (
  trial: LivingTrial,
  kind: string,
  id: string,
  player: Point2,
  inside?: boolean,
  subject?: string,
  quantity?: number,
) => ActionResult;
export type OutingGoals = (trial: LivingTrial) => OutingGoal[];
export type OutingObstacles = (outings: Pick<OutingsRecord, 'built'>) => CircleObstacle[];
/** `batch` with 1, 3 or 5, `favorite` with a recipe id, `food` with a cooked recipe id. */
export type SetOutingPreference = (outings: OutingsRecord, kind: string, value: string | number) => { ok: boolean };
export type TickOutings = (outings: OutingsRecord, dt: number) => void;

/** The shell's cached portrait of a material drawn as a model, or nothing. */
export type MaterialPortrait = (id: string) => string | null | undefined;

export interface OutingsPageOptions {
  filter?: string;
  search?: string;
  selected?: string | null;
  /**
   * Pictures of the materials drawn as models. A node kind it gives nothing for shows its picture
   * file or icon, marked so that `fillMaterialPortraits` can put the portrait in later.
   */
  portrait?: MaterialPortrait;
  /** A project id when the page was opened at its sign. */
  project?: string | null;
  /** The folded handbook shows unfolded; the page keeps this across its re-renders. */
  handbookOpen?: boolean;
}

export type RenderOutings = (trial: MaterialFinderTrial, player: Point2, inside: boolean, options?: OutingsPageOptions) => string;
export type RenderConstructionMaterials = (trial: MaterialFinderTrial, project: OutingProjectRow, portrait?: MaterialPortrait) => string;

// ---- Construction view ----

export interface MaterialShortfall {
  id: string;
  have: number;
  need: number;
  missing: number;
}

/** The arrival point beside a project's sign, a destination of the route planner. */
export interface ConstructionTarget extends Point2 {
  id: string;
  name: string;
  radius: number;
}

export interface ConstructionState {
  project: OutingProjectRow;
  choices: OutingProjectRow[];
  built: number;
  materials: MaterialShortfall[];
  coins: { have: number; need: number; missing: number };
  ready: boolean;
  near: boolean;
  target: ConstructionTarget | null;
}

export interface ConstructionOptions {
  position?: Point2;
  obstacles?: readonly Obstacle[];
  projectId?: string | null;
  inside?: boolean;
}

/** What the construction view reads besides the stores: the saved position. */
export type ConstructionTrial = LivingTrial & { journey: { position: Point2 } };

export type ConstructionView = (trial: ConstructionTrial, options?: ConstructionOptions) => ConstructionState | null;
export type ConstructionDestination = (
  projectId: string,
  position: Point2,
  obstacles?: readonly Obstacle[],
) => ConstructionTarget | null;

// ---- Eating, drinking and sleeping ----

export interface FoodRow {
  id: string;
  name: string;
  icon: string;
  /** What one portion adds to hunger, thirst and stamina. */
  hunger: number;
  thirst: number;
  energy: number;
  /** A cooked meal. */
  meal?: boolean;
}

/** `id` is "water" or a food id. */
export type Consume = (trial: LivingTrial, id: string) => ActionResult;
export type NearbyBed = (trial: LivingTrial, player: Point2, roomId: string | null | undefined) => PlacedFurniture | null;
export type RestAtHome = (trial: LivingTrial, player: Point2, roomId: string | null | undefined) => ActionResult;

// ---- Cooking and the cuisine presenter ----

export type FoodPicture = (id: string, name?: string, className?: string) => string;

/** What the presenter needs of the sound controller. */
export interface CuisineAudio {
  play(effect: string): void;
  readonly settings: { readonly muted: boolean };
}

export interface CuisinePresenterOptions {
  audio: CuisineAudio;
  onEat?: (dishId: string) => void;
  onReturn?: () => void;
  /** The page's clock, frames and speech. */
  page: CuisinePage;
}

export interface CuisinePresenter {
  start(recipeId: string, options?: { demo?: boolean; quantity?: number }): void;
  /** Progress 0..1 of a real run, every frame of the cook action. */
  tick(progress: number): void;
  /** The station rule's result; none when no rule ran, which shows as a failed run. */
  finish(result: ActionResult | undefined): void;
  /** Nothing for an id without a spoken text. */
  narrate(recipeId: string): ActionResult | undefined;
  stopVoice(): void;
  close(): void;
  /** True while its sheet shows; it counts as an open dialog. */
  readonly open: boolean;
}

export type CreateCuisinePresenter = (options: CuisinePresenterOptions) => CuisinePresenter;
/** The kitchen's capture-phase click handler on the pocket and the facility dialog. */
export type CuisineClick = (event: MouseEvent) => void;

// ---- Home room layout ----

/** A placed piece merged with its catalogue row. */
export type PlacedFurniture = FurnitureItem & Omit<DecorCatalogRow, 'id'>;

export interface HomeRoomPlan {
  bounds: RoomBounds;
  furniture: PlacedFurniture[];
}

export type HomePlan = (decor: HomeDecorRecord) => HomeRoomPlan;
export type FurnitureFor = (decor: HomeDecorRecord) => PlacedFurniture[];
/** Starter count plus earned count; 0 for a kind not in the catalogue. */
export type OwnedFurniture = (decor: HomeDecorRecord, kind: string) => number;
/** Owned minus placed. */
export type RemainingFurniture = (decor: HomeDecorRecord, kind: string) => number;
/** The standing point 1.25 m in front of a stove piece. */
export type StoveAccessPoint = (item: Pick<FurnitureItem, 'x' | 'z' | 'turn'>) => Point2;
export type CloneDecor = (decor: HomeDecorRecord) => HomeDecorRecord;
/** Ok, or the first broken layout rule; the value may be anything a draft or a store holds. */
export type ValidateDecor = (decor: unknown) => ActionResult;
/** Places a new piece (no id) or moves the piece with that id; changes `decor` only on success. */
export type PlaceFurniture = (
  decor: HomeDecorRecord,
  kind: string,
  x: number,
  z: number,
  turn?: number,
  id?: string | null,
) => ActionResult<{ item: FurnitureItem }>;
export type RemoveFurniture = (decor: HomeDecorRecord, id: string | null | undefined) => ActionResult;
/** Replaces the saved layout with a deep copy of a valid draft, only inside the home. */
export type ApplyHomeDecor = (
  trial: Pick<LivingTrial, 'homeDecor'>,
  draft: HomeDecorRecord,
  inside?: boolean,
  room?: string | null,
) => ActionResult;

// ---- Home kitchen ----

export interface HomeKitchenContext {
  inside?: boolean;
  roomId?: string | null;
  position?: Point2 | null;
  stoveId?: string;
}

export interface HomeKitchenState {
  unlocked: boolean;
  built: boolean;
  placed: boolean;
  stove: PlacedFurniture | null;
  /** The stove's access point. */
  site: Point2 | null;
  near: boolean;
  atHome: boolean;
  coins: { have: number; need: number; missing: number };
  materials: MaterialShortfall[];
}

export type HomeKitchenView = (trial: LivingTrial, context?: HomeKitchenContext) => HomeKitchenState;

/** Where the planned stove goes: room coordinates and quarter turns. */
export interface StovePlacement {
  x: number;
  z: number;
  turn: number;
}

/** Places the stove on a copy of the editor's draft and pays for it in one step; on success the saved layout is that copy. */
export type BuildHomeStove = (
  trial: LivingTrial,
  options: { inside?: boolean; roomId?: string | null; placement?: StovePlacement | null; draft?: HomeDecorRecord | null },
) => ActionResult<{ item: FurnitureItem }>;
/** The stove project card at the top of the editor's storage pane. */
export type RenderHomeKitchenProject = (trial: MaterialFinderTrial, options?: { planning?: boolean; portrait?: MaterialPortrait }) => string;
export type CookHomeRecipe = (trial: LivingTrial, recipeId: string, quantity: number, context: HomeKitchenContext) => ActionResult;
export type RenderHomeKitchen = (trial: LivingTrial, context: HomeKitchenContext, options?: { selected?: string | null }) => string;

// ---- Service counters and the facility dialog ----

export type BuildingService = (
  trial: LivingTrial,
  roomId: string,
  player: Point2,
  /** `seed`, `sapling`, `hay`, `make` or `cook`. */
  action: string,
  subject: string,
  inside?: boolean,
) => ActionResult;
export type RenderBuildingServices = (trial: LivingTrial, roomId: string, options?: { selected?: string | null }) => string;
export type OpenFacility = () => void;
/** The facility dialog's delegated click handler. */
export type FacilityClick = (event: MouseEvent) => void;

// ---- Home decor editor ----

export type OpenHomeDecor = () => void;
export type RenderHomeDecor = () => void;
/** Rounds to the half-metre lattice and places or plans the selection. */
export type PositionDecor = (x: number, z: number, turn?: number) => void;

// ---- Portable tent ----

/** The tent rules' view of the world around the player. */
export interface CampContext {
  player: Point2;
  inside: boolean;
  mounted: boolean;
  /** The static obstacles without the tent, the residents, the guide resident and active animals. */
  obstacles: readonly Obstacle[];
}

export interface CampPanelEnvironment {
  player: Point2;
  inside?: boolean;
  obstacles?: readonly Obstacle[];
  mounted?: boolean;
  justWoke?: boolean;
}

export interface SleepPlan {
  day: number;
  minute: number;
  /** Minutes slept. */
  duration: number;
  /** The wake time as hh:mm. */
  text: string;
}

export type CampEnvironment = () => CampContext;
export type CampNearby = (trial: LivingTrial, player: Point2, inside?: boolean) => boolean;
/** The pitched tent's circle with the `camp` flag, or an empty list while packed. */
export type CampObstacles = (camping: CampingRecord) => CircleObstacle[];
export type CampSiteValid = (site: Point2 | null | undefined, obstacles?: readonly Obstacle[]) => boolean;
export type PitchCamp = (trial: LivingTrial, player: Point2, inside?: boolean, obstacles?: readonly Obstacle[]) => ActionResult;
export type PackCamp = (trial: LivingTrial, player: Point2, inside?: boolean) => ActionResult;
export type CampSleep = (trial: LivingTrial, player: Point2, inside: boolean, wakeMinute: number) => ActionResult<SleepPlan>;
export type RenderCampLesson = (trial: LivingTrial) => string;
export type RenderCampPanel = (trial: LivingTrial, environment: CampPanelEnvironment, wakeMinute?: number) => string;
/** The page-wide click handler of the tent controls (`data-camp-open`, `data-camp-claim`, the dialog's buttons). */
export type CampClick = (event: MouseEvent) => void;

export interface PortableTentView {
  root: Group;
  update(camping: CampingRecord, dt: number, night: boolean): void;
}

export type CreatePortableTent = (parent: Object3D) => PortableTentView;

// ---- Room renderer ----

export interface HomeInteriorView {
  root: Group;
  setDecor(decor: HomeDecorRecord): void;
  /** Animates the room's small life, such as aquarium fish. */
  update(time: number): void;
}

/** The fields of a building record that a public room is built from. */
export interface RoomBuilding {
  id: string;
  name: string;
  kind: string;
}

export interface PublicInteriorView {
  root: Group;
  setRoom(building: RoomBuilding): void;
  update(time: number): void;
}

/** Makes a text plate facing +z: text, ink, paper, width, height. */
export type RoomLabel = (text: string, ink?: string, paper?: string, width?: number, height?: number) => Mesh;

export interface InteriorViewOptions {
  /** The name plates' maker; the toolkit's text plate on the page's canvas by default. */
  makeLabel?: RoomLabel;
  /** Batches a finished group; a baseline that leaves it as it is can be passed. */
  bake?: (group: Object3D) => void;
}

export type CreateHomeInterior = (parent: Object3D, decor: HomeDecorRecord, options?: InteriorViewOptions) => HomeInteriorView;
export type CreatePublicInterior = (parent: Object3D, options?: InteriorViewOptions) => PublicInteriorView;

// ---- Material finder ----

/** A walk target at the nearest ready node of a material. */
export interface MaterialTarget extends Point2 {
  id: string;
  name: string;
  radius: number;
}

export interface MaterialDetail {
  id: string;
  name: string;
  have: number;
  need: number;
  zone: string;
  hint: string;
  note: string;
  /** A place id or a facility destination id. */
  destination: string;
  target: MaterialTarget | null;
  image: string | null;
  /** Pictured by the portrait of its node model. */
  model: boolean;
  seconds?: number;
  source?: string;
  ingredients: { id: string; need: number }[];
}

/** What the material finder reads and, for a route, writes besides the stores. */
export type MaterialFinderTrial = LivingTrial & {
  journey: { position: Point2; followNeighbor: string | null };
  exploration: { waypoint: string | null };
};

/** The detail of an item id, or null for an id that is no material. */
export type MaterialDetailLookup = (trial: MaterialFinderTrial, id: string, need?: number) => MaterialDetail | null;
export type MaterialPicture = (trial: MaterialFinderTrial, id: string, portrait?: MaterialPortrait) => string;
export type RenderMaterialDetail = (trial: MaterialFinderTrial, id: string, need?: number, portrait?: MaterialPortrait) => string;
/** The document-wide handler of `data-material-detail` and `data-material-route`. */
export type MaterialClick = (event: MouseEvent) => void;

// ---- Restoration ----

export type RestoreLiving = (raw: unknown) => LivingRecord;
export type RestoreHomeDecor = (raw: unknown) => HomeDecorRecord;
export type RestoreOutings = (raw: unknown) => OutingsRecord;
export type RestoreCamping = (raw: unknown) => CampingRecord;
