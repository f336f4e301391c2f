// The display rules: the portrait block, full screen with a landscape lock, the clock and weather
// HUD, the on-screen stick's paint, and the application of the display and quality preferences
// to the page and the renderer.
import type { DirectionalLight, WebGLRenderer } from 'three';
import type { Trial } from '../progress/trial';
import { clockView } from '../world/clock';
import { weatherView } from '../world/weather';
import { qualityCaption, qualityProfile, reducedMotion } from './preferences';
import type { SoundController } from './silent-audio';
import type { ShellOperations, ShellState } from './state';
import type { StickVector, StickVisual } from './movement-input';

/**
 * Both conditions must hold: an upright screen wider than 600 px is not blocked.
 */
export const portraitQuery = '(orientation: portrait) and (max-width: 600px)';
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export type ClimateIcon = 'sun' | 'moon' | 'cloud' | 'cloud-night' | 'drizzle' | 'rain';

/**
 * This cloud's base lies at y = 18. The drizzle and rain icons carry raised copies, with bases at
 * 15 and 14, to leave room for the strokes below.
 */
const cloudPath = 'M7 18h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.6A3.2 3.2 0 0 0 7 18z';
const line = 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

/** The weather readout's line icons, drawn on a 24-unit square. */
export const climateIcons: Readonly<Record<ClimateIcon, string>> = Object.freeze({
  sun:
    `<svg viewBox="0 0 24 24" ${line}><circle cx="12" cy="12" r="4.2"/>` +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => {
        const r = (a * Math.PI) / 180;
        // The point at distance d from the centre (12, 12) along the ray's angle. Each ray runs
        // from 7 to 9.6, clear of the disc of radius 4.2; at 0° it goes from 19.00 12.00 to 21.60
        // 12.00.
        const p = (d: number) => `${(12 + Math.cos(r) * d).toFixed(2)} ${(12 + Math.sin(r) * d).toFixed(2)}`;
        return `<path d="M${p(7)}L${p(9.6)}"/>`;
      })
      .join('') +
    '</svg>',
  moon: `<svg viewBox="0 0 24 24" ${line}><path d="M15.5 4.5a7.5 7.5 0 1 0 4 13.2A6.2 6.2 0 0 1 15.5 4.5z"/><path d="M19 4v3M17.5 5.5h3"/></svg>`,
  cloud: `<svg viewBox="0 0 24 24" ${line}><path d="${cloudPath}"/></svg>`,
  'cloud-night': `<svg viewBox="0 0 24 24" ${line}><path d="M16.5 2.8a4.6 4.6 0 1 0 4.7 6.1 3.8 3.8 0 0 1-4.7-6.1z"/><path d="${cloudPath}"/></svg>`,
  drizzle: `<svg viewBox="0 0 24 24" ${line}><path d="M7 15h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.6A3.2 3.2 0 0 0 7 15z"/><path d="M9.5 18.5v1.6M14.5 18.5v1.6"/></svg>`,
  rain: `<svg viewBox="0 0 24 24" ${line}><path d="M7 14h10a4 4 0 0 0 0-8 5.5 5.5 0 0 0-10.6 1.6A3.2 3.2 0 0 0 7 14z"/><path d="M9 17l-1.2 3M12.5 17l-1.2 3M16 17l-1.2 3"/></svg>`,
});

/**
 * Shared by every call that gives no visual, so it is frozen.
 */
const restVisual: StickVisual = Object.freeze({ x: 0, z: 0, originX: 0, originZ: 0 });

/**
 * Paints a stick element: its origin as the custom properties `--stick-origin-x/z`, its knob
 * (first inner span) moved by the visual in pixels, and `is-pushing` while the vector is not zero.
 */
export function paintMovementStick(element: HTMLElement | null, vector: StickVector, visual: StickVisual = restVisual): void {
  if (!element) return;
  // The visual is in fractions of the element's size, so 0.2 becomes 20% here.
  element.style.setProperty('--stick-origin-x', `${visual.originX * 100}%`);
  element.style.setProperty('--stick-origin-z', `${visual.originZ * 100}%`);
  const knob = element.querySelector('span');
  if (knob) {
    // The knob is moved by the origin as well as by its own offset, so it stays with a stick whose
    // origin has shifted. World z becomes screen y, positive downward.
    const x = (visual.x + visual.originX) * element.offsetWidth;
    const y = (visual.z + visual.originZ) * element.offsetHeight;
    knob.style.transform = `translate(${x}px, ${y}px)`;
  }
  // The push is judged by the movement vector, not by the visual, so a knob drawn off centre with
  // a zero vector does not count as pushing.
  element.classList.toggle('is-pushing', Math.hypot(vector.x, vector.z) > 0);
}

