// Calls from the frame loop and the input handlers into systems that are not built yet, grouped
// by the system that fills them. Each keeps its place in the fixed order of the frame; until its
// system arrives it does nothing (and answers "nothing there" where it returns a value).
import type { Object3D } from 'three';
import type { Pose, PoseAction } from '../art/contract';
import type { Destination } from '../world/destinations';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { WildlifeHit } from '../wildlife/contract';
import type { PocketPage } from '../core/preferences';
import type { FrameContext } from './frame-context';
import type { ActionResult } from '../core/action-result';
import type { InteractionTarget, PlayerAction } from './interaction';

/** An offer row of a system not built yet: its offer at the player's position, or null. */
export type OfferRow = () => InteractionTarget | null;

/** A rule row of the action road whose rule is not built yet: its result, or null when none ran. */
export type LaterRule = (action: PlayerAction) => ActionResult | null;

/** The garden's sowing or harvest prop, told the progress and the outcome of its action. */
export interface FarmGesture {
  update(progress: number): void;
  confirm(ok: boolean): void;
  dispose(): void;
}

export interface SystemHooks {
  /** The timed action pipeline: the running action's time, hit and end, its tool, the catch overlay. */
  actions: {
    /** Frame step 10: advance the running action (turning, sound cues, cooking, the hit moment). */
    advance(frame: FrameContext): void;
    /** Frame step 13: the held tool's cloth and the farm gesture. */
    toolDynamics(frame: FrameContext): void;
    /** Frame step 14: the action's duration has passed (never for the catch showcase). */
    finish(frame: FrameContext): void;
    /** The catch showcase is on screen: the player's rig and shadow hide for the world pass. */
    catchShown(): boolean;
    /** Frame step 23: the catch overlay over the rendered frame. */
    catchOverlay(frame: FrameContext): void;
    /** World tick step 24: the watering action's water stream. */
    waterStream(frame: FrameContext): void;
    /** The catch showcase's keys (Escape, Enter, Space) dismiss it. */
    dismissCatch(): void;
  };
  /** The fishing session glue. */
  fishing: {
    /** Stops a running session; a cancel rests the spot 2 s, any other stop 12 s. */
    stop(cancel: boolean): void;
    /** The press on a fishing offer casts at its spot. */
    begin(target: InteractionTarget): void;
    /** A press on the world while fishing reels in. */
    reel(): void;
    /** The fishing pose while a session is open, else null. */
    poseAction(): PoseAction | null;
    /** Scene upkeep step 6: the fishing view. */
    view(frame: FrameContext): void;
    /** The spot's x while fishing (the camera shifts toward it), else null. */
    spotX(): number | null;
  };
  /** Riding a saddled horse or the spirit panda. Only called while `mountedPanda` is set. */
  riding: {
    /** Movement step: move the ridden animal against the obstacles; the player takes its position. */
    move(frame: FrameContext, obstacles: readonly Obstacle[]): void;
    /** The seat height above the ground at full ride blend: scale × (1.2 on a horse, else 0.86). */
    seatHeight(): number;
    /** Frame step 9: the animal's speed and activity, and the player's facing from it. */
    afterMove(frame: FrameContext): void;
    /** Frame step 13: the riding pose over the sampled one, and the legs spread on a horse. */
    pose(pose: Pose, frame: FrameContext): void;
  };
  /**
   * Residents and wildlife as soft obstacles of the player's move. Each system adds its own
   * circles, so a filler calls the hook it replaces first.
   */
  actors(frame: FrameContext, into: Obstacle[]): void;
  /** Where the residents and the guide resident's figure stand now (the wild animals go round them). */
  residentPositions(into: Point2[]): void;
  /** The wardrobe: its session or motion preview keeps the frame rate up under its dialog. */
  wardrobe: {
    busy(): boolean;
    /** Frame step 11: the motion preview. */
    motionPreview(frame: FrameContext): void;
  };
  /** The interaction road's parts owned by systems not built yet. */
  road: {
    /** Offer rows, in the offer's priority order where they sit. */
    offers: {
      /** Riding the spirit panda offers its story; a horse offers nothing. */
      riding: OfferRow;
      homeKitchen: OfferRow;
      bed: OfferRow;
      decorate: OfferRow;
      facility: OfferRow;
      pandaClue: OfferRow;
      camp: OfferRow;
      neighbor: OfferRow;
      market: OfferRow;
      farmDepot: OfferRow;
      pandaNearby: OfferRow;
      outings: OfferRow;
      campKitchen: OfferRow;
      hay: OfferRow;
      ranch: OfferRow;
      farmOffice: OfferRow;
      observation: OfferRow;
      /** The live wild animals (the wildlife simulation). */
      wildAnimals(): readonly unknown[];
      /** The animal is the spirit panda while its story is below stage 12. */
      pandaStoryAnimal(wild: unknown): boolean;
    };
    /** What a press opens. */
    panels: {
      camp(note?: string): void;
      pandaStory(): void;
      neighborStory(neighbor: unknown): void;
      /** The atlas shows a trail sign's destination. */
      showPlace(target: InteractionTarget): void;
      /** The story dialog for the guide resident or the exhibit. */
      story(target: InteractionTarget): void;
      facility(): void;
      homeDecor(): void;
      /** Null: the worktable press starts the stool's craft action itself. */
      workbench: ((target: InteractionTarget) => void) | null;
    };
    /** Rule rows of the action road, each called with the running action at its hit. */
    rules: {
      cookHomeRecipe: LaterRule;
      buildingService: LaterRule;
      expandFarm: LaterRule;
      consume: LaterRule;
      campOperation: LaterRule;
      campSleep: LaterRule;
      restAtHome: LaterRule;
      outingAction: LaterRule;
      ranchAction: LaterRule;
      forageHay: LaterRule;
      befriendWildlife: LaterRule;
      /** The panda story's step; it also writes `pandaRecord`. */
      pandaAction: LaterRule;
    };
    /** The name of a food for the care receipt, and its small picture's address. */
    foodName(id: string): string | null;
    foodPicture(id: string): string | null;
    /** The cooking presenter at the start and end of a cook action. */
    cooking: {
      start(recipe: string, quantity: number): void;
      tick(progress: number): void;
      /** Hands the result to the presenter; false when its sheet is not open. */
      finish(result: ActionResult | undefined): boolean;
    };
    /** The garden's sowing or harvest prop and the watering stream. */
    garden: { gesture(type: string, crop: string | null, at: Point2 | null): FarmGesture | null; waterStream(action: PlayerAction): unknown | null };
    /** A field photo of what was just caught or observed. */
    photograph(subject: { x: number; z: number; model?: string; group?: string; wild?: unknown; species?: string }): void;
    /** Feedback presenters: the catch showcase, the field discovery, the panda note, the tent dialog. */
    feedback: {
      showCatch(reward: unknown): void;
      clearCatch(): void;
      fieldDiscovery(record: unknown): void;
      pandaNote(action: PlayerAction): void;
    };
    /** The impact cue of an action, or null (sound engine). */
    impactSound(type: string, success: boolean): string | null;
  };
  /** Frame step 12: the home and public room views. */
  roomViews(frame: FrameContext): void;
  /** The cooking presenter's sheet is open (ducks the music). */
  cookingOpen(): boolean;
  /** The pocket dialog on a page (none: the preferred page) with an optional focus. */
  openPocket(page?: PocketPage | string | null, focus?: string | null): void;
  /** The atlas: toggled by M; its destinations by id for map journeys. */
  map: {
    toggle(): void;
    destination(id: string): Destination | null;
    /** HUD pass step 12: the atlas and minimap. */
    update(frame: FrameContext): void;
  };
  /** The guide card and the next-step guide. */
  guide: {
    fold(): void;
    /** Scene upkeep step 11: the guide refresh every 700 ms. */
    refresh(): void;
    /** Scene upkeep step 11: the coach opens once for a new player. */
    coach(frame: FrameContext): void;
  };
  /** Scene extras: chips, the destination ring, butterflies and clouds, rain. */
  extras: {
    chips(frame: FrameContext): void;
    destinationRing(frame: FrameContext): void;
    ambient(frame: FrameContext): void;
    rain(frame: FrameContext): void;
  };
  /** Frame step 20: the keepsake reward dialog. */
  keepsakeReward(frame: FrameContext): void;
  /** Frame step 21: the celebration presenter, the wardrobe preview and the online view. */
  presenters(frame: FrameContext): void;
  /** World tick, in its order (each step named by what it runs). */
  world: {
    /** Steps 1 and 2: the guide resident's greeting and her day. */
    guideResident(frame: FrameContext): void;
    /** Step 3: the guide resident's growth level now, or null while there is none. */
    guideLevel(): number | null;
    /** Steps 4 to 6: her figure's place, facing and pose. */
    guideFigure(frame: FrameContext): void;
    /** Step 7: the observation stand's view. */
    observationStand(frame: FrameContext): void;
    /** Step 8, only without a dialog: the life book's day; true when a new day started. */
    lifeBookDay(frame: FrameContext): boolean;
    /** Step 12: the resource nodes' view. */
    foragingView(frame: FrameContext): void;
    /** Step 13: the residents and their view. */
    residents(frame: FrameContext): void;
    /** Step 14: ambient talk and the chat bubble. */
    ambientTalk(frame: FrameContext): void;
    /** Step 15: the spirit panda and its trail markers. */
    spiritPanda(frame: FrameContext): void;
    /** Step 16: the wildlife tick; the strikes of this frame. */
    wildlife(frame: FrameContext): readonly WildlifeHit[];
    /** Steps 19 and 20: the threat warning and its cue. */
    threat(frame: FrameContext): void;
    /** Step 21: the wild animals' view. */
    wildlifeView(frame: FrameContext): void;
    /** Step 22: rare sightings, their flash and sound. */
    rareSightings(frame: FrameContext): void;
    /** Step 23: the ranch view. */
    ranchView(frame: FrameContext): void;
    /** Step 25: the garden HUD. */
    gardenHud(frame: FrameContext): void;
  };
  /** Scene upkeep step 5: the detail, district, landform and landscape views. */
  sceneryViews(frame: FrameContext): void;
  /** The landform view's pick meshes, hit by a tap outdoors. */
  landformPicks(): readonly Object3D[];
  /** The 120 ms HUD pass, in its order, besides the clock HUD and the speech line. */
  hud: {
    livingHud(): void;
    soundscape(frame: FrameContext): void;
    /** Steps 4 to 8: the interaction offer and its buttons. */
    offer(frame: FrameContext): void;
    location(frame: FrameContext): void;
    places(frame: FrameContext): void;
    hubs(frame: FrameContext): void;
    residentLabel(frame: FrameContext): void;
  };
}

