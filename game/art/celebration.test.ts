// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { celebrationPresenter, celebrationProgress, rewardExperienceFrame, type CelebrationRenderer } from './celebration';
import type { CelebrationReceipt } from './contract';
import { normalizeLook } from './look';
import { recordingCanvasFactory } from './paint-canvas';
import { createArtToolkit } from './toolkit';

/**
 * Overrides are merged one level deep, so a test that passes `before` or `after` must give the
 * whole object. Left alone, the receipt stays at level 3 and moves from 40 to 60 of 100.
 */
const receipt = (over: Partial<CelebrationReceipt> = {}): CelebrationReceipt => ({
  leveled: false,
  achievements: [],
  coins: 0,
  xp: 0,
  seeds: [],
  before: { level: 3, title: '新手', current: 40, needed: 100 },
  after: { level: 3, title: '新手', current: 60, needed: 100 },
  ...over,
});
/**
 * Crosses a level boundary: 40 of 100 at level 3 becomes 10 of 150 at level 4, so old and new
 * values can't be confused in an assertion.
 */
const levelUp = receipt({ leveled: true, coins: 30, before: { level: 3, title: '新手', current: 40, needed: 100 }, after: { level: 4, title: '岛民', current: 10, needed: 150 } });

/**
 * Replaces the whole document body, so each call starts from a fresh dialog and drops the previous
 * one. The returned spies and the `played` list belong to that call alone.
 */
function stage(size = { w: 320, h: 240 }, renderer?: () => CelebrationRenderer) {
  // Both counters carry `data-reward-count`, so tests tell them apart by its value, 30 or 2. That
  // attribute is also the number counted up to, while the text starts at zero.
  document.body.innerHTML = `<dialog id="reward-feedback" open>
    <div class="reward-stage"></div>
    <b data-reward-count="30" data-reward-prefix="+">+0</b>
    <b data-reward-count="2" data-reward-prefix="×">×0</b>
    <div class="reward-xp-track"></div><span data-reward-level></span><span data-reward-xp-label></span>
  </dialog>`;
  const dialog = document.getElementById('reward-feedback') as HTMLDialogElement;
  const stageElement = dialog.querySelector('.reward-stage') as HTMLElement;
  // jsdom does no layout and reports 0 for client sizes. An own property on the element hides
  // that, and without it the presenter would skip drawing in every test.
  Object.defineProperty(stageElement, 'clientWidth', { value: size.w });
  Object.defineProperty(stageElement, 'clientHeight', { value: size.h });
  const played: string[] = [];
  const render = vi.fn();
  // The spy wraps whichever factory is used, so calls are counted even when the factory throws.
  // The default renderer needs a real canvas element because the presenter inserts it into the
  // stage.
  const made = vi.fn(
    renderer ??
      (() => ({ domElement: document.createElement('canvas'), setPixelRatio: () => {}, setSize: () => {}, render })),
  );
  const kit = createArtToolkit({ name: 'view', createCanvas: recordingCanvasFactory().createCanvas });
  const presenter = celebrationPresenter(kit, { createRenderer: made, devicePixelRatio: () => 3 })({
    dialog,
    audio: { play: (name) => played.push(name) },
    getLook: () => normalizeLook(undefined),
  });
  const text = (selector: string) => dialog.querySelector(selector)?.textContent;
  // `t` merely counts the steps. The presenter receives 0.05 s at a time and adds up its own
  // clock, so successive runs continue from where the last one ended unless `start` comes between.
  const run = (seconds: number, reduced = false) => {
    for (let t = 0; t < seconds; t += 0.05) presenter.update(0.05, reduced);
  };
  return { dialog, presenter, played, render, made, text, run };
}

describe('celebration timing', () => {
  // Columns are seconds, reduced motion and expected progress. 0.85 and 2.3 are the two ends of
  // the count, 5 checks that it stays at 1 afterwards, and the last row shows reduced motion
  // skipping the wait.
  it.each([
    [0, false, 0],
    [0.85, false, 0],
    [2.3, false, 1],
    [5, false, 1],
    [0, true, 1],
  ])('counts up at %d s (reduced %s) to %d', (time, reduced, progress) => {
    expect(celebrationProgress(time, reduced)).toBeCloseTo(progress);
  });

  it('shows the old level filling to full until 1.8 s, then the new one from 0', () => {
    const early = rewardExperienceFrame(levelUp, 1.5, false);
    expect([early.level, early.current, early.percent]).toEqual([3, 100, 100]);
    expect(rewardExperienceFrame(levelUp, 0.7, false).current).toBe(40);
    const late = rewardExperienceFrame(levelUp, 2.5, false);
    expect([late.level, late.current, late.needed]).toEqual([4, 10, 150]);
    // The switch instant itself belongs to the new level, whose bar begins empty.
    expect(rewardExperienceFrame(levelUp, 1.8, false).current).toBe(0);
    expect(rewardExperienceFrame(levelUp, 0, true)).toMatchObject({ level: 4, current: 10 });
  });

  it('reads a top level as full and survives a receipt with missing numbers', () => {
    const top = receipt({ leveled: true, after: { level: 20, title: '岛主', current: 0, needed: 0 } });
    expect(rewardExperienceFrame(top, 3, false).percent).toBe(100);
    // The cast lets the absent fields past the type checker. A missing level reads as 1, a missing
    // title as empty text and a NaN `needed` as 0, which then counts as a full bar.
    const broken = { leveled: false, achievements: [], before: {}, after: { needed: Number.NaN } } as unknown as CelebrationReceipt;
    expect(rewardExperienceFrame(broken, 2, false)).toEqual({ level: 1, title: '', current: 0, needed: 0, percent: 100 });
  });
});

