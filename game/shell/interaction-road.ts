// The interaction road put together at start-up: the offer the HUD pass shows every 120 ms, the
// interact button's press (the held activity first, then the offer's press, or the timed action
// of its type), the action pipeline, the chips of a stroke, and entering and leaving buildings.
// The offers, presses and actions of the systems come from their parts; the shell's own are the
// doors, the way out of a room, the seats and the trail signs.
import type { Group, Scene } from 'three';
import { isActionName } from '../art/action-timings';
import type { ArtToolkits, PersonRig } from '../art/contract';
import type { Trial } from '../progress/trial';
import { visitPlace } from '../world/exploration';
import { regionAt } from '../world/places';
import { setText } from '../core/markup';
import { createActionPipeline, type ActionPipeline } from './action-pipeline';
import type { FeatureExtras, FeatureRoad, FrameStep, MergedParts } from './feature';
import type { HudPassSlot } from './hud-pass';
import type { InteractionTarget, OfferType, TargetOf } from './interaction';
import { benchSeat, getNearby, offerRows, shellOffers, type OfferRows } from './interaction-offer';
import { createRoomEntry, type SetInside } from './room-entry';
import { createParticles, type Particles } from './scene-extras';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export const benchSeatText = '偶尔什么都不做，也很好。';

export interface InteractionRoadOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  audio: SoundController;
  scene: Scene;
  outdoor: Group;
  indoor: Group;
  toolkits: ArtToolkits;
  person: PersonRig;
  parts: MergedParts;
  saveTrial(): void;
  /** The page clock in milliseconds. */
  now(): number;
}

export interface InteractionRoad extends FeatureRoad {
  pipeline: ActionPipeline;
  rows: OfferRows;
  setInside: SetInside;
  extras: FeatureExtras;
  particles: Particles;
  /** The road's steps of the HUD pass: the offer, the interact button, the location, the places. */
  hud: Partial<Record<HudPassSlot, FrameStep>>;
}

/**
 * Builds the offer rows, the action pipeline and the room entry around one shared player position,
 * and attaches the press to the interact button. The button listener is not removed again, so this
 * belongs to start-up and should run once.
 */
