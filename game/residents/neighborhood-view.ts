// The residents' shelters and figures in the outdoor scene. Shelters are built once and fade
// their canopy, posts and sign when they would hide the player; figures are built over the first
// two frames a resident is in view (the rig, then its bake and what it carries), carry a name
// plate, a book and a tool in hand, and take the pose of their routine. The view reads the
// actors and records and never changes them.

import { Group, type Material, type Mesh, type MeshStandardMaterial, type Object3D } from 'three';
import { gaitPhasePerMeter } from '../art/action-timings';
import type { PersonRig, Pose } from '../art/contract';
import { updatePersonExpression } from '../art/expressions';
import { bakePerson } from '../art/person-bake';
import { createPersonSteps, playRig } from '../art/person-rig';
import { applyPose, samplePose } from '../art/pose';
import { createCameraSight } from '../art/camera-sight';
import { setSceneVisibility } from '../art/scene-visibility';
import { clamp, surfaceHeight } from '../world/kernel';
import type { Point2 } from '../world/obstacle';
import type { CreateResidentViews, NeighborActor, NeighborhoodView, NeighborhoodViewOptions } from './contract';
import { neighborProfiles, type NeighborProfile, type ShelterKind } from './neighbor-profiles';
import { buildNeighborThanks, buildShelter, DEPTH_OPACITY, fadePart, paints, shelterColors, type ShelterModel } from './shelter-model';
import { loadNeighborhood } from './shelters';

const SHELTER_RANGE = 48;
const RESIDENT_RANGE = 40;
/**
 * Frames a figure takes from first sight to showing: its rig's copy (four steps, the last one
 * dressing it), its bake, then what it carries.
 */
export const figureFrames = 6;
const PLATE_RANGE = 13;
/** Farther than this a resident is posed only while in the camera's view (with a margin for its shadow). */
const AWAKE_RANGE = 8;
const FIGURE_REACH = 4;

/** Shows or hides a prop in a figure's hand; a hidden one skips the world matrix walk with its parts. */
function showProp(prop: Object3D, shown: boolean): void {
  if (prop.visible === shown && prop.matrixWorldAutoUpdate === shown) return;
  prop.visible = shown;
  prop.traverse((node) => {
    node.matrixWorldAutoUpdate = shown;
  });
}
const TALK_RANGE = 2.9;
const SEE_THROUGH = 0.14;
const WAVE_SECONDS = 2.6;
const BLINK_PERIOD = 5.7;
/** Where the tool group sits on the hand. */
const TOOL_REST_Y = -0.015;
/** Where the view takes a player without a position to be: out of range of everything. */
const FAR_AWAY: Point2 = Object.freeze({ x: 1e6, z: 1e6 });

/** A figure being made, for the actor at `index`: its steps, one a frame. */
interface BegunFigure {
  index: number;
  steps: Generator<void, ResidentFigure, undefined>;
}

function frameStep(dt: number): number {
  return Number.isFinite(dt) ? clamp(dt, 0, 0.1) : 0;
}

/** The awning opacity after one step: solid from 14 m, down to 16 % within 7 m of the player. */
export function softenCanopy(opacity: number, distance: number, dt: number): number {
  const u = clamp((distance - 7) / 7, 0, 1);
  const target = 0.16 + 0.84 * u * u * (3 - 2 * u);
  return opacity + (target - opacity) * (1 - Math.exp(-7 * frameStep(dt)));
}

/** 0.14 when the point stands between the camera and the player (up to 8 m south, within `width` sideways), else 1. */
export function neighborOcclusionTarget(player: Point2, point: Point2, width = 0.85): number {
  const inFront = point.z >= player.z - 0.5 && point.z < player.z + 8 && Math.abs(point.x - player.x) <= width;
  return inFront ? SEE_THROUGH : 1;
}

function setOpacity(material: MeshStandardMaterial, opacity: number): void {
  material.opacity = opacity;
  material.depthWrite = opacity > DEPTH_OPACITY;
}

/** What the figure of one resident holds: the rig, shadow, plate, book, tool and the two blends. */
export interface ResidentFigure {
  person: PersonRig;
  shadow: Mesh;
  plate: Mesh;
  book: Group;
  tool: Group;
  /** 0 to 1: how far the resident is into working and into reading. */
  working: number;
  reading: number;
  shown: boolean;
  plateShown: boolean;
}

export interface Presentation {
  pose: Pose;
  bookVisible: boolean;
  toolVisible: boolean;
}

const rockingActivities = new Set(['sketch', 'note', 'craft', 'polish', 'arrange']);

