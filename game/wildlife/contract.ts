// Service types of wild life and companions: the species, the live animals and their models,
// encounters, friends and riding, the spirit-panda story, mount skins, field notes, the books and
// the museum. The shell, the progress rules and the other views are built against these.

import type { Camera, Group, Material, Mesh, Object3D, Scene } from 'three';
import type { ArtToolkit, PictureLoader } from '../art/contract';
import type { LivingRecord } from '../living/records';
import type { ObservationRecord } from '../progress/records';
import type { ActionResult } from '../core/action-result';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { TrialSpeciesRow } from './meadow-butterflies';
import type { FieldSample, FriendRecord, MountStylesRecord, MuseumEntry, MuseumRecord, PandaStoryRecord, WildlifeRecord } from './records';

export type { TrialSpeciesRow } from './meadow-butterflies';

/**
 * The parts of `trial` these services read or change. Keys owned by other subsystems are typed by
 * their owners; `unknown` here keeps this contract independent of them.
 */
export interface WildlifeTrial {
  wildlife: WildlifeRecord;
  pandaStory: PandaStoryRecord;
  museum: MuseumRecord;
  mountStyles: MountStylesRecord;
  living: LivingRecord;
  /** Common wood in the pocket. */
  wood: number;
  /** The fish basket: count per fish species. */
  fish: Record<string, number>;
  /** Meadow butterflies kept, by butterfly index. */
  caught: number[];
  /** Meadow butterfly species ids ever caught. */
  discovered: readonly string[];
  /** Fish species ids ever landed or handed over. */
  fishDiscovered: readonly string[];
  /** The garden's seed pocket is all the museum's milestones pay into. */
  farm: { seeds: Record<string, number> };
  ranch: unknown;
  foraging: unknown;
  /** 小岚's observation-station quest, which opens the museum. */
  observation: ObservationRecord;
}

// ---- Species ----

export interface SpeciesAbundance {
  /** How many of the species' dens can be occupied. */
  count: number;
  /** Probability per epoch that the species shows at all. */
  chance: number;
  /** The rarity line shown in the books. */
  label: string;
  spawnCount?: number;
}

/** One row of the wild species table. */
export interface SpeciesRecord {
  id: string;
  name: string;
  /** Body model key: model, movement profile, body size and specimen length. */
  model: string;
  group: 'animal' | 'bug';
  color: number;
  /** The player may net it. */
  capture?: boolean;
  period: 'day' | 'night' | 'any';
  rain?: 'wet' | 'dry';
  /** Habitat place id. */
  zone: string;
  note: string;
  scale?: number;
  /** Minimum body radius in metres. */
  radius?: number;
  /** Picture name of an insect under the local art folder. */
  art?: string;
  mark?: 'chest' | 'stripes';
  antlers?: 'palm';
  /** Savanna megafauna. */
  large?: boolean;
  /** Specimen length basis in cm. */
  bodyLength?: number;
  /** Standing height in metres. */
  height?: number;
  temperament?: 'territorial' | 'defensive';
  rare?: boolean;
  variant?: boolean;
  beast?: boolean;
  /** Presence probability of each den per epoch. */
  chance?: number;
  accent?: number;
  feature?: 'crystal-antlers' | 'crystal-back';
  /** Belongs to the spirit-panda story. */
  story?: boolean;
  abundance?: SpeciesAbundance;
}

/** One den: the fixed place where one individual of one species lives. */
export interface WildSpawn {
  /** Stable key; the id of the individual that lives there. */
  id: string;
  species: string;
  /** Habitat zone, or "town" or "trail" for dens outside the habitats. */
  zone: string;
  /** Table position in metres; the animal's home is found from it at creation. */
  x: number;
  z: number;
  /** The den's rank among the dens of its species, in table order, from 0. */
  populationIndex: number;
}

/** A meadow butterfly as a row of the field catalogue. */
export interface FieldButterfly extends TrialSpeciesRow {
  group: 'bug';
  model: 'butterfly';
  zone: 'meadow';
  capture: true;
}

