// The shell's menus: the phone menu with its app groups, the pocket's way back to it, the HUD's
// menu buttons, and the handbook with its links and the way back to 南风小径.
import type { Point2 } from '../world/obstacle';
import { walkable } from '../world/kernel';
import type { Obstacle } from '../world/obstacle';
import type { Pocket } from './pocket';
import type { ShellOperations, ShellState, Vec3 } from './state';

export const ridingResetRefusal = '先在空地安全下背，再重置视角。';

/** Rings of the search for walkable ground: every 0.2 m out to 3 m, 32 points each. */
const ringStep = 0.2;
const ringLimit = 3;
const ringPoints = 32;

/**
 * The point itself when a body may stand there outdoors, else the first walkable point on rings
 * around it against the static obstacles; the point itself when no ring point is free.
 */
export function nearestWalkable(point: Point2, obstacles: readonly Obstacle[]): Point2 {
  if (walkable(point.x, point.z, false, obstacles)) return { x: point.x, z: point.z };
  for (let ring = 1; ring * ringStep <= ringLimit + 1e-9; ring++) {
    const r = ring * ringStep;
    for (let i = 0; i < ringPoints; i++) {
      const angle = (i * 2 * Math.PI) / ringPoints;
      const x = point.x + Math.cos(angle) * r;
      const z = point.z + Math.sin(angle) * r;
      if (walkable(x, z, false, obstacles)) return { x, z };
    }
  }
  return { x: point.x, z: point.z };
}

export interface MenuOptions {
  doc: Document;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion' | 'say' | 'staticObstacles'>;
  pocket: Pocket;
  player: Vec3;
  openIslandPhone(): void;
  /** Leaves the building (false). */
  setInside(value: boolean): void;
  /** The map's toggle, when the map is installed. */
  toggleMap?: () => void;
  /** Runs `fn` on the next microtask. */
  microtask?: (fn: () => void) => void;
}

export interface Menus {
  /** The phone's pocket apps enabled for the pages offered now. */
  refreshPhone(): void;
  resetView(): void;
}

export function installMenus(options: MenuOptions): Menus {
  const { doc, shell, operations, pocket, player } = options;
  const microtask = options.microtask ?? ((fn: () => void) => queueMicrotask(fn));
  const byId = (id: string) => doc.getElementById(id);
  const phone = byId('island-phone') as HTMLDialogElement | null;
  const handbook = byId('handbook') as HTMLDialogElement | null;

  const refreshPhone = () => {
    for (const app of phone?.querySelectorAll<HTMLButtonElement>('[data-phone-pocket]') ?? []) app.disabled = !pocket.offered(app.dataset.phonePocket);
    for (const app of phone?.querySelectorAll<HTMLButtonElement>('[data-phone-map]') ?? []) app.disabled = !options.toggleMap;
  };

  // An app of the phone closes the menu before its own handler runs (capture phase).
  phone?.addEventListener(
    'click',
    (event) => {
      const app = (event.target as Element | null)?.closest?.('.phone-apps button') as HTMLButtonElement | null;
      if (!app || app.disabled) return;
      phone.close();
      const page = app.getAttribute('data-phone-pocket');
      if (page !== null) pocket.open(page);
      else if (app.hasAttribute('data-phone-map')) options.toggleMap?.();
    },
    true,
  );

  const openPhone = () => {
    refreshPhone();
    options.openIslandPhone();
  };
  byId('phone-open')?.addEventListener('click', openPhone);
  // The pocket's way back: the phone opens before the pocket's close is handled, so the focus stays in the menus.
  byId('pocket-menu')?.addEventListener('click', () => {
    pocket.close();
    microtask(openPhone);
  });
  byId('tasks-open')?.addEventListener('click', () => pocket.open('quests'));

  byId('menu')?.addEventListener('click', () => {
    if (shell.action || shell.activity) return;
    operations.clearMotion();
    if (handbook && !handbook.open) handbook.showModal();
  });

  const resetView = () => {
    if (shell.mountedPanda !== null) {
      operations.say(ridingResetRefusal);
      return;
    }
    if (shell.inside) options.setInside(false);
    // The start point can be covered (a tent pitched on it): the nearest walkable ground around it.
    const place = nearestWalkable(shell.initial, operations.staticObstacles());
    player.x = place.x;
    player.y = 0;
    player.z = place.z;
    shell.follow.x = place.x;
    shell.follow.y = 0;
    shell.follow.z = place.z;
    shell.seated = false;
    shell.seatExit = null;
    operations.clearMotion();
    handbook?.close();
  };

  handbook?.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('[data-open-settings]')) {
      handbook.close();
      pocket.open('settings');
    } else if (target?.closest?.('#save-transfer-open')) {
      // The transfer dialog's own handler closes the handbook and opens itself.
      operations.clearMotion();
    } else if (target?.closest?.('#reset-view')) resetView();
  });

  return { refreshPhone, resetView };
}
