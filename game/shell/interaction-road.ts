// The interaction road put together at start-up: the offer the HUD pass shows every 120 ms, the
// interact button's press (a panel, a seat, the well, a door, or a timed action), the action
// pipeline in the frame loop, the meadow butterflies and the chips, the needs HUD, and entering
// and leaving buildings. Parts of other systems are reached through `SystemHooks.road`.
import type { Group, Scene } from 'three';
import type { ArtToolkits, PersonRig } from '../art/contract';
import { propModels } from '../art/prop-models';
import { recordTreeHit, treeWood, woodInventory, woodMaterial } from '../gathering/forestry';
import { reelFishing } from '../gathering/fishing';
import { refillWater } from '../living/needs';
import { needIcon, syncLivingHud } from '../living/needs-hud';
import { createFirstDayRules, releaseTrialBug, type FirstDayRules } from '../progress/first-day-rules';
import { stoolPlace, workbench } from '../progress/first-day';
import type { Trial } from '../progress/trial';
import { recordFieldEncounter, specimenSize } from '../wildlife/field-notes';
import { visitPlace } from '../world/exploration';
import { regionAt } from '../world/places';
import { createActionPipeline, type ActionPipeline } from './action-pipeline';
import type { FrameContext } from './frame-context';
import type { InteractionTarget, OfferTree } from './interaction';
import { benchSeat, getNearby, type OfferSources } from './interaction-offer';
import { setText } from '../core/markup';
import { createRoomBox, createRoomEntry, type SetInside } from './room-entry';
import { createButterflies, createParticles, setButterflyCaught, updateButterflies, type MeadowButterfly } from './scene-extras';
import type { SoundController } from './silent-audio';
import { syncLogModels } from './startup-hooks';
import type { TreeModel } from './static-island';
import type { ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';

export const stoolSeatText = '自己亲手做的家具，坐起来也格外满足。';
export const benchSeatText = '偶尔什么都不做，也很好。';

export interface InteractionRoadOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  hooks: SystemHooks;
  audio: SoundController;
  scene: Scene;
  outdoor: Group;
  indoor: Group;
  toolkits: ArtToolkits;
  person: PersonRig;
  treeModels: readonly TreeModel[];
  saveTrial(): void;
  /** The page clock in milliseconds. */
  now(): number;
  /** First-day rules; the island's own by default (tests hand in their own). */
  rules?: FirstDayRules;
}

export interface InteractionRoad {
  getNearby(): InteractionTarget | null;
  /** What one press of the interact button does. */
  press(): void;
  pipeline: ActionPipeline;
  setInside: SetInside;
  butterflies: readonly MeadowButterfly[];
  /** Lets the first kept butterfly of a species go: it flies in the meadow again, and the record is saved. */
  releaseButterfly(speciesId: string): boolean;
  /** The first-day rules the road's actions call (the fishing glue lands its fish through them). */
  rules: FirstDayRules;
}

/** The first-day rules over the island's own forestry, wood stores, fishing and field notes. */
export function islandFirstDayRules(): FirstDayRules {
  return createFirstDayRules({ treeWood, recordTreeHit, woodMaterial, woodInventory, reelFishing, specimenSize, recordFieldEncounter });
}