describe('celebration presenter', () => {
  it('plays each beat sound once, in order, after a level-up with coins', () => {
    const { presenter, played, run } = stage();
    presenter.start(levelUp);
    run(4);
    expect(played).toEqual(['level-rise', 'level-bloom', 'reward-land']);
  });

  it('plays only the reward sound for a receipt with nothing in it', () => {
    const { presenter, played, run } = stage();
    presenter.start(receipt());
    run(4);
    expect(played).toEqual(['reward']);
  });

  it('counts up to the receipt, writes the bar and labels, and reads "已达满级" at the top', () => {
    const { presenter, run, text, dialog } = stage();
    // Coins are 0 here, yet the counters must end at 30 and 2, since their targets come from the
    // markup and not from the receipt.
    presenter.start(receipt({ leveled: true, after: { level: 20, title: '岛主', current: 0, needed: 0 } }));
    run(3);
    expect([text('[data-reward-count="30"]'), text('[data-reward-count="2"]')]).toEqual(['+30', '×2']);
    expect(text('[data-reward-level]')).toBe('Lv.20 · 岛主');
    expect(text('[data-reward-xp-label]')).toBe('已达满级');
    const track = dialog.querySelector('.reward-xp-track') as HTMLElement;
    expect(track.style.getPropertyValue('--xp-visible')).toBe('100%');
    // `needed` is 0 at the top level, so the maximum is raised to 1 to keep the progress range
    // from being empty.
    expect(track.getAttribute('aria-valuemax')).toBe('1');
  });

  it('shows the final state on the first update under reduced motion', () => {
    const { presenter, text, dialog } = stage();
    presenter.start(levelUp, { reduced: true });
    // One 16 ms step is enough, because progress is already 1 at time 0 under reduced motion.
    presenter.update(0.016, true);
    expect(dialog.classList.contains('reduced-celebration')).toBe(true);
    expect(text('[data-reward-count="30"]')).toBe('+30');
    expect(text('[data-reward-xp-label]')).toBe('10 / 150 XP');
  });

  it('restarts the clock and the sounds on a second start, and freezes while stopped or closed', () => {
    const { presenter, played, run, dialog, text } = stage();
    presenter.start(levelUp);
    run(1);
    // Started again without a stop. The repeated pair of sounds proves that both the clock and the
    // record of played beats were reset.
    presenter.start(levelUp);
    run(1);
    expect(played).toEqual(['level-rise', 'level-bloom', 'level-rise', 'level-bloom']);
    presenter.stop();
    run(2);
    expect(played.length).toBe(4);
    presenter.start(receipt({ coins: 30 }));
    dialog.removeAttribute('open');
    const shown = text('[data-reward-count="30"]');
    run(3);
    expect(text('[data-reward-count="30"]')).toBe(shown);
    dialog.setAttribute('open', '');
    // Counting starts at 0.85 s, so one step after reopening still shows +0. Had the 3 s spent
    // closed been added, the clock would be past 2.3 s and the text would read +30.
    presenter.update(0.05, false);
    expect(text('[data-reward-count="30"]')).toBe('+0');
  });

  it('makes one renderer for every celebration, its canvas first in the stage', () => {
    const { presenter, made, render, dialog } = stage();
    presenter.start(receipt());
    presenter.update(0.05, false);
    presenter.start(receipt());
    presenter.update(0.05, false);
    expect(made).toHaveBeenCalledTimes(1);
    expect(render).toHaveBeenCalledTimes(2);
    expect(dialog.querySelector('.reward-stage')?.firstElementChild?.tagName).toBe('CANVAS');
  });

  it('falls back to the emblem when no renderer can be made, the counts still running', () => {
    // Passing `undefined` for the size keeps the default 320 by 240, so the failing factory is
    // what prevents drawing.
    const { presenter, dialog, text, run } = stage(undefined, () => {
      throw new Error('no WebGL');
    });
    presenter.start(receipt({ coins: 30 }));
    run(3);
    expect(dialog.classList.contains('celebration-fallback')).toBe(true);
    expect(text('[data-reward-count="30"]')).toBe('+30');
  });

  it('skips drawing on a stage of size 0', () => {
    // One zero side is enough to skip drawing, even with a height of 240.
    const { presenter, render } = stage({ w: 0, h: 240 });
    presenter.start(receipt());
    presenter.update(0.05, false);
    expect(render).not.toHaveBeenCalled();
  });
});