/**
 * The pose of a resident for this frame and whether its book and tool show; advances the
 * figure's blends toward working or reading.
 */
export function neighborPresentation(
  actor: NeighborActor,
  t: number,
  dt: number,
  state: Pick<ResidentFigure, 'working' | 'reading'>,
  options: { talking?: string | null; distance?: number },
): Presentation {
  const distance = options.distance ?? Infinity;
  const ambient = Boolean(actor.socialTarget);
  const talking = options.talking === actor.id || ambient;
  const greeting = actor.greeting > 0 && !talking;
  const busy = !greeting && !talking && distance >= TALK_RANGE && actor.phase === 'doing';
  const reading = busy && actor.activity === 'read';
  const working = busy && !actor.resting && actor.activity !== 'read' && actor.activity !== 'rest';
  const ease = 1 - Math.exp(-5 * frameStep(dt));
  state.reading += ((reading ? 1 : 0) - state.reading) * ease;
  state.working += ((working ? 1 : 0) - state.working) * ease;

  const pose = samplePose({
    time: t + actor.clock * 0.1,
    speed: talking ? 0 : actor.speed,
    stride: actor.travel * gaitPhasePerMeter(false),
    action: greeting ? { type: 'wave', time: WAVE_SECONDS - actor.greeting } : null,
  });
  const b = state.working;
  const r = state.reading;
  if (!greeting) {
    pose.arm[1] += -0.55 * b - 0.6 * r;
    pose.elbow[1] += -0.5 * b - 0.55 * r;
    pose.headPitch = 0.08 * b + 0.12 * r;
    if (rockingActivities.has(actor.activity)) {
      pose.wrist[1] = Math.sin(actor.clock * 2.4) * 0.1 * b;
      pose.arm[1] += Math.sin(actor.clock * 1.8) * 0.045 * b;
    } else if (actor.activity === 'observe') {
      pose.headYaw = Math.sin(actor.clock * 0.45) * 0.18 * b;
    }
  }
  if (ambient) {
    pose.headPitch = Math.sin(t * 2.5) * 0.045;
    pose.arm[1] = -0.18 + Math.sin(t * 2) * 0.08;
    pose.elbow[1] = -0.25;
  }
  return {
    pose,
    bookVisible: !talking && !greeting && r > 0.05,
    toolVisible: !talking && !greeting && b > 0.05,
  };
}

