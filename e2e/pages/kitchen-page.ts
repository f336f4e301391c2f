// The browser tests' own page for cooking and the counters: the pocket, the facility dialog and the
// home decor editor as the game's page holds them, the kitchen on the outings page, the cuisine
// presenter with the real sound controller and the device's speech, the kitchen's capture-phase
// handler and the facility dialog's handler with the home kitchen's part, and the editor with the
// stove's card and build; the timed cook action is played here as the game's pipeline plays it
// (3.2 s, the station's rule at 0.8, once, the outcome to the presenter at the end).
import '../../game/styles.css';
import gamePage from '../../game/index.html?raw';
import type { ActionResult } from '../../game/core/action-result';
import { restoreTrial } from '../../game/progress/trial';
import { IslandAudio } from '../../game/services/island-audio';
import { buildingService, facilityOffer, type CurrentRoom } from '../../game/living/building-services';
import { createCuisineClick, installCuisineClick, type KitchenState } from '../../game/living/cuisine-click';
import { createCuisinePresenter } from '../../game/living/cuisine-presenter';
import { browserCuisinePage } from '../../game/living/feature/cuisine-page';
import { foodPicture } from '../../game/living/cuisine-images';
import { installDecorEditor } from '../../game/living/decor-dialog';
import { installFacilityDialog, type FacilityCookTarget } from '../../game/living/facility-dialog';
import { buildHomeStove, cookHomeRecipe, homeKitchenOffer, homeKitchenView } from '../../game/living/home-kitchen';
import { createHomeKitchenHook, renderHomeKitchenProject } from '../../game/living/home-kitchen-panel';
import type { HomeKitchenContext } from '../../game/living/contract';
import { mainTasks } from '../../game/progress/main-tasks';
import { materialBag } from '../../game/living/inventory';
import { renderOutings } from '../../game/living/outing-panels';
import { counterForRoom, enterableBuilding } from '../../game/world/buildings';
import type { Point2 } from '../../game/world/obstacle';

const markup = new DOMParser().parseFromString(gamePage, 'text/html');
for (const id of ['pocket', 'facility', 'home-decor']) document.body.append(document.adoptNode(markup.getElementById(id)!));
document.body.style.background = '#9ed9ed';

const trial = restoreTrial(undefined);
const kitchen: KitchenState = { selected: null, search: '', filter: 'all' };
let room: CurrentRoom | null = null;
let player: Point2 = { x: 0, z: 60 };
const said: string[] = [];
const eaten: string[] = [];
let saves = 0;
const errors: string[] = [];
window.addEventListener('error', (event) => errors.push(String(event.message)));

const audio = new IslandAudio({ storage: localStorage });
document.addEventListener('pointerdown', () => void audio.unlock(), { capture: true });

const pocket = document.getElementById('pocket') as HTMLDialogElement;
const renderPocket = () => {
  document.getElementById('pocket-content')!.innerHTML = renderOutings(trial, player, room !== null, { selected: kitchen.selected, search: kitchen.search, filter: kitchen.filter });
};

let facility: ReturnType<typeof installFacilityDialog>;
const presenter = createCuisinePresenter({
  audio,
  page: browserCuisinePage(window),
  onEat: (id) => eaten.push(id),
  onReturn: () => (room ? facility.open() : openPocket()),
});

/** Where the player stands, as the home kitchen's rules take it. */
const homeContext = (): HomeKitchenContext => ({ inside: room !== null, roomId: room?.id ?? null, position: player });

/** The station's rule at the hit: the home stove's or the counter's. */
function cookRule(target: FacilityCookTarget): ActionResult {
  if (target.homeRecipe) return cookHomeRecipe(trial, target.homeRecipe, target.outingQuantity ?? 1, { ...homeContext(), stoveId: target.homeStoveId });
  return buildingService(trial, target.roomId ?? '', player, 'cook', target.facilityRecipe ?? '', room !== null);
}

