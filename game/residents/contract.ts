// What the shell, the world and the progress record call on the residents: the signatures of
// their tables, records, rules, views and story-dialog handlers.

import type { Camera, Group, Object3D } from 'three';
import type { ArtToolkit, PersonOptions, PersonRig } from '../art/contract';
import type { CanvasFactory } from '../art/paint-canvas';
import type { AdventureRecord, JourneyRecord } from '../progress/records';
import type { ActionResult } from '../core/action-result';
import type { InventorySlot } from '../living/contract';
import type { CircleObstacle, Obstacle, Point2 } from '../world/obstacle';
import type { MindId } from './mind-profiles';
import type { NeighborId, NeighborProfile, ShelterKind } from './neighbor-profiles';
import type {
  CommunityRecord,
  FirstRequestStatus,
  MindMemory,
  MindRecord,
  MindsRecord,
  NeighborsRecord,
  ResidentGreetingStyle,
  ResidentMemory,
  ResidentPhase,
  ResidentPlaceKind,
  ResidentRecord,
} from './records';

export type { MindAction, MindId, MindJob, MindMood, MindProfile, MindTopic } from './mind-profiles';
export type { NeighborId, NeighborProfile, ResidentLook, ShelterKind } from './neighbor-profiles';
export type {
  CommunityRecord,
  MindMemory,
  MindRecord,
  MindsRecord,
  NeighborsRecord,
  ResidentRecord,
} from './records';

// ---- tables ----

/** A resident's corner: the profile with `x`, `z` moved to the clearing where the shelter stands. */
export type NeighborHub = NeighborProfile;

/** Six circles per shelter, 48 in all, in shelter order. */
export type NeighborObstacles = readonly CircleObstacle[];

export interface ResidentPlace {
  kind: ResidentPlaceKind;
  x: number;
  z: number;
  name: string;
  /** Seconds the activity lasts. */
  duration: number;
  /** Energy spent; negative restores. */
  cost: number;
  reason: string;
  /** Where she sits (the rest place only). */
  seat?: Point2;
}

export type ResidentPlaceTable = Readonly<Record<ResidentPlaceKind, ResidentPlace>>;

// ---- residents and the guide resident ----

/** Anyone who can take part in an ambient conversation. */
export interface Speaker {
  id: string;
  x: number;
  z: number;
  resting?: boolean;
  /** The partner of an ambient talk: another speaker, or the player's position. */
  socialTarget?: Speaker | Point2;
}

export type NeighborPhase = 'idle' | 'walking' | 'doing';

export interface NeighborActor extends Speaker {
  id: NeighborId;
  /** The routine's four stops around the shelter; stop 0 lies under the awning. */
  stops: Point2[];
  route: Point2[];
  stop: number;
  /** Arrival count. */
  cycle: number;
  phase: NeighborPhase;
  activity: string;
  /** The actor's own lived time in seconds; drives its idle motions. */
  clock: number;
  wait: number;
  angle: number;
  /** Distance walked in total (gait phase). */
  travel: number;
  speed: number;
  /** Seconds left of the wave being played. */
  greeting: number;
  cooldown: number;
  armed: boolean;
  resting: boolean;
  /** Seconds spent without progress while walking. */
  blocked: number;
  receiving: boolean;
  visitedCycle?: number;
}

/** The live guide resident: her record plus what the shell and ambient talk put on it at run time. */
export type LiveResident = ResidentRecord & { id?: 'xiaolan'; socialTarget?: Speaker | Point2 };

export interface NeighborTickEnv {
  /** Absent while the player is indoors. */
  player?: Point2 | null;
  night: boolean;
  raining: boolean;
  paused: boolean;
  /** The resident whose dialog is open. */
  talking: NeighborId | null;
  obstacles: readonly Obstacle[];
  /** Other movers as circles. */
  people: readonly CircleObstacle[];
  minds: MindsRecord;
  /** The minds' minute clock. */
  minute: number;
}

