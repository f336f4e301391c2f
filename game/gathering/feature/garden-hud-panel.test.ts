// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { crops } from '../crops';
import { allFarmPlots } from '../garden';
import type { FarmPlot } from '../records';
import { restoreTrial, type Trial } from '../../progress/trial';
import type { HeldActivity, PlayerAction } from '../../shell/interaction';
import type { FarmReceipt } from '../garden-hud';
import { closeSeedsLabel, installGardenHud, openSeedsLabel } from './garden-hud-panel';
import { testShell } from '../../shell/test-fixtures';

// The page's own markup, so the ids the HUD writes are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/** Standing 1.1 m north of a plot, within its 1.45 m reach. */
const besidePlot = (id: number) => ({ x: allFarmPlots[id].x, z: allFarmPlots[id].z - 1.1 });

/**
 * Builds the HUD on the page's real markup with the player beside plot 0. The trial, shell, player
 * and frame are handed back live: a test changes them in place and calls `update` to see the
 * effect.
 */
function fixture(setup: (trial: Trial) => void = () => {}) {
  document.body.innerHTML = pageBody;
  const trial = restoreTrial(undefined);
  // Runs before the HUD is installed, so the HUD meets the arranged trial from its first moment.
  setup(trial);
  const shell = testShell();
  const player = besidePlot(0);
  const saveTrial = vi.fn();
  // The HUD gets a getter, not a receipt, so a test can set `current` after installation and the
  // next update finds it.
  const receipt: { current: FarmReceipt | null } = { current: null };
  const hud = installGardenHud({ doc: document, trial, shell, player, receipt: () => receipt.current, saveTrial });
  const frame = { ms: 1000, modal: false };
  const update = () => hud.update(frame);
  const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  const seedButton = (id: string) => document.querySelector<HTMLButtonElement>(`[data-quick-seed="${id}"]`)!;
  return { trial, shell, player, saveTrial, receipt, frame, update, el, seedButton };
}

/**
 * Writes into the existing plot object, so it works both in a setup and halfway through a test, as
 * when an open seed bar has to fold because its plot is sown.
 */
function plant(plot: FarmPlot, crop: FarmPlot['crop'], growth: number, moisture: number): void {
  Object.assign(plot, { tilled: true, crop, growth, moisture });
}

