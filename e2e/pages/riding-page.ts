// Friends, riding, the panda story and the skins on a page of the browser tests' own, in the
// game's styles: the friends tab, the skin shop and the story card with the game's own story
// book, driven by the real rules; held arrow keys ride the mount frame by frame, as the frame loop
// hands movement to the mover; the record goes to local storage as the save writes it, and a
// reload restores it. The dressed mount is drawn by the model portraits on WebGL 2.
import '../../game/styles.css';
import indexPage from '../../game/index.html?raw';
import { ACESFilmicToneMapping, SRGBColorSpace, WebGLRenderer } from 'three';
import { createArtToolkit } from '../../game/art/toolkit';
import { restoreTrial, storedTrial, type Trial } from '../../game/progress/trial';
import { createModelPortraits } from '../../game/shell/model-portraits';
import type { WildAnimal } from '../../game/wildlife/contract';
import { createWildlife } from '../../game/wildlife/behaviour';
import { faunaPortraits } from '../../game/wildlife/fauna-portrait';
import { befriendWildlife } from '../../game/wildlife/friend-care';
import { renderAnimalFriends } from '../../game/wildlife/friends-panel';
import { mountDressing } from '../../game/wildlife/mount-dressing';
import { renderMountShop } from '../../game/wildlife/mount-shop';
import { buyMountStyle, equipMountStyle, mountStyles, wornStyle } from '../../game/wildlife/mount-styles';
import { installPandaStory } from '../../game/wildlife/panda-dialog';
import { pandaStoryCard } from '../../game/wildlife/panda-panels';
import { dismountPanda, mountHorse, mountPanda, moveHorse, movePanda } from '../../game/wildlife/riding';
import { speciesById, wildlifeRadius } from '../../game/wildlife/species';
import { pandaId } from '../../game/wildlife/spirit-panda';
import type { Point2 } from '../../game/world/obstacle';

const storageKey = 'riding-page-record';
/** A stretch of open savanna where the mounts are brought for the ride. */
const open: Point2 = { x: 80, z: -40 };

// The game's own story book, taken from the page's markup.
const markup = new DOMParser().parseFromString(indexPage, 'text/html').getElementById('panda-story')!;
document.body.append(document.importNode(markup, true));

const renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
renderer.outputColorSpace = SRGBColorSpace;
renderer.toneMapping = ACESFilmicToneMapping;
renderer.setSize(256, 256);
const kit = createArtToolkit({ name: 'view' });
const { createFaunaPortrait } = faunaPortraits(kit);
const { applyMountStyle } = mountDressing(kit);
const portraits = createModelPortraits({
  renderer,
  cache: new Map(),
  createCanvas: (width, height) => Object.assign(document.createElement('canvas'), { width, height }),
});

let trial: Trial = restoreTrial(undefined);
let animals: WildAnimal[] = [];
const player: Point2 = { x: open.x, z: open.z };
let ridden: WildAnimal | null = null;
let selected: string | null = null;
let chosenMount: string | null = null;

const byId = (id: string) => document.getElementById(id)!;
const animal = (id: string) => animals.find((one) => one.id === id)!;
const day = { night: false, raining: false, elapsed: 0 };

function save(): void {
  localStorage.setItem(storageKey, JSON.stringify(storedTrial(trial)));
}

/** The dressed mount's picture, as the shop's previews render one: the species model in its skin. */
function mountPicture(mount: WildAnimal, skin: string): string | null {
  return portraits.render(`mount:${mount.species}:${skin}`, () => {
    const portrait = createFaunaPortrait(speciesById(mount.species)!);
    applyMountStyle(portrait.fauna, skin);
    return portrait;
  });
}

function render(): void {
  byId('friends-content').innerHTML = renderAnimalFriends(trial, animals, selected, player, { ...day, inside: false }, () => null);
  const mount = chosenMount ? animal(chosenMount) : null;
  const previews: Record<string, string> = {};
  if (mount) for (const row of mountStyles) previews[row.id] = mountPicture(mount, row.id) ?? '';
  byId('shop-content').innerHTML = renderMountShop(trial, animals, chosenMount, previews);
  byId('story-card').innerHTML = pandaStoryCard(trial);
  if (mount) {
    const skin = wornStyle(trial.mountStyles, mount.id);
    (byId('mount-picture') as HTMLImageElement).src = mountPicture(mount, skin.id) ?? '';
    byId('mount-caption').textContent = skin.name;
  }
}

/** A new game with the player beside a mount brought to the open savanna, its story and bag as given. */
function start(stored: unknown, mountId: string, stock: (record: Trial) => void): void {
  trial = restoreTrial(stored);
  stock(trial);
  animals = createWildlife([], trial.wildlife.seed);
  for (const one of animals) one.active = true;
  const mount = animal(mountId);
  mount.x = open.x;
  mount.z = open.z;
  mount.home = { x: open.x, z: open.z };
  mount.angle = 0;
  mount.questHidden = false;
  mount.activity = 'graze';
  player.x = open.x + wildlifeRadius(mount) + 0.5;
  player.z = open.z;
  selected = mountId;
  chosenMount = mountId;
  ridden = null;
  save();
  render();
}

