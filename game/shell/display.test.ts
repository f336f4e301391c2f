// @vitest-environment jsdom
import { DirectionalLight } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { climateIconFor, climateIcons, createDisplay, paintMovementStick, portraitQuery } from './display';
import { createSilentAudio } from './silent-audio';
import { testShell } from './test-fixtures';

beforeEach(() => {
  // The body element outlives a case, so classes such as is-night would otherwise leak into the
  // next one.
  document.body.className = '';
  document.body.innerHTML = `
    <div id="game"></div>
    <div id="climate-hud" data-weather=""><span id="climate-icon"></span><span id="clock"></span><span id="climate-preview" hidden></span></div>
    <button id="time"></button>
    <button id="screen-mode"></button><button id="camera-angle"></button>
    <div id="joystick"><span></span></div>
    <p id="performance-readout" hidden></p>
    <dialog id="rotate-device"><p id="rotate-note"></p></dialog>`;
});

/**
 * Builds a display over the page with a media query the case can turn. Call it after the body is
 * written, because createDisplay looks up the rotate dialog and attaches its listener at once.
 */
function fixture(portrait = false) {
  // One entry per query string, so flip reaches the same state and listeners that createDisplay
  // got from matchMedia.
  const queries = new Map<string, { matches: boolean; listeners: Array<() => void> }>();
  const matchMedia = (query: string) => {
    let entry = queries.get(query);
    if (!entry) {
      entry = { matches: query === portraitQuery ? portrait : false, listeners: [] };
      queries.set(query, entry);
    }
    const held = entry;
    // A getter rather than a copied value: createDisplay keeps the list it was given, and a later
    // flip has to show through it.
    return { get matches() { return held.matches; }, addEventListener: (_: string, fn: () => void) => held.listeners.push(fn) } as unknown as MediaQueryList;
  };
  // The property is configurable so that the next fixture can define it again on the same window.
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  const trial = restoreTrial(undefined);
  const shell = testShell();
  const operations = { clearMotion: vi.fn(), resize: vi.fn(), stopActivity: vi.fn() };
  const audio = { ...createSilentAudio(), visibility: vi.fn() };
  // Holds just the renderer members that applyGamePreferences touches; the cast at the call hides
  // the rest from the type check.
  const renderer = { setPixelRatio: vi.fn(), shadowMap: { enabled: true, needsUpdate: false } };
  const sun = new DirectionalLight();
  // Starts at a size unlike the one the saver profile gives, so the resize of the shadow map is
  // really exercised.
  sun.shadow.mapSize.set(2048, 2048);
  const stopFishing = operations.stopActivity;
  const display = createDisplay({ win: window, trial, shell, operations, audio, renderer: renderer as never, sun });
  // Changes the match first and then calls the listeners, as a browser does, because syncDisplay
  // reads matches again instead of taking it from the event.
  const flip = (matches: boolean) => {
    const entry = queries.get(portraitQuery)!;
    entry.matches = matches;
    entry.listeners.forEach((fn) => fn());
  };
  return { trial, shell, operations, audio, renderer, sun, stopFishing, display, flip };
}

const byId = (id: string) => document.getElementById(id)!;

