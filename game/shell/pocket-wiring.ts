// The pocket put together at start-up: the shell's own pages (the bag, the weather station, the
// settings) and those the systems give, the dialog's listeners, the settings page's test stick,
// and the HUD buttons that open it.
import type { PocketPage } from '../core/preferences';
import type { Trial } from '../progress/trial';
import { speciesById } from '../wildlife/species';
import { renderWeather } from '../world/weather-panel';
import { paintMovementStick } from './display';
import type { FeatureServices, MergedParts } from './feature';
import { bindMovementInput, type MovementInput } from './movement-input';
import { renderBag } from './pocket-bag';
import { createPocket, type Pocket, type PocketRenderer } from './pocket';
import { createPocketActions } from './pocket-actions';
import { renderPreferences } from './preferences';
import type { ShellOperations, ShellState } from './state';

export interface PocketWiringOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion' | 'foldGuide'>;
  parts: Pick<MergedParts, 'pocketPages' | 'pocketControls'>;
  services: Readonly<Partial<FeatureServices>>;
  saveTrial(): void;
  devicePixelRatio(): number;
  applyGamePreferences(): void;
  /** The rendered portrait of a gathered good, or null. */
  resourcePortrait(id: string): string | null;
}

/** The test stick's readout: a direction of up to two characters and the push in percent. */
export function stickPreviewText(vector: { x: number; z: number }): string {
  const n = Math.hypot(vector.x, vector.z);
  if (!(n > 0)) return '松手停步 · 0%';
  const ahead = vector.z < -0.1 ? '前' : vector.z > 0.1 ? '后' : '';
  const side = vector.x < -0.1 ? '左' : vector.x > 0.1 ? '右' : '';
  return `${ahead}${side} · ${Math.round(n * 100)}%`;
}

export function installPocket(options: PocketWiringOptions): Pocket {
  const { doc, trial, shell, operations, parts, services, saveTrial } = options;

  const releaseStick = () => {
    shell.stickPreviewInput?.dispose?.();
    shell.stickPreviewInput = null;
  };

  const bindStick = () => {
    const stick = doc.getElementById('stick-preview');
    if (!stick) return;
    stick.dataset.size = trial.preferences.stick;
    const readout = doc.getElementById('stick-preview-value');
    const binding: MovementInput = bindMovementInput({
      root: stick,
      canvas: stick,
      stick,
      getStickSettings: () => trial.preferences,
      onStick: (vector, visual) => {
        paintMovementStick(stick, vector, visual);
        if (readout) readout.textContent = stickPreviewText(vector);
      },
    });
    shell.stickPreviewInput = binding;
  };

  const pages: Partial<Record<PocketPage, PocketRenderer>> = {
    bag: () =>
      renderBag(trial, {
        inside: shell.inside,
        forestryMode: shell.forestryMode,
        portrait: options.resourcePortrait,
        capturedAnimal: (id) => {
          const animal = services.wildAnimals?.find((candidate) => candidate.id === id);
          const species = animal ? speciesById(animal.species) : undefined;
          return animal && species ? { id, species } : null;
        },
      }),
    weather: () => renderWeather(trial.weather, trial.journey.clock),
    settings: () => renderPreferences(trial.preferences, { mobile: shell.mobileDevice, dpr: options.devicePixelRatio() }),
  };
  for (const [page, part] of parts.pocketPages) if (part.render && !pages[page]) pages[page] = part.render;

  let actions: ReturnType<typeof createPocketActions> | null = null;
  const pocket = createPocket({
    doc,
    trial,
    shell,
    operations,
    foldGuide: () => operations.foldGuide(),
    saveTrial,
    pages,
    beforeRender: releaseStick,
    afterRender: ({ page }) => {
      const content = doc.getElementById('pocket-content');
      if (content) actions?.disableUnserved(content);
      if (page === 'settings') bindStick();
    },
  });

  actions = createPocketActions({
    trial,
    shell,
    operations,
    pocket,
    parts,
    saveTrial,
    applyGamePreferences: options.applyGamePreferences,
    resetStickPreview: () => shell.stickPreviewInput?.reset(),
  });

  const dialog = doc.getElementById('pocket');
  if (dialog) {
    const served = actions;
    dialog.addEventListener('click', served.click);
    dialog.addEventListener('change', served.change);
    dialog.addEventListener('input', served.input);
    dialog.addEventListener('close', releaseStick);
    // A picture that is not there leaves no broken frame in a card.
    dialog.addEventListener(
      'error',
      (event) => {
        const target = event.target as HTMLElement | null;
        if (target?.tagName === 'IMG') target.hidden = true;
      },
      true,
    );
  }

  doc.getElementById('pocket-open')?.addEventListener('click', () => pocket.open());
  const openWeather = () => {
    if (shell.action || shell.activity) return;
    pocket.open('weather');
  };
  doc.getElementById('weather')?.addEventListener('click', openWeather);
  doc.getElementById('climate-hud')?.addEventListener('click', openWeather);

  return pocket;
}
