// The player's hands on the game: the keyboard table, the on-screen stick and the tap on the
// ground (through the movement input binding), the phone menu and the HUD buttons that drive
// movement and the display. The frame loop reads what these write: held keys, the stick vector
// and the run toggle.
import { Plane, Raycaster, Vector2, Vector3, type Camera, type Object3D } from 'three';
import type { Trial } from '../progress/trial';
import { cycleClockMode } from '../world/clock';
import type { Display } from './display';
import { paintMovementStick } from './display';
import type { MergedParts } from './feature';
import { bindMovementInput, type MovementInput } from './movement-input';
import { isTypingTarget } from './preferences';
import type { PocketPage } from '../core/preferences';
import type { ShellOperations, ShellState, Vec3 } from './state';
import type { Walks } from './walks';

/** Keys that move (or run), kept lower-case in the held set. */
export const movementKeys: ReadonlySet<string> = new Set(['shift', 'arrowup', 'arrowdown', 'arrowleft', 'arrowright', 'w', 'a', 's', 'd']);
/** Pocket shortcuts. */
export const pocketKeys: Readonly<Record<string, PocketPage>> = Object.freeze({ b: 'bag', j: 'journal', g: 'farm', n: 'nature' });

export interface InputOptions {
  win: Window;
  trial: Trial;
  shell: ShellState;
  operations: ShellOperations;
  parts: Pick<MergedParts, 'keys' | 'groundPicks'>;
  /** Opens the pocket on a page. */
  openPocket(page: PocketPage): void;
  /** Ends the catch showcase. */
  dismissCatch(): void;
  display: Display;
  walks: Walks;
  camera: Camera;
  canvas: HTMLCanvasElement;
  player: Vec3;
  saveTrial(): void;
}

export interface Input {
  movementInput: MovementInput | null;
  openIslandPhone(): void;
  /** The ground point under a screen point (the tap ray), or null. */
  groundPoint(clientX: number, clientY: number): { x: number; z: number } | null;
}

/**
 * Wires the page's listeners and the movement binding once at start-up and hands back the live
 * `input` object. Nothing here is ever unregistered, so a second call on the same page would
 * double every handler: the run button, for one, would flip twice per click and seem dead.
 */