export type RestoreMinds = (raw: unknown) => MindsRecord;
export type RestoreCommunity = (raw: unknown) => CommunityRecord;
export type RestoreNeighbors = (raw: unknown) => NeighborsRecord;
export type RestoreResident = (raw: unknown) => ResidentRecord;

export type CreateNeighbors = (neighbors?: Pick<NeighborsRecord, 'positions'> | null) => NeighborActor[];
export type TickNeighbors = (actors: NeighborActor[], seconds: number, env: NeighborTickEnv) => void;
export type NearestNeighbor = (
  actors: readonly NeighborActor[],
  player: Point2,
  inside?: boolean,
) => NeighborActor | null;
export type NeighborStatus = (actor: NeighborActor | null | undefined) => string;
export type RememberNeighborPositions = (neighbors: NeighborsRecord, actors: readonly NeighborActor[]) => void;
export type RememberNeighbor = (neighbors: NeighborsRecord, id: unknown, type: 'chat' | 'gift' | 'request', day: string) => void;
export type MeetNeighbor = (
  neighbors: NeighborsRecord,
  actor: Pick<NeighborActor, 'id' | 'x' | 'z'>,
  player: Point2,
  inside: boolean,
  day: string,
) => ActionResult<{ first: boolean; gained: 0 | 1 }>;
export type NeighborDialogue = (
  actor: Pick<NeighborActor, 'id'>,
  weather: { night?: boolean; raining?: boolean },
  neighbors: Pick<NeighborsRecord, 'chats' | 'affinity'>,
) => string;
/** A route whose last point is the goal, or null. */
export type PlanResidentPath = (start: Point2, goal: Point2, obstacles?: readonly Obstacle[], cellLimit?: number) => Point2[] | null;

export interface ResidentTickEnv {
  paused: boolean;
  night: boolean;
  raining: boolean;
  /** The player and every resident actor as circles; empty indoors. */
  people: readonly CircleObstacle[];
  obstacles: readonly Obstacle[];
}

export type ResidentArrangement = ResidentPlaceKind | 'stop' | 'auto';

export type TickResident = (resident: ResidentRecord, seconds: number, env: ResidentTickEnv) => void;
export type ArrangeResident = (
  resident: ResidentRecord,
  kind: ResidentArrangement | string,
  obstacles?: readonly Obstacle[],
) => ActionResult;

export interface ResidentLife {
  phase: ResidentPhase;
  activity: ResidentPlaceKind | null;
  /** Whole number, nearest. */
  energy: number;
  autonomous: boolean;
  status: string;
  reason: string;
  memories: ResidentMemory[];
  seated: boolean;
}

export interface ResidentGrowthSummary {
  experiences: { kind: ResidentPlaceKind; name: string; text: string }[];
  satisfaction: number;
  level: 1 | 2;
  target: number;
  greeting: ResidentGreetingStyle | null;
  unlocked: boolean;
}

export type ResidentView = (resident: ResidentRecord) => ResidentLife;
export type ResidentGrowthView = (resident: ResidentRecord) => ResidentGrowthSummary;

/** The guide resident's greeting, runtime only. */
export interface ResidentGreeting {
  action: { type: ResidentGreetingStyle; time: number; duration: number } | null;
  cooldown: number;
  armed: boolean;
}

export interface ResidentGreetingEnv {
  distance?: number;
  available?: boolean;
  preview?: boolean;
}

export type CreateResidentGreeting = () => ResidentGreeting;
export type ChooseResidentGreeting = (resident: ResidentRecord, style: unknown) => ActionResult<{ changed: boolean }>;
export type TickResidentGreeting = (
  greeting: ResidentGreeting,
  resident: ResidentRecord,
  seconds: number,
  env: ResidentGreetingEnv,
) => void;

