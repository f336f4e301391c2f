// What the pocket's controls do: one delegated click handler, one change handler and the settings
// page's slider echo on the dialog `pocket`. A control is found by the nearest ancestor-or-self
// carrying its data attribute. The open page's own handlers are asked first (the shell's pages'
// and those the systems give for that page), then the tab bar's; the first that acts ends the
// click. Controls the pages show for systems that are not installed are disabled after each
// render, so no button sits there doing nothing.
import { setWeatherMode } from '../world/weather';
import type { Trial } from '../progress/trial';
import type { PocketPage } from '../core/preferences';
import type { MergedParts, PocketPagePart } from './feature';
import type { Pocket } from './pocket';
import { setPreference } from '../core/preferences';
import type { ShellOperations, ShellState } from './state';

/** The stick preferences' defaults, which the settings page's reset button restores. */
export const stickDefaults = Object.freeze({ stick: 'normal', stickMode: 'fixed', stickSensitivity: 1, stickDeadzone: 0.12 });

/**
 * Controls the shell's pages show whose handlers belong to other systems (the material finder,
 * route walks, the map's waypoint, the market, the account dialog, the wardrobe). Each stays
 * disabled until an installed system says it serves it (`pocketControls`).
 */
export const systemControls = ['data-material-detail', 'data-material-route', 'data-care-route', 'data-outing-map', 'data-market-open', 'data-cloud-open', 'data-open-fashion'] as const;

export interface PocketActionOptions {
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion'>;
  pocket: Pocket;
  parts: Pick<MergedParts, 'pocketPages' | 'pocketControls'>;
  saveTrial(): void;
  applyGamePreferences(): void;
  /** The settings page's test stick: let go and repainted at rest. */
  resetStickPreview(): void;
}

export interface PocketActions {
  click(event: Event): void;
  change(event: Event): void;
  input(event: Event): void;
  /** After every render: controls of systems not installed, and links to pages not offered, are disabled. */
  disableUnserved(root: ParentNode): void;
}

/** The nearest ancestor-or-self of the event's target that carries the attribute. */
export function closestControl(event: Event, attribute: string): Element | null {
  const origin = event.target as Element | null;
  return origin?.closest?.(`[${attribute}]`) ?? null;
}

export function createPocketActions(options: PocketActionOptions): PocketActions {
  const { trial, shell, operations, pocket, parts, saveTrial } = options;
  const unserved = systemControls.filter((control) => !parts.pocketControls.has(control)).map((control) => `[${control}]`).join(',');

  const resetStick = () => {
    for (const [key, value] of Object.entries(stickDefaults)) setPreference(trial, key, value);
    operations.clearMotion();
    options.applyGamePreferences();
    saveTrial();
    pocket.render();
  };

  /** The shell's own pages' controls. */
  const ownPages: Partial<Record<PocketPage, PocketPagePart>> = {
    settings: {
      click: (event) => {
        if (!closestControl(event, 'data-stick-reset')) return false;
        resetStick();
        return true;
      },
      change: (event) => {
        const field = closestControl(event, 'data-game-pref') as HTMLInputElement | HTMLSelectElement | null;
        if (!field) return false;
        if (!setPreference(trial, field.getAttribute('data-game-pref') ?? '', fieldValue(field)).ok) return true;
        options.applyGamePreferences();
        operations.clearMotion();
        options.resetStickPreview();
        const preview = field.ownerDocument.getElementById('stick-preview');
        if (preview) preview.dataset.size = trial.preferences.stick;
        saveTrial();
        return true;
      },
    },
    weather: {
      click: (event) => {
        const weather = closestControl(event, 'data-weather-mode');
        if (!weather) return false;
        setWeatherMode(trial.weather, weather.getAttribute('data-weather-mode'));
        saveTrial();
        pocket.render();
        return true;
      },
    },
    bag: {
      click: (event) => {
        if (!closestControl(event, 'data-forestry')) return false;
        shell.forestryMode = !shell.forestryMode;
        pocket.render();
        return true;
      },
    },
  };

  /** The tab bar: a group's first offered page, or a page. */
  const navigate = (event: Event) => {
    const group = closestControl(event, 'data-pocket-group');
    if (group) return pocket.chooseGroup(group.getAttribute('data-pocket-group') ?? '');
    const link = closestControl(event, 'data-pocket');
    if (link) return pocket.choose(link.getAttribute('data-pocket') ?? '');
  };

  const click = (event: Event) => {
    const page = pocket.page;
    if (ownPages[page]?.click?.(event, pocket)) return;
    for (const handler of parts.pocketPages.get(page)?.clicks ?? []) if (handler(event, pocket)) return;
    navigate(event);
  };

  /** The value of a settings field: a tick, a slider's number, or the chosen text. */
  const fieldValue = (field: HTMLInputElement | HTMLSelectElement): unknown => {
    if (field.tagName === 'INPUT' && field.type === 'checkbox') return (field as HTMLInputElement).checked;
    if (field.tagName === 'INPUT' && field.type === 'range') return Number(field.value);
    return field.value;
  };

  const change = (event: Event) => {
    const page = pocket.page;
    if (ownPages[page]?.change?.(event, pocket)) return;
    for (const handler of parts.pocketPages.get(page)?.changes ?? []) if (handler(event, pocket)) return;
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
    if (unserved) for (const control of root.querySelectorAll<HTMLButtonElement>(unserved)) control.disabled = true;
    for (const link of root.querySelectorAll<HTMLButtonElement>('[data-pocket]')) {
      if (!pocket.offered(link.getAttribute('data-pocket'))) link.disabled = true;
    }
  };

  return { click, change, input, disableUnserved };
}