export function installInput(options: InputOptions): Input {
  const { win, trial, shell, operations, parts, display, walks, camera, canvas, player } = options;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  const stick = byId('joystick');

  // Goes through the button's own click, so key and button share one path, and a disabled button
  // swallows the key press as well.
  const interact = () => (byId('interact') as HTMLButtonElement | null)?.click();
  const stopFishing = () => operations.stopActivity(true);

  // ---------------------------------------------------------------- keyboard

  const keydown = (event: KeyboardEvent) => {
    if (isTypingTarget(event.target)) return;
    const key = event.key.toLowerCase();
    // While the showcase is up this branch ends the handler for every key: three ways out dismiss
    // it, and movement, pocket and system keys are dropped until then.
    if (shell.action?.type === 'show') {
      if (key === 'escape' || key === 'enter' || event.code === 'Space' || key === ' ') {
        event.preventDefault();
        options.dismissCatch();
      }
      return;
    }
    // System keys are looked up before the dialog check, so they still answer while a dialog is
    // open. An auto-repeated one skips this branch and falls on to the checks below.
    const system = parts.keys.get(key);
    if (system && !event.repeat) {
      event.preventDefault();
      system();
      return;
    }
    if (operations.modalOpen()) return;
    if (Object.hasOwn(pocketKeys, key) && !event.repeat) {
      event.preventDefault();
      options.openPocket(pocketKeys[key]);
      return;
    }
    if (key === 'e' && !event.repeat) {
      event.preventDefault();
      interact();
      return;
    }
    // Auto-repeat passes here too, which is harmless because the held keys are a set. A movement
    // key takes over from whatever else was steering: the held activity, a pending tap and the
    // current navigation all end.
    if (movementKeys.has(key)) {
      stopFishing();
      shell.keys.add(key);
      // `input` is declared further down, which works because this handler can only run after
      // `installInput` has returned.
      input.movementInput?.cancelTap();
      operations.cancelNavigation();
      event.preventDefault();
    }
    if (event.code === 'Space' && !event.repeat) {
      event.preventDefault();
      interact();
      return;
    }
    if (key === 'escape') {
      stopFishing();
      operations.clearMotion();
    }
  };
  // Release has no typing or dialog check, so a key let go while a dialog is open still leaves the
  // held set and the player does not keep walking. Lower-casing on both sides pairs a "W" pressed
  // with shift and a "w" released without it.
  const keyup = (event: KeyboardEvent) => {
    shell.keys.delete(event.key.toLowerCase());
  };
  win.addEventListener('keydown', keydown);
  win.addEventListener('keyup', keyup);

  // ---------------------------------------------------------------- the tap ray

  const raycaster = new Raycaster();
  // The vector, the plane and the hit point are reused by every call, so callers get fresh `{ x, z
  // }` objects and never `planeHit` itself.
  const ndc = new Vector2();
  const ground = new Plane(new Vector3(0, 1, 0), 0);
  const planeHit = new Vector3();

  const groundPoint = (clientX: number, clientY: number) => {
    const rect = canvas.getBoundingClientRect();
    // A canvas without size would divide by zero below.
    if (rect.width === 0 || rect.height === 0) return null;
    // Maps the canvas to -1..1 with y turned upwards. On an 800 by 600 canvas at the page's
    // corner, the point (200, 150) gives x = 0.25 * 2 - 1 = -0.5 and y = -0.25 * 2 + 1 = 0.5.
    ndc.set(((clientX - rect.left) / rect.width) * 2 - 1, -((clientY - rect.top) / rect.height) * 2 + 1);
    raycaster.setFromCamera(ndc, camera);
    const onPlane = raycaster.ray.intersectPlane(ground, planeHit);
    const picks: Object3D[] = [];
    if (!shell.inside) for (const source of parts.groundPicks) picks.push(...source());
    // The test does not descend into children, so each source has to list the very objects to be
    // hit. Hits come sorted by distance, which makes the first one the nearest.
    const landform = picks.length > 0 ? raycaster.intersectObjects(picks, false)[0] : undefined;
    const planeDistance = onPlane ? raycaster.ray.origin.distanceTo(planeHit) : Infinity;
    // Raised ground hides the flat plane behind it: a landform hit at distance 18 beats a plane
    // hit at 22, while one at 25 loses. A ray that misses the plane can still land on a landform.
    if (landform && (!onPlane || landform.distance < planeDistance)) return { x: landform.point.x, z: landform.point.z };
    return onPlane ? { x: planeHit.x, z: planeHit.z } : null;
  };

  // A tap that finds no ground returns before anything is touched, so a seated player stays
  // seated. Otherwise old motion is cleared and the player stands up before the walk starts.
  const onTap = (event: PointerEvent) => {
    const goal = groundPoint(event.clientX, event.clientY);
    if (!goal) return;
    operations.clearMotion();
    operations.standUp(player);
    canvas.focus({ preventScroll: true });
    void walks.walkTo(goal);
  };

  // ---------------------------------------------------------------- the stick and taps

  const free = () => !shell.portraitBlocked && !shell.saveBlocked && !shell.action && !operations.modalOpen();
  const input: Input = {
    movementInput: null,
    openIslandPhone,
    groundPoint,
  };
  if (stick) {
    input.movementInput = bindMovementInput({
      root: win,
      canvas,
      stick,
      // A running activity lets taps through even when tap walking is switched off, because the
      // press then belongs to the activity. Held movement keys block taps altogether.
      canTap: () => free() && shell.keys.size === 0 && (shell.activity !== null || trial.preferences.tap),
      canStick: free,
      getStickSettings: () => trial.preferences,
      onManualStart: () => {
        stopFishing();
        operations.cancelNavigation();
        operations.standUp(player);
      },
      onStick: (vector, visual) => {
        shell.joystick.x = vector.x;
        shell.joystick.z = vector.z;
        paintMovementStick(stick, vector, visual);
      },
      // Hands the press to the held activity and answers false; without one the result is
      // undefined.
      onWorldPress: () => {
        const held = shell.activity;
        if (!held) return;
        held.press();
        return false;
      },
      onTap,
    });
    shell.movementInput = input.movementInput;
  }
  // `clearMotion` repaints the stick at rest.
  operations.onClearMotion.push(() => paintMovementStick(stick, shell.joystick));

  // ---------------------------------------------------------------- the phone menu

  function openIslandPhone() {
    // Asking for the phone replaces a pocket page that was still waiting to open.
    shell.pendingPocket = null;
    // A running action only postpones the menu by setting `pendingPhone`. A held activity, checked
    // next, sets nothing, so the player has to ask again after ending it.
    if (shell.action) {
      shell.pendingPhone = true;
      operations.say(shell.action.type === 'show' ? '收好当前发现后打开菜单 · 无需再次点击。' : '完成当前动作后打开菜单 · 无需再次点击。');
      return;
    }
    if (shell.activity) {
      operations.say('请先收竿，再打开菜单。');
      return;
    }
    if (operations.modalOpen()) return;
    operations.clearMotion();
    operations.foldGuide();
    const phone = byId('island-phone') as HTMLDialogElement | null;
    // Folds the extra section so the menu opens in the same state each time.
    phone?.querySelector('.phone-more')?.removeAttribute('open');
    phone?.showModal();
  }

  // ---------------------------------------------------------------- HUD buttons

  const run = byId('run');
  run?.addEventListener('click', () => {
    shell.runToggle = !shell.runToggle;
    run.setAttribute('aria-pressed', String(shell.runToggle));
    run.textContent = shell.runToggle ? '跑' : '走';
  });
  byId('screen-mode')?.addEventListener('click', () => {
    operations.clearMotion();
    if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => {});
    else void display.enterLandscape();
  });
  byId('rotate-fullscreen')?.addEventListener('click', () => void display.enterLandscape());
  byId('time')?.addEventListener('click', () => {
    // The mode has to change first: the display sync, the save and the spoken line after it all
    // work from the new value.
    cycleClockMode(trial.journey.clock);
    display.syncIslandClock();
    options.saveTrial();
    operations.say(
      trial.journey.clock.mode === 'auto' ? '岛屿时间继续流动：现实 3 秒约为岛上 1 分钟。' : '已切换时间预览，自动时间暂存。再点可返回。',
    );
  });

  return input;
}