/** A row of the field catalogue: a wild species or a meadow butterfly. */
export type FieldSpecies = SpeciesRecord | FieldButterfly;

/** The species' picture for a nature page, or nothing. */
export type SpeciesPortrait = (species: FieldSpecies) => string | null | undefined;

// ---- Live animals ----

/** Body length and size factor of one individual, fixed by the save's wildlife seed. */
export interface SpecimenIndividual {
  id: string;
  cm: number;
  scale: number;
}

/** A point an animal walks to; a drinking spot also carries the heading to drink in. */
export interface WildTarget extends Point2 {
  face?: number;
}

/** The danger machine's states; absent counts as "calm". */
export type ThreatState = 'calm' | 'warning' | 'chase' | 'windup' | 'cooldown' | 'return';

/** A live wild animal on its den; never saved. */
export interface WildAnimal {
  /** The den id. */
  id: string;
  /** Species id; "horse" for horses. */
  species: string;
  zone: string;
  populationIndex: number;
  x: number;
  z: number;
  /** Centre of its range. */
  home: Point2;
  individual: SpecimenIndividual;
  /** Heading; a step moves by (sin angle, cos angle). */
  angle: number;
  /** Personal animation clock in seconds; also offsets the thirst interval. */
  phase: number;
  /** Simulated seconds of this animal. */
  clock: number;
  /** Seconds of flight left; above 0 the animal is frightened. */
  flee: number;
  /** Wariness after a scare, counting down from 22 s. */
  caution: number;
  /** The player is inside the notice distance. */
  noticed: boolean;
  /** Seconds left of the head-up alert. */
  alertFor: number;
  /** What it has decided to do. */
  intent: string;
  /** What it does this frame; `warning`, `chase` and `windup` among the values. */
  activity: string;
  target: WildTarget | null;
  /** Seconds before the next choice of intent. */
  decision: number;
  /** Commanded forward speed, smoothed. */
  velocity: number;
  /** Distance moved this frame over the step. */
  speed: number;
  moving: boolean;
  /** Total metres moved; drives the walking cycle. */
  travel: number;
  /** Seconds spent wanting to move without moving. */
  blocked: number;
  /** State of the animal's own random stream. */
  rng: number;
  attention: number;
  feeding: number;
  browsing: number;
  grooming: number;
  resting: number;
  /** Seconds of the heart cue. */
  affection: number;
  /** While above 0 the animal stays put with the player. */
  socialHold: number;
  socialKind?: 'feed' | 'pet';
  /** `clock` at the last drink. */
  lastDrink: number;
  /** The previous frame's activity, to start the heart cue once. */
  lastSocialActivity: string;
  /** Lunge seconds left after a strike. */
  strike: number;
  threat: ThreatState;
  /** Seconds spent in the current danger state. */
  threatTime: number;
  /** Out and simulated this frame. */
  active: boolean;
  /** Has a friend record with a bond above 0. */
  knownResident: boolean;
  /** The seed and epoch its presence rolls are frozen to. */
  encounterSeed?: number;
  encounterEpoch?: number;
  /** The spirit panda, hidden by its story. */
  questHidden: boolean;
  /** The spirit panda waits for the player (story stages 4 to 8). */
  storyApproach: boolean;
  mounted: boolean;
  /** A saddled horse's saved position has been applied. */
  friendPositionRestored: boolean;
}

/** A strike of a dangerous animal, returned by the wildlife tick. */
export interface WildlifeHit {
  /** The den id. */
  id: string;
  species: string;
  name: string;
  x: number;
  z: number;
  damage: number;
}

/** A resource node that is not regrowing, as food for the animals. */
export interface FoodNode extends Point2 {
  item: string;
}