const nothing = (): void => {};
const none = (): null => null;
const noRule = (): null => null;
const noHits: readonly WildlifeHit[] = Object.freeze([]);

/** The hooks with every system not built yet: each does nothing. */
export function createSystemHooks(): SystemHooks {
  return {
    actions: {
      advance: nothing, // timed action pipeline
      toolDynamics: nothing, // hand tools
      finish: nothing, // timed action pipeline
      catchShown: () => false, // catch showcase
      catchOverlay: nothing, // catch showcase
      waterStream: nothing, // garden actions
      dismissCatch: nothing, // catch showcase
    },
    fishing: {
      stop: nothing, // fishing session
      begin: nothing, // fishing session
      reel: nothing, // fishing session
      poseAction: () => null, // fishing session
      view: nothing, // fishing view
      spotX: () => null, // fishing session
    },
    riding: {
      move: nothing, // horse and panda riding
      seatHeight: () => 0.86, // horse and panda riding
      afterMove: nothing, // horse and panda riding
      pose: nothing, // horse and panda riding
    },
    actors: nothing, // residents and wildlife
    residentPositions: nothing, // residents
    wardrobe: { busy: () => false, motionPreview: nothing }, // wardrobe session
    road: {
      offers: {
        riding: none, // spirit-panda riding
        homeKitchen: none, // home kitchen
        bed: none, // sleeping at home
        decorate: none, // home decor editor
        facility: none, // service counters
        pandaClue: none, // spirit-panda story
        camp: none, // portable tent
        neighbor: none, // residents
        market: none, // market stall
        farmDepot: none, // pocket garden page
        pandaNearby: none, // spirit-panda story
        outings: none, // pocket outings page
        campKitchen: none, // pocket outings page
        hay: none, // ranch
        ranch: none, // ranch
        farmOffice: none, // garden expansion
        observation: none, // observation station
        wildAnimals: () => [], // wildlife simulation
        pandaStoryAnimal: () => false, // spirit-panda story
      },
      panels: {
        camp: nothing, // portable tent
        pandaStory: nothing, // spirit-panda story
        neighborStory: nothing, // residents
        showPlace: nothing, // atlas
        story: nothing, // story dialog
        facility: nothing, // service counters and home kitchen
        homeDecor: nothing, // home decor editor
        workbench: null, // pocket DIY page
      },
      rules: {
        cookHomeRecipe: noRule, // home kitchen
        buildingService: noRule, // service counters
        expandFarm: noRule, // garden expansion
        consume: noRule, // eating and drinking
        campOperation: noRule, // portable tent
        campSleep: noRule, // portable tent
        restAtHome: noRule, // sleeping at home
        outingAction: noRule, // island projects and outings
        ranchAction: noRule, // ranch
        forageHay: noRule, // ranch
        befriendWildlife: noRule, // animal friends
        pandaAction: noRule, // spirit-panda story
      },
      foodName: () => null, // foods
      foodPicture: () => null, // cuisine pictures
      cooking: { start: nothing, tick: nothing, finish: () => false }, // cooking presenter
      garden: { gesture: () => null, waterStream: () => null }, // garden actions
      photograph: nothing, // field photos
      feedback: { showCatch: nothing, clearCatch: nothing, fieldDiscovery: nothing, pandaNote: nothing }, // catch showcase, field discovery, panda story
      impactSound: () => null, // sound engine
    },
    roomViews: nothing, // rooms and interiors
    cookingOpen: () => false, // cooking presenter
    openPocket: nothing, // pocket dialog
    map: { toggle: nothing, destination: () => null, update: nothing }, // atlas and minimap
    guide: { fold: nothing, refresh: nothing, coach: nothing }, // HUD guide and coach
    extras: { chips: nothing, destinationRing: nothing, ambient: nothing, rain: nothing }, // scene extras
    keepsakeReward: nothing, // keepsakes
    presenters: nothing, // celebration, wardrobe preview, online view
    world: {
      guideResident: nothing, // the guide resident
      guideLevel: () => null, // the guide resident's growth
      guideFigure: nothing, // the guide resident's figure
      observationStand: nothing, // observation stand
      lifeBookDay: () => false, // life book
      foragingView: nothing, // resource nodes
      residents: nothing, // residents
      ambientTalk: nothing, // ambient conversations
      spiritPanda: nothing, // spirit-panda story
      wildlife: () => noHits, // wildlife
      threat: nothing, // wildlife danger
      wildlifeView: nothing, // wildlife view
      rareSightings: nothing, // rare encounters
      ranchView: nothing, // ranch
      gardenHud: nothing, // garden HUD
    },
    sceneryViews: nothing, // scenery views
    landformPicks: () => [], // landform view
    hud: {
      livingHud: nothing, // needs and coins HUD
      soundscape: nothing, // sound
      offer: nothing, // interaction offer
      location: nothing, // places
      places: nothing, // places
      hubs: nothing, // resident corners
      residentLabel: nothing, // the guide resident
    },
  };
}