/** The running cook action, played on display frames as the game's pipeline plays it. */
function cook(target: FacilityCookTarget) {
  const duration = 3200;
  const started = performance.now();
  let result: ActionResult | undefined;
  presenter.start(target.homeRecipe ?? target.facilityRecipe ?? '', { quantity: target.outingQuantity ?? 1 });
  const frame = () => {
    const progress = (performance.now() - started) / duration;
    if (result === undefined && progress >= 0.8) {
      result = cookRule(target);
      if (result.ok) saves++;
    }
    presenter.tick(Math.min(1, progress));
    if (progress < 1) requestAnimationFrame(frame);
    else if (presenter.open) presenter.finish(result);
  };
  requestAnimationFrame(frame);
}

facility = installFacilityDialog({
  doc: document,
  trial,
  room: () => room,
  player: () => player,
  kitchen,
  clearMotion: () => {},
  startAction: (_type, target) => cook(target),
  openPocket: () => openPocket(),
  openWardrobe: () => said.push('wardrobe'),
  stopVoice: () => presenter.stopVoice(),
  save: () => {},
  home: createHomeKitchenHook(trial, homeContext),
});

const decorEditor = installDecorEditor({
  dialog: document.getElementById('home-decor') as HTMLDialogElement,
  trial,
  room: () => ({ inside: room !== null, id: room?.id ?? null }),
  busy: () => presenter.open,
  clearMotion: () => {},
  toDoormat: () => (player = { x: 0, z: 3.5 }),
  saveTrial: () => saves++,
  say: (text) => said.push(text),
  play: (effect) => audio.play(effect),
  showDecor: () => {},
  picture: foodPicture,
  kitchen: { buildHomeStove, renderHomeKitchenProject },
});

installCuisineClick(
  document,
  createCuisineClick({
    doc: document,
    trial,
    kitchen,
    presenter,
    renderFacility: () => facility.render(),
    renderPocket,
    clearMotion: () => {},
    pinRecipe: () => ({ ok: true }),
    save: () => {},
    say: (text) => said.push(text),
    play: (effect) => audio.play(effect),
  }),
);
pocket.addEventListener('close', () => presenter.stopVoice());

function openPocket() {
  renderPocket();
  if (!pocket.open) pocket.showModal();
}

const kitchenPage = {
  hold(held: Record<string, number>) {
    for (const [id, count] of Object.entries(held)) {
      const slot = materialBag(trial, id)!;
      slot.bag[slot.key] = count;
    }
  },
  /** Stands at a room's counter and presses its offer. */
  enter(id: string) {
    const building = enterableBuilding(id)!;
    room = { id: building.id, name: building.name, kind: building.kind };
    const counter = counterForRoom(id)!;
    player = { x: counter.x, z: counter.z + 0.8 };
    const offer = facilityOffer(room, player);
    facility.open();
    return offer?.label ?? null;
  },
  /** Indoors at home on the doormat, with 「我们共同的小岛」 claimed and 1200 coins. */
  home() {
    const through = mainTasks.findIndex((task) => task.id === 'island');
    trial.adventure.claimed = mainTasks.slice(0, through + 1).map((task) => task.id);
    trial.living.coins = 1200;
    room = { id: 'home', name: '澈汀小屋', kind: 'home' };
    player = { x: 0, z: 3.5 };
  },
  openDecor: () => decorEditor.openHomeDecor(),
  /** Walks to the stove's front and presses the offer there; its label, or null without one. */
  toStove() {
    const site = homeKitchenView(trial, homeContext()).site;
    if (site) player = { ...site };
    const offer = homeKitchenOffer(trial, homeContext());
    if (offer) facility.open();
    return offer?.label ?? null;
  },
  outdoors() {
    room = null;
    player = { x: 0, z: 60 };
    openPocket();
  },
  record: () => ({ salad: trial.outings.items.salad, tomato: trial.farm.produce.tomato, exchanges: trial.buildingLife.exchanges }),
  homeRecord: () => ({
    coins: trial.living.coins,
    materials: [trial.wood, trial.foraging.items.stone, trial.foraging.items.clay, trial.foraging.items.iron],
    stove: trial.homeDecor.items.filter((item) => item.kind === 'home-stove'),
    built: trial.homeDecor.earned['home-stove'],
    cooked: trial.outings.cooked,
    salad: trial.outings.items.salad,
    saves,
  }),
  presenterOpen: () => presenter.open,
  said,
  eaten,
  errors,
};
Object.assign(window, { kitchenPage });
document.body.dataset.ready = 'true';