export interface WildlifeTickEnvironment {
  /** The player's ground position, or null while indoors. */
  player?: Point2 | null;
  running?: boolean;
  night?: boolean;
  raining?: boolean;
  /** Island hour with fraction; 22 at night and 9 by day when absent. */
  hour?: number;
  elapsed?: number;
  paused?: boolean;
  obstacles?: readonly Obstacle[];
  food?: readonly FoodNode[];
  /** Tree crown points; every tree of the world when absent. */
  canopy?: readonly Point2[];
}

export interface PresenceEnvironment {
  night?: boolean;
  raining?: boolean;
  elapsed?: number;
  seed?: number;
}

export type CreateWildlife = (obstacles: readonly Obstacle[], seed?: number, player?: Point2 | null) => WildAnimal[];
/** The hits of this frame; a shared empty list when there are none. */
export type TickWildlife = (
  animals: WildAnimal[],
  wildlife: WildlifeRecord,
  dt: number,
  env: WildlifeTickEnvironment,
) => readonly WildlifeHit[];
export type VisibleWildlife = (animal: WildAnimal, env?: PresenceEnvironment) => boolean;
export type WildlifeRadius = (animal: WildAnimal | SpeciesRecord) => number;
export type WildlifeObservationRange = (animal: WildAnimal) => number;

export interface RareEncounterCue {
  id: string;
  flash: boolean;
  sound: boolean;
}

export interface RareEncounterOptions {
  /** Ecology seconds. */
  time?: number;
  paused?: boolean;
  audioReady?: boolean;
  /** Whether the animal's point projects onto the screen; every animal counts when absent. */
  onScreen?: (animal: WildAnimal) => boolean;
}

export interface RareEncounterTracker {
  update(animals: readonly WildAnimal[], player: Point2 | null, options?: RareEncounterOptions): readonly RareEncounterCue[];
}

export type CreateRareEncounterTracker = () => RareEncounterTracker;

// ---- Danger ----

/** What the danger machine steers an animal by while it is not calm. */
export interface DangerSteering {
  activity: Exclude<ThreatState, 'calm'>;
  /** The heading to steer to. */
  angle: number;
  speed: number;
  /** The greatest distance from home the animal may move to, and the player may stand at. */
  leash: number;
  hit: WildlifeHit | null;
}

export interface DangerEnvironment {
  player: Point2 | null;
  /** The animal's body radius. */
  radius: number;
  /** Only the obstacles not marked as actors block sight. */
  obstacles?: readonly Obstacle[];
}

export type TickWildlifeDanger = (animal: WildAnimal, species: SpeciesRecord, dt: number, env: DangerEnvironment) => DangerSteering | null;

/** The one grace record of the page: no hit lands before `until` (ecology seconds). */
export interface ImpactProtection {
  until: number;
}

export type ApplyWildlifeImpact = (
  living: Pick<LivingRecord, 'stamina'>,
  hit: WildlifeHit | null | undefined,
  protection: ImpactProtection,
  now: number,
) => boolean;

// ---- Encounters and field notes ----

export type EncounterMode = 'capture' | 'observe';

export interface EncounterEnvironment {
  night?: boolean;
  raining?: boolean;
  elapsed?: number;
  inside?: boolean;
  /** Island day × 1440 + minute of the day. */
  islandMinute?: number;
}

/** The individual met, where it stood and what it was doing. */
export interface EncounterIndividual extends SpecimenIndividual {
  x: number;
  z: number;
  behavior?: string;
}

export interface FieldEncounter {
  individual: EncounterIndividual;
  firstNote: boolean;
  rareFirst: boolean;
  smallest: boolean;
  largest: boolean;
}

export interface EncounterSuccess extends FieldEncounter {
  species: SpeciesRecord;
  /** The species was not yet discovered. */
  first: boolean;
  mode: EncounterMode;
}

