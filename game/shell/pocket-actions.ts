// What the pocket's pages do: one delegated click handler, one change handler and the settings
// page's slider echo on the dialog `pocket`, plus the HUD buttons that open it. A control is found
// by the nearest ancestor-or-self carrying its data attribute, in a fixed order; the first match
// acts and ends the click. Controls whose handlers belong to systems not built yet are disabled
// after each render, so no button sits there doing nothing.
import { canReleaseFishAt, nearFishingSpot } from '../gathering/fishing';
import { trialFish } from '../gathering/fish';
import { handleFarmPanelClick } from '../gathering/garden-panels';
import type { FarmActionTarget } from '../gathering/contract';
import { releaseTrialFish } from '../progress/first-day-rules';
import { butterflySpecies, trialSpecies, type Trial } from '../progress/trial';
import type { WildAnimal } from '../wildlife/contract';
import { speciesById } from '../wildlife/species';
import { releaseWildlife } from '../wildlife/wildlife-record';
import { setWeatherMode } from '../world/weather';
import type { Point2 } from '../world/obstacle';
import type { InteractionTarget } from './interaction';
import type { Pocket } from './pocket';
import { setPreference } from '../core/preferences';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';

export const fishReleasePlace = '请到对应水域的钓点：海鱼回海岸，淡水鱼回河流。';
export const fishReleased = '鱼儿回到原水域，图鉴记录保留。';
export const butterflyReleased = '蝴蝶已回到花田，图鉴记录仍然保留。';
export const animalReleased = '已回到原栖息地，图鉴保留。';

/** The stick preferences' defaults, which the settings page's reset button restores. */
export const stickDefaults = Object.freeze({ stick: 'normal', stickMode: 'fixed', stickSensitivity: 1, stickDeadzone: 0.12 });

/**
 * Controls that open dialogs, walks or map marks of systems not built yet (the material finder,
 * route walks, the map's waypoint, the market, the account dialog, the wardrobe).
 */
export const unservedControls = '[data-material-detail],[data-material-route],[data-care-route],[data-outing-map],[data-market-open],[data-cloud-open],[data-open-fashion]';

export interface PocketActionOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion'>;
  audio: Pick<SoundController, 'play'>;
  pocket: Pocket;
  saveTrial(): void;
  player(): Point2;
  startAction(type: string, target?: InteractionTarget | null): void;
  /** The catch showcase for something the player owns. */
  showCatch(result: { species: unknown; first: boolean }): void;
  /** Lets the first kept butterfly of a species fly again (saves); false when none is kept. */
  releaseButterfly(speciesId: string): boolean;
  /** The live wild animals. */
  wildAnimals(): readonly unknown[];
  applyGamePreferences(): void;
  /** The settings page's test stick: let go and repainted at rest. */
  resetStickPreview(): void;
}

export interface PocketActions {
  click(event: Event): void;
  change(event: Event): void;
  input(event: Event): void;
  /** After every render: controls of systems not built yet, and links to pages not offered, are disabled. */
  disableUnserved(root: ParentNode): void;
}

/** The live wild animal with this id, or undefined. */
export function liveAnimal(animals: readonly unknown[], id: string): WildAnimal | undefined {
  return animals.find((candidate) => (candidate as WildAnimal).id === id) as WildAnimal | undefined;
}

function closest(event: Event, attribute: string): Element | null {
  const origin = event.target as Element | null;
  return origin?.closest?.(`[${attribute}]`) ?? null;
}