export interface NeighborhoodViewOptions {
  night: boolean;
  raining?: boolean;
  inside: boolean;
  /** The `requests` map of the neighbors record. */
  completed: Partial<Record<NeighborId, FirstRequestStatus>>;
  minds: MindsRecord;
  talking: NeighborId | null;
  /** The camera drawing the island: a resident well out of its view sleeps unposed. */
  camera?: Camera;
}

export interface NeighborhoodView {
  update(player: Point2, time: number, dt: number, options: NeighborhoodViewOptions): void;
}

export type CreateNeighborhoodView = (parent: Object3D, actors: readonly NeighborActor[]) => NeighborhoodView;

/** The residents' views, bound to the views' toolkit instance by `createResidentViews(kit)`. */
export interface ResidentViews {
  createNeighborhoodView: CreateNeighborhoodView;
  attachNeighborBook(person: PersonRig, tint: number): Group;
  /** The tool of the trade of a shelter kind in hand. */
  attachNeighborTool(person: PersonRig, kind: ShelterKind): Group;
  /** The thank-you keepsake of a shelter kind, created hidden. */
  createNeighborThanks(parent: Object3D, kind: ShelterKind, tint: number): Group;
}

export interface ResidentViewOptions {
  /**
   * Builds a figure's rig in steps (a step a frame), unbaked (the view bakes it); the art
   * toolkit's person rig at the play camera's detail when absent.
   */
  createPersonSteps?: (parent: Object3D, options: PersonOptions) => Generator<void, PersonRig, undefined>;
}

export type CreateResidentViews = (kit: ArtToolkit, options?: ResidentViewOptions) => ResidentViews;

// ---- days and relationships ----

export type LocalIslandDay = (now: Date) => string;
export type ValidIslandDay = (day: unknown) => day is string;

export interface Relationship {
  points: number;
  label: string;
  /** The next stage threshold, or null at the top stage and before the first greeting. */
  next: number | null;
  nextLabel: string | null;
  remaining: number;
  hello: string;
  memories: string[];
}

export interface DailyInteractionView {
  met: boolean;
  chat: boolean;
  gift: boolean;
  text: string;
}

export interface SocialStep {
  id: NeighborId;
  /** True when the step is to hand in or track a request. */
  request: boolean;
  text: string;
}

export interface DailyReport {
  day: string;
  chats: number;
  gifts: number;
  completed: number;
  active: number;
  hubs: number;
  next: SocialStep | null;
}

export type RelationshipView = (neighbors: NeighborsRecord, id: string) => Relationship;
export type DailyInteraction = (neighbors: NeighborsRecord, id: string, day: string) => DailyInteractionView;
export type IslandDailyReport = (trial: SocialTrial, day: string) => DailyReport;

// ---- first requests and the bulletin board ----

/** The resident a social action is done beside: its id and position are read. */
export type ResidentSpot = Pick<NeighborActor, 'id' | 'x' | 'z'>;

export interface FirstRequestRow {
  id: NeighborId;
  title: string;
  item: string;
  amount: number;
  /** The crop whose seeds are paid. */
  reward: string;
  seeds: number;
  text: string;
  after: string;
}

export interface FirstRequestView extends FirstRequestRow {
  status: 'unseen' | FirstRequestStatus;
  /** Held count of the item. */
  count: number;
  name: string;
  rewardName: string;
  ready: boolean;
}

export interface SupplyView {
  zone: string;
  hint: string;
}

/** The stores the item rules read: common wood and the four bags. */
export type SupplyTrial = Pick<SocialTrial, 'wood' | 'farm' | 'foraging' | 'ranch' | 'outings'>;

export interface GiftView {
  item: string | null;
  name: string;
  /** Held count of the item. */
  count: number;
  /** A gift was given on this day or later. */
  cooldown: boolean;
  ready: boolean;
  note: string;
}