export type InteractWildlife = (
  wildlife: WildlifeRecord,
  animal: WildAnimal | null | undefined,
  player: Point2,
  facing: number,
  env?: EncounterEnvironment,
  mode?: string,
) => ActionResult<EncounterSuccess>;
export type ReleaseWildlife = (wildlife: WildlifeRecord, animalId: string, player: Point2, inside?: boolean) => ActionResult;
export type RecordFieldEncounter = (
  wildlife: WildlifeRecord,
  species: FieldSpecies,
  individual: EncounterIndividual,
  environment: Pick<EncounterEnvironment, 'night' | 'raining' | 'islandMinute'>,
  mode: EncounterMode,
) => FieldEncounter;
export type SpecimenSize = (species: FieldSpecies, individualId: string, seed?: number) => SpecimenIndividual;
export type SizeLabel = (cm: number | null | undefined) => string;
/** Stores a JPEG data URL as the species note's photo; false when it was not kept. */
export type KeepFieldPhoto = (wildlife: WildlifeRecord, speciesId: string, picture: string) => boolean;
export type FieldMoment = (sample?: FieldSample | null) => string;
export type WitnessTitle = (species: FieldSpecies) => string;

// ---- Friends and the park ----

export type CareAction = 'feed' | 'pet' | 'rename' | 'saddle' | 'park' | 'habitat' | 'mode';

// ---- Friends and the park ----

export interface BefriendEnvironment {
  inside?: boolean;
  night?: boolean;
  raining?: boolean;
  elapsed?: number;
  obstacles?: readonly Obstacle[];
  islandMinute?: number;
}

export interface CareSuccess {
  /** This act carried the bond past 70. */
  becamePartner: boolean;
  /** The new stage label. */
  stage?: string;
}

/**
 * One care action on an animal at the island-minute stamp `minute`; changes `trial` and the animal
 * in place. Reached only through `befriendWildlife`, which tests reach and calm first.
 */
export type CareForAnimal = (
  trial: WildlifeTrial,
  animal: WildAnimal,
  action: string,
  value: string | undefined,
  minute: number,
) => ActionResult<Partial<CareSuccess>>;

/** `value` is the food, the name, the habitat facility or the mode. */
export type BefriendWildlife = (
  trial: WildlifeTrial,
  animal: WildAnimal | null | undefined,
  player: Point2,
  action: string,
  env?: BefriendEnvironment,
  value?: string,
) => ActionResult<CareSuccess>;

export interface ParkSummary {
  all: FriendRecord[];
  members: FriendRecord[];
  /** How many records have a name. */
  named: number;
  /** Distinct species among the members. */
  species: number;
  /** Members with all 3 habitat items. */
  ready: number;
  /** Care after registration, summed over the members. */
  care: number;
}

export interface FriendEnvironment {
  inside?: boolean;
  night?: boolean;
  raining?: boolean;
  elapsed?: number;
}

export type AnimalParkSummary = (trial: WildlifeTrial) => ParkSummary;
export type NearbyAnimalFriend = (
  animals: readonly WildAnimal[],
  trial: WildlifeTrial,
  player: Point2,
  env?: FriendEnvironment,
) => WildAnimal | null;
export type RenderAnimalFriends = (
  trial: WildlifeTrial,
  animals: readonly WildAnimal[],
  selected: string | null,
  player: Point2,
  env: FriendEnvironment,
  portrait?: SpeciesPortrait,
) => string;

// ---- Riding ----

export interface MountMoveOptions {
  obstacles?: readonly Obstacle[];
  radius?: number;
}

export interface MountStep extends Point2 {
  angle?: number;
  distance: number;
}

export type DismountResult = { ok: true; x: number; z: number } | { ok: false; reason?: string };

/** Anything whose `pandaStory` holds a ride energy pair: the trial, or a horse's stand-in. */
export interface RideEnergyHolder {
  pandaStory: Pick<PandaStoryRecord, 'stamina' | 'rideDistance'>;
}