/** The residents' views, drawing through the one toolkit instance the views are bound to. */
export const createResidentViews: CreateResidentViews = (kit, options = {}) => {
  // A figure's rig is copied at the play camera's detail over a few frames, then baked.
  const makePerson = options.createPersonSteps ?? ((parent, personOptions) => createPersonSteps(kit, parent, personOptions, playRig));

  // The book's and the tools' materials, made on first use and shared by every figure.
  const toolMaterial = paints(kit);

  function attachNeighborBook(person: PersonRig, tint: number): Group {
    const book = new Group();
    book.name = 'book';
    book.position.set(0.03, -0.015, 0.08);
    book.rotation.x = -0.2;
    person.hand.add(book);
    kit.box(book, toolMaterial(tint), 0, 0, 0, 0.32, 0.045, 0.24);
    kit.box(book, toolMaterial(shelterColors.cream), 0, 0.027, 0, 0.28, 0.009, 0.21);
    return book;
  }

  function attachNeighborTool(person: PersonRig, kind: ShelterKind): Group {
    const tool = new Group();
    tool.name = 'tool';
    tool.position.set(0, TOOL_REST_Y, 0.07);
    person.hand.add(tool);
    buildNeighborTool(tool, kind);
    return tool;
  }

  /** The tool of the trade of a shelter kind, in the hand group's frame. */
  function buildNeighborTool(tool: Group, kind: ShelterKind): void {
    const cream = toolMaterial(shelterColors.cream);
    const wood = toolMaterial(shelterColors.wood);
    const metal = toolMaterial(shelterColors.metal);
    switch (kind) {
      case 'artist':
      case 'research':
        kit.box(tool, cream, 0, 0, 0, 0.3, 0.035, 0.23);
        kit.rod(tool, wood, { x: 0.16, y: 0.02, z: 0 }, { x: 0.16, y: 0.2, z: 0 }, 0.012);
        return;
      case 'lookout':
        for (const x of [-0.08, 0.08]) kit.rod(tool, metal, { x, y: 0, z: -0.09 }, { x, y: 0, z: 0.09 }, 0.055);
        return;
      case 'workshop':
        kit.rod(tool, wood, { x: 0, y: -0.1, z: 0 }, { x: 0, y: 0.14, z: 0 }, 0.025);
        kit.box(tool, metal, 0, 0.14, 0, 0.22, 0.07, 0.07);
        return;
      case 'beach':
        kit.ball(tool, cream, 0, 0, 0, 0.12, 0.035, 0.09).rotation.z = 0.2;
        return;
      case 'market':
        kit.ball(tool, toolMaterial(0xd89d76), 0, 0, 0, 0.1);
        return;
      case 'garden':
        kit.cylinder(tool, metal, 0, 0, 0, 0.09, 0.12);
        kit.rod(tool, metal, { x: 0.07, y: 0.02, z: 0 }, { x: 0.17, y: 0.09, z: 0 }, 0.015);
        return;
      case 'camp':
        kit.cylinder(tool, cream, 0, 0, 0, 0.08, 0.12);
        return;
    }
  }

  function createNeighborThanks(parent: Object3D, kind: ShelterKind, tint: number): Group {
    return buildNeighborThanks(kit, parent, kind, tint);
  }

  // Every figure's contact shadow has the same look, so they share the first one's material.
  let shadowLook: Material | null = null;

  /**
   * A figure, a step a frame: its rig in the profile's look, copied a part at a time and asleep and
   * hidden once whole; its bake; then what it carries, shown.
   */
  function* figureSteps(parent: Object3D, profile: NeighborProfile): Generator<void, ResidentFigure, undefined> {
    const person = yield* makePerson(parent, { look: profile.look });
    setSceneVisibility(person.root, false);
    yield;
    bakeFigure(person);
    yield;
    return finishFigure(parent, person, profile);
  }

  /** The rig woken, baked and put back to sleep. */
  function bakeFigure(person: PersonRig): void {
    // Woken for the bake, so the bake's own matrix flags are the ones that stay.
    setSceneVisibility(person.root, true);
    bakePerson(person);
    setSceneVisibility(person.root, false);
  }

  /** The figure woken, and its shadow, plate, book and tool. */
  function finishFigure(parent: Object3D, person: PersonRig, profile: NeighborProfile): ResidentFigure {
    setSceneVisibility(person.root, true);
    const shadow = kit.contactShadow(parent, 0, 0, 0.53, 0.4, 0.2);
    if (shadowLook) {
      (shadow.material as Material).dispose();
      shadow.material = shadowLook;
    } else {
      shadowLook = shadow.material as Material;
    }
    const plate = kit.label(profile.name, '#526f60', '#fff2d5', 0.95, 0.3);
    plate.name = 'name-plate';
    parent.add(plate);
    // The shadow and the plate follow the figure: the frame that moves them sets their matrices.
    shadow.matrixAutoUpdate = false;
    plate.matrixAutoUpdate = false;
    const book = attachNeighborBook(person, profile.tint);
    const tool = attachNeighborTool(person, profile.type);
    book.visible = false;
    tool.visible = false;
    return { person, shadow, plate, book, tool, working: 0, reading: 0, shown: true, plateShown: true };
  }

  function createNeighborhoodView(parent: Object3D, actors: readonly NeighborActor[]): NeighborhoodView {
    const sight = createCameraSight();
    const { neighborHubs } = loadNeighborhood();
    const shelters: ShelterModel[] = neighborHubs.map((hub) => buildShelter(kit, parent, hub));
    const shelterShown = shelters.map(() => true);
    const awnings = shelters.map(() => 1);
    const posts = shelters.map(() => [1, 1, 1, 1]);
    const signs = shelters.map(() => 1);
    const figures: (ResidentFigure | null)[] = actors.map(() => null);
    // The figure being made, a step a frame (its rig's copy, its bake, what it carries), finished
    // even when its resident has left sight, so none waits half made.
    let begun: BegunFigure | null = null;
    const profileOf = new Map(neighborProfiles.map((profile) => [profile.id as string, profile]));
    const signPoint: Point2 = { x: 0, z: 0 };
    // Option records reused every frame.
    const seen: { talking: string | null; distance: number } = { talking: null, distance: 0 };
    const face = { dt: 0, time: 0, blinkPeriod: BLINK_PERIOD };

    function updateShelters(player: Point2, dt: number, options: NeighborhoodViewOptions): void {
      const fade = 1 - Math.exp(-8 * Math.max(0, Number.isFinite(dt) ? dt : 0));
      for (let i = 0; i < shelters.length; i++) {
        const shelter = shelters[i];
        const hub = shelter.hub;
        const d = Math.hypot(player.x - hub.x, player.z - hub.z);
        const shown = !options.inside && d < SHELTER_RANGE;
        if (shown !== shelterShown[i]) {
          setSceneVisibility(shelter.root, shown);
          shelterShown[i] = shown;
        }
        shelter.keepsake.visible = options.completed?.[hub.id] === 'complete';
        awnings[i] = softenCanopy(awnings[i], d, dt);
        fadePart(kit, shelter.awning, awnings[i]);
        fadePart(kit, shelter.trim, awnings[i]);
        shelter.lantern.emissiveIntensity = options.night ? 1.3 : 0;
        for (let k = 0; k < 4; k++) {
          const post = shelter.posts[k];
          posts[i][k] += (neighborOcclusionTarget(player, post) - posts[i][k]) * fade;
          fadePart(kit, post.part, posts[i][k]);
        }
        signPoint.x = hub.x - 2.5;
        signPoint.z = hub.z + 2.92;
        signs[i] += (neighborOcclusionTarget(player, signPoint, 1.5) - signs[i]) * fade;
        setOpacity(shelter.signMaterial, signs[i]);
      }
    }

    /** The next step of the figure being made; the figure takes its place once made. */
    function stepBegun(figure: BegunFigure): void {
      const step = figure.steps.next();
      if (!step.done) return;
      figures[figure.index] = step.value;
      begun = null;
    }

    function show(figure: ResidentFigure, shown: boolean): void {
      if (figure.shown === shown) return;
      figure.shown = shown;
      setSceneVisibility(figure.person.root, shown);
      figure.shadow.visible = shown;
      if (!shown) figure.plate.visible = figure.plateShown = false;
    }

    function updateResidents(player: Point2, t: number, dt: number, options: NeighborhoodViewOptions): void {
      sight.look(options.camera);
      let stepTaken = begun !== null;
      if (begun) stepBegun(begun);
      for (let i = 0; i < actors.length; i++) {
        const actor = actors[i];
        const d = Math.hypot(player.x - actor.x, player.z - actor.z);
        const near = !options.inside && d < RESIDENT_RANGE;
        // Off screen a resident is neither made nor posed: it shows where it is once it comes into view.
        const standing = near && d >= AWAKE_RANGE ? (figures[i]?.person.root.position.y ?? surfaceHeight(actor.x, actor.z)) : 0;
        const visible = near && (d < AWAKE_RANGE || sight.sees(actor.x, standing + 0.9, actor.z, FIGURE_REACH));
        let figure = figures[i];
        if (!figure) {
          const profile = profileOf.get(actor.id);
          // One step of one figure is made a frame: residents coming into view together show
          // a few frames apart.
          if (!visible || !profile || stepTaken) continue;
          stepTaken = true;
          begun = { index: i, steps: figureSteps(parent, profile) };
          stepBegun(begun);
          continue;
        }
        const woken = visible && !figure.shown;
        show(figure, visible);
        if (!visible) continue;
        const plateShown = d < PLATE_RANGE;
        if (plateShown !== figure.plateShown) figure.plate.visible = figure.plateShown = plateShown;

        const ground = surfaceHeight(actor.x, actor.z);
        figure.person.root.position.set(actor.x, ground, actor.z);
        figure.person.root.rotation.y = actor.angle;
        figure.shadow.position.set(actor.x, ground + 0.015, actor.z);
        figure.shadow.updateMatrix();
        figure.plate.position.set(actor.x, ground + 2.25, actor.z);
        figure.plate.updateMatrix();

        seen.talking = options.talking;
        seen.distance = d;
        const look = neighborPresentation(actor, t, dt, figure, seen);
        showProp(figure.book, look.bookVisible);
        showProp(figure.tool, look.toolVisible);
        const b = figure.working;
        figure.tool.scale.setScalar(Math.max(b, 1e-3));
        figure.tool.position.y = TOOL_REST_Y + Math.sin(actor.clock * 1.8) * 0.008 * b;
        applyPose(figure.person, look.pose);
        // Woken this frame: its matrices are right before anything reads them.
        if (woken) figure.person.root.updateMatrixWorld(true);
        const mood = options.minds?.[actor.id]?.mood ?? '平静';
        face.dt = dt;
        face.time = t + actor.clock;
        updatePersonExpression(figure.person, mood, face);
      }
    }

    return {
      update(player, t, dt, options) {
        const at = player && Number.isFinite(player.x) && Number.isFinite(player.z) ? player : FAR_AWAY;
        updateShelters(at, dt, options);
        updateResidents(at, t, dt, options);
      },
    };
  }

  return { createNeighborhoodView, attachNeighborBook, attachNeighborTool, createNeighborThanks };
};