describe('the clock and weather HUD', () => {
  it('writes the clock, the icon, the description and the time mode', () => {
    const f = fixture();
    f.display.syncIslandClock();
    expect(byId('clock').textContent).toBe('10:24');
    expect(byId('time').textContent).toBe('☀ 自动 · 白昼');
    expect(byId('time').title).toBe('点击切换：自动时间 → 夜晚预览 → 白昼预览');
    expect(byId('climate-preview').hidden).toBe(true);
    const label = byId('climate-hud').getAttribute('aria-label')!;
    // The stored day counts from 0 and the label adds 1, so a new trial reads as day 1. The
    // weather name is left open by the pattern.
    expect(label).toMatch(/^岛屿第1天 10:24，白昼，.+。点击查看天气预报$/);
    expect(byId('climate-hud').title).toBe(label);
    expect(Object.keys(climateIcons)).toContain(byId('climate-hud').dataset.weather);
    expect(byId('climate-icon').querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(f.shell.night).toBe(false);
  });

  it('marks the night and both previews', () => {
    const f = fixture();
    // Any clock mode but auto counts as a preview, and so does weather that is not automatic; with
    // both held, the label joins the two words inside one pair of brackets.
    f.trial.journey.clock.mode = 'night';
    f.trial.weather.mode = 'rain';
    f.display.syncIslandClock();
    expect(f.shell.night).toBe(true);
    expect(document.body.classList.contains('is-night')).toBe(true);
    expect(byId('time').textContent).toBe('☾ 夜晚 · 预览');
    expect(byId('climate-preview').hidden).toBe(false);
    // Rain has no night form, so the icon name stays the same although the clock says night.
    expect(byId('climate-hud').dataset.weather).toBe('rain');
    expect(byId('climate-hud').getAttribute('aria-label')).toMatch(/（时间预览、天气预览）。点击查看天气预报$/);
  });

  // Each row is weather type, night and expected icon. Only sun and cloud change by night; drizzle
  // keeps its icon.
  it.each([
    ['sun', false, 'sun'],
    ['sun', true, 'moon'],
    ['cloud', false, 'cloud'],
    ['cloud', true, 'cloud-night'],
    ['drizzle', true, 'drizzle'],
    ['rain', false, 'rain'],
  ] as const)('shows %s at night %s as %s', (type, night, icon) => {
    expect(climateIconFor(type, night)).toBe(icon);
  });
});

describe('the portrait block and full screen', () => {
  it('blocks a narrow upright screen at once and unblocks without resuming', () => {
    const f = fixture();
    // This first sync finds no change of the block, so it clears no motion. That is why the count
    // is 1 after the first flip and 2 after the second.
    f.display.syncDisplay();
    expect(f.shell.portraitBlocked).toBe(false);
    expect(byId('screen-mode').textContent).toBe('全屏横屏游玩');
    f.flip(true);
    expect(f.shell.portraitBlocked).toBe(true);
    expect((byId('rotate-device') as HTMLDialogElement).open).toBe(true);
    expect(byId('game').inert).toBe(true);
    // Stopping the activity belongs to the blocking side alone; turning the screen back opens the
    // game again but starts nothing that was stopped.
    expect(f.stopFishing).toHaveBeenCalledWith(true);
    expect(f.operations.clearMotion).toHaveBeenCalledTimes(1);
    expect(f.audio.visibility).toHaveBeenLastCalledWith(true);
    f.flip(false);
    expect((byId('rotate-device') as HTMLDialogElement).open).toBe(false);
    expect(byId('game').inert).toBe(false);
    expect(f.operations.clearMotion).toHaveBeenCalledTimes(2);
    expect(f.audio.visibility).toHaveBeenLastCalledWith(false);
  });

  it('keeps the rotate notice open on Escape while blocked', () => {
    const f = fixture(true);
    // The sync sets portraitBlocked, which the cancel listener checks; without it the notice could
    // be dismissed.
    f.display.syncDisplay();
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const cancel = new Event('cancel', { cancelable: true });
    byId('rotate-device').dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
  });

  it('explains the orientation lock when full screen leaves the screen upright', async () => {
    const f = fixture(true);
    // With neither full screen nor an orientation lock in jsdom, both attempts are skipped. The
    // sync at the end still finds the screen upright, so the note is written.
    await f.display.enterLandscape();
    expect(byId('rotate-note').textContent).toBe('请关闭手机方向锁定，再将手机横过来，即可继续游玩。');
  });
});

describe('applyGamePreferences', () => {
  it('applies the display preferences to the page and the quality profile to the renderer', () => {
    const f = fixture();
    Object.assign(f.trial.preferences, {
      vitals: 'full',
      cameraAngle: 'high',
      contrast: true,
      text: 'large',
      handedness: 'left',
      stick: 'large',
      showStats: true,
      power: 'saver',
    });
    f.display.applyGamePreferences();
    expect(document.body.dataset.vitals).toBe('full');
    expect(byId('camera-angle').textContent).toBe('视角 · 俯视');
    // Sorted, so the check does not depend on the order in which the classes are toggled.
    expect([...document.body.classList].sort()).toEqual(['high-contrast', 'is-left-handed', 'large-text']);
    expect(byId('joystick').dataset.size).toBe('large');
    expect(document.body.dataset.stickSize).toBe('large');
    expect(byId('performance-readout').hidden).toBe(false);
    expect(f.shell.activeQuality).toEqual({ pixelRatio: 1, shadows: false, shadowSize: 512, fps: 30 });
    expect(f.renderer.setPixelRatio).toHaveBeenCalledWith(1);
    // The flag starts false in the fixture, so true here shows that a shadow redraw was asked for
    // even with shadows turned off.
    expect(f.renderer.shadowMap).toEqual({ enabled: false, needsUpdate: true });
    expect(f.sun.shadow.mapSize.toArray()).toEqual([512, 512]);
    expect(f.operations.resize).toHaveBeenCalled();
  });

  it('rewrites the open settings page: the profile in effect and the power choice', () => {
    const f = fixture();
    // The settings are rewritten only in an open dialog, hence the open attribute. The cool option
    // must exist too, because a select cannot take a value it has no option for.
    document.body.insertAdjacentHTML(
      'beforeend',
      `<dialog id="pocket" open><p data-quality-active></p><select data-game-pref="power">
        <option value="auto">auto</option><option value="cool">cool</option></select></dialog>`,
    );
    f.trial.preferences.power = 'cool';
    f.display.applyGamePreferences();
    expect(document.querySelector('[data-quality-active]')!.textContent).toBe('当前生效：24帧 · 0.75倍像素 · 动态阴影关闭');
    expect(document.querySelector<HTMLSelectElement>('[data-game-pref="power"]')!.value).toBe('cool');
  });

  it('takes reduced motion from the preference', () => {
    const f = fixture();
    f.trial.preferences.motion = 'reduced';
    f.display.applyGamePreferences();
    expect(f.shell.reduced).toBe(true);
  });
});

describe('paintMovementStick', () => {
  it('moves the knob by the visual, sets the origin and marks a push', () => {
    const stick = byId('joystick');
    // jsdom does no layout and reports a width of 0, which would hide any error in the knob's
    // movement.
    Object.defineProperty(stick, 'offsetWidth', { value: 200 });
    Object.defineProperty(stick, 'offsetHeight', { value: 200 });
    paintMovementStick(stick, { x: 0.5, z: 0 }, { x: 0.16, z: -0.1, originX: 0.2, originZ: 0 });
    expect(stick.style.getPropertyValue('--stick-origin-x')).toBe('20%');
    // Across, (0.16 + 0.2) × 200 = 72 px; down, (-0.1 + 0) × 200 = -20 px, which is upward on the
    // screen.
    expect(stick.querySelector('span')!.style.transform).toBe('translate(72px, -20px)');
    expect(stick.classList.contains('is-pushing')).toBe(true);
    // With no visual given the resting one applies, so the knob returns to the centre and the
    // origin to 0%.
    paintMovementStick(stick, { x: 0, z: 0 });
    expect(stick.querySelector('span')!.style.transform).toBe('translate(0px, 0px)');
    expect(stick.classList.contains('is-pushing')).toBe(false);
  });
});
