// The shapes of what the progression rules hand the shell and the other systems: the main story's
// task views, reward receipts and keepsakes, the life book's view and the observation quest's view.
import type { ActionResult } from '../core/action-result';
import type { FishRow } from '../gathering/fish';
import type { ConstructionState, MaterialPortrait } from '../living/contract';
import type { DailyReport, GuideSummary } from '../residents/contract';
import type { Destination } from '../world/destinations';
import type { ForecastEntry } from '../world/weather';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { GuideKey } from './journey';
import type { LevelStatus } from './levels';
import type { JournalCounters, JournalGoalId, JournalRecord, ObservationFishId, ObservationRecord } from './records';
import type { Trial } from './trial';

export type { GuideSummary, LevelStatus };

// ---- main story ----

/** Night and rain, which change a hint and the guide's text. */
export interface HintEnvironment {
  night: boolean;
  raining: boolean;
}

/** One goal of a task, read live from the record. */
export interface TaskGoal {
  text: string;
  /** The counted value as a whole count, capped at the target (a flag counts 1). */
  value: number;
  target: number;
  done: boolean;
}

export interface MainTask {
  id: string;
  /** 0 to 13. */
  chapter: number;
  title: string;
  xp: number;
  coins: number;
  /** The place the guide points to. */
  zone: string;
  /** A facility destination id without its "facility:" prefix. */
  facility?: string;
  hint: string;
  goals(trial: Trial): TaskGoal[];
}

export type MainTaskStatus = 'claimed' | 'locked' | 'ready' | 'active';

/** A task with its goals evaluated and its state. */
export interface MainTaskEntry extends Omit<MainTask, 'goals'> {
  goals: TaskGoal[];
  status: MainTaskStatus;
}

export interface MainTaskState {
  tasks: MainTaskEntry[];
  /** The first unclaimed task, or null once all are claimed. */
  current: MainTaskEntry | null;
  completed: number;
  total: number;
}

export type MainTaskClaim = ActionResult<{ xp: number; level: number; leveled: boolean }>;

export type RestoreAdventure = (raw: unknown) => Trial['adventure'];
export type SyncTaskExperience = (trial: Trial) => number;
export type AwardDailyTask = (trial: Pick<Trial, 'adventure'>, key: string, day: string) => number;
export type MainTaskView = (trial: Trial) => MainTaskState;
export type ClaimMainTask = (trial: Trial, id: string) => MainTaskClaim;
export type MainTaskHint = (task: MainTaskEntry, environment: HintEnvironment) => string;
export type MainTaskGuide = (trial: Trial, environment: HintEnvironment) => GuideSummary;

// ---- rewards ----

/** The state a paying claim takes before its rule runs. */
export interface RewardSnapshot {
  growth: LevelStatus;
  coins: number;
  seeds: Record<string, number>;
  fashion: string[];
}

export interface RewardSeed {
  id: string;
  name: string;
  image: string;
  quantity: number;
}

/** What the reward dialog shows; built fresh for each dialog, never saved. */
export interface RewardReceipt {
  title: string;
  before: LevelStatus;
  after: LevelStatus;
  leveled: boolean;
  xp: number;
  coins: number;
  balance: number;
  seeds: RewardSeed[];
  clothes: string[];
  message: string;
  achievements: AchievementStamp[];
}

export type RewardSnapshotOf = (trial: Trial) => RewardSnapshot;
export type RewardReceiptOf = (
  before: RewardSnapshot,
  trial: Trial,
  result: ActionResult | null | undefined,
  title?: string,
) => RewardReceipt | null;

// ---- keepsakes ----

export interface AchievementStamp {
  id: string;
  title: string;
  icon: string;
  category: string;
  description: string;
  earned: boolean;
}

/** A level-up and the keepsakes earned between saves, waiting for the reward dialog. */
export interface CelebrationMoment {
  before: LevelStatus;
  after: LevelStatus;
  achievements: AchievementStamp[];
}

export interface AchievementTracker {
  observe(trial: Trial): void;
  /** True while a moment waits. */
  readonly ready: boolean;
  take(): CelebrationMoment | null;
}

export type AchievementView = (trial: Trial) => AchievementStamp[];
export type CreateAchievementTracker = (trial: Trial) => AchievementTracker;
export type CombineCelebration = (receipt: RewardReceipt, moment: CelebrationMoment | null) => RewardReceipt;

// ---- life book ----

export interface JournalGoalDef {
  id: JournalGoalId;
  text: string;
  target: number;
  /** The pocket page that explains the goal. */
  page: string;
  /** Where the map points: a "facility:" destination or a zone id. */
  place: string;
}

export interface JournalGoalView extends JournalGoalDef {
  /** The counter's rise since the page was frozen, at least 0. */
  count: number;
  done: boolean;
}

export interface UrgentCare {
  text: string;
  page: string;
  destination: string;
}