export function createPocketActions(options: PocketActionOptions): PocketActions {
  const { trial, shell, operations, audio, pocket, saveTrial } = options;

  const farmHost = {
    trial,
    position: options.player,
    inside: () => shell.inside,
    actionRunning: () => shell.action !== null,
    fishing: () => shell.fishing !== null,
    showPage: (focus: 'depot' | null) => pocket.show('farm', focus),
    render: () => pocket.render(),
    save: saveTrial,
    play: (effect: string) => audio.play(effect),
    note: (text: string) => pocket.showResult(text),
    close: () => pocket.close(),
    startAction: (type: string, target: FarmActionTarget) => options.startAction(type, { type, label: '', ...target }),
  };

  const showOwnedCatch = (value: string) => {
    if (shell.action) return;
    const at = value.indexOf(':');
    const kind = value.slice(0, at);
    const id = value.slice(at + 1);
    let species: unknown = null;
    if (kind === 'fish') {
      const fish = trialFish.find((row) => row.id === id);
      if (fish && trial.fish[fish.id] > 0) species = fish;
    } else if (kind === 'bug') {
      const index = trialSpecies.findIndex((row) => row.id === id);
      if (index >= 0 && trial.caught.some((bug) => butterflySpecies[bug] === index)) species = trialSpecies[index];
    } else if (kind === 'wild' && trial.wildlife.captured.includes(id)) {
      const animal = liveAnimal(options.wildAnimals(), id);
      species = animal ? (speciesById(animal.species) ?? null) : null;
    }
    if (!species) return;
    pocket.close();
    options.showCatch({ species, first: false });
  };

  const releaseWild = (id: string) => {
    const result = releaseWildlife(trial.wildlife, id, options.player(), shell.inside);
    if (result.ok) {
      const animal = liveAnimal(options.wildAnimals(), id);
      if (animal) {
        animal.x = animal.home.x;
        animal.z = animal.home.z;
        animal.flee = 0;
      }
      saveTrial();
      pocket.render();
    }
    pocket.note(result.ok ? animalReleased : result.reason);
  };

  const releaseFish = (id: string) => {
    if (shell.inside || !canReleaseFishAt(id, nearFishingSpot(options.player(), false))) {
      pocket.note(fishReleasePlace);
      return;
    }
    if (!releaseTrialFish(trial, id).ok) return;
    saveTrial();
    pocket.render();
    pocket.note(fishReleased);
  };

  const releaseBug = (id: string) => {
    if (shell.inside || !options.releaseButterfly(id)) return;
    pocket.render();
    pocket.note(butterflyReleased);
  };

  const resetStick = () => {
    for (const [key, value] of Object.entries(stickDefaults)) setPreference(trial, key, value);
    operations.clearMotion();
    options.applyGamePreferences();
    saveTrial();
    pocket.render();
  };

  const click = (event: Event) => {
    if (closest(event, 'data-stick-reset')) return resetStick();
    const weather = closest(event, 'data-weather-mode');
    if (weather) {
      setWeatherMode(trial.weather, weather.getAttribute('data-weather-mode'));
      saveTrial();
      pocket.render();
      return;
    }
    if (handleFarmPanelClick(event, farmHost)) return;
    if (closest(event, 'data-forestry')) {
      shell.forestryMode = !shell.forestryMode;
      pocket.render();
      return;
    }
    const show = closest(event, 'data-show-catch');
    if (show) return showOwnedCatch(show.getAttribute('data-show-catch') ?? '');
    const wild = closest(event, 'data-release-wild');
    if (wild) return releaseWild(wild.getAttribute('data-release-wild') ?? '');
    const group = closest(event, 'data-pocket-group');
    if (group) return pocket.chooseGroup(group.getAttribute('data-pocket-group') ?? '');
    const link = closest(event, 'data-pocket');
    if (link) return pocket.choose(link.getAttribute('data-pocket') ?? '');
    const fish = closest(event, 'data-release-fish');
    if (fish) return releaseFish(fish.getAttribute('data-release-fish') ?? '');
    const bug = closest(event, 'data-release');
    if (bug && !bug.hasAttribute('disabled')) return releaseBug(bug.getAttribute('data-release') ?? '');
  };

  /** The value of a settings field: a tick, a slider's number, or the chosen text. */
  const fieldValue = (field: HTMLInputElement | HTMLSelectElement): unknown => {
    if (field.tagName === 'INPUT' && field.type === 'checkbox') return (field as HTMLInputElement).checked;
    if (field.tagName === 'INPUT' && field.type === 'range') return Number(field.value);
    return field.value;
  };

  const change = (event: Event) => {
    const field = closest(event, 'data-game-pref') as HTMLInputElement | HTMLSelectElement | null;
    if (!field) return;
    if (!setPreference(trial, field.getAttribute('data-game-pref') ?? '', fieldValue(field)).ok) return;
    options.applyGamePreferences();
    operations.clearMotion();
    options.resetStickPreview();
    const preview = field.ownerDocument.getElementById('stick-preview');
    if (preview) preview.dataset.size = trial.preferences.stick;
    saveTrial();
  };

  const input = (event: Event) => {
    const field = event.target as HTMLInputElement | null;
    if (!field || field.type !== 'range' || !field.hasAttribute('data-game-pref')) return;
    const key = field.getAttribute('data-game-pref') ?? '';
    const value = Number(field.value);
    if (!setPreference(trial, key, value).ok) return;
    const echo = field.ownerDocument.querySelector(`[data-pref-value="${key}"]`);
    if (echo) echo.textContent = `${Math.round(value * 100)}%`;
  };

  const disableUnserved = (root: ParentNode) => {
    for (const control of root.querySelectorAll<HTMLButtonElement>(unservedControls)) control.disabled = true;
    for (const link of root.querySelectorAll<HTMLButtonElement>('[data-pocket]')) {
      if (!pocket.offered(link.getAttribute('data-pocket'))) link.disabled = true;
    }
  };

  return { click, change, input, disableUnserved };
}
