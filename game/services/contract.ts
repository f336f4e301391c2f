// What the shell calls on the services beside play: the sound controller, the bridge to the
// installed shells, release notes and updates, the account and cloud save, and online rooms.

import type { Object3D } from 'three';
import type { ArtToolkit } from '../art/contract';

// ---- shared shapes ----

/** The page's persistent key-value store (local storage satisfies it). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A service failure: the message is player-facing; `status` is the HTTP or shell status when one came back. */
export interface ServiceError extends Error {
  status?: number;
}

/** A character look record (option indices and face ranges), passed through unchanged. */
export type LookLike = object;

/** The bundle that the transfer code and the cloud save carry. */
export interface IslandSave {
  format: 'island-life-transfer';
  v: 1;
  progress: Record<string, unknown>;
  look: LookLike | null;
  closet: unknown;
}

// ---- sound ----

export type AudioTrackId =
  | 'morning'
  | 'day'
  | 'dusk'
  | 'forest'
  | 'meadow'
  | 'shore'
  | 'night'
  | 'rain'
  | 'home'
  | 'cafe'
  | 'workshop';

/** A row of the track table: the id, its shown title, and its label in the settings list. */
export interface AudioTrack {
  id: AudioTrackId;
  title: string;
  label: string;
}

export interface AudioSettings {
  muted: boolean;
  /** "auto" follows the soundscape. */
  track: AudioTrackId | 'auto';
  music: number;
  effects: number;
  ambience: number;
}

export type AudioStatus = 'locked' | 'loading' | 'playing' | 'unavailable';

/** What the controller tells its dialog whenever something shown changes. */
export interface AudioNotice {
  settings: AudioSettings;
  status: AudioStatus | 'muted' | 'paused';
  /** Always a valid track id: the chosen track, or the soundscape's under "auto". */
  track: AudioTrackId;
}

/** The situation the soundscape is chosen for; every member is optional. */
export interface SoundEnvironment {
  inside?: boolean;
  night?: boolean;
  raining?: boolean;
  zone?: string;
  /** The kind of the building the player is in. */
  room?: string;
  hour?: number;
  /** Nearness to the river or the waterfall pool, 0 to 1. */
  river?: number;
}

/** A music track and the five ambience levels, each 0 to 1. */
export interface Soundscape {
  track: AudioTrackId;
  rain: number;
  waves: number;
  wind: number;
  birds: number;
  crickets: number;
}

/** The synthesized sound engine that only the controller drives. */
export interface AudioEngine {
  resume(): Promise<void>;
  suspend(): Promise<void>;
  scene(next: Soundscape): Promise<void>;
  effect(name: string): void;
  levels(settings: AudioSettings): void;
  duck(on: boolean): void;
  dispose(): void;
}

/** The part of the platform's audio context that the engine uses (an `AudioContext` satisfies it). */
export type AudioContextLike = Pick<
  BaseAudioContext,
  | 'currentTime'
  | 'sampleRate'
  | 'state'
  | 'destination'
  | 'createGain'
  | 'createOscillator'
  | 'createBufferSource'
  | 'createBiquadFilter'
  | 'createDynamicsCompressor'
  | 'createBuffer'
  | 'decodeAudioData'
> & {
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
};

