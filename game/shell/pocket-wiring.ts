// The pocket put together at start-up: the one page table (the shell's own pages: the bag, the
// weather station, the settings, the residents, the quests board and the first recipe; and those
// the systems give), what every renderer is told, the dialog's listeners, the settings page's
// test stick, and the HUD buttons that open it.
import type { PocketPage } from '../core/preferences';
import { localIslandDay } from '../residents/island-day';
import { neighborProfiles } from '../residents/neighbor-profiles';
import type { Trial } from '../progress/trial';
import { speciesById } from '../wildlife/species';
import { renderWeather } from '../world/weather-panel';
import { paintMovementStick } from './display';
import type { FeatureServices, MergedParts } from './feature';
import { bindMovementInput, type MovementInput } from './movement-input';
import { renderBag } from './pocket-bag';
import type { ModelPortraits } from './model-portraits';
import { createPocket, type Pocket, type PocketRenderer, type PocketSurroundings } from './pocket';
import { createPocketActions, type PocketActions } from './pocket-actions';
import { renderFirstRecipe, renderNeighbors, renderQuestsBoard } from './pocket-pages';
import { createPocketPortraits } from './pocket-portraits';
import { renderPreferences } from './preferences';
import type { ShellOperations, ShellState, Vec3 } from './state';

export interface PocketWiringOptions {
  doc: Document;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'say' | 'clearMotion' | 'foldGuide' | 'residentDirections'>;
  parts: Pick<MergedParts, 'pocketPages' | 'pocketControls' | 'pocketClicks' | 'pocketChanges' | 'pocketCards'>;
  services: Readonly<Partial<FeatureServices>>;
  /** The player's position. */
  player: Vec3;
  /** The device's date (the day of the daily lines). */
  wallClock(): Date;
  /** The page's model portraits (animals and goods); none in tests without a renderer. */
  portraits?: ModelPortraits;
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

/** The settings page's account box; its button stays disabled until the account client serves it. */
export const accountBox =
  '<section class="account-box"><h3>岛屿账号</h3><p>登录、自动云备份与跨设备继续。</p><button type="button" data-cloud-open>账号与云存档</button></section>';

const noPortraits: ModelPortraits = { render: () => null };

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

  const animals = () => services.wildAnimals ?? [];
  const portraits = createPocketPortraits({
    portraits: options.portraits ?? noPortraits,
    trial,
    animals,
    selectedMount: () => shell.pocketView.nature?.selectedStyleMount ?? null,
    builder: () => services.faunaPortraits,
  });
  const surroundings = (): PocketSurroundings => ({
    state: shell.pocketView,
    position: { x: options.player.x, z: options.player.z },
    inside: shell.inside,
    room: shell.currentRoom?.id ?? null,
    animals: animals(),
    night: shell.night,
    raining: shell.raining,
    ecologyTime: shell.ecologyTime,
    faunaPortrait: portraits.faunaPortrait,
    resourcePortrait: options.resourcePortrait,
    mountSkinPreviews: portraits.mountSkinPreviews,
  });
  const day = () => localIslandDay(options.wallClock());
  // The quests page: the main story's page when installed, which puts the shell's board (the
  // service `questsBoard`) under its task card; otherwise the board alone.
  const mainTasks = parts.pocketPages.get('quests')?.render;
  const questsBoard = () =>
    renderQuestsBoard(trial, { cards: parts.pocketCards, requestFilter: shell.pocketView.requestFilter, day: day() });
  (services as Partial<FeatureServices>).questsBoard ??= questsBoard;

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
    settings: () => accountBox + renderPreferences(trial.preferences, { mobile: shell.mobileDevice, dpr: options.devicePixelRatio() }),
    neighbors: () => renderNeighbors(trial, { residents: neighborProfiles.length, day: day(), social: parts.pocketCards.has('neighborSocial') }),
    quests: (view) => (mainTasks ? mainTasks(view) : questsBoard()),
    diy: (view) => renderFirstRecipe(trial, view.position, view.inside),
  };
  // A system that renders one of these pages itself (the residents' address book with their social
  // life) takes it over; the quests page's renderer above already hands the shell's board on.
  for (const [page, part] of parts.pocketPages) if (part.render && page !== 'quests') pages[page] = part.render;

  let actions: PocketActions | null = null;
  const pocket = createPocket({
    doc,
    trial,
    shell,
    operations,
    foldGuide: () => operations.foldGuide(),
    saveTrial,
    pages,
    surroundings,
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
    dialog.addEventListener('keydown', served.keydown as EventListener);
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