export function installInteractionRoad(options: InteractionRoadOptions): InteractionRoad {
  const { doc, trial, shell, operations, hooks, audio, scene, outdoor, indoor, toolkits, person, saveTrial, now } = options;
  const road = hooks.road;
  const root = person.root;
  const player = root.position;
  const props = propModels(toolkits.view);
  const particles = createParticles(scene, toolkits.main);
  const butterflies = createButterflies(outdoor, toolkits.main, trial);
  const trees: OfferTree[] = options.treeModels.map((model, index) => ({ index, x: model.x, z: model.z }));
  const rules = options.rules ?? islandFirstDayRules();

  const sources: OfferSources = {
    trial,
    shell,
    player,
    trees,
    butterflies,
    offers: road.offers,
    pageSeconds: () => now() / 1000,
  };
  const nearby = () => getNearby(sources);

  const pipeline = createActionPipeline({
    doc,
    trial,
    shell,
    operations,
    person,
    audio,
    hooks,
    rules,
    saveTrial,
    now,
    world: {
      syncLogs: () => syncLogModels(shell.logModels as Map<string, Group>, trial.drops, outdoor, props.createLog),
      placeStool: () => {
        if (!shell.craftedStool) shell.craftedStool = props.createStool(outdoor, stoolPlace);
      },
      strikeTree: (index, time) => options.treeModels[index]?.care?.hit(time),
      catchButterfly: (bug) => setButterflyCaught(bug as MeadowButterfly, true),
      woodChips: (at) => particles.woodChips(at),
      shedLeaves: (tree) => particles.shedLeaves(tree, shell.reduced),
    },
  });

  const home = createRoomBox(indoor, toolkits.main, 'home-room');
  const publicRoom = createRoomBox(scene, toolkits.main, 'public-room');
  const setInside = createRoomEntry({
    doc,
    trial,
    shell,
    operations,
    audio,
    player: root,
    outdoor,
    indoor,
    home,
    publicRoom,
    saveTrial,
  });

  // ---------------------------------------------------------------- seats

  const sitAt = (x: number, z: number, facing: number, exit: { x: number; z: number }) => {
    shell.seated = true;
    shell.seatExit = { x: exit.x, z: exit.z };
    player.x = x;
    player.z = z;
    root.rotation.y = facing;
  };

  /** Off the seat, onto the ground at its exit. */
  const standAt = (exit: { x: number; z: number }) => {
    shell.seated = false;
    shell.seatExit = null;
    player.x = exit.x;
    player.z = exit.z;
    player.y = 0;
  };

  const toggleStool = () => {
    operations.clearMotion();
    const exit = { x: stoolPlace.x, z: stoolPlace.z + 1 };
    if (shell.seated) {
      standAt(exit);
      return;
    }
    sitAt(stoolPlace.x, stoolPlace.z, 0, exit);
    trial.sat = true;
    saveTrial();
    operations.say(stoolSeatText);
  };

  const toggleBench = () => {
    operations.clearMotion();
    if (shell.seated) {
      standAt(benchSeat.exit);
      return;
    }
    sitAt(benchSeat.x, benchSeat.z, 0, benchSeat.exit);
    operations.say(benchSeatText);
  };

  const toggleLandscapeSeat = (target: InteractionTarget) => {
    if (shell.seated) {
      operations.standUp(player);
      operations.clearMotion();
      return;
    }
    operations.clearMotion();
    const angle = Number(target.angle);
    const arrival = target.arrival as { x: number; z: number };
    sitAt(Number(target.x) + Math.sin(angle) * 0.12, Number(target.z) + Math.cos(angle) * 0.12, angle, arrival);
    operations.say(`在${String(target.name)}歇一会儿，体力会慢慢恢复。`);
  };

  // ---------------------------------------------------------------- the press

  const press = () => {
    if (shell.fishing) {
      hooks.fishing.reel();
      return;
    }
    if (shell.action || operations.modalOpen()) return;
    const target = nearby();
    if (!target || target.disabled) return;
    if (target.type === 'panda-story' || (target.wild !== undefined && road.offers.pandaStoryAnimal(target.wild))) {
      road.panels.pandaStory();
      return;
    }
    switch (target.type) {
      case 'portable-camp':
        return road.panels.camp();
      case 'farm-depot':
        return hooks.openPocket('farm', 'depot');
      case 'road-sign':
        return road.panels.showPlace(target);
      case 'neighbor':
        return road.panels.neighborStory(target.neighbor);
      case 'outings':
        return hooks.openPocket('outings', target.id === undefined ? null : `project:${String(target.id)}`);
      case 'ranch':
        return hooks.openPocket('ranch');
      case 'well': {
        const result = refillWater(trial, player, shell.inside);
        if (result.ok) saveTrial();
        operations.say(result.ok ? (result.message ?? '') : result.reason);
        return;
      }
      case 'market':
        return hooks.openPocket('living', 'market');
      case 'farm-office':
        return hooks.openPocket('living', 'equipment');
      case 'talk':
      case 'exhibit':
        return road.panels.story(target);
      case 'fish':
        return hooks.fishing.begin(target);
      case 'enter':
        return setInside(true, target.building);
      case 'facility':
      case 'home-kitchen':
        return road.panels.facility();
      case 'decorate':
        return road.panels.homeDecor();
      case 'exit':
        return setInside(false);
      case 'workbench': {
        // Until the pocket's first-recipe page exists, the worktable's press is its one button.
        if (road.panels.workbench) return road.panels.workbench(target);
        return pipeline.startAction('craft', { type: 'craft', label: target.label, x: workbench.x, z: workbench.z });
      }
      case 'stool':
        return toggleStool();
      case 'landscape-seat':
        return toggleLandscapeSeat(target);
      case 'sit':
        return toggleBench();
      default:
        return pipeline.startAction(target.type, target);
    }
  };

  const interact = doc.getElementById('interact');
  interact?.addEventListener('click', press);

  // ---------------------------------------------------------------- the HUD pass

  for (const icon of doc.querySelectorAll<HTMLElement>('.vital-icon')) {
    const cell = icon.closest('[data-vital]');
    icon.innerHTML = needIcon(cell?.getAttribute('data-vital') ?? '');
  }

  const offerHud = () => {
    shell.nearby = nearby();
    const button = interact as HTMLButtonElement | null;
    if (!button) return;
    const offer = shell.nearby;
    const fishing = shell.fishing !== null;
    const disabled = shell.action !== null || (!fishing && (!offer || offer.disabled === true));
    if (button.disabled !== disabled) button.disabled = disabled;
    setText(button, fishing ? '收竿' : (offer?.label ?? '走近看看'));
    const bite = fishing && (shell.fishing as { phase?: string }).phase === 'bite';
    if (button.classList.contains('has-bite') !== bite) button.classList.toggle('has-bite', bite);
  };

  const locationHud = () => {
    if (shell.inside) return;
    setText(doc.getElementById('location'), regionAt(player.x, player.z));
  };

  const placesHud = () => {
    const place = visitPlace(trial.exploration, player, shell.inside);
    if (!place) return;
    saveTrial();
    operations.say(`发现 ${place.name} · 已盖上到访印记`);
  };

  hooks.hud.livingHud = () => syncLivingHud(doc, trial.living);
  hooks.hud.offer = offerHud;
  hooks.hud.location = locationHud;
  hooks.hud.places = placesHud;

  // ---------------------------------------------------------------- the frame's parts

  hooks.actions.advance = pipeline.advance;
  hooks.actions.toolDynamics = pipeline.toolDynamics;
  hooks.actions.finish = () => {
    if (shell.action) pipeline.finishAction(shell.action);
  };
  hooks.actions.dismissCatch = () => {
    if (pipeline.dismissCatch()) (doc.querySelector('#world canvas') as HTMLElement | null)?.focus({ preventScroll: true });
  };
  hooks.extras.chips = (frame: FrameContext) => particles.update(frame.dt);
  hooks.extras.ambient = (frame: FrameContext) => updateButterflies(butterflies, frame.t, shell.night, shell.raining);

  const releaseButterfly = (speciesId: string) => {
    const result = releaseTrialBug(trial, speciesId);
    if (!result.ok) return false;
    const bug = butterflies[result.index];
    if (bug) setButterflyCaught(bug, false);
    saveTrial();
    return true;
  };

  return { getNearby: nearby, press, pipeline, setInside, butterflies, releaseButterfly, rules };
}