// The friends tab's controls, as the pocket dispatches them; feeding and petting apply at once here.
byId('friends-content').addEventListener('click', (event) => {
  const control = (event.target as Element).closest('button');
  if (!control || control.disabled) return;
  const id = control.getAttribute('data-animal-id') ?? control.getAttribute('data-animal-rename') ?? control.getAttribute('data-animal-saddle') ?? '';
  let result = null;
  if (control.hasAttribute('data-animal-care')) {
    result = befriendWildlife(trial, animal(id), player, control.getAttribute('data-animal-care')!, day, control.getAttribute('data-animal-food') ?? undefined);
  } else if (control.hasAttribute('data-animal-rename')) {
    const field = document.querySelector<HTMLInputElement>(`[data-animal-name="${id}"]`);
    result = befriendWildlife(trial, animal(id), player, 'rename', day, field?.value);
  } else if (control.hasAttribute('data-animal-saddle')) {
    result = befriendWildlife(trial, animal(id), player, 'saddle', day);
  }
  if (!result) return;
  if (result.ok) save();
  render();
  const partner = result.ok && (result as { becamePartner?: boolean }).becamePartner;
  byId('trial-save-note').textContent = result.ok ? (partner ? '它愿意做你的伙伴了！回到动物朋友手册，给它起个名字吧。' : (result.message ?? '')) : result.reason;
});

// The shop's controls.
byId('shop-content').addEventListener('click', (event) => {
  const control = (event.target as Element).closest('button');
  if (!control || control.disabled) return;
  let result = null;
  if (control.hasAttribute('data-mount-buy')) result = buyMountStyle(trial, control.getAttribute('data-mount-buy')!);
  if (control.hasAttribute('data-mount-equip')) result = equipMountStyle(trial, animal(control.getAttribute('data-mount-id')!), control.getAttribute('data-mount-equip')!);
  if (!result) return;
  if (result.ok) save();
  render();
  byId('shop-note').textContent = result.ok ? (result.message ?? '') : result.reason;
});

const book = installPandaStory({
  doc: document,
  get trial() {
    return trial;
  },
  panda: () => animals.find((one) => one.id === pandaId) ?? null,
  player: () => player,
  inside: () => false,
  busy: () => false,
  riding: () => ridden !== null,
  observer: () => null,
  staticObstacles: () => [],
  bamboo: () => [],
  portrait: () => null,
  guide: () => 'panda',
  followGuide: () => {},
  closeOthers: () => {},
  clearWaypoint: () => {},
  walkTo: () => {},
  startAction: () => {},
  openFriends: () => {},
  save,
  say: () => {},
  play: () => {},
});

// Held arrow keys, read every frame by the mover.
const held = new Set<string>();
addEventListener('keydown', (event) => held.add(event.key));
addEventListener('keyup', (event) => held.delete(event.key));
let last = performance.now();
function frame(now: number): void {
  const dt = Math.min(0.05, (now - last) / 1000);
  last = now;
  const dx = (held.has('ArrowRight') ? 1 : 0) - (held.has('ArrowLeft') ? 1 : 0);
  const dz = (held.has('ArrowDown') ? 1 : 0) - (held.has('ArrowUp') ? 1 : 0);
  if (ridden && (dx !== 0 || dz !== 0)) {
    const moved = ridden.species === 'horse' ? moveHorse(trial, ridden, dx, dz, dt) : movePanda(trial, ridden, dx, dz, dt);
    player.x = moved.x;
    player.z = moved.z;
  }
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);

/** The ride button's press: mounts the chosen mount, or lets the rider down; the line it would say. */
function ride(): string {
  if (ridden) {
    const landed = dismountPanda(ridden, player, { radius: wildlifeRadius(ridden) });
    if (!landed.ok) return landed.reason ?? '';
    // As the save's sync does for a saddled horse.
    const friend = trial.wildlife.friends[ridden.id];
    if (ridden.species === 'horse' && friend?.saddle) friend.position = { x: ridden.x, z: ridden.z };
    player.x = landed.x;
    player.z = landed.z;
    ridden = null;
    save();
    render();
    return '已安全落地 · 伙伴会在附近自由活动';
  }
  const mount = animal(chosenMount!);
  const result = mount.species === 'horse' ? mountHorse(trial, mount, player) : mountPanda(trial, mount, player);
  if (!result.ok) return result.reason;
  ridden = mount;
  player.x = result.x;
  player.z = result.z;
  save();
  return '伙伴愿意载你一程 · 摇杆或方向键移动，空地安全下背';
}

export interface RidingState {
  /** What local storage holds, and the record in play now. */
  stored: Record<string, unknown> | null;
  record: Record<string, unknown>;
  riding: boolean;
  mounted: string[];
}

function state(): RidingState {
  const text = localStorage.getItem(storageKey);
  return { stored: text ? JSON.parse(text) : null, record: JSON.parse(JSON.stringify(storedTrial(trial))), riding: ridden !== null, mounted: animals.filter((one) => one.mounted).map((one) => one.id) };
}

Object.assign(window, {
  ridingPage: {
    /** Horse-0 at bond 52 with an apple, four common wood, two wool and 2400 coins. */
    horse() {
      start(undefined, 'horse-0', (record) => {
        record.wildlife.friends = restoreTrial({ v: 1, wildlife: { friends: { 'horse-0': { species: 'horse', bond: 52, feeds: 3 } } } }).wildlife.friends;
        record.foraging.items.apple = 1;
        record.wood = 4;
        record.ranch.products.wool = 2;
        record.living.coins = 2400;
      });
    },
    /** The story at stage 9 with the panda's bond at 40 and 680 coins. */
    panda() {
      start(undefined, pandaId, (record) => {
        record.pandaStory.stage = 9;
        record.wildlife.friends = restoreTrial({ v: 1, wildlife: { friends: { [pandaId]: { species: 'spirit-panda', bond: 40, feeds: 2 } } } }).wildlife.friends;
        record.living.coins = 680;
      });
    },
    /** The page after a reload: the stored record restored, the animals made anew, nobody riding. */
    reload(mountId: string) {
      start(JSON.parse(localStorage.getItem(storageKey) ?? 'null'), mountId, () => {});
    },
    ride,
    state,
    openStory: () => book.open(),
  },
});