export type RequestView = (trial: SocialTrial, id: string) => FirstRequestView | null;
export type GiftViewOf = (trial: SocialTrial, id: string, day: string) => GiftView;
export type RequestList = (trial: SocialTrial, filter?: string) => FirstRequestRow[];
export type RequestSupply = (trial: SupplyTrial, id: string) => SupplyView | null;
export type MaterialSupply = (trial: SupplyTrial, item: string, needed?: number) => SupplyView;
export type SocialItemName = (id: string) => string;
/** The bag and key of an item id, or null for an id that no bag holds. */
export type SocialInventory = (trial: SupplyTrial, id: string) => InventorySlot | null;
export type PinNeighborRequest = (trial: SocialTrial, id: string) => PinResult;
export type AcceptNeighborRequest = (trial: SocialTrial, actor: ResidentSpot | null, player: Point2, inside: boolean) => ActionResult;
export type DeliverNeighborRequest = (trial: SocialTrial, actor: ResidentSpot | null, player: Point2, inside: boolean, day: string) => ActionResult;
export type GiftNeighbor = (trial: SocialTrial, actor: ResidentSpot | null, player: Point2, inside: boolean, day: string) => ActionResult;

export interface BulletinRequest {
  /** The day, a colon and the resident id. */
  key: string;
  day: string;
  id: NeighborId;
  title: string;
  cost: { id: string; amount: number }[];
  reward: string;
  seeds: number;
}

export interface BulletinCostRow {
  id: string;
  name: string;
  need: number;
  paid: number;
  /** Held now. */
  count: number;
}

export interface BulletinEntry extends Omit<BulletinRequest, 'cost'> {
  cost: BulletinCostRow[];
  profile: NeighborProfile;
  status: 'active' | 'available' | 'complete' | 'declined';
  ready: boolean;
}

export interface BulletinBoard {
  day: string;
  active: BulletinEntry[];
  offers: BulletinEntry[];
  blocked: boolean;
  /** At most this many accepted requests at once. */
  limit: number;
}

export type CommunityView = (trial: SocialTrial, day: string) => BulletinBoard;
export type CommunityGuide = (trial: SocialTrial) => GuideSummary | null;
export type CommunityAction = (
  trial: SocialTrial,
  action: string,
  key: string,
  actor: ResidentSpot | null,
  player: Point2,
  inside: boolean,
  day: string,
) => ActionResult;
export type PinCommunity = (trial: SocialTrial, key: string) => PinResult;
export type RenderCommunity = (trial: SocialTrial, options: { id?: string; day: string }) => string;

// ---- minds, chat and ambient talk ----

export type MindReplyMode = 'model' | 'local' | 'fallback';

/** A resident's reply as the game reads it; other fields are ignored. */
export interface MindReply {
  text: string;
  /** Becomes the plan when it is one of the mind actions. */
  intent?: string;
  /** A `MindReplyMode` when the server keeps to the protocol; any other value reads as unknown. */
  mode?: string;
  provider?: string;
  reason?: string;
  /** The HTTP status, on the HTTP road. */
  status?: number;
}

/** The marker of an ambient line: who speaks to whom. */
export interface AmbientMarker {
  kind: 'resident' | 'greeting';
  otherId?: string;
}

/** The body of one chat request. */
export interface MindChatRequest {
  id: MindId;
  /** The mind with only the recalled memories, best first, each with its score. */
  mind: Omit<MindRecord, 'memories'> & { memories: (MindMemory & { score: number })[] };
  text: string;
  minute: number;
  context: string;
  kind?: AmbientMarker['kind'];
  otherId?: string;
}

/** What the server road hands back: the HTTP status, and the answer parsed from its body. */
export interface MindChatAnswer {
  status: number;
  answer: unknown;
}

/**
 * The roads a chat request may take: the installed shell's bridge, else the game server. Each
 * rejects when it fails; with neither, the local reply answers.
 */
export interface MindChatRoads {
  native?: { request(action: 'npc', payload: Record<string, unknown>): Promise<unknown> } | null;
  /** Posts the request to the game server and reads its answer (the page's HTTP road). */
  server?: ((body: MindChatRequest) => Promise<MindChatAnswer>) | null;
}