export function installInteractionRoad(options: InteractionRoadOptions): InteractionRoad {
  const { doc, trial, shell, operations, audio, scene, outdoor, indoor, toolkits, person, parts, saveTrial, now } = options;
  const root = person.root;
  // This is the live position of the rig, shared with the offer rows and the seats. Code that
  // moves the player has to write its fields, since everything here keeps this same object.
  const player = root.position;
  const particles = createParticles(scene, toolkits.main);
  // The rows are built once, but each one reads the shell and the position when it is asked, so
  // `nearby` reflects the present moment.
  const rows = offerRows(parts, shellOffers({ shell, player }));
  const nearby = () => getNearby(rows, shell);

  const pipeline = createActionPipeline({ doc, trial, shell, operations, person, audio, parts, saveTrial, now });

  const setInside = createRoomEntry({
    doc,
    trial,
    shell,
    operations,
    audio,
    player: root,
    outdoor,
    indoor,
    rooms: parts.rooms,
    saveTrial,
  });

  // ---------------------------------------------------------------- seats

  const sitAt = (x: number, z: number, facing: number, exit: { x: number; z: number }) => {
    shell.seated = true;
    // Copies the two numbers, so the shell never holds the frozen bench exit or an offer's own
    // arrival point.
    shell.seatExit = { x: exit.x, z: exit.z };
    player.x = x;
    player.z = z;
    root.rotation.y = facing;
  };

  // One press sits and the next stands, chosen by `seated`. Standing goes to the bench's own exit
  // and also resets the height.
  const toggleBench = () => {
    operations.clearMotion();
    if (shell.seated) {
      shell.seated = false;
      shell.seatExit = null;
      player.x = benchSeat.exit.x;
      player.z = benchSeat.exit.z;
      player.y = 0;
      return;
    }
    sitAt(benchSeat.x, benchSeat.z, 0, benchSeat.exit);
    operations.say(benchSeatText);
  };

  const toggleLandscapeSeat = (target: TargetOf<'landscape-seat'>) => {
    if (shell.seated) {
      operations.standUp(player);
      operations.clearMotion();
      return;
    }
    operations.clearMotion();
    const { angle } = target;
    // Shifts the seat point 0.12 along the facing direction: an angle of 0 adds 0.12 to z, and a
    // quarter turn adds it to x.
    sitAt(target.x + Math.sin(angle) * 0.12, target.z + Math.cos(angle) * 0.12, angle, target.arrival);
    operations.say(`在${target.name}歇一会儿，体力会慢慢恢复。`);
  };

  // ---------------------------------------------------------------- the press

  const ownPress = (target: InteractionTarget): boolean => {
    switch (target.kind) {
      case 'door':
        setInside(true, target.building);
        return true;
      case 'room-exit':
        setInside(false);
        return true;
      case 'bench':
        toggleBench();
        return true;
      case 'landscape-seat':
        toggleLandscapeSeat(target);
        return true;
      default:
        return false;
    }
  };

  const press = () => {
    // A held activity takes the press before the checks for a running action or an open dialog, so
    // it can be ended in those states too.
    const held = shell.activity;
    if (held) {
      held.press();
      return;
    }
    if (shell.action || operations.modalOpen()) return;
    // Asks afresh rather than reading `shell.nearby`, which may be one HUD pass old after the
    // player has moved.
    const target = nearby();
    if (!target || target.disabled) return;
    if (ownPress(target)) return;
    // The answers run in turn until one claims the offer. Only an explicit false passes it on; a
    // handler that returns nothing has claimed it.
    for (const answer of parts.presses.get(target.type as OfferType) ?? []) if ((answer as (t: InteractionTarget) => boolean | void)(target) !== false) return;
    // Every other offer starts the timed action its type names; a type that names none does nothing.
    if (isActionName(target.type)) pipeline.startAction(target.type, target);
  };

  const interact = doc.getElementById('interact') as HTMLButtonElement | null;
  interact?.addEventListener('click', press);

  // ---------------------------------------------------------------- the HUD pass

  const offer: FrameStep = () => {
    shell.nearby = nearby();
  };

  const interactButton: FrameStep = () => {
    if (!interact) return;
    const target = shell.nearby;
    const held = shell.activity;
    // A running action disables the button even during a held activity. Otherwise a held activity
    // keeps it enabled without any offer, and an offer must exist and not be disabled.
    const disabled = shell.action !== null || (!held && (!target || target.disabled === true));
    // Compares before writing, here and for the class below, so a pass that changes nothing leaves
    // the page untouched.
    if (interact.disabled !== disabled) interact.disabled = disabled;
    setText(interact, held ? held.label : (target?.label ?? '走近看看'));
    const alert = held !== null && held.alerting();
    if (interact.classList.contains('has-bite') !== alert) interact.classList.toggle('has-bite', alert);
  };

  const location: FrameStep = () => {
    // Indoors the label keeps the room's name; writing the region here would replace it on the
    // next pass.
    if (shell.inside) return;
    setText(doc.getElementById('location'), regionAt(player.x, player.z));
  };

  const places: FrameStep = () => {
    const place = visitPlace(trial.exploration, player, shell.inside);
    // Most of the work ends here: without a place to report, nothing is saved or said.
    if (!place) return;
    saveTrial();
    operations.say(`发现 ${place.name} · 已盖上到访印记`);
  };

  const extras: FeatureExtras = {
    woodChips: (at) => particles.woodChips(at),
    // `shell.reduced` is read at each call, so a change of that setting applies to the next
    // shedding.
    shedLeaves: (tree) => particles.shedLeaves(tree, shell.reduced),
  };

  const dismissCatch = () => {
    const ended = pipeline.dismissCatch();
    // Focus returns to the world canvas only when a showcase really ended, so a call with nothing
    // to dismiss does not pull focus from another control.
    if (ended) (doc.querySelector('#world canvas') as HTMLElement | null)?.focus({ preventScroll: true });
    return ended;
  };

  // The pipeline's functions are handed out detached from it, so they must not rely on `this`.
  return {
    getNearby: nearby,
    press,
    startAction: pipeline.startAction,
    dismissCatch,
    showCareReceipt: pipeline.showCareReceipt,
    setInside,
    pipeline,
    rows,
    extras,
    particles,
    hud: { offer, interactButton, location, places },
  };
}