/** The icon for the hour and the weather: the sun and the plain cloud have night forms. */
export function climateIconFor(type: string, night: boolean): ClimateIcon {
  if (type === 'sun') return night ? 'moon' : 'sun';
  if (type === 'cloud' && night) return 'cloud-night';
  // A type not known here falls back to the plain cloud, by day and by night, so the result is
  // always a key of climateIcons.
  return type === 'cloud' || type === 'drizzle' || type === 'rain' ? type : 'cloud';
}

export interface DisplayOptions {
  win: Window;
  trial: Trial;
  shell: ShellState;
  operations: Pick<ShellOperations, 'clearMotion' | 'resize' | 'stopActivity'>;
  audio: SoundController;
  renderer: WebGLRenderer;
  sun: DirectionalLight;
}

export interface Display {
  syncDisplay(): void;
  enterLandscape(): Promise<void>;
  applyGamePreferences(): void;
  syncIslandClock(): void;
}

const cameraAngleNames: Readonly<Record<string, string>> = { standard: '标准', high: '俯视', low: '低位' };

/**
 * Writes only a changed text, so frequent syncs cause no needless DOM changes; a missing element
 * is passed over.
 */
function setText(element: Element | null, text: string): void {
  if (element && element.textContent !== text) element.textContent = text;
}

/**
 * Creating the display attaches listeners but paints nothing, so the caller has to run the first
 * syncs. The functions share the shell state: syncDisplay keeps the block in it,
 * applyGamePreferences the quality and reduced motion, and syncIslandClock the night flag.
 */
