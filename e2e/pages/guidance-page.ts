// The guide card, the minimap, the waypoint display, the atlas and 小岚's coach on a page of the
// browser tests' own: the game's page markup and styles over a plain backdrop, the real rules,
// panels and map, and a small stand-in for the shell (a player that walks a straight line at
// 6 m/s when a map walk starts, the dialogs' close rule, the M key, the 120 ms and 700 ms refreshes).
import '../../game/styles.css';
import indexPage from '../../game/index.html?raw';
import { installCoach } from '../../game/progress/feature/coach';
import { installGuideCard } from '../../game/progress/feature/guide-card';
import { restoreTrial, storedTrial, type Trial } from '../../game/progress/trial';
import { loadNeighborhood } from '../../game/residents/shelters';
import type { Destination } from '../../game/world/destinations';
import { createIslandMap, type MapNavigation } from '../../game/world/island-map-view';
import type { Point2 } from '../../game/world/obstacle';

const storageKey = 'guidance-page-record';
const page = new DOMParser().parseFromString(indexPage, 'text/html');
for (const script of page.body.querySelectorAll('script')) script.remove();
document.body.innerHTML = page.body.innerHTML;
document.getElementById('loading')!.hidden = true;
document.getElementById('location')!.textContent = '澈汀小镇';
const world = document.getElementById('world')!;
world.style.background = 'linear-gradient(160deg, #bfe0a8, #93c98a 55%, #7fbf8c)';

const stored = localStorage.getItem(storageKey);
const trial: Trial = restoreTrial(stored ? JSON.parse(stored) : undefined);
const player: Point2 & { angle: number } = { x: trial.journey.position.x, z: trial.journey.position.z, angle: 0 };
const guideResident: Point2 = { x: 2, z: 1 };
const said: string[] = [];
let pending: Destination | null = null;
let journey: (MapNavigation & { startedAt: number }) | null = null;

const dialogs = () => [...document.querySelectorAll('dialog')] as HTMLDialogElement[];
const modalOpen = () => dialogs().some((dialog) => dialog.open);
const save = () => localStorage.setItem(storageKey, JSON.stringify(storedTrial(trial)));
const say = (text: string) => {
  said.push(text);
  const speech = document.getElementById('speech')!;
  speech.textContent = text;
  speech.hidden = false;
};

function startWalk(target: Destination): void {
  journey = { targetId: target.id, name: target.name, retries: 0, target, status: 'planning', route: [], startedAt: performance.now() };
}

function cancelWalk(): void {
  journey = null;
  pending = null;
}

const map = createIslandMap(document, {
  exploration: () => trial.exploration,
  journey: () => trial.journey,
  residents: loadNeighborhood().neighborHubs,
  open: () => !modalOpen(),
  save,
  navigate: (target) => (pending = target),
  target: () => journey?.target ?? null,
  manual: () => false,
  navigation: () => journey,
});

const coach = installCoach({
  doc: document,
  trial,
  save,
  say,
  environment: () => ({ position: { x: player.x, z: player.z } }),
  busy: () => false,
  modalOpen,
  inside: () => false,
  player: () => player,
  staticObstacles: () => [],
  clearMotion: () => cancelWalk(),
  setPendingDestination: (target) => (pending = target),
  startDestinationWalk: startWalk,
  offer: () => null,
  pressInteract: () => {},
  openPocket: () => {},
  redrawPocket: () => {},
  showOwnedExhibits: () => {},
  openPandaStory: () => {},
  openWardrobe: () => {},
  constructionProject: () => null,
  setConstructionProject: () => {},
  showReward: () => true,
  showPocketResult: say,
  play: () => {},
});

const guide = installGuideCard({
  doc: document,
  trial,
  save,
  say,
  weather: () => ({}),
  currentNextStep: coach.currentNextStep,
  journeyRunning: () => journey !== null,
  offer: () => null,
  inside: () => false,
  busy: () => false,
  openPocket: () => {},
  openPandaStory: () => {},
  cancelNavigation: cancelWalk,
  doNextStep: coach.doNextStep,
  toggleMap: map.toggle,
});

// The shell's close rule: a walk chosen in the map or the coach starts when the dialog closes.
for (const id of ['island-map', 'island-coach']) {
  document.getElementById(id)!.addEventListener('close', () => {
    const target = pending;
    pending = null;
    if (target) startWalk(target);
  });
}

window.addEventListener('keydown', (event) => {
  if (event.key.toLowerCase() === 'm' && (event.target as Element | null)?.tagName !== 'INPUT') map.toggle();
});

/** The stand-in walk: planning for 400 ms, then a straight line at 6 m/s to the target's point. */
function walkStep(seconds: number): void {
  if (!journey) return;
  if (journey.status === 'planning') {
    if (performance.now() - journey.startedAt < 400) return;
    journey.status = 'walking';
  }
  const { target } = journey;
  const dx = target.x - player.x;
  const dz = target.z - player.z;
  const distance = Math.hypot(dx, dz);
  const step = Math.min(distance, 6 * seconds);
  if (distance > 0) {
    player.x += (dx / distance) * step;
    player.z += (dz / distance) * step;
    player.angle = Math.atan2(dx, dz);
  }
  journey.route = [{ x: target.x, z: target.z }];
  if (distance - step < 0.05) {
    say(`已抵达${target.name.replace(' · 入口', '')}，可以自由活动了。`);
    journey = null;
  }
}

setInterval(() => {
  walkStep(0.12);
  map.update(player, guideResident, false, [], player.angle);
}, 120);
setInterval(() => guide.refresh(), 700);
guide.refresh();
map.update(player, guideResident, false, [], player.angle);

export interface GuidancePage {
  said: string[];
  player: Point2;
  walking(): boolean;
  /** Puts the player somewhere and refreshes both charts and the card at once. */
  place(x: number, z: number, angle?: number): void;
  openCoach(): boolean;
  refresh(): void;
  record(): Trial;
}

const api: GuidancePage = {
  said,
  player,
  walking: () => journey !== null,
  place(x, z, angle = 0) {
    Object.assign(player, { x, z, angle });
    map.update(player, guideResident, false, [], angle);
    guide.refresh();
  },
  openCoach: () => coach.openCoach(),
  refresh: () => guide.refresh(),
  record: () => trial,
};
(window as unknown as { __guidance: GuidancePage }).__guidance = api;
document.body.dataset.ready = 'true';