/** Moves a ridden mount by the input vector for one frame, spending the holder's ride energy. */
export type MoveMount<Holder> = (
  holder: Holder,
  animal: WildAnimal,
  dx: number,
  dz: number,
  dt: number,
  options?: MountMoveOptions,
) => MountStep;
export type MovePanda = MoveMount<RideEnergyHolder>;
/** Spends and restores the horse's own friend record energy; an unsaddled horse does not move. */
export type MoveHorse = MoveMount<WildlifeTrial>;
export type DismountPanda = (mount: WildAnimal, player: Point2, options?: MountMoveOptions) => DismountResult;
export type PandaPositionFits = (panda: WildAnimal, point: Point2, obstacles?: readonly Obstacle[]) => boolean;

// ---- Spirit-panda story ----

export interface PandaClue extends Point2 {
  id: string;
  name: string;
  text: string;
}

/** The title and hint of one story stage. */
export type PandaBeat = readonly [title: string, hint: string];

export interface PandaActionOptions {
  player: Point2;
  animal: WildAnimal | null | undefined;
  inside?: boolean;
  running?: boolean;
  /** The answer carried by the act button, such as "offer" or "friend". */
  choice?: string | null;
  /** The guide resident's position. */
  observer?: Point2 | null;
  obstacles?: readonly Obstacle[];
}

export interface PandaActSuccess {
  discovered: boolean;
  unlocked: boolean;
  complete: boolean;
}

export interface PandaTickOptions {
  player: Point2 | null;
  animal: WildAnimal | null | undefined;
  running?: boolean;
  paused?: boolean;
}

export type PandaAction = (trial: WildlifeTrial, operation: string, options: PandaActionOptions) => ActionResult<PandaActSuccess>;
export type TickPanda = (story: PandaStoryRecord, dt: number, options: PandaTickOptions) => void;
export type PandaReach = (animal: WildAnimal) => number;
export type PandaStoryCard = (trial: WildlifeTrial) => string;
export type OpenPandaStory = () => void;
/** The story dialog's click handler: acts, the route and the care link. */
export type PandaStoryClick = (event: MouseEvent) => void;
/** The document-level handler that opens the story for any `data-panda-open` control. */
export type PandaOpenClick = (event: MouseEvent) => void;

// ---- Mount skins ----

export type MountAccessory = 'none' | 'bow' | 'bell' | 'armor' | 'star';

export interface MountStyleRow {
  id: string;
  name: string;
  kind: string;
  price: number;
  /** Coat and accent colours, 24-bit RGB. */
  coat: number;
  accent: number;
  detail: string;
  accessory: MountAccessory;
}

export type BuyMountStyle = (trial: WildlifeTrial, skinId: string) => ActionResult;
export type CanDressMount = (trial: WildlifeTrial, animal: WildAnimal) => boolean;
export type EquipMountStyle = (trial: WildlifeTrial, animal: WildAnimal, skinId: string) => ActionResult;
export type ApplyMountStyle = (fauna: FaunaView, skinId?: string) => void;
/** `previews` maps skin ids to pictures. */
export type RenderMountShop = (
  trial: WildlifeTrial,
  animals: readonly WildAnimal[],
  selected: string | null,
  previews?: Readonly<Record<string, string | null>>,
) => string;

// ---- Museum ----

export interface MuseumMilestone {
  /** The registered count needed. */
  id: number;
  seeds: number;
  /** The crop whose seeds it pays. */
  crop: string;
}

export type MuseumKind = 'fish' | 'bug' | 'note';

/** A catalogue exhibit: the fish, butterfly or wild species row with its kind and key added. */
export interface MuseumExhibit {
  kind: MuseumKind;
  /** `kind` + ":" + species id. */
  key: string;
  id: string;
  name: string;
  /** Picture name: every fish, butterfly and insect has one. */
  art?: string;
}

export interface MuseumListItem extends MuseumExhibit {
  owned: number;
  entry?: MuseumEntry;
}

export interface MuseumViewState {
  unlocked: boolean;
  list: MuseumListItem[];
  count: number;
  total: number;
  next?: MuseumMilestone;
}

