// Service types of everyday life: needs and work, coins and the market, recipes and island
// projects, cooking, the counters, the material finder, the home room and the portable tent.
// The shell and the progress rules are built against these; the behaviour lives in its own modules.

import type { Group, Object3D } from 'three';
import type { ActionResult } from '../core/action-result';
import type { CircleObstacle, Obstacle, Point2, RoomBounds } from '../world/obstacle';
import type { DecorCatalogRow } from './decor-catalog';
import type { FurnitureItem } from './home-layout';
import type { OutingRecipeRow } from './outing-recipes';
import type { CampingRecord, HomeDecorRecord, LivingRecord, OutingsRecord } from './records';

export type { OutingRecipeRow } from './outing-recipes';
export type { DecorCatalogRow } from './decor-catalog';
export type { FurnitureItem } from './home-layout';

/**
 * The parts of `trial` these services read or change. Keys owned by other subsystems are typed by
 * their owners; `unknown` here keeps this contract independent of them.
 */
export interface LivingTrial {
  living: LivingRecord;
  homeDecor: HomeDecorRecord;
  outings: OutingsRecord;
  camping: CampingRecord;
  /** Common wood in the pocket. */
  wood: number;
  fish: unknown;
  farm: unknown;
  ranch: unknown;
  foraging: unknown;
  forestry: unknown;
  adventure: unknown;
  journey: unknown;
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
}

export type Trade = (
  trial: LivingTrial,
  kind: string,
  goodId: string,
  quantity: number,
  player: Point2,
  inside?: boolean,
) => ActionResult<{ receipt: TradeReceipt }>;
export type RenderMarket = (trial: LivingTrial, options: MarketPanelOptions) => string;

// ---- Living panels, HUD and stations ----

export type SyncLivingHud = (root: ParentNode, living: LivingRecord) => void;
export type NeedIcon = (need: NeedId | string) => string;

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

// ---- Restoration ----

export type RestoreLiving = (raw: unknown) => LivingRecord;
export type RestoreCamping = (raw: unknown) => CampingRecord;
