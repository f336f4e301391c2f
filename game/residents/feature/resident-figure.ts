// The guide resident 小岚 on screen: her rig (made on the shell's toolkit right after the
// player's), her contact shadow, the notebook in her hand and her name plate, and every frame her
// walk, her seat on the covered bench, her facing and her pose, all read from her record.
import type { Mesh, Object3D } from 'three';
import { blendPose, gaitPhasePerMeter } from '../../art/action-timings';
import type { ArtToolkit, PersonRig, PoseAction, PoseInput } from '../../art/contract';
import { updatePersonExpression } from '../../art/expressions';
import { createPerson } from '../../art/person-rig';
import { applyPose, samplePose } from '../../art/pose';
import type { ResidentRecord } from '../records';
import { observationStand, surfaceHeight } from '../../world/kernel';
import type { Point2 } from '../../world/obstacle';
import { ease } from '../../shell/player';

export const guidePlateText = '小岚 · 自然观察员';
/** How far above her figure the name plate floats. */
const PLATE_HEIGHT = 2.35;
/** Seated, she sits this far north of where she stands, and this much higher. */
const SEAT_SHIFT = 0.8;
const SEAT_RISE = 0.21;
/** She faces the player who comes this close. */
const FACE_PLAYER = 3;
const MOVED = 0.0001;

export interface GuideFigure {
  person: PersonRig;
  shadow: Mesh;
  /** Shown while she observes at the stand. */
  notebook: Mesh;
  plate: Mesh;
}

/** Her rig under `parent` (the outdoor group) where her record stands, hidden notebook and plate. */
export function createGuideFigure(kit: ArtToolkit, parent: Object3D, resident: Pick<ResidentRecord, 'x' | 'z'>): GuideFigure {
  const person = createPerson(kit, parent, { shirt: 0xa1b6a8, hair: 0x9b7954, baked: true });
  person.root.name = 'guide-resident';
  person.root.position.set(resident.x, 0, resident.z);
  const shadow = kit.contactShadow(parent, resident.x, resident.z, 0.85, 0.65, 0.3);
  shadow.name = 'guide-resident-shadow';
  const notebook = kit.box(person.hand, kit.material(0xe8d8ae), 0, 0.15, 0, 0.28, 0.36, 0.035);
  notebook.name = 'guide-notebook';
  notebook.visible = false;
  const plate = kit.label(guidePlateText, '#4e7462', '#fff3d5', 2.7, 0.43);
  plate.name = 'guide-resident-plate';
  plate.position.set(resident.x, PLATE_HEIGHT, resident.z);
  parent.add(plate);
  return { person, shadow, notebook, plate };
}

/** What decides where she looks this frame. */
export interface GuideFacingInput {
  /** Her figure's ground position. */
  at: Point2;
  /** Her ambient talk partner, if any. */
  partner: Point2 | null;
  /** Her story dialog is open, or her greeting plays. */
  attending: boolean;
  /** The player's position; null indoors. */
  player: Point2 | null;
  /** How far her record moved this frame, and along which direction. */
  moved: number;
  moveX: number;
  moveZ: number;
  seated: boolean;
  /** Her activity is `observe` in phase `doing`. */
  observing: boolean;
}

function toward(from: Point2, to: Point2): number {
  return Math.atan2(to.x - from.x, to.z - from.z);
}

/**
 * The facing she turns to, first match: her talk partner; the player while she attends to them;
 * her direction of travel; south while seated; the observation stand while observing; a player
 * within 3 m. Null keeps her facing.
 */
export function guideFacing(input: GuideFacingInput): number | null {
  const { at, partner, player } = input;
  if (partner) return toward(at, partner);
  if (input.attending && player) return toward(at, player);
  if (input.moved > MOVED) return Math.atan2(input.moveX, input.moveZ);
  if (input.seated) return 0;
  if (input.observing) return toward(at, observationStand);
  if (player && Math.hypot(player.x - at.x, player.z - at.z) <= FACE_PLAYER) return toward(at, player);
  return null;
}

/** Turns `angle` the short way toward `wanted` by the fraction 1 − e^(−rate·dt). */
export function turnShortWay(angle: number, wanted: number, rate: number, dt: number): number {
  const gap = Math.atan2(Math.sin(wanted - angle), Math.cos(wanted - angle));
  return angle + gap * (1 - Math.exp(-rate * dt));
}