describe('the garden HUD', () => {
  // The rows differ in more than visibility. Under a dialog or while fishing the HUD hides but
  // `data-plot` stays `0`, since the player still stands at the plot; away from the plots or
  // indoors it becomes empty.
  it.each([
    ['beside a plot', true, () => {}],
    ['away from every plot', false, (f: ReturnType<typeof fixture>) => Object.assign(f.player, { x: 0, z: 0 })],
    ['inside a building', false, (f: ReturnType<typeof fixture>) => void (f.shell.inside = true)],
    ['under a dialog', false, (f: ReturnType<typeof fixture>) => void (f.frame.modal = true)],
    ['while fishing', false, (f: ReturnType<typeof fixture>) => void (f.shell.activity = {} as HeldActivity)],
  ])('%s, shown: %s', (_, shown, arrange) => {
    const f = fixture();
    arrange(f);
    f.update();
    expect(f.el('farm-hud').hidden).toBe(!shown);
    expect(f.el('farm-hud').getAttribute('data-plot')).toBe(shown || f.frame.modal || f.shell.activity ? '0' : '');
  });

  // The columns are setup, caption, status, whether the seed toggle shows, and the meter value,
  // with null for a hidden meter. The meter is growth over the crop's full time: carrot at 35 of
  // 135 leaves 100 seconds. Only the tilled empty plot offers the toggle, and it takes its name
  // from the selected seed.
  it.each([
    ['an untilled plot', () => {}, '1号田 · 胡萝卜', '待翻土', false, null],
    [
      'a tilled empty plot, named by the usual seed',
      (trial: Trial) => {
        trial.farm.plots[0].tilled = true;
        trial.farm.selected = 'tomato';
      },
      '1号田 · 番茄',
      '播种后自动浇透水',
      true,
      null,
    ],
    ['a growing crop', (trial: Trial) => plant(trial.farm.plots[0], 'carrot', 35, 30), '1号田 · 胡萝卜', '成长 100秒', false, 35 / 135],
    ['a dry crop', (trial: Trial) => plant(trial.farm.plots[0], 'wheat', 10, 2), '1号田 · 小麦', '缺水', false, 10 / 210],
    ['a ripe crop', (trial: Trial) => plant(trial.farm.plots[0], 'carrot', 135, 12), '1号田 · 胡萝卜', '成熟 · 可收获', false, 1],
  ])('reads %s', (_, setup, caption, status, toggle, meter) => {
    const f = fixture(setup);
    f.update();
    expect(f.el('farm-caption').textContent).toBe(caption);
    expect(f.el('farm-status').textContent).toBe(status);
    expect(f.el('farm-seed-toggle').hidden).toBe(!toggle);
    const bar = f.el<HTMLProgressElement>('farm-meter');
    expect(bar.hidden).toBe(meter === null);
    if (meter !== null) expect(bar.value).toBeCloseTo(meter, 6);
  });

  // Seconds left are rounded up: 135 − 34.5 = 100.5 and 135 − 34.9 = 100.1 both read 101, while
  // the meter moves with the exact growth. Moisture 5 still counts as growing and 4.6 as dry.
  it('follows the plot as it grows and dries between frames', () => {
    const f = fixture((trial) => plant(trial.farm.plots[2], 'carrot', 34.5, 5.4));
    Object.assign(f.player, besidePlot(2));
    const plot = f.trial.farm.plots[2];
    const seen = () => [f.el('farm-caption').textContent, f.el('farm-status').textContent, f.el<HTMLProgressElement>('farm-meter').value];
    f.update();
    expect(seen()).toEqual(['3号田 · 胡萝卜', '成长 101秒', 34.5 / 135]);
    plot.growth = 34.9;
    plot.moisture = 5;
    f.update();
    expect(seen()).toEqual(['3号田 · 胡萝卜', '成长 101秒', 34.9 / 135]);
    plot.growth = 35.3;
    plot.moisture = 4.6;
    f.update();
    expect(seen()).toEqual(['3号田 · 胡萝卜', '缺水', 35.3 / 135]);
    // Moisture is still 4.6 here, so ripeness takes precedence over the dry warning.
    plot.growth = 135;
    f.update();
    expect(seen()).toEqual(['3号田 · 胡萝卜', '成熟 · 可收获', 1]);
  });

  // The end time is exclusive: with `until` at 2000 the receipt shows at 1999 and is gone at 2000.
  // It also belongs to its plot, so standing at plot 1 hides it although its time is not over.
  it.each([
    ['at its plot before its time', 0, 1999, true],
    ['once its 2 s are over', 0, 2000, false],
    ['at another plot', 1, 1000, false],
  ])('shows the receipt in place of the status %s', (_, standAt, ms, shown) => {
    const f = fixture();
    f.receipt.current = { plot: 0, text: '土地已翻松', until: 2000 };
    Object.assign(f.player, besidePlot(standAt));
    f.frame.ms = ms;
    f.update();
    expect(f.el('farm-receipt').hidden).toBe(!shown);
    expect(f.el('farm-status').hidden).toBe(shown);
    if (shown) expect(f.el('farm-receipt').textContent).toBe('土地已翻松');
  });

  it('fills the seed bar once and keeps its counts and the usual seed current', () => {
    const f = fixture();
    // Collected once, before any update, and read again after later ones. The counts and pressed
    // states must therefore change on these same buttons; a bar rebuilt by an update would leave
    // these nodes with stale text.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#farm-seeds [data-quick-seed]')];
    expect(buttons.map((button) => button.getAttribute('data-quick-seed'))).toEqual(crops.map((crop) => crop.id));
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual(crops.map((crop) => `选用${crop.name}种子`));
    expect(buttons[0].querySelector('img')!.getAttribute('src')).toBe('./assets/local-paqo/crop-carrot.png');
    // The picture is decorative, because the button's `aria-label` already names the seed; an
    // empty `alt` keeps it from being announced twice.
    expect(buttons[0].querySelector('img')!.getAttribute('alt')).toBe('');
    const counts = () => buttons.map((button) => button.querySelector('.farm-quick-count')!.textContent);
    const pressed = () => buttons.filter((button) => button.getAttribute('aria-pressed') === 'true').map((button) => button.dataset.quickSeed);
    f.update();
    expect(counts()).toEqual(['3', '3', '3', '3', '3', '3']);
    expect(pressed()).toEqual(['carrot']);
    // Changes the counts and the selection together, so one update has to refresh both; the 12
    // also covers a count of two digits.
    f.trial.farm.seeds.carrot = 2;
    f.trial.farm.seeds.potato = 12;
    f.trial.farm.selected = 'potato';
    f.update();
    expect(counts()).toEqual(['2', '3', '3', '3', '12', '3']);
    expect(pressed()).toEqual(['potato']);
  });

  it('opens and folds the seed bar with its toggle, and a seed choice saves and folds it', () => {
    const f = fixture((trial) => void (trial.farm.plots[0].tilled = true));
    f.update();
    const bar = f.el('farm-seeds');
    const toggle = f.el('farm-seed-toggle');
    // The bar's visibility and the toggle's two ARIA attributes are compared as one value, so they
    // cannot drift apart unnoticed.
    const state = () => [bar.hidden, toggle.getAttribute('aria-expanded'), toggle.getAttribute('aria-label')];
    expect(state()).toEqual([true, 'false', openSeedsLabel]);
    toggle.click();
    expect(state()).toEqual([false, 'true', closeSeedsLabel]);
    toggle.click();
    expect(state()).toEqual([true, 'false', openSeedsLabel]);

    toggle.click();
    // While an action is running a seed click does nothing: the selection stays on carrot, nothing
    // is saved and the bar stays open. Clearing the action below lets the same click through.
    f.shell.action = { type: 'till', time: 0, duration: 1 } as PlayerAction;
    f.seedButton('wheat').click();
    expect(f.trial.farm.selected).toBe('carrot');
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(state()).toEqual([false, 'true', closeSeedsLabel]);

    f.shell.action = null;
    f.seedButton('wheat').click();
    expect(f.trial.farm.selected).toBe('wheat');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // The click handler folds the bar itself, with no update in between. The caption is different:
    // it follows the new seed only after the `update` below.
    expect(state()).toEqual([true, 'false', openSeedsLabel]);
    f.update();
    expect(f.el('farm-caption').textContent).toBe('1号田 · 小麦');
  });

  it.each([
    ['walking to another plot', (f: ReturnType<typeof fixture>) => Object.assign(f.player, besidePlot(1))],
    ['the plot being sown', (f: ReturnType<typeof fixture>) => plant(f.trial.farm.plots[0], 'carrot', 0, 60)],
    ['a dialog opening', (f: ReturnType<typeof fixture>) => void (f.frame.modal = true)],
  ])('folds an open seed bar on %s', (_, change) => {
    const f = fixture((trial) => {
      trial.farm.plots[0].tilled = true;
      // Plot 1 is tilled as well, so its toggle would be available too. The fold on walking there
      // thus comes from the change of plot, not from reaching one that cannot be sown.
      trial.farm.plots[1].tilled = true;
    });
    f.update();
    f.el('farm-seed-toggle').click();
    change(f);
    f.update();
    expect(f.el('farm-seeds').hidden).toBe(true);
  });

  it('leaves the page untouched on a frame where nothing it shows has changed', () => {
    const f = fixture((trial) => plant(trial.farm.plots[0], 'tomato', 40.2, 30));
    f.receipt.current = { plot: 0, text: '已浇水', until: 5000 };
    // Done before observing starts, so the writes of the first display are not counted.
    f.update();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(f.el('farm-hud'), { subtree: true, childList: true, characterData: true, attributes: true });
    // Tomato takes 195 seconds, so 154.8 and 154.3 seconds left both round up to 155 and the text
    // need not change. The receipt lasts until 5000, so 1500 ms does not end it either.
    f.trial.farm.plots[0].growth = 40.7;
    f.frame.ms = 1500;
    f.update();
    // The second update sees exactly the same state and must add no change of its own.
    f.update();
    // Observer callbacks are delivered only after the running code yields, and this test never
    // does. The pending records are therefore taken by hand, and before `disconnect`, which would
    // discard them.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    // Only the meter's value moved on, once.
    expect(changes.map((change) => [(change.target as Element).id, change.attributeName])).toEqual([['farm-meter', 'value']]);
    expect(f.el<HTMLProgressElement>('farm-meter').value).toBeCloseTo(40.7 / 195, 6);
  });
});
