// The world tick: once the player has moved and the running action has advanced, every
// simulation of the island takes one step, in the order of `worldTickOrder`. The shell's own steps
// are the weather, the ecology clock, the life step and the periodic save; the systems fill the
// rest (the guide resident, the residents, the wildlife with its strikes, the garden, …). Under a
// dialog the simulations pause, while the views and the 5 s save go on. Every save the loop fires
// on its own is decided in a step of this tick.
import type { Trial } from '../progress/trial';
import { recordWeather, type WeatherView } from '../world/weather';
import type { FrameStep, MergedParts } from './feature';
import type { FrameContext } from './frame-context';
import { createLifeStep } from './life-step';
import type { ShellOperations, ShellState } from './state';

/** The tick's steps in their order. */
export const worldTickOrder = [
  'guideGreeting',
  'guideLife',
  'guideGrowth',
  'guideFigure',
  'observationStand',
  'lifeBookDay',
  'weather',
  'ecologyClock',
  'lifeStep',
  'foragingView',
  'residents',
  'ambientTalk',
  'spiritPanda',
  'wildlife',
  'wildlifeHits',
  'recoil',
  'threat',
  'threatCue',
  'wildlifeView',
  'rareSightings',
  'ranchView',
  'gardenView',
  'gardenHud',
  'periodicSave',
] as const;
export type WorldTickSlot = (typeof worldTickOrder)[number];

/** Frame time between periodic saves, in milliseconds. */
export const periodicSaveMs = 5000;
/** Ecology time between ecology saves, in seconds. */
export const ecologySaveSeconds = 30;

export const weatherChangeText = (name: string) => `天气转为${name}，打开气象台看看出游建议。`;

export interface WorldTickOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say'>;
  parts: Pick<MergedParts, 'ordered'>;
  saveTrial(): void;
}

export type WorldTick = (frame: FrameContext) => void;

export function createWorldTick(options: WorldTickOptions): WorldTick {
  const { doc, trial, shell, operations, parts, saveTrial } = options;
  const advanceLife = createLifeStep(parts);
  const life = { paused: false, raining: false, moving: false, running: false, seated: false, working: false };
  const weatherLabel = doc.getElementById('weather');
  let labelled: WeatherView | null = null;

  const weather: FrameStep = (frame) => {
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

  const ecologyClock: FrameStep = (frame) => {
    if (frame.modal) return;
    shell.ecologyTime += frame.dt;
    trial.wildlife.elapsed = shell.ecologyTime;
    if (shell.ecologyTime - shell.ecologySavedAt >= ecologySaveSeconds) {
      shell.ecologySavedAt = shell.ecologyTime;
      saveTrial();
    }
  };

  const lifeStep: FrameStep = (frame) => {
    life.paused = frame.modal || shell.action?.type === 'sleep';
    life.raining = shell.raining;
    life.moving = frame.moving;
    life.running = frame.running;
    life.seated = shell.seated;
    life.working = shell.action !== null || shell.activity !== null;
    advanceLife(trial, frame.dt, life);
  };

  // Also under a dialog; its clock is the frame timestamp.
  const periodicSave: FrameStep = (frame) => {
    if (frame.ms - shell.lastPeriodicSave > periodicSaveMs) {
      shell.lastPeriodicSave = frame.ms;
      saveTrial();
    }
  };

  const steps = parts.ordered('worldTick', worldTickOrder, { weather, ecologyClock, lifeStep, periodicSave });
  return (frame) => {
    for (let i = 0; i < steps.length; i++) steps[i](frame);
  };
}
