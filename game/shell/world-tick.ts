// The world tick: once the player has moved and the running action has advanced, every
// simulation of the island takes one step in a fixed order: the guide resident, the observation
// stand, the life-book day, the weather, the ecology clock, the life step, the residents and their
// talk, the spirit panda, the wildlife with its strikes on the player, the threat warning, rare
// sightings, the ranch and the garden. Under a dialog the simulations pause, while the views and
// the 5 s save go on. Every save the loop fires on its own is decided here.
import { nearFarm } from '../gathering/garden';
import type { Trial } from '../progress/trial';
import { applyWildlifeHits, RECOIL_TIME, recoilStep } from '../wildlife/danger';
import type { WildAnimal } from '../wildlife/contract';
import { recordWeather, type WeatherView } from '../world/weather';
import type { FrameContext } from './frame-context';
import { advanceIslandLife } from './life-step';
import type { SoundController } from './silent-audio';
import type { IslandHandles, ShellOperations, ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** Frame time between periodic saves, in milliseconds. */
export const periodicSaveMs = 5000;
/** Ecology time between ecology saves, in seconds. */
export const ecologySaveSeconds = 30;
/** Ecology seconds the danger HUD shows the note of a strike. */
export const wildReceiptSeconds = 3;

export const guideGrowthText = '小岚升到 Lv.2 了！走近交谈，在「成长手册」选一种新招呼。';
export const weatherChangeText = (name: string) => `天气转为${name}，打开气象台看看出游建议。`;

export interface WorldTickOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  handles: Pick<IslandHandles, 'person' | 'farmScene'>;
  hooks: Pick<SystemHooks, 'world' | 'actions' | 'fishing' | 'road'>;
  operations: Pick<ShellOperations, 'say' | 'clearMotion' | 'standUp' | 'movementObstacles'>;
  audio: Pick<SoundController, 'play'>;
  saveTrial(): void;
}

export type WorldTick = (frame: FrameContext) => void;

export function createWorldTick(options: WorldTickOptions): WorldTick {
  const { doc, trial, shell, handles, hooks, operations, audio, saveTrial } = options;
  const position = handles.person.root.position;
  const world = hooks.world;
  const life = { paused: false, raining: false, moving: false, running: false, seated: false, working: false };
  const weatherLabel = doc.getElementById('weather');
  let labelled: WeatherView | null = null;

  const guideGrowth = () => {
    const level = world.guideLevel();
    if (level === null || !(level > shell.lastResidentLevel)) return;
    shell.lastResidentLevel = level;
    saveTrial();
    operations.say(guideGrowthText);
  };

  const weather = (frame: FrameContext) => {
    const view = frame.weather;
    shell.raining = view.rain > 0;
    // The label follows the weather also under a dialog; the frame's view is rebuilt only when the
    // weather can read differently, so the label is written once per view.
    if (view !== labelled) {
      labelled = view;
      if (weatherLabel) weatherLabel.textContent = `${view.icon} ${view.name}${view.automatic ? '' : ' · 预览'}`;
    }
    // Only changes are recorded and told.
    if (frame.modal) return;
    // A slot already recorded has nothing new: skip the record's own look-up.
    if (trial.weather.mode !== 'auto' || trial.weather.lastSlot === view.slot) return;
    const changed = recordWeather(trial.weather, trial.journey.clock);
    if (!changed) return;
    saveTrial();
    operations.say(weatherChangeText(changed.name));
  };

  const ecologyClock = (frame: FrameContext) => {
    if (frame.modal) return;
    shell.ecologyTime += frame.dt;
    trial.wildlife.elapsed = shell.ecologyTime;
    if (shell.ecologyTime - shell.ecologySavedAt >= ecologySaveSeconds) {
      shell.ecologySavedAt = shell.ecologyTime;
      saveTrial();
    }
  };

  const lifeStep = (frame: FrameContext) => {
    life.paused = frame.modal || shell.action?.type === 'sleep';
    life.raining = shell.raining;
    life.moving = frame.moving;
    life.running = frame.running;
    life.seated = shell.seated;
    life.working = shell.action !== null || shell.fishing !== null;
    advanceIslandLife(trial, frame.dt, life);
  };

  /** At most one strike a frame lands, never while riding; it stops the player and is saved. */
  const strikes = (frame: FrameContext) => {
    const hits = world.wildlife(frame);
    if (hits.length === 0) return;
    const hit = applyWildlifeHits(trial.living, hits, shell.wildlifeProtection, shell.ecologyTime, shell.mountedPanda !== null);
    if (!hit) return;
    shell.wildImpact = { time: 0, name: hit.name, damage: hit.damage, x: hit.x, z: hit.z };
    shell.wildReceipt = { name: hit.name, damage: hit.damage, until: shell.ecologyTime + wildReceiptSeconds };
    operations.clearMotion();
    operations.standUp(position);
    hooks.fishing.stop(true);
    audio.play('wild-impact');
    saveTrial();
  };

  /** The first 0.25 s after a strike push the player straight away from where it came from. */
  const recoil = (frame: FrameContext) => {
    const impact = shell.wildImpact;
    if (!impact || !(impact.time < RECOIL_TIME) || shell.inside || frame.modal) return;
    const animals = hooks.road.offers.wildAnimals() as readonly WildAnimal[];
    const next = recoilStep(position, impact, impact.time, frame.dt, operations.movementObstacles(), animals);
    position.x = next.x;
    position.z = next.z;
  };

  const garden = (frame: FrameContext) => {
    if (handles.farmScene) {
      const plot = shell.inside ? null : nearFarm(position, false, trial.farm);
      handles.farmScene.sync(trial.farm, plot ? plot.id : null, frame.t);
    }
    hooks.actions.waterStream(frame);
  };

  return (frame) => {
    // 1 to 7: the guide resident, her growth, her figure, the observation stand.
    world.guideResident(frame);
    guideGrowth();
    world.guideFigure(frame);
    world.observationStand(frame);
    // 8: a new life-book day is saved.
    if (!frame.modal && world.lifeBookDay(frame)) saveTrial();
    // 9 and 10: the weather, the ecology clock.
    weather(frame);
    ecologyClock(frame);
    // 11 and 12: the life step, the resource nodes' view.
    lifeStep(frame);
    world.foragingView(frame);
    // 13 to 15: residents, ambient talk, the spirit panda.
    world.residents(frame);
    world.ambientTalk(frame);
    world.spiritPanda(frame);
    // 16 to 22: wildlife and its strikes, the recoil, the threat warning, its view, rare sightings.
    strikes(frame);
    recoil(frame);
    world.threat(frame);
    world.wildlifeView(frame);
    world.rareSightings(frame);
    // 23 to 25: the ranch view, the garden view with the plot in reach and the water stream, its HUD.
    world.ranchView(frame);
    garden(frame);
    world.gardenHud(frame);
    // 26: the periodic save, also under a dialog; its clock is the frame timestamp.
    if (frame.ms - shell.lastResidentSave > periodicSaveMs) {
      shell.lastResidentSave = frame.ms;
      saveTrial();
    }
  };
}