export type RequestMindReply = (
  id: MindId,
  mind: MindRecord,
  text: string,
  minute: number,
  context?: string,
  ambient?: AmbientMarker,
  roads?: MindChatRoads,
) => Promise<MindReply>;
export type FinishMindChat = (mind: MindRecord, id: MindId, text: string, reply: MindReply, minute: number) => boolean;
export type ChooseMindActivity = (
  id: MindId,
  mind: MindRecord,
  options?: { night?: boolean; raining?: boolean; cycle?: number },
) => string;

/** A line shown in the speech bubble. */
export interface SpokenLine {
  id: string;
  name: string;
  text: string;
}

export interface ChatBubble {
  show(line: SpokenLine | null): void;
  update(dt: number, actors: readonly Speaker[], player: Point2, hidden: boolean): void;
  dispose(): void;
}

export interface ChatBubbleOptions {
  /** Where the bubble's one canvas comes from; a page canvas by default. */
  createCanvas?: CanvasFactory;
}

export type CreateChatBubble = (parent: Object3D, options?: ChatBubbleOptions) => ChatBubble;

/** What the ambient director asks for one line. */
export interface AmbientLineRequest extends AmbientMarker {
  id: MindId;
  mind: MindRecord;
  minute: number;
  text: string;
  context: string;
}

export interface SocialLifeHooks {
  request(body: AmbientLineRequest): Promise<MindReply>;
  show(line: SpokenLine | null): void;
  save(): void;
}

export interface SocialContext {
  actors: readonly Speaker[];
  minds: MindsRecord;
  player: Point2;
  minute: number;
  night: boolean;
  raining: boolean;
  blocked: boolean;
}

export interface SocialLife {
  cancel(): void;
  tick(dt: number, context: SocialContext): void;
}

export type CreateSocialLife = (hooks: SocialLifeHooks) => SocialLife;

// ---- story dialog ----

export type StoryMode = 'npc' | 'neighbor' | 'exhibit';

// ---- story dialog ----

export type StoryPage = 'quest' | 'chat' | 'life' | 'growth';

/** The connection state that a mind's chat panel shows. */
export interface MindUiState {
  busy: boolean;
  /** "pending" before the first reply, then the last reply's mode (none when it named none). */
  mode?: string;
  provider?: string;
  reason?: string;
}

export type TalkToMind = (id: MindId, text: string) => Promise<void>;
export type OpenStory = (mode?: 'npc' | 'exhibit') => void;
export type OpenNeighborStory = (actor: NeighborActor) => void;
export type RenderStory = () => void;
export type RenderNeighborStory = () => void;
/** The story dialog's one click handler for its pages' controls. */
export type StoryClick = (event: MouseEvent) => void;


// ---- shared shapes from subsystems not typed yet ----

/** Item id to count, as the bags of the garden, ranch, foraging and outings hold them. */
export type ItemCounts = Record<string, number>;

/** The parts of the progress record that the residents' rules read and change. */
export interface SocialTrial {
  wood: number;
  minds: MindsRecord;
  neighbors: NeighborsRecord;
  community: CommunityRecord;
  resident: ResidentRecord;
  journey: JourneyRecord;
  adventure: AdventureRecord;
  farm: { seeds: ItemCounts; produce: ItemCounts };
  foraging: { items: ItemCounts };
  ranch: { products: ItemCounts };
  outings: { items: ItemCounts };
  wildlife: { tracked: string | null; elapsed: number };
}

/** What the HUD guide shows and every guide source returns. */
export interface GuideSummary {
  key: string;
  title: string;
  done: number;
  total: number;
  text: string;
  zone: string;
  facility?: string | null;
  neighbor?: string | null;
  materials?: { id: string; need: number }[];
  ready?: boolean;
}

/** The result of a pin: ok or not, no reason texts. */
export interface PinResult {
  ok: boolean;
}