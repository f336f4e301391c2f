// The services of the art toolkit, scenery and characters, as the shell, the world and the
// progress record call them. Types only: the behaviour lives in the modules that implement them.

import type {
  BoxGeometry,
  BufferGeometry,
  Camera,
  CanvasTexture,
  Group,
  Material,
  Mesh,
  MeshStandardMaterial,
  MeshStandardMaterialParameters,
  Object3D,
  OrthographicCamera,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
  Texture,
  Vector3,
  WebGLRenderer,
} from 'three';
import type { ActionResult } from '../core/action-result';
import type { CanvasFactory } from './paint-canvas';
import type { CircleObstacle, Point2 } from '../world/obstacle';
import type { WoodKind } from '../gathering/wood-materials';
import type { ClothingKey, FashionRecord, FashionTaskId, ResidentId } from './records';

export type { ClothingKey, FashionRecord, FashionTaskId, LegacyToken, ResidentId } from './records';

export interface Point3 {
  x: number;
  y: number;
  z: number;
}

export type Pair<T> = [T, T];

/** Flags the frame loop hands to the animated surfaces and views. */
export interface SceneFlags {
  night?: boolean;
  raining?: boolean;
  reduced?: boolean;
}

// ---------------------------------------------------------------- toolkit

/** The toolkit's named base colours (24-bit RGB). */
export interface Palette {
  readonly grass: number;
  readonly leaf: number;
  readonly bark: number;
  readonly sand: number;
  readonly path: number;
  readonly cream: number;
  readonly wood: number;
  readonly water: number;
}

/** Surface kinds of `texture`; any other kind paints as grass. */
export type SurfaceKind = 'grass' | 'path' | 'roof' | 'bark' | 'wall' | 'wood' | 'leaf';

/** The next real in [0, 1) of the instance's seeded stream. */
export type Random = () => number;
/** `material`: a new lit standard material, roughness 0.88 unless the options say otherwise. */
export type MakeMaterial = (color: number, options?: MeshStandardMaterialParameters) => MeshStandardMaterial;
/** `texture`: a new 256 × 256 canvas texture of a surface kind; draws from the stream. */
export type MakeTexture = (kind: SurfaceKind | string) => CanvasTexture;
/** `mesh`: a mesh that casts and receives shadows, added to the parent. */
export type MakeMesh = (parent: Object3D, geometry: BufferGeometry, material: Material, x?: number, y?: number, z?: number) => Mesh;
/** Full edge lengths. */
export type Box = (parent: Object3D, material: Material, x: number, y: number, z: number, width: number, height: number, depth: number) => Mesh;
/** Semi-axes; `ry` and `rz` default to `rx`. */
export type Ball = (parent: Object3D, material: Material, x: number, y: number, z: number, rx: number, ry?: number, rz?: number) => Mesh;
export type Cylinder = (
  parent: Object3D,
  material: Material,
  x: number,
  y: number,
  z: number,
  radius: number,
  height: number,
  top?: number,
  segments?: number,
) => Mesh;
export type Capsule = (parent: Object3D, material: Material, x: number, y: number, z: number, radius: number, length: number) => Mesh;
/**
 * A 12-sided cylinder joining the two points, turned from +y by the quaternion
 * (d.z, 0, −d.x, 1 + d.y) normalised (a half turn about z when 1 + d.y < epsilon).
 */
export type Rod = (parent: Object3D, material: Material, from: Point3, to: Point3, radius?: number) => Mesh;
export type SoftBox = (
  parent: Object3D,
  material: Material,
  x: number,
  y: number,
  z: number,
  width: number,
  height: number,
  depth: number,
  radius?: number,
) => Mesh;
/** A framed text plate not added to any parent. */
export type Label = (text: string, color?: string, background?: string, width?: number, height?: number) => Mesh;
export type ContactShadow = (parent: Object3D, x: number, z: number, width?: number, depth?: number, opacity?: number) => Mesh;
export type MergeStatic = (root: Object3D) => void;
/** Detaches a hand-held prop and frees what it owns. */
export type DisposeTool = (tool: Object3D) => void;

/** The two toolkit instances: `main` serves the shell, `view` every other view. */
export type ToolkitName = 'main' | 'view';

/**
 * One toolkit instance: its own seeded stream (Park-Miller from 7183), its shared unit
 * geometries and caches. The model builders (trail signs, trees, houses, butterflies, the person
 * rig and its tools) are bound to one instance by their own modules and keep their caches per
 * instance.
 */
export interface ArtToolkit {
  readonly name: ToolkitName;
  readonly palette: Palette;
  random: Random;
  /** The stream's current state, an integer from 1 to 2147483646. */
  readonly seed: number;
  /** How many values the stream has given so far. */
  readonly draws: number;
  /** Where this instance's canvases come from (recording canvases in Node tests). */
  readonly createCanvas: CanvasFactory;
  /** The unit box under every `box`. */
  readonly boxGeometry: BoxGeometry;
  /** The unit sphere (16 × 12 segments) under every `ball`. */
  readonly sphereGeometry: SphereGeometry;
  material: MakeMaterial;
  texture: MakeTexture;
  mesh: MakeMesh;
  box: Box;
  ball: Ball;
  cylinder: Cylinder;
  capsule: Capsule;
  rod: Rod;
  label: Label;
  softBox: SoftBox;
  contactShadow: ContactShadow;
  mergeStatic: MergeStatic;
  disposeTool: DisposeTool;
}

export interface ArtToolkitOptions {
  /** Default "main". */
  name?: ToolkitName;
  createCanvas?: CanvasFactory;
}

export type CreateArtToolkit = (options?: ArtToolkitOptions) => ArtToolkit;

export interface ArtToolkits {
  main: ArtToolkit;
  view: ArtToolkit;
}

/** Start-up makes the page's two instances once; they are never merged or reset. */
export type CreateArtToolkits = (options?: Omit<ArtToolkitOptions, 'name'>) => ArtToolkits;

// ---------------------------------------------------------------- scenery and prop models

export type SignIcon = 'tree' | 'house' | 'tent' | 'water' | 'ranch' | 'flower' | 'apple' | 'hammer' | 'sprout';

export interface TrailSignOptions {
  title: string;
  subtitle?: string;
  /** Any other name draws the sprout. */
  icon?: SignIcon | string;
  x?: number;
  z?: number;
  width?: number;
  height?: number;
  largeType?: boolean;
}

/** The sign group at (x, 0, z), added to the parent. */
export type CreateTrailSign = (parent: Object3D, sign: TrailSignOptions) => Group;

export type TreeKind = 'oak' | 'apple' | 'cedar';

export interface TreeHandle {
  root: Group;
  /** The foliage, which callers sway, shrink and fade. */
  crown: Group;
  x: number;
  z: number;
  /** A real in [0, 6) added to time to desynchronise swaying. */
  phase: number;
}

export type CreateTree = (parent: Object3D, x: number, z: number, scale?: number, kind?: TreeKind, detail?: boolean) => TreeHandle;

/** A row of the world's building list, as far as the house builders read it. */
export interface HouseBuilding {
  readonly id: string;
  readonly name: string;
  /** Absent means a home. */
  readonly kind?: string;
  readonly x: number;
  readonly z: number;
  /** Width along x. */
  readonly w: number;
  /** Depth along z. */
  readonly d: number;
  readonly color: number;
  readonly roof: number;
  /** The kind's service line. */
  readonly service?: string;
}

export type CreateHouse = (parent: Object3D, building: HouseBuilding) => Group;
export type DecorateServiceHouse = (house: Group, building: HouseBuilding) => void;

export interface ButterflyHandle {
  root: Group;
  /** The wing of the −x side (its group of parts, or the one mesh they were baked into), flapped about z. */
  a: Object3D;
  /** The wing of the +x side. */
  b: Object3D;
}

export type CreateButterfly = (parent: Object3D, color?: number, kind?: string) => ButterflyHandle;

export type CreateWorktable = (parent: Object3D, place: Point2) => Group;
export type CreateStool = (parent: Object3D, position: Point2) => Group;
/** A dropped log; an unknown wood kind looks like ordinary wood. */
export type CreateLog = (parent: Object3D, x?: number, z?: number, item?: WoodKind | string) => Group;

// ---------------------------------------------------------------- surfaces and district views

export interface GroundSurface {
  update(t: number, flags?: SceneFlags): void;
}

/**
 * `kind` "grass" (default), "sand", or any other text for the path pattern; the shader cache
 * key is `island-ground-<pattern>-v2`, so equal patterns share one compiled shader.
 */
export type EnrichGround = (material: MeshStandardMaterial, options?: { kind?: string }) => GroundSurface;

export interface IslandWater {
  material: MeshStandardMaterial;
  update(t: number, flags?: SceneFlags): void;
}

export type CreateIslandWater = () => IslandWater;

export interface GrassWind {
  update(t: number, flags?: Pick<SceneFlags, 'raining' | 'reduced'>): void;
}

/** `base`: the height the bend starts from; `sway`: a plant's share of the wind (1 for grass). */
export type EnrichGrassWind = (material: MeshStandardMaterial, options?: { base?: number; sway?: number }) => GrassWind;

export interface VillageDetails {
  update(t: number, night: boolean, reduced: boolean, raining?: boolean): void;
}

/** The village's shrubs, flowers and fireflies under the outdoor group. */
export type AddDetails = (outdoor: Group) => VillageDetails;

export interface ExpansionView {
  update(player: Point2, t: number, night: boolean): void;
}

export type CreateExpansion = (parent: Object3D) => ExpansionView;

export interface Landforms {
  root: Group;
  /** The 4 hill surfaces, the plateau slab and the ramp, for the tap ray. */
  pickMeshes: Mesh[];
  update(t: number, options?: { reduced?: boolean }): void;
}

export type CreateLandforms = (parent: Object3D, options?: { grass?: Material }) => Landforms;

export interface LandscapeView {
  update(player: Point2, t: number, flags?: SceneFlags): void;
}

export interface LandscapeOptions {
  /** Extra collision circles to keep the planting clear of. */
  obstacles?: readonly CircleObstacle[];
  /** Resource node points to keep clear. */
  resources?: readonly Point2[];
}

export type CreateLandscapeView = (parent: Object3D, options?: LandscapeOptions) => LandscapeView;

// ---------------------------------------------------------------- render utilities

export interface Frame {
  /** The time step in seconds, at most 0.05. */
  dt: number;
  /** Real seconds since the last frame, uncapped. */
  elapsed: number;
}

export interface FramePacer {
  /**
   * `now` in milliseconds; no frame (null) when this refresh is skipped. The frame is one record
   * per pacer, rewritten by every step: read it before the next step.
   */
  step(now: number, limit?: number, blocked?: boolean): Frame | null;
}

export type CreateFramePacer = () => FramePacer;
export type SetSceneVisibility = (root: Object3D, visible: boolean) => void;

export interface TreeOcclusion {
  /** True when the fade changed this call. */
  update(hidden: boolean, dt: number, reduced?: boolean): boolean;
  /** Whether the tree shows any fade now (false once it is wholly solid again). */
  readonly faded: boolean;
  dispose(): void;
}

export type CreateTreeOcclusion = (root: Object3D) => TreeOcclusion;

export interface OcclusionSilhouette {
  render(renderer: WebGLRenderer, camera: Camera, enabled?: boolean): void;
  /** Makes the tint's programs (a plain and a skinned figure) ahead of the first pass. */
  compile(renderer: Pick<WebGLRenderer, 'compile'>, camera: Camera): void;
  dispose(): void;
}

export type CreateOcclusionSilhouette = (root: Object3D) => OcclusionSilhouette;

export interface FieldPhotoOptions {
  aspect?: number;
  subject?: Object3D | null;
  exclude?: Object3D | null;
}

export type FieldPhotoCamera = (scene: Scene, focus: Point3, extent: number, options?: FieldPhotoOptions) => PerspectiveCamera;

// ---------------------------------------------------------------- person rig, poses and tools

export type CostumeKind = 'pig' | 'dino' | 'duck' | 'frog' | 'mushroom' | 'bee';

export interface CostumeEntry {
  kind: CostumeKind;
  head: Group;
  body: Group;
  feet: Pair<Group>;
}

export interface ExpressionState {
  eye: number;
  leftLift: number;
  rightLift: number;
  leftTilt: number;
  rightTilt: number;
  mouthX: number;
  mouthY: number;
}

/** Paired joints: index 0 is the −x side, index 1 the +x side that holds the `hand`. */
export interface PersonRig {
  /** The toolkit instance the rig was built on: its shirt textures, costumes and tools come from it. */
  readonly kit: ArtToolkit;
  root: Group;
  body: Group;
  spine: Group;
  neck: Group;
  head: Group;
  arms: Pair<Group>;
  elbows: Pair<Group>;
  wrists: Pair<Group>;
  legs: Pair<Group>;
  knees: Pair<Group>;
  ankles: Pair<Group>;
  /** Holds tools and held items, in the wrist's frame. */
  hand: Group;
  eyes: Pair<Group>;
  brows: Pair<Group>;
  hairStyles: Group[];
  skinMaterial: MeshStandardMaterial;
  hairMaterial: MeshStandardMaterial;
  hairAccentMaterial: MeshStandardMaterial;
  shirtMaterial: MeshStandardMaterial;
  irisMaterial: MeshStandardMaterial;
  bottomMaterial: MeshStandardMaterial;
  shoeMaterial: MeshStandardMaterial;
  /** One group per catalogue index. */
  features: {
    nose: Group[];
    mouth: Group[];
    cheeks: Group[];
    hat: Group[];
    glasses: Group[];
    bag: Group[];
  };
  mouthAnchor: Group;
  mouthExpression: Group;
  /** Trim of the tee, the overalls, the dress and the sailor top. */
  garmentDetails: Group[];
  hoods: Group;
  jacketDetails: Group;
  skirt: Mesh;
  sleeveCuffs: Pair<Group>;
  longSleeves: Pair<Group>;
  trousers: Pair<Group>;
  socks: Pair<Group>;
  boots: Pair<Group>;
  /** Sneaker, sandal and loafer on each ankle. */
  shoeStyles: Pair<Group[]>;
  costumes: CostumeEntry[];
  /** The normalised look last applied. */
  look: LookRecord;
  expressionState?: ExpressionState;
}

export interface PersonOptions {
  /** Anything `normalizeLook` accepts; absent means the default look. */
  look?: unknown;
  /** Overrides the look's shirt colour once, at creation (24-bit RGB). */
  shirt?: number;
  /** Overrides the look's hair colour once, at creation (24-bit RGB). */
  hair?: number;
  /**
   * Draws the rig as one skinned mesh (two draws) instead of part by part; its parts then leave
   * the scene graph and only its joints stay. For figures on the island, never for a mannequin:
   * a baked rig is cut with fewer segments, as the play camera sees it from 14 m and more.
   */
  baked?: boolean;
}

/** Builds a rig under `parent` on the toolkit instance of the view or shell that owns it. */
export type CreatePerson = (kit: ArtToolkit, parent: Object3D, options?: PersonOptions) => PersonRig;
export type SetPersonLook = (person: PersonRig, look: unknown) => void;

/** Joint angles in radians, lengths in metres. */
export interface Pose {
  hips: number;
  hipShift: number;
  lean: number;
  twist: number;
  roll: number;
  head: number;
  headPitch: number;
  headYaw: number;
  arm: Pair<number>;
  armSide: Pair<number>;
  elbow: Pair<number>;
  elbowSide: Pair<number>;
  wrist: Pair<number>;
  wristSide: Pair<number>;
  leg: Pair<number>;
  knee: Pair<number>;
  ankle: Pair<number>;
}

export type ActionName =
  | 'feed-animal'
  | 'pet-animal'
  | 'hurt'
  | 'celebrate'
  | 'eat'
  | 'drink'
  | 'sleep'
  | 'mine'
  | 'dig'
  | 'walk'
  | 'cook'
  | 'observe'
  | 'till'
  | 'sow'
  | 'water'
  | 'harvest'
  | 'wave'
  | 'bow'
  | 'axe'
  | 'net'
  | 'pickup'
  | 'craft'
  | 'show'
  | 'reel'
  | 'fishing';

export interface ActionTiming {
  /** Seconds. */
  readonly duration: number;
  /** Fraction of the duration at which the impact lands; absent for actions that only play. */
  readonly hit?: number;
}

export type ActionTimings = Readonly<Record<ActionName, ActionTiming>>;

/** The timed action a pose is sampled in; a type missing from `actionTimings` counts as none. */
export interface PoseAction {
  type: ActionName | string;
  /** Seconds since the action began. */
  time: number;
  /** The pose when the action began. */
  fromPose?: Pose;
  /** What the action works on; the feeding and petting clips crouch for one marked `friendLow`. */
  target?: object | null;
}

export interface PoseInput {
  time?: number;
  /** The accumulated gait phase in radians. */
  stride?: number;
  /** Weight of the gait, 0 to 1. */
  speed?: number;
  running?: boolean;
  seated?: boolean;
  action?: PoseAction | null;
}

export type SamplePose = (input: PoseInput) => Pose;
export type ApplyPose = (person: PersonRig, pose: Pose) => void;

export type ToolKind =
  | 'seed-packet'
  | 'animal-food'
  | 'water'
  | 'food'
  | 'cup'
  | 'spoon'
  | 'hoe'
  | 'pickaxe'
  | 'shovel'
  | 'hammer'
  | 'axe'
  | 'net';

/** The cloth state of a net's pouch. */
export interface NetPouch {
  position: Float32Array;
  rows: number;
  segments: number;
  sag: Vector3;
  worldSag: Vector3;
  previous: Vector3;
  velocity: Vector3;
  ready: boolean;
}

export interface HandToolData {
  /** The part of the head that must meet the target, in the tool's own frame. */
  strikePoint?: Vector3;
  /** Marker at the centre of the watering can's rose. */
  waterNozzle?: Object3D;
  netPouch?: NetPouch;
}

export type HandTool = Group & { userData: HandToolData };

/** `food` is read by "animal-food" only: a foraging item id. Any other kind builds the net. */
export type CreateTool = (person: PersonRig, kind: ToolKind | string, food?: string) => HandTool;
export type UpdateToolDynamics = (tool: HandTool | null | undefined, seconds?: number) => void;
/** The facing that puts the tool's strike point on the line to the target. */
export type ToolContactFacing = (person: PersonRig, tool: HandTool, impactPose: Pose, restorePose: Pose, wantedFacing: number) => number;

export interface ExpressionOptions {
  dt?: number;
  time?: number;
  blink?: boolean;
  blinkPeriod?: number;
}

/** Moods "平静", "开心", "好奇" and "难过"; any other counts as calm. */
export type UpdatePersonExpression = (person: PersonRig, mood: string, options?: ExpressionOptions) => void;

export type CrossedHit = (type: string, before: number, after: number) => boolean;
export type SwishCue = 'tool-swish' | 'net-swish';
export type ActionSoundCues = (type: string, before: number, after: number) => SwishCue[];
export type TurnToward = (current: number, target: number, dt: number) => number;
export type CatchWithinReach = (player: Point2, facing: number, target: Point2) => boolean;
export type GaitPhasePerMeter = (running: boolean) => number;
export type WaterPourWeight = (u: number) => number;

// ---------------------------------------------------------------- looks, wardrobe and closet

export type LookOptionKey =
  | 'shirt'
  | 'skin'
  | 'hair'
  | 'style'
  | 'eyes'
  | 'eyeColor'
  | 'nose'
  | 'mouth'
  | 'cheeks'
  | 'bottom'
  | 'shoes'
  | 'hat'
  | 'glasses'
  | 'bag';

export type LookRangeKey = 'faceWidth' | 'eyeSpacing' | 'eyeSize' | 'mouthHeight';

/** Option indices are integers within their catalogue list (sizes in comments); face ranges are reals. */
export interface LookRecord {
  /** 0..29; 24 to 29 are the animal costumes. */
  shirt: number;
  /** 0..7 */
  skin: number;
  /** 0..9 */
  hair: number;
  /** 0..7 */
  style: number;
  /** 0..5 */
  eyes: number;
  /** 0..5 */
  eyeColor: number;
  /** 0..2 */
  nose: number;
  /** 0..3 */
  mouth: number;
  /** 0..3 */
  cheeks: number;
  /** 0..11 */
  bottom: number;
  /** 0..9 */
  shoes: number;
  /** 0..9; 0 is none. */
  hat: number;
  /** 0..3; 0 is none. */
  glasses: number;
  /** 0..5; 0 is none. */
  bag: number;
  /** 0.88..1.14 */
  faceWidth: number;
  /** −0.035..0.035 */
  eyeSpacing: number;
  /** 0.8..1.2 */
  eyeSize: number;
  /** −0.035..0.025 */
  mouthHeight: number;
}

/** A garment of the catalogue; the other entries are bare colours or bare names. */
export interface GarmentOption {
  readonly name: string;
  readonly color: number;
  readonly kind?: string;
  readonly costume?: CostumeKind;
}

export type LookOption = GarmentOption | number | string;

/** The catalogue: garments for the clothes, 24-bit colours for skin, hair and iris, names for the shapes. */
export interface LookOptions {
  readonly shirt: readonly GarmentOption[];
  readonly skin: readonly number[];
  readonly hair: readonly number[];
  readonly style: readonly string[];
  readonly eyes: readonly string[];
  readonly eyeColor: readonly number[];
  readonly nose: readonly string[];
  readonly mouth: readonly string[];
  readonly cheeks: readonly string[];
  readonly bottom: readonly GarmentOption[];
  readonly shoes: readonly GarmentOption[];
  readonly hat: readonly string[];
  readonly glasses: readonly string[];
  readonly bag: readonly string[];
}

/** The garment cut of a look, as the person rig reads it to choose which meshes show. */
export interface ClothingForm {
  /** The top's `kind`, or "tee". */
  top: string;
  /** The bottom's `kind`, or "short". */
  bottom: string;
  /** The footwear's `kind`, or "sneaker". */
  shoe: string;
  dress: boolean;
  /** A dress, a coat or a skirt bottom. */
  skirt: boolean;
  costume: CostumeKind | null;
  /** Hoodies, jackets, coats and costumes. */
  longSleeve: boolean;
  /** Costumes, and long bottoms under anything but a dress. */
  longPants: boolean;
}

export interface LookRange {
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly default: number;
}

export type LookRanges = Readonly<Record<LookRangeKey, LookRange>>;

export type NormalizeLook = (raw: unknown) => LookRecord;

/** Storage key of the player's look (JSON text of a `LookRecord`). */
export type LookSaveKey = 'island-life-three-look-v1';
/** Storage key of the closet (JSON text of the 3 outfit slots). */
export type ClosetSaveKey = 'island-life-three-closet-v1';

export type ClothingLook = Pick<LookRecord, ClothingKey>;

export interface ClosetSlot {
  /** "搭配 {n}", n being the slot's position counted from 1. */
  name: string;
  look: ClothingLook;
}

export type Closet = [ClosetSlot | null, ClosetSlot | null, ClosetSlot | null];

export type NormalizeCloset = (raw: unknown) => Closet;

export interface WardrobeSession {
  /** The look worn when the wardrobe opened. */
  original: LookRecord;
  /** The look being tried on. */
  draft: LookRecord;
}

export type CreateWardrobe = (look: unknown) => WardrobeSession;
/** A patch may hold any look keys; invalid values fall back as `normalizeLook` says. */
export type EditWardrobe = (session: WardrobeSession, patch: Partial<Record<keyof LookRecord, unknown>>) => LookRecord;
export type CancelWardrobe = (session: WardrobeSession) => LookRecord;
export type ConfirmWardrobe = (session: WardrobeSession) => LookRecord;

/** A ready combination of the six clothing keys. */
export interface OutfitPreset {
  readonly name: string;
  readonly look: Readonly<ClothingLook>;
}

/** Slot `index` (0 to 2) holds the clothing of `look`; any other index leaves the closet as it was. */
export type SaveOutfit = (raw: unknown, index: unknown, look: unknown) => Closet;
/** The look with the outfit's clothing put on; `outfit` is a preset, a closet slot or absent. */
export type ApplyOutfit = (look: unknown, outfit: { readonly look?: unknown } | null | undefined) => LookRecord;

/** The wardrobe dialog's pages, in tab order. */
export type LookPage = 'face' | 'hair' | 'clothes' | 'accessories' | 'outfits' | 'charm';
/** The clothes page's category filters, in display order. */
export type ClothesFilter = 'costume' | 'all' | 'tops' | 'outer' | 'dress' | 'bottom' | 'shoes';
export type LookView = 'full' | 'face';

/** The markup of a small line drawing of one option. */
export type LookIcon = (key: LookOptionKey, index: number) => string;

export type RenderLooks = () => void;
export type CreateLookPreview = () => void;
export type RenderLookPreview = (t: number, dt: number) => void;

/** The motion previews the mirror plays. */
export type PreviewMotion = 'walk' | 'wave' | 'bow' | 'axe' | 'net' | 'till';

/** The running motion preview: its action, its time in seconds and, for a swing, the hand tool. */
export interface MotionPreview {
  type: PreviewMotion;
  time: number;
  tool: HandTool | null;
}

/**
 * The wardrobe's page state, kept for the life of the page. `lookSession` is present exactly while
 * the dialog is open and not yet confirmed; `closetDraft` is written to storage only on confirm.
 */
export interface WardrobeState {
  lookSession: WardrobeSession | null;
  lookPage: LookPage;
  lookClothesFilter: ClothesFilter;
  closetDraft: Closet;
  lookView: LookView;
  lookAngle: number;
  lookPreview: MotionPreview | null;
}

/** The wardrobe dialog's operations that the page wires; its state lives in `state`. */
export interface WardrobeDialog {
  readonly state: WardrobeState;
  renderLooks: RenderLooks;
  /** The HUD button `wardrobe-open`: refused during an action, fishing or another dialog. */
  openWardrobe(): void;
  /** Opens the wardrobe on its charm page in the full view (the pocket's and the tailor's shortcut). */
  openCharm(): void;
  /** The button `look-apply`. */
  applyWardrobe(): void;
  /** The one delegated click handler of `look-controls`. */
  handleLookControls(event: MouseEvent): void;
  /** Clicks anywhere in the dialog (the mirror's view, turn and motion buttons). */
  handleWardrobeClick(event: MouseEvent): void;
  /** Puts the draft on the player and the mirror figure and tells in `look-note` whether it can be worn. */
  syncLookPreview(): void;
  setLookView(view: LookView): void;
  /** Ends a motion preview: frees its tool, enables the motion buttons and resets their note. */
  resetMotionPreview(): void;
  createLookPreview: CreateLookPreview;
  renderLookPreview: RenderLookPreview;
  /** A session or a motion preview keeps the frame rate up under the dialog. */
  busy(): boolean;
  /** Frame step: advances the running motion preview by `dt` seconds, with its sounds. */
  advanceMotionPreview(dt: number): void;
  /** The look other players see: the one worn before the session while it runs, else the player's. */
  presenceLook(): LookRecord;
  /** The save sync's mark: the HUD button reads "换装 · 新衣" when a save earned clothes. */
  markNewClothes(earned: readonly FashionTask[]): void;
}

// ---------------------------------------------------------------- fashion and charm

/** The parts of `trial` that the fashion rules read and write; the tested records may be absent. */
export interface FashionTrial {
  fashion: FashionRecord;
  home?: boolean;
  crafted?: boolean;
  /** Meadow insect species ever caught. */
  discovered?: readonly string[];
  fishDiscovered?: readonly string[];
  observation?: { readonly donated?: string | null };
  /** The garden's hand steps done, by kind. */
  farm?: { readonly steps: Readonly<Record<'till' | 'sow' | 'water' | 'harvest', number>> };
  forestry?: { readonly planted: number };
  /** The ranch lesson's marks. */
  ranch?: { readonly lesson: Readonly<Record<'built' | 'adopted' | 'fed' | 'watered' | 'collected' | 'hatched', boolean>> };
  foraging?: { readonly discovered: readonly string[] };
  /** `tracked` is the species the HUD guide follows; tracking a fashion task clears it. */
  wildlife?: { readonly observed: readonly string[]; tracked: string | null };
  /** The guide the player chose and the pins that tracking a fashion task clears. */
  journey?: { guide: string; request: string | null; recipe: string | null; community: string | null };
  neighbors?: {
    readonly met: readonly string[];
    /** First-request status by resident id: "active" or "complete". */
    readonly requests: Readonly<Record<string, string>>;
    /** Familiarity by resident id, 0 to 100. */
    affinity: Record<string, number>;
  };
}

export interface FashionStep {
  readonly text: string;
  readonly zone: string;
  readonly neighbor?: ResidentId;
  readonly test: (trial: FashionTrial) => boolean;
}

export interface FashionTask {
  readonly id: FashionTaskId;
  readonly title: string;
  /** The clothing indices the task unlocks, in clothing-key order. */
  readonly items: Readonly<Partial<Record<ClothingKey, readonly number[]>>>;
  readonly steps: readonly FashionStep[];
}

export type RestoreFashion = (raw: unknown) => FashionRecord;
/** Restores the record and, the first time, grandfathers the given look's clothes; returns tasks newly earned. */
export type InitializeFashion = (trial: FashionTrial, look: unknown) => FashionTask[];
/** Earns every task whose steps all pass, in table order; returns the tasks newly earned. */
export type SyncFashion = (trial: FashionTrial) => FashionTask[];

export interface LockedPiece {
  key: ClothingKey;
  index: number;
  owned: boolean;
  hint: string;
  task?: FashionTaskId;
}

export interface WearCheck {
  ok: boolean;
  look: LookRecord;
  locked: LockedPiece[];
  /** Empty when `ok`. */
  reason: string;
}

export type CanWearLook = (trial: FashionTrial, look: unknown) => WearCheck;

/** Whether one option is owned; `task` names the fashion task of a task piece. */
export interface WardrobeAccess {
  owned: boolean;
  hint: string;
  task?: FashionTaskId;
}

export type WardrobeAccessOf = (trial: FashionTrial, key: string, index: unknown) => WardrobeAccess;

export interface FashionStepView {
  text: string;
  zone: string;
  neighbor: ResidentId | null;
  done: boolean;
}

export interface FashionTaskView {
  id: FashionTaskId;
  title: string;
  items: FashionTask['items'];
  steps: FashionStepView[];
  /** Steps done. */
  done: number;
  total: number;
  earned: boolean;
  /** The display names of every piece the task unlocks, in clothing-key order. */
  rewards: string[];
}

export type FashionTaskViewOf = (trial: FashionTrial, id: unknown) => FashionTaskView | null;
/** Tracks a task for the HUD guide; an unknown id is refused with no reason and changes nothing. */
export type PinFashionTask = (trial: FashionTrial, id: unknown) => { ok: boolean };

/** The HUD guide's summary as the fashion guide fills it. */
export interface FashionGuideSummary {
  key: 'fashion';
  title: string;
  done: number;
  total: number;
  text: string;
  zone: string;
  neighbor?: ResidentId | null;
}

export type FashionGuide = (trial: FashionTrial) => FashionGuideSummary;

export type OutfitStyle = 'natural' | 'coastal' | 'outdoors' | 'elegant' | 'playful';

export interface CharmView {
  experience: number;
  /** 6 per earned fashion task. */
  life: number;
  praise: number;
  /** 1 to 7. */
  level: number;
  title: string;
  /** Experience at which the current rank began. */
  floor: number;
  /** Null at the top rank. */
  next: number | null;
  nextTitle: string | null;
  remaining: number;
  style: OutfitStyle;
  styleName: string;
  /** Outfit score out of 20. */
  outfit: number;
  bonus: number;
  /** Residents who have seen an outfit. */
  shown: number;
}

export interface OutfitReaction extends CharmView {
  /** The look was already shown to this resident on this day or later. */
  cooldown: boolean;
  /** The display name of the resident's preferred style. */
  preferred: string;
  matched: boolean;
}

/** `day` is the device's local day (`fashionDay`), read by the caller. */
export type OutfitReactionView = (trial: FashionTrial, residentId: string, look: unknown, day: string) => OutfitReaction;

/** The resident's runtime actor, as far as the showing reads it. */
export interface ShownResident {
  readonly id: string;
  readonly x: number;
  readonly z: number;
}

/** On success `affinity` and `praise` are the gains actually stored. */
export type ShowOutfit = (
  trial: FashionTrial,
  look: unknown,
  resident: ShownResident,
  player: Point2,
  inside: boolean,
  day: string,
) => ActionResult<{ affinity: number; praise: number }>;

export type CharmViewOf = (trial: FashionTrial, look: unknown) => CharmView;

export interface RenderFashionOptions {
  /** False leaves out the fashion task list. */
  tasks?: boolean;
}

/** The charm card and, unless left out, the fashion task list, as markup. */
export type RenderFashion = (trial: FashionTrial, look: unknown, options?: RenderFashionOptions) => string;

// ---------------------------------------------------------------- catch and reward presenters

/** A caught species as the catch reveal reads it (a fish row or a wild species record). */
export interface CatchSpecies {
  readonly id: string;
  readonly name?: string;
  /** Picture name; absent when the species is shown as a 3D model. */
  readonly art?: string;
}