/** Her frame-to-frame figure state, kept on the shell: the gait phase, speed and seat blends. */
export interface GuideMotion {
  npcStride: number;
  npcSpeed: number;
  npcSeatBlend: number;
}

export interface GuideFrame {
  t: number;
  dt: number;
  /** How far her record moved in this frame's greeting and life steps, and which way. */
  moved: number;
  moveX: number;
  moveZ: number;
  seated: boolean;
  observing: boolean;
  /** Her story dialog is open on her. */
  talking: boolean;
  greeting: PoseAction | null;
  partner: Point2 | null;
  player: Point2 | null;
  mood: string;
}

/** A frame of her standing still, undisturbed, outdoors without a player near. */
export function calmGuideFrame(): GuideFrame {
  return {
    t: 0,
    dt: 0,
    moved: 0,
    moveX: 0,
    moveZ: 0,
    seated: false,
    observing: false,
    talking: false,
    greeting: null,
    partner: null,
    player: null,
    mood: '平静',
  };
}

/** Moves, turns and poses her figure for one frame from her record. */
export function createGuidePresenter(figure: GuideFigure, motion: GuideMotion) {
  const { person, shadow, notebook, plate } = figure;
  const root = person.root;
  // Reused every frame.
  const walking: PoseInput = { time: 0, stride: 0, speed: 0, running: false, seated: false, action: null };
  const sitting: PoseInput = { time: 0, stride: 0, speed: 0, running: false, seated: true, action: null };
  const at: Point2 = { x: 0, z: 0 };
  const facing: GuideFacingInput = {
    at,
    partner: null,
    attending: false,
    player: null,
    moved: 0,
    moveX: 0,
    moveZ: 0,
    seated: false,
    observing: false,
  };
  const face = { dt: 0, time: 0 };

  return function present(resident: Pick<ResidentRecord, 'x' | 'z'>, frame: GuideFrame): void {
    const { dt, t } = frame;
    motion.npcStride += frame.moved * gaitPhasePerMeter(false);
    motion.npcSpeed = ease(motion.npcSpeed, frame.moved > MOVED ? 1 : 0, 12, dt);
    motion.npcSeatBlend = ease(motion.npcSeatBlend, frame.seated ? 1 : 0, 8, dt);
    const seat = motion.npcSeatBlend;

    at.x = resident.x;
    at.z = resident.z - SEAT_SHIFT * seat;
    const ground = surfaceHeight(at.x, at.z);
    const y = ground + (ground > 0 ? 0.016 : 0) + SEAT_RISE * seat;
    root.position.set(at.x, y, at.z);

    facing.partner = frame.partner;
    facing.attending = frame.talking || frame.greeting !== null;
    facing.player = frame.player;
    facing.moved = frame.moved;
    facing.moveX = frame.moveX;
    facing.moveZ = frame.moveZ;
    facing.seated = frame.seated;
    facing.observing = frame.observing;
    const wanted = guideFacing(facing);
    if (wanted !== null) root.rotation.y = turnShortWay(root.rotation.y, wanted, 7, dt);

    walking.time = sitting.time = t + 0.5;
    walking.stride = sitting.stride = motion.npcStride;
    walking.speed = motion.npcSpeed;
    walking.action = frame.greeting;
    let pose = samplePose(walking);
    if (seat > 0) pose = blendPose(pose, samplePose(sitting), seat);
    const talks = frame.talking || frame.partner !== null;
    notebook.visible = frame.observing && !talks && frame.greeting === null;
    if (notebook.visible) {
      pose.arm[1] = -0.85;
      pose.elbow[1] = -0.6;
      pose.head = -0.06 + 0.035 * Math.sin(1.2 * t);
    }
    applyPose(person, pose);
    face.dt = dt;
    face.time = t;
    updatePersonExpression(person, frame.mood, face);

    plate.position.set(at.x, y + PLATE_HEIGHT, at.z);
    shadow.position.set(at.x, ground + 0.015, at.z);
    shadow.visible = seat < 0.5;
  };
}

export type GuidePresenter = ReturnType<typeof createGuidePresenter>;
