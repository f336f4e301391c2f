// The player on the island: the jointed figure in the saved look, its foot shadow and its
// see-through silhouette, and each frame its height on the ground, its gait, its pose and a blink.
import type { Mesh, Object3D } from 'three';
import type { ArtToolkit, LookRecord, OcclusionSilhouette, PersonRig, PoseAction, PoseInput } from '../art/contract';
import { gaitPhasePerMeter } from '../art/action-timings';
import { normalizeLook, lookSaveKey } from '../art/look';
import { createOcclusionSilhouette } from '../art/occlusion';
import { createPerson } from '../art/person-rig';
import { applyPose, samplePose } from '../art/pose';
import { stoolPlace } from '../progress/first-day';
import { surfaceHeight } from '../world/kernel';
import type { MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import type { ShellState } from './state';

export interface PlayerFigure {
  person: PersonRig;
  shadow: Mesh;
  silhouette: OcclusionSilhouette;
}

/** The saved look; storage that cannot be read or a text that does not parse gives the default look. */
export function readSavedLook(storage: Pick<Storage, 'getItem'> | null): LookRecord {
  try {
    const text = storage?.getItem(lookSaveKey);
    return normalizeLook(text ? JSON.parse(text) : undefined);
  } catch {
    return normalizeLook(undefined);
  }
}

/** The player's rig under `parent` (the scene, so it shows outdoors and indoors) at (x, 0, z). */
export function createPlayer(kit: ArtToolkit, parent: Object3D, look: LookRecord, x: number, z: number): PlayerFigure {
  const person = createPerson(kit, parent, { look, baked: true });
  person.root.name = 'player';
  person.root.position.set(x, 0, z);
  const shadow = kit.contactShadow(parent, x, z, 0.85, 0.65, 0.34);
  shadow.name = 'player-shadow';
  const silhouette = createOcclusionSilhouette(person.root);
  return { person, shadow, silhouette };
}

/** Eases `value` toward `target` at rate k: the fraction 1 − e^(−k·dt) of the gap. */
export function ease(value: number, target: number, rate: number, dt: number): number {
  return value + (target - value) * (1 - Math.exp(-rate * dt));
}

/** The eyes' vertical scale: shut to 0.08 while (t mod 4.7) lies strictly between 4.47 and 4.62. */
export function blinkScale(t: number): number {
  const phase = ((t % 4.7) + 4.7) % 4.7;
  return phase > 4.47 && phase < 4.62 ? 0.08 : 1;
}

/** The seat height: on the crafted stool (whose exit shares the stool's x) 0.3 m, else 0.21 m. */
export function seatHeight(crafted: boolean, shell: Pick<ShellState, 'seatExit'>): number {
  return crafted && shell.seatExit?.x === stoolPlace.x ? 0.3 : 0.21;
}

export interface PlayerPresenterOptions {
  shell: ShellState;
  /** The stool is crafted (`crafted` of the record). */
  stoolCrafted(): boolean;
  figure: PlayerFigure;
  parts: Pick<MergedParts, 'riding'>;
  /** The held tool's cloth. */
  toolDynamics(frame: FrameContext): void;
}

export interface PlayerPresenter {
  /** The smoothed speed and the stride phase. */
  gait(frame: FrameContext): void;
  /** The height on the ground and the riding seat. */
  height(frame: FrameContext): void;
  /** The pose, the tool, the seat, the blink and the foot shadow. */
  pose(frame: FrameContext): void;
}

export function createPlayerPresenter({ shell, stoolCrafted, figure, parts, toolDynamics }: PlayerPresenterOptions): PlayerPresenter {
  const riding = parts.riding;
  const { person, shadow } = figure;
  const root = person.root;
  // Reused every frame.
  const hurt: PoseAction = { type: 'hurt', time: 0 };
  const input: PoseInput = { time: 0, stride: 0, speed: 0, running: false, seated: false, action: null };

  return {
    gait(frame) {
      shell.smoothSpeed = ease(shell.smoothSpeed, frame.moving ? 1 : 0, 12, frame.dt);
      shell.walkPhase += frame.moved * gaitPhasePerMeter(frame.running);
    },

    height(frame) {
      const mounted = shell.mountedPanda !== null;
      const ground = surfaceHeight(root.position.x, root.position.z, shell.inside);
      shell.rideBlend = ease(shell.rideBlend, mounted ? 1 : 0, 10, frame.dt);
      const seat = shell.rideBlend > 0 ? (riding?.seatHeight() ?? 0.86) * shell.rideBlend : 0;
      root.position.y = ground + (ground > 0 ? 0.016 : 0) + seat;
      if (mounted) riding?.afterMove(frame);
    },

    pose(frame) {
      const mounted = shell.mountedPanda !== null;
      input.time = frame.t;
      input.stride = shell.walkPhase;
      input.speed = mounted ? 0 : shell.smoothSpeed;
      input.running = frame.running;
      input.seated = mounted || shell.seated;
      if (shell.hurt) {
        hurt.time = shell.hurt.time;
        input.action = hurt;
      } else {
        input.action = shell.activity?.pose() ?? shell.action;
      }
      const pose = samplePose(input);
      if (mounted) riding?.pose(pose, frame);
      applyPose(person, pose);
      if (!mounted) {
        person.legs[0].rotation.z = 0;
        person.legs[1].rotation.z = 0;
      }
      toolDynamics(frame);
      if (shell.seated) root.position.y = seatHeight(stoolCrafted(), shell);
      const lid = blinkScale(frame.t);
      person.eyes[0].scale.y = lid;
      person.eyes[1].scale.y = lid;
      shadow.position.set(root.position.x, root.position.y + 0.015, root.position.z);
    },
  };
}