export interface MuseumPageOptions {
  filter?: string;
  search?: string;
  room?: string | null;
  portrait?: SpeciesPortrait;
}

export type MuseumAction = (
  trial: WildlifeTrial,
  action: string,
  item: string | number,
  player: Point2,
  inside?: boolean,
  day?: string,
  roomId?: string | null,
) => ActionResult;
export type MuseumView = (trial: WildlifeTrial, options?: { filter?: string; search?: string }) => MuseumViewState;
export type NearMuseum = (position: Point2, inside?: boolean, roomId?: string | null) => boolean;
export type RenderMuseum = (trial: WildlifeTrial, player: Point2, inside: boolean, options: MuseumPageOptions) => string;

// ---- Books and notebook pages ----

export type NatureTab = 'album' | 'friends' | 'rare' | 'habitat';

export interface WeatherEnvironment {
  night?: boolean;
  raining?: boolean;
}

export interface CollectionBookOptions {
  group?: string;
  status?: string;
  search?: string;
  page?: number;
  selected?: string | null;
  environment?: WeatherEnvironment;
}

export interface HandbookOptions {
  group?: string;
  status?: string;
  search?: string;
  zone?: string;
  page?: number;
}

/** What the HUD guide shows for the tracked species. */
export interface TrackedSpeciesSummary {
  key: 'species';
  title: string;
  done: number;
  total: number;
  text: string;
  zone: string;
}

export type RenderCollectionBook = (trial: WildlifeTrial, options: CollectionBookOptions, portrait?: SpeciesPortrait) => string;
export type RenderWildlifeBook = (
  trial: WildlifeTrial,
  player: Point2,
  inside: boolean,
  animals: readonly WildAnimal[],
  env: FriendEnvironment,
  options: HandbookOptions,
  portrait?: SpeciesPortrait,
) => string;
export type RenderFieldTabs = (view?: NatureTab) => string;
export type RenderFieldNotebook = (
  trial: WildlifeTrial,
  options: { view?: string; search?: string; group?: string },
  portrait?: SpeciesPortrait,
) => string;
export type RenderFieldDetail = (trial: WildlifeTrial, speciesId: string, portrait?: SpeciesPortrait, env?: WeatherEnvironment) => string;
/** `clear`, `favorite` or `track`; gives no reason. */
export type SetWildPreference = (wildlife: WildlifeRecord, action: string, speciesId: string) => { ok: boolean };
export type TrackedSpeciesGuide = (trial: WildlifeTrial, env: WeatherEnvironment) => TrackedSpeciesSummary | null;

// ---- Models, views and the skin cache ----

export interface FaunaGrowthParts {
  torso?: Object3D;
  comb?: Object3D;
  horns?: Object3D;
  fleece: Object3D[];
}

/** The handle of one animal model. */
export interface FaunaView {
  root: Group;
  /** Holds every part; posing tilts and lifts it. */
  body: Group;
  legs: Group[];
  wings: { g: Object3D; side: -1 | 1 }[];
  ears: Object3D[];
  eyes: Mesh[];
  tail: Object3D | null;
  shadow: Mesh | null;
  sp: FaunaSpecies;
  /** Overall scale of the root. */
  size: number;
  growthParts: FaunaGrowthParts;
  coatMaterial?: Material;
  /** Materials made for this individual alone, freed with it. */
  ownedMaterials: Material[];
  /** This model's own copies of its materials, made on its first dressing. */
  styleMaterials?: Map<Material, Material>;
  mountSkin?: string;
  mountOutfit?: Group;
}

/** What a model is built from: a species row, or a ranch species with its growth. */
export type FaunaSpecies = Pick<SpeciesRecord, 'id' | 'model' | 'color'> & Partial<SpeciesRecord> & { growth?: number };

export interface FaunaPortrait {
  scene: Scene;
  camera: Camera;
  fauna: FaunaView;
  /** Frees the geometries and materials made for it. */
  dispose(): void;
}

