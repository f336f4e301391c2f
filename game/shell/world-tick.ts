// The world tick: once the player has moved and the running action has advanced, every
// simulation of the island takes one step in a fixed order, and the record is saved every 5 s of
// frame time and every 30 s of ecology time. Under a dialog the simulations pause, while the
// views and the 5 s save go on.
import { nearFarm } from '../gathering/garden';
import type { Trial } from '../progress/trial';
import type { FrameContext } from './frame-context';
import { advanceIslandLife } from './life-step';
import type { IslandHandles, ShellState } from './state';
import type { SystemHooks } from './system-hooks';

/** Frame time between periodic saves, in milliseconds. */
export const periodicSaveMs = 5000;
/** Ecology time between ecology saves, in seconds. */
export const ecologySaveSeconds = 30;

export interface WorldTickOptions {
  trial: Trial;
  shell: ShellState;
  handles: Pick<IslandHandles, 'person' | 'farmScene'>;
  hooks: Pick<SystemHooks, 'world' | 'actions'>;
  saveTrial(): void;
}

export type WorldTick = (frame: FrameContext) => void;

export function createWorldTick({ trial, shell, handles, hooks, saveTrial }: WorldTickOptions): WorldTick {
  const position = handles.person.root.position;
  const world = hooks.world;
  const life = { paused: false, raining: false, moving: false, running: false, seated: false, working: false };

  return (frame) => {
    // 1 to 8: the guide resident and her figure, the observation stand, the life-book day.
    world.guideResident(frame);
    world.lifeBookDay(frame);

    // 9: this frame's weather (kept current by the frame); the label, record and announcement.
    shell.raining = frame.weather.rain > 0;
    world.weather(frame);

    // 10: the ecology clock runs only while no dialog is open, mirrored into the record.
    if (!frame.modal) {
      shell.ecologyTime += frame.dt;
      trial.wildlife.elapsed = shell.ecologyTime;
      if (shell.ecologyTime - shell.ecologySavedAt >= ecologySaveSeconds) {
        shell.ecologySavedAt = shell.ecologyTime;
        saveTrial();
      }
    }

    // 11: the life step.
    life.paused = frame.modal || shell.action?.type === 'sleep';
    life.raining = shell.raining;
    life.moving = frame.moving;
    life.running = frame.running;
    life.seated = shell.seated;
    life.working = shell.action !== null || shell.fishing !== null;
    advanceIslandLife(trial, frame.dt, life);

    // 12 to 23: resource nodes, residents, ambient talk, the spirit panda, wildlife, the ranch.
    world.foragingView(frame);
    world.residents(frame);
    world.ambientTalk(frame);
    world.spiritPanda(frame);
    world.wildlife(frame);
    world.ranchView(frame);

    // 24: the garden view, with the plot in reach marked; the water stream of a watering action.
    if (handles.farmScene) {
      const plot = shell.inside ? null : nearFarm(position, false, trial.farm);
      handles.farmScene.sync(trial.farm, plot ? plot.id : null, frame.t);
    }
    hooks.actions.waterStream(frame);

    // 25: the garden HUD.
    world.gardenHud(frame);

    // 26: the periodic save, also under a dialog; its clock is the frame timestamp.
    if (frame.ms - shell.lastResidentSave > periodicSaveMs) {
      shell.lastResidentSave = frame.ms;
      saveTrial();
    }
  };
}