/** The picture path of a caught species, or null when it is shown as a 3D model. */
export type CatchArtwork = (species: CatchSpecies) => string | null;

/** Loads a picture as an sRGB texture: the texture at once, then exactly one of the callbacks. */
export type PictureLoader = (url: string, onLoad: (texture: Texture) => void, onError: () => void) => Texture;

/** The visible part of a picture in pixels; `right` and `bottom` lie just past its last column and row. */
export interface PictureBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A sprite size in metres and the texture crop that shows only the picture's visible part. */
export interface CatchArtworkFit {
  width: number;
  height: number;
  offset: [number, number];
  repeat: [number, number];
}

export type FitCatchArtwork = (width: number, height: number, bounds?: PictureBounds) => CatchArtworkFit;

/** The wild animal model of a specimen, as far as the catch reveal reads it. */
export interface SpecimenFauna {
  root: Object3D;
  body: Object3D;
  ears: Object3D[];
  /** Frees what the model owns alone; without it the reveal frees the model's own cylinders. */
  dispose?(): void;
}

/** Builds the 3D model of a species without a picture, without its contact shadow. */
export type SpecimenFaunaFactory = (parent: Object3D, species: CatchSpecies) => SpecimenFauna;

export interface CatchSpecimen {
  root: Group;
  artwork: string | null;
  fauna: SpecimenFauna | null;
  update(time: number, reduced: boolean): void;
  dispose(): void;
}

/** `texture` is a picture already loaded, used instead of loading the species' path. */
export type CreateCatchSpecimen = (parent: Object3D, species: CatchSpecies, texture?: Texture | null) => CatchSpecimen;

export interface CatchScene {
  scene: Scene;
  camera: OrthographicCamera;
  person: PersonRig;
  readonly specimen: CatchSpecimen | null;
  setCatch(look: unknown, species: CatchSpecies, texture?: Texture | null): void;
  clear(): void;
  /** Sets the camera to 3.35 m high at that aspect. */
  resize(aspect: number): void;
  update(time: number, reduced: boolean): void;
}

export type CreateCatchScene = (look: unknown, species: CatchSpecies, texture?: Texture | null) => CatchScene;

/**
 * What the catch reveal is built from; each part defaults to the game's own (the person rig and
 * the pose sampler on the given toolkit instance, the page's pictures and canvases).
 */
export interface CatchRevealParts {
  createPerson: CreatePerson;
  setPersonLook: SetPersonLook;
  samplePose: SamplePose;
  applyPose: ApplyPose;
  /** The wild animals' model builder; without it a species without a picture shows the bare tray. */
  createFauna: SpecimenFaunaFactory | null;
  loadPicture: PictureLoader;
  /** Where the opaque-bounds scan paints a loaded picture. */
  createCanvas: CanvasFactory;
}

export interface CatchReveal {
  createCatchScene: CreateCatchScene;
  createCatchSpecimen: CreateCatchSpecimen;
}

/** Binds the catch reveal to the view instance of the toolkit. */
export type CreateCatchReveal = (kit: ArtToolkit, parts?: Partial<CatchRevealParts>) => CatchReveal;

/** A catch as the showcase card reads it: a capture, a netted butterfly or a landed fish. */
export interface CatchResult {
  species: CatchSpecies;
  /** The first record of the species. */
  first: boolean;
  /** Absent for a landed fish and for an owned catch shown again. */
  individual?: { readonly cm: number } | null;
  smallest?: boolean;
  largest?: boolean;
}

/** What the card `catch-card` shows for one catch. */
export interface CatchCard {
  /** The picture path, or null: `catch-image` is then hidden. */
  picture: string | null;
  /** The picture's alternative text. */
  alt: string;
  name: string;
  /** `catch-new`. */
  badge: string;
  /** `catch-size`; empty without an individual. */
  size: string;
  /** `catch-notebook` shows only with an individual. */
  notebook: boolean;
  species: string;
}

/** A level status of the reward receipt. */
export interface CelebrationLevel {
  level: number;
  title: string;
  /** Experience within the level. */
  current: number;
  /** Experience the level needs; 0 at the top level. */
  needed: number;
}

/** The reward receipt, as far as the celebration reads it. */
export interface CelebrationReceipt {
  leveled: boolean;
  achievements: readonly unknown[];
  coins: number;
  xp: number;
  seeds: readonly unknown[];
  before: CelebrationLevel;
  after: CelebrationLevel;
}

export interface CelebrationPresenter {
  start(receipt: CelebrationReceipt, options?: { reduced?: boolean }): void;
  update(dt: number, reduced: boolean): void;
  stop(): void;
}

export interface CelebrationHost {
  /** The reward dialog. */
  dialog: HTMLElement;
  audio: { play(name: string): void };
  getLook: () => LookRecord;
}

export type CreateCelebrationPresenter = (host: CelebrationHost) => CelebrationPresenter;