export interface WildlifeViewOptions {
  paused?: boolean;
  reduced?: boolean;
  mountStyles?: MountStylesRecord;
  /** The camera drawing the island: an animal well out of its view sleeps unposed. */
  camera?: Camera;
}

export interface WildlifeView {
  /** Draws the animals within 38 m of the player that are in the camera's view (or within a few metres). */
  update(player: Point2, time: number, wildlife: WildlifeRecord, options?: WildlifeViewOptions): void;
  /** Marks a rare animal with its star burst. */
  flash(id: string): void;
  /** The animal's model, or null if it was never shown. */
  rootFor(id: string): Object3D | null;
}

/** The fields of a museum fish that the stand shows. */
export interface StandFish {
  id: string;
  name: string;
}

export interface ObservationStandView {
  sync(fish?: StandFish | null, butterfly?: TrialSpeciesRow | null): void;
  update(time: number): void;
}

/** The fields of the ranch record that its scene draws. */
export interface RanchScene {
  built: boolean;
  water: number;
  forage: Readonly<Record<string, number>>;
  animals: readonly { id: number; name: string; species: string; age: number }[];
  selected: number | null;
}

export interface RanchView {
  update(ranch: RanchScene, player: Point2, time: number, night: boolean, raining: boolean): void;
}

export type CreateFauna = (parent: Object3D, species: FaunaSpecies, options?: { withShadow?: boolean; art?: string }) => FaunaView;
/** A large species' unfinished model, built to adult size in metres (`size` 1). */
export type CreateMegafauna = (parent: Object3D, species: FaunaSpecies, options?: { withShadow?: boolean }) => FaunaView;
/** Finishes a primitive model in place; a growing model keeps its primitives. */
export type FinishFauna = (view: FaunaView, options?: { growing?: boolean }) => FaunaView;
/** Morphs a ranch animal's model to a growth fraction (a non-finite one counts as 0). */
export type ApplyRanchGrowth = (view: FaunaView, fraction: number) => FaunaView;

/** What posing reads of an animal; a missing number counts as 0. */
export interface FaunaPoseState {
  x?: number;
  z?: number;
  angle?: number;
  phase?: number;
  /** Metres per second. */
  speed?: number;
  /** Metres walked in all; the stride follows time at the speed when absent. */
  travel?: number;
  attention?: number;
  feeding?: number;
  resting?: number;
  grooming?: number;
  browsing?: number;
  /** Seconds of the heart cue; read by the wildlife view. */
  affection?: number;
  activity?: string;
  /** Seconds left of a charge lunge. */
  strike?: number;
}

/** Poses the model for a frame from the animal's state; `scale` multiplies the model's size. */
export type PoseFauna = (view: FaunaView, animal: FaunaPoseState, t: number, scale?: number) => void;
export type CreateFaunaPortrait = (species: FaunaSpecies) => FaunaPortrait;
export type CreateWildlifeView = (parent: Object3D, animals: readonly WildAnimal[]) => WildlifeView;
export interface ObservationStandOptions {
  /** The views' toolkit: the stand's unit shapes and its two text plates. */
  kit: ArtToolkit;
  /** The page's picture loader by default. */
  loadPicture?: PictureLoader;
}

export type CreateObservationStand = (parent: Object3D, options: ObservationStandOptions) => ObservationStandView;
export type CreateRanchView = (parent: Object3D) => RanchView;
/** Loads the fauna skin cache once; settles false on any failure and never rejects. */
export type LoadFaunaSurfaces = () => Promise<boolean>;

// ---- Restoration ----

export type RestoreWildlife = (raw: unknown) => WildlifeRecord;
export type RestorePanda = (raw: unknown) => PandaStoryRecord;
/** `legacyFish` is the observation quest's donated fish, made the first exhibit when missing. */
export type RestoreMuseum = (raw: unknown, legacyFish?: ObservationRecord['donated']) => MuseumRecord;
export type RestoreMountStyles = (raw: unknown) => MountStylesRecord;