export function createDisplay({ win, trial, shell, operations, audio, renderer, sun }: DisplayOptions): Display {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  // The query list stays live, so matches is read afresh at each sync. Without matchMedia it is
  // undefined and the screen is never blocked.
  const portrait = win.matchMedia?.(portraitQuery);
  const systemReduced = win.matchMedia?.(reducedMotionQuery);
  const rotate = byId('rotate-device') as HTMLDialogElement | null;

  const syncDisplay = () => {
    const blocked = portrait?.matches === true;
    // Acts only when the block changes. Several events can report one turn of the device, and the
    // later ones must not clear motion or stop the activity again.
    if (blocked !== shell.portraitBlocked) {
      shell.portraitBlocked = blocked;
      operations.clearMotion();
      const container = byId('game');
      if (blocked) {
        operations.stopActivity(true);
        if (container) container.inert = true;
        // showModal can throw on a dialog that is already open, hence the check.
        if (rotate && !rotate.open) rotate.showModal();
      } else {
        if (container) container.inert = false;
        if (rotate?.open) rotate.close();
      }
      // Unblocking alone does not bring the sound back: a hidden page or a blocked save still
      // counts as out of sight.
      audio.visibility(doc.hidden || shell.portraitBlocked || shell.saveBlocked);
    }
    // Outside the check above, because entering or leaving full screen changes this label even
    // when the orientation block stays as it was.
    const mode = byId('screen-mode');
    if (mode) {
      const label = doc.fullscreenElement ? '退出全屏' : '全屏横屏游玩';
      setText(mode, label);
      mode.title = label;
    }
  };

  const enterLandscape = async () => {
    const root = doc.documentElement;
    // Full screen is tried before the lock, since many browsers allow an orientation lock only in
    // full screen. A refusal of either one does not stop the steps after it.
    if (!doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
      try {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        // Refused (no gesture, or not allowed here): the rotate notice explains what to do.
      }
    }
    const orientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (typeof orientation?.lock === 'function') {
      try {
        await orientation.lock('landscape');
      } catch {
        // Many browsers lock only in full screen, or not at all.
      }
    }
    // Brings the block up to date after both attempts, so the note below is written only if the
    // screen is still upright.
    syncDisplay();
    if (shell.portraitBlocked) setText(byId('rotate-note'), '请关闭手机方向锁定，再将手机横过来，即可继续游玩。');
  };

  const applyGamePreferences = () => {
    const preferences = trial.preferences;
    const body = doc.body;
    body.dataset.vitals = preferences.vitals;
    setText(byId('camera-angle'), `视角 · ${cameraAngleNames[preferences.cameraAngle] ?? '标准'}`);
    const quality = qualityProfile(preferences, win.devicePixelRatio, { mobile: shell.mobileDevice });
    // Replaced on every call, so read it from the shell when needed instead of holding on to an
    // earlier profile.
    shell.activeQuality = quality;

    const pocket = byId('pocket') as HTMLDialogElement | null;
    // Keeps an open settings page in step with preferences changed elsewhere; a closed one is left
    // alone.
    if (pocket?.open) {
      const caption = pocket.querySelector('[data-quality-active]');
      setText(caption, qualityCaption(quality));
      const power = pocket.querySelector<HTMLSelectElement>('[data-game-pref="power"]');
      if (power) power.value = preferences.power;
    }

    renderer.setPixelRatio(quality.pixelRatio);
    renderer.shadowMap.enabled = quality.shadows;
    // three.js creates the shadow's render target once, at the size of that moment. Setting
    // mapSize alone would keep the old target, so it is disposed and set to null, and the next
    // shadow pass makes a new one. An unchanged size keeps its target.
    if (sun.shadow.mapSize.x !== quality.shadowSize || sun.shadow.mapSize.y !== quality.shadowSize) {
      sun.shadow.map?.dispose();
      sun.shadow.map = null;
      sun.shadow.mapSize.set(quality.shadowSize, quality.shadowSize);
    }
    // Asks for a shadow redraw even where automatic shadow updates are turned off.
    renderer.shadowMap.needsUpdate = true;

    shell.reduced = reducedMotion(preferences, systemReduced?.matches === true);
    body.classList.toggle('high-contrast', preferences.contrast);
    body.classList.toggle('large-text', preferences.text === 'large');
    body.classList.toggle('is-left-handed', preferences.handedness === 'left');
    const stick = byId('joystick');
    if (stick) stick.dataset.size = preferences.stick;
    body.dataset.stickSize = preferences.stick;
    const readout = byId('performance-readout');
    if (readout) readout.hidden = !preferences.showStats;
    // Comes last, so that resize runs with the new pixel ratio, body classes and stick size in
    // place.
    operations.resize();
  };

  const syncIslandClock = () => {
    const c = clockView(trial.journey.clock);
    const w = weatherView(trial.weather, trial.journey.clock);
    shell.night = c.night;
    doc.body.classList.toggle('is-night', c.night);
    setText(byId('clock'), c.text);

    const hud = byId('climate-hud');
    const icon = climateIconFor(w.type, c.night);
    // The data attribute doubles as a record of the icon last drawn, so the SVG is parsed again
    // only on a change, such as sun to moon at nightfall.
    if (hud && hud.dataset.weather !== icon) {
      hud.dataset.weather = icon;
      const holder = byId('climate-icon');
      if (holder) holder.innerHTML = climateIcons[icon];
    }
    const clockPreview = c.mode !== 'auto';
    const weatherPreview = !w.automatic;
    const preview = byId('climate-preview');
    if (preview) preview.hidden = !(clockPreview || weatherPreview);

    // The day is stored from 0 and shown from 1.
    let description = `岛屿第${trial.journey.clock.day + 1}天 ${c.text}，${c.phase}，${w.name}`;
    if (clockPreview || weatherPreview) {
      // Keeps the words for the previews that are on: with only the weather held, the empty first
      // entry is filtered out and no separator is left over.
      const held = [clockPreview ? '时间预览' : '', weatherPreview ? '天气预览' : ''].filter(Boolean);
      description += `（${held.join('、')}）`;
    }
    description += '。点击查看天气预报';
    // Compared first, like the texts, so the label is not set again while it reads the same; the
    // title changes along with it.
    if (hud && hud.getAttribute('aria-label') !== description) {
      hud.setAttribute('aria-label', description);
      hud.title = description;
    }

    const time = byId('time');
    setText(time, `${c.night ? '☾ ' : '☀ '}${c.mode === 'auto' ? `自动 · ${c.phase}` : `${c.phase} · 预览`}`);
    if (time) time.title = '点击切换：自动时间 → 夜晚预览 → 白昼预览';
  };

  // The same sync serves all three events, as it works out the whole state afresh and needs
  // nothing from the event.
  portrait?.addEventListener?.('change', syncDisplay);
  doc.addEventListener('fullscreenchange', syncDisplay);
  win.addEventListener('resize', syncDisplay);
  // A change of the system's motion setting runs the full application of preferences, since
  // reduced motion is worked out from both. The optional call covers browsers whose query lists
  // lack addEventListener.
  systemReduced?.addEventListener?.('change', applyGamePreferences);
  // The portrait notice stays while the block holds.
  rotate?.addEventListener('cancel', (event) => {
    // Escape fires cancel before a modal dialog closes, so preventing it keeps the notice up. The
    // close in syncDisplay fires no cancel and is not held back.
    if (shell.portraitBlocked) event.preventDefault();
  });

  return { syncDisplay, enterLandscape, applyGamePreferences, syncIslandClock };
}