export interface JournalView {
  day: string | null;
  blocked: boolean;
  goals: JournalGoalView[];
  complete: boolean;
  claimed: boolean;
  urgent: UrgentCare[];
  social: DailyReport;
  community: { completed: number; active: number; carry: number; ready: number };
  collection: { unlocked: boolean; count: number; available: number; stamps: number };
  notes: number;
  forecast: ForecastEntry[];
}

export type RestoreJournal = (raw: unknown) => JournalRecord;
export type InitializeJournal = (trial: Trial, day: string) => boolean;
export type JournalViewOf = (trial: Trial, day: string) => JournalView;
export type ClaimJournal = (trial: Trial, day: string) => ActionResult;
export type JournalCountersOf = (trial: Trial) => JournalCounters;

// ---- observation quest ----

export type ObservationStatus = 'unseen' | 'active' | 'complete';

export interface ObservationChoice extends FishRow {
  /** Held in the basket. */
  count: number;
}

export interface ObservationQuestState {
  status: ObservationStatus;
  exhibit: FishRow | null;
  choices: ObservationChoice[];
  hint: string;
}

export type RestoreObservationQuest = (raw: unknown) => ObservationRecord;
export type ObservationQuestView = (trial: Pick<Trial, 'observation' | 'fish'>) => ObservationQuestState;
export type NearObserver = (player: Point2, inside?: boolean, actor?: Point2) => boolean;
export type ObservationTarget = (player: Point2, inside?: boolean, actor?: Point2) => 'npc' | 'exhibit' | null;
export type AcceptObservationQuest = (trial: Trial, player: Point2, inside?: boolean, actor?: Point2) => ActionResult;
export type DeliverObservationFish = (
  trial: Trial,
  fishId: unknown,
  player: Point2,
  inside?: boolean,
  actor?: Point2,
) => ActionResult<{ species: FishRow }>;
export type { ObservationFishId };

// ---- the HUD guide ----

/** Night and rain as the guide's sources read them; both false when absent. */
export interface GuideEnvironment {
  night?: boolean;
  raining?: boolean;
}

export interface GuideChoice {
  key: GuideKey;
  label: string;
}

export type ChooseGuide = (trial: Trial, key: unknown) => ActionResult;
export type PinRecipe = (trial: Trial, recipeId: unknown) => ActionResult;
export type GuideViewOf = (trial: Trial, environment?: GuideEnvironment) => GuideSummary;

// ---- the next-step planner ----

/** A resident's live actor as the planner reads it. */
export interface StepResident {
  readonly id: string;
  readonly x: number;
  readonly z: number;
}

/** What the planner reads besides the record. */
export interface NextStepEnvironment extends GuideEnvironment {
  /** Where the player stands outdoors (the saved position while indoors). */
  position?: Point2;
  inside?: boolean;
  /** Default: the open garden plots. */
  obstacles?: readonly Obstacle[];
  neighbors?: readonly StepResident[];
  /** The island project the player picked, if any. */
  constructionProject?: string | null;
  /** The material portraits of gathered kinds (the step card's pictures). */
  portrait?: MaterialPortrait;
}

/** Something to do while a step waits: walk somewhere or open a page. */
export interface StepAlternative {
  title: string;
  target?: Destination;
  page?: string;
}

export interface NextStepPlan {
  /** Null once the whole story is claimed. */
  taskId: string | null;
  /** The chapter's title; absent for the free day after the story. */
  chapter?: string;
  title: string;
  detail: string;
  /** What the task will bring; absent for tasks without an outcome line. */
  promise?: string;
  button: string;
  target: Destination | null;
  ready: boolean;
  waiting: boolean;
  /** Offer types that perform the step; empty when no single interaction does. */
  types: string[];
  goals: TaskGoal[];
  xp?: number;
  coins?: number;
  completed: number;
  total: number;
  icon?: string;
  art?: string;
  alternatives: StepAlternative[];
  /** A pocket page that performs the step instead of walking ("panda": the panda story). */
  page?: string;
  focus?: string;
  /** The island project being prepared. */
  construction?: ConstructionState;
}

/** The parts of the current interaction offer that tell whether it performs a step. */
export interface StepOffer {
  readonly type: string;
  readonly label?: string;
  readonly disabled?: boolean;
  readonly id?: unknown;
  readonly replant?: unknown;
  readonly resource?: unknown;
  readonly forage?: unknown;
  readonly bug?: unknown;
}

export type NextStepView = (trial: Trial, environment?: NextStepEnvironment) => NextStepPlan;
export type Approach = (object: Point2, position: Point2, obstacles?: readonly Obstacle[], radius?: number) => Point2 | null;
export type NextStepInteraction = (plan: NextStepPlan, offer: StepOffer | null | undefined) => boolean;
export type MainTaskMoment = (taskId: unknown) => string;

// ---- the coach ----

export type RenderNextStepCard = (trial: Trial, environment?: NextStepEnvironment, showHelp?: boolean) => string;
export type RenderCoach = (trial: Trial, environment?: NextStepEnvironment, celebration?: string) => string;