/** Where the engine gets its platform from; each member defaults to the page's own. */
export interface AudioEngineOptions {
  /** Makes the audio context; fails when the platform has none. */
  createContext?: () => AudioContextLike;
  /** Fetches a music file. */
  fetch?: (url: string) => Promise<{ ok: boolean; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** A uniform number in [0, 1): noise offsets, the effects' variation, the calls' spacing. */
  random?: () => number;
}

export type CreateAudioEngine = (
  onChange: (report: { status: 'loading' | 'playing' | 'unavailable' }) => void,
  options?: AudioEngineOptions,
) => AudioEngine;

export interface IslandAudioOptions {
  storage?: KeyValueStore | null;
  createEngine?: CreateAudioEngine;
  onChange?: (notice: AudioNotice) => void;
}

/** The one sound controller of the page. */
export interface IslandAudio {
  /** Sound was unlocked by a gesture. */
  readonly ready: boolean;
  readonly hidden: boolean;
  readonly settings: AudioSettings;
  readonly status: AudioStatus;
  readonly scene: Soundscape;
  /** How many effects were handed to the engine. */
  readonly effectSerial: number;
  notify(): void;
  unlock(): Promise<void>;
  applyScene(): void;
  environment(environment: SoundEnvironment): void;
  preferences(patch: Partial<AudioSettings>): void;
  visibility(hidden: boolean): void;
  duck(on: boolean): void;
  play(name: string): void;
  /** Plays "step-" + surface once per 0.82 m walked. */
  walk(distance: number, surface?: string): void;
}

export type IslandAudioClass = new (options?: IslandAudioOptions) => IslandAudio;

/** The parts of a finished timed action that decide its impact sound. */
export interface ImpactAction {
  type: string;
  felled?: boolean;
  target?: { item?: string } | null;
}

export type ActionImpactSound = (action: ImpactAction, ok: boolean) => string;
/** Returns a disposer that stops watching. */
export type InstallInterfaceSounds = (root: Document | Element, audio: IslandAudio) => () => void;
export type RenderAudio = (notice: AudioNotice) => void;

// ---- native bridge ----

export type NativeAction = 'info' | 'account' | 'online' | 'npc' | 'ready' | 'check' | 'download' | 'apply';

export interface NativeBridge {
  /** Fails with a `ServiceError` carrying the shell's text and status, or the time-out text. */
  request(action: NativeAction, payload?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** The bridge of an installed shell, or null in a plain browser. */
export type Native = NativeBridge | null;

/** The Android shell's global: one call per request, the payload as JSON text. */
export interface AndroidShell {
  send(id: number, action: string, payload: string): unknown;
}

/** A web view's script message handler (the iOS shell's "island"). */
export interface ScriptMessageHandler {
  postMessage(message: { id: number; action: string; payload: Record<string, unknown> }): unknown;
}

/** What the bridge needs of the page's window: its shell globals, its events and its timers. */
export interface NativeHost {
  addEventListener(type: string, listener: (event: Event) => void): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  islandNative?: unknown;
  IslandAndroid?: unknown;
  webkit?: { messageHandlers?: Record<string, unknown> };
}

/** Picks the road once: a shell's own `islandNative`, else Android, else iOS, else none. */
export type CreateNativeBridge = (host: NativeHost) => Native;

// ---- releases and updates ----

export interface ReleaseEntry {
  version: string;
  date: string;
  title: string;
  changes: readonly string[];
}

export type NewerRelease = (candidate: unknown, current: unknown) => boolean;

export type UnreadReleases = <T extends ReleaseEntry>(history: readonly T[], seen?: string | null) => T[];

export type DeferReleaseAnnouncement = (
  trial: { adventure?: { claimed?: readonly string[] } },
  walking?: boolean,
) => boolean;

export type UpdatePhase =
  | 'checking'
  | 'downloading'
  | 'ready'
  | 'applying'
  | 'waiting'
  | 'available'
  | 'current'
  | 'rollback'
  | 'error';

/** The record merged from every update reply. */
export interface UpdateInfo {
  platform?: string;
  version?: string;
  available?: string | null;
  downloaded?: string | null;
  notes?: string;
  rolledBack?: boolean;
  updatePolicy?: string;
  error?: string;
}

export interface UpdateState extends UpdateInfo {
  phase: UpdatePhase;
}

/** The detail of the window event "island-before-update"; a listener sets `saved` when the game has saved. */
export interface BeforeUpdateDetail {
  saved: boolean;
  reason?: 'announcement';
}

export interface UpdateControllerOptions {
  request(action: string): Promise<UpdateInfo>;
  save(): Promise<boolean>;
  onState?(state: UpdateState): void;
}

export interface UpdateController {
  start(): Promise<UpdateInfo>;
  retry(): Promise<UpdateInfo>;
  resume(): Promise<UpdateInfo>;
  check(): Promise<UpdateInfo>;
  download(): Promise<UpdateInfo>;
  apply(): Promise<UpdateInfo>;
  readonly waiting: boolean;
  readonly busy: boolean;
  readonly info: UpdateInfo;
}

export type CreateUpdateController = (options: UpdateControllerOptions) => UpdateController;

// ---- account and cloud save ----

export interface ServiceRequest {
  action: string;
  body: Record<string, unknown>;
  token?: string;
}

/** Sends one request; yields the reply with its HTTP status as `status`, or fails with a `ServiceError`. */
export type ServiceTransport = (request: ServiceRequest) => Promise<Record<string, unknown>>;

export interface CloudSession {
  token: string;
  user: { id: unknown; username: string };
}

export interface CloudBinding {
  userId: unknown;
  revision: number;
  stamp: string;
}

export type CloudState = 'guest' | 'checking' | 'ready' | 'choice' | 'newer' | 'expired';

export interface CloudRemote {
  save?: IslandSave | null;
  revision?: number;
  updatedAt?: string;
  version?: string;
}

export type CaptureCloudSave = () => Promise<IslandSave>;
/** Writes the bundle into local progress and closes the session; the caller reloads the page. */
export type ApplyCloudSave = (save: IslandSave) => Promise<void>;

/** The account and cloud-save client. Operations yield true, false (failed or refused) or undefined (not started). */
export interface IslandCloud {
  readonly storage: KeyValueStore | null;
  readonly transport: ServiceTransport;
  readonly capture: CaptureCloudSave;
  readonly apply: ApplyCloudSave;
  readonly reload: () => void;
  readonly version: string;
  readonly session: CloudSession | null;
  readonly binding: CloudBinding | null;
  readonly state: CloudState;
  readonly message: string;
  readonly remote: CloudRemote | null;
  readonly busy: boolean;
  readonly updatedAt: string | null;
  notify(): void;
  /** The guard around every operation: nothing while another runs; a failure becomes the message. */
  run(task: () => Promise<boolean>): Promise<boolean | undefined>;
  login(action: 'login' | 'register', username: string, password: string): Promise<boolean | undefined>;
  resume(): Promise<boolean | undefined>;
  compare(): Promise<boolean | undefined>;
  sync(explicit?: boolean): Promise<boolean | undefined>;
  download(previous?: boolean): Promise<boolean | undefined>;
  logout(): Promise<boolean | undefined>;
  changePassword(password: string, newPassword: string): Promise<boolean | undefined>;
}

export interface CloudUIOptions {
  dialog: HTMLDialogElement;
  native: Native;
  storage: KeyValueStore | null;
  capture: CaptureCloudSave;
  apply: ApplyCloudSave;
  reload: () => void;
  version: string;
  beforeOpen: () => void;
  /** The page's window: its fetch and address, the "online" and "storage" events, the interval timer. */
  host?: ServicePageHost;
}

/** What the account dialog needs of the page's window. */
export interface ServicePageHost {
  fetch: typeof fetch;
  location: Pick<Location, 'protocol' | 'hostname'>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  setInterval(handler: () => void, ms: number): unknown;
}

export type InstallCloudUI = (options: CloudUIOptions) => { cloud: IslandCloud; open(): void };

// ---- online rooms ----

/** The player's own state sent with every poll. */
export interface RoomPresence {
  position: { x: number; z: number; angle: number };
  /** "outdoor", "room:" + building id, or "room:home-" + the room session id or "solo". */
  scene: string;
  look: LookLike;
  moving: boolean;
}

export interface RoomSession {
  token: string;
  id: unknown;
  code: string;
}

export interface RoomPlayer {
  id: unknown;
  name: string;
  scene: string;
  x: number;
  z: number;
  angle: number;
  look: LookLike;
  /** The last greeting, at server time in milliseconds. */
  emote?: { type: string; at: number };
}

export interface RoomSnapshot {
  code: string;
  players?: RoomPlayer[];
  messages?: { name: string; text: string }[];
  serverTime: number;
  token?: string;
  id?: unknown;
}

export interface IslandOnline {
  readonly session: RoomSession | null;
  readonly snapshot: RoomSnapshot | null;
  readonly status: string;
  readonly generation: number;
  readonly busy: boolean;
  readonly lastSuccess: number;
  call(action: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
  changed(): void;
  enter(action: 'create' | 'join', name: string, code?: string): Promise<void>;
  sync(body: RoomPresence): Promise<void>;
  /** Sends "chat" or "emote"; true when the server accepted. */
  action(action: 'chat' | 'emote', body: Record<string, unknown>): Promise<boolean>;
  clear(): void;
  leave(): Promise<void>;
  peers(): RoomPlayer[];
}

export interface OnlineViewOptions {
  parent: Object3D;
  capture(): RoomPresence;
  clearMotion(): void;
  gesture(type: string): void;
  storage: KeyValueStore | null;
  canOpen?(): boolean;
  /** The page holding "#online-room" and its opener; the page's own by default. */
  doc?: Document;
  /** The shell's bridge, or null for the web road; null by default. */
  native?: Native;
  /** The web road: the page's fetch and address by default. */
  fetch?: typeof fetch;
  location?: Pick<Location, 'protocol' | 'hostname'>;
  /** The toolkit the avatars and name plates are made on; one of the view's own by default. */
  kit?: ArtToolkit;
  /** The wall clock in milliseconds. */
  now?(): number;
}

export interface OnlineView {
  update(dt: number, time: number): void;
  client: IslandOnline;
}

export type CreateOnlineView = (options: OnlineViewOptions) => OnlineView;
