// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { refuse, succeed } from '../core/action-result';
import type { CuisinePresenter } from './contract';
import { createCuisinePresenter, demoMilliseconds, type CuisinePage, type SpeechLike, type UtteranceLike } from './cuisine-presenter';

/**
 * UtteranceLike has no text, because the presenter only hands the text to utter; this adds it so
 * that a test can read what was said.
 */
interface SpokenUtterance extends UtteranceLike {
  text: string;
}

/** A page with a hand-driven clock and frames, and a speech synthesis that records what it says. */
function fakePage() {
  // The clock starts above zero, so progress is right only if the run's own start is subtracted:
  // after 1000 ms a demo is at 1000/5200, not 2000/5200.
  let time = 1000;
  let nextFrame = 1;
  const frames = new Map<number, () => void>();
  const spoken: SpokenUtterance[] = [];
  let voices: { lang: string }[] = [];
  const synth: SpeechLike = {
    speak: vi.fn((utterance: UtteranceLike) => void spoken.push(utterance as SpokenUtterance)),
    cancel: vi.fn(),
    getVoices: vi.fn(() => voices),
  };
  // Both this and the voice list are read again at each call, so a test can change them after the
  // presenter has been created.
  let speech: ReturnType<CuisinePage['speech']> = { synth, utter: (text) => ({ text, lang: '', rate: 1, voice: null, onend: null }) as SpokenUtterance };
  const page: CuisinePage = {
    doc: document,
    now: () => time,
    requestFrame(callback) {
      frames.set(nextFrame, callback);
      return nextFrame++;
    },
    cancelFrame: (handle) => void frames.delete(handle),
    speech: () => speech,
  };
  return {
    page,
    synth,
    spoken,
    frames,
    setVoices: (list: { lang: string }[]) => (voices = list),
    setSpeech: (value: ReturnType<CuisinePage['speech']>) => (speech = value),
    /** Moves the clock and runs the frames that were due. */
    advance(ms: number) {
      time += ms;
      // The due frames are copied and the map cleared before any of them runs. A demo frame
      // requests its successor while running, and that one must wait for the next advance, so one
      // advance runs one frame however many milliseconds it covers.
      const due = [...frames.values()];
      frames.clear();
      for (const frame of due) frame();
    },
  };
}

function setHidden(hidden: boolean) {
  // The property must stay configurable because it is defined anew at each call. The event is sent
  // by hand after the change, since the presenter reads the new state inside its listener.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The sheet is made at run time, so every dialog gets the modal calls jsdom lacks.

let fake: ReturnType<typeof fakePage>;
let audio: { play: Mock<(effect: string) => void>; settings: { muted: boolean } };
let onEat: Mock<(id: string) => void>;
let onReturn: Mock<() => void>;
let presenter: CuisinePresenter;

// Each test gets an empty body and a new presenter, which makes its own sheet on first use, so no
// run, effect or speech carries over.
beforeEach(() => {
  document.body.innerHTML = '';
  fake = fakePage();
  audio = { play: vi.fn<(effect: string) => void>(), settings: { muted: false } };
  onEat = vi.fn<(id: string) => void>();
  onReturn = vi.fn<() => void>();
  presenter = createCuisinePresenter({ audio, onEat, onReturn, page: fake.page });
});

// Closing drops the run, its frame and its speech. The document is shared between tests, and one
// left hidden would keep the next demo from advancing.
afterEach(() => {
  presenter.close();
  setHidden(false);
});

/**
 * These helpers look the nodes up at each call, because start rewrites the sheet's inner markup
 * and a stored node would belong to the old run.
 */
const sheet = () => document.getElementById('cuisine-player') as HTMLDialogElement;
const theatre = () => sheet().querySelector<HTMLElement>('.cooking-theatre')!;
const phaseText = () => document.getElementById('cuisine-phase')?.textContent;
const footer = () => sheet().querySelector<HTMLElement>('.cuisine-result')!;
const footerButtons = () => [...footer().querySelectorAll('button')].map((button) => button.textContent);
/**
 * Clicks the first match in document order. In a demo the header's close button comes before the
 * footer's button with the same attribute; in a failed real run the footer's is the only one.
 */
const press = (selector: string) => sheet().querySelector<HTMLButtonElement>(selector)!.click();
const played = () => audio.play.mock.calls.map(([effect]) => effect);

describe('starting a run', () => {
  // The cushion has a picture and a name of its own but no cooking run, so start must return
  // before it makes the sheet.
  it.each(['cushion', 'moon', ''])('opens nothing for %j, which is no dish', (id) => {
    presenter.start(id);
    expect(document.getElementById('cuisine-player')).toBeNull();
    expect(presenter.open).toBe(false);
  });

  it('fills a real run: header, stage, title, phase line, bar, captions and a hidden footer', () => {
    presenter.start('farmstew', { quantity: 3 });
    expect(presenter.open).toBe(true);
    expect(sheet().getAttribute('aria-labelledby')).toBe('cuisine-player-title');
    expect(sheet().querySelector('.cuisine-player-head small')?.textContent).toBe('我的澈汀小厨房');
    expect(sheet().querySelector('[data-cook-close]')).toBeNull();
    expect([theatre().dataset.method, theatre().dataset.phase]).toEqual(['simmer', 'prep']);
    expect(theatre().querySelectorAll('.cooking-steam i')).toHaveLength(3);
    // The ingredients follow the key order of the recipe's cost, and their index counts from 0 in
    // that order.
    expect([...theatre().querySelectorAll<HTMLElement>('.cooking-ingredient')].map((node) => [node.dataset.index, node.querySelector('img')?.alt])).toEqual([
      ['0', '南瓜'],
      ['1', '鸡蛋'],
      ['2', '香草'],
    ]);
    expect(theatre().querySelector('.cooking-pot .cooking-bubbles')).not.toBeNull();
    expect(theatre().querySelector('.cooking-dish img')?.getAttribute('alt')).toBe('农家南瓜浓汤');
    expect(theatre().querySelector('.cooking-sparkle')?.textContent).toBe('✦');
    expect(document.getElementById('cuisine-player-title')?.textContent).toBe('农家南瓜浓汤');
    // start already calls setProgress(0), so the first phase's line has replaced the opening one
    // and the prep effect has sounded before any tick.
    expect(phaseText()).toBe('准备南瓜');
    const bar = sheet().querySelector('[role="progressbar"]')!;
    expect([bar.getAttribute('aria-label'), bar.getAttribute('aria-valuemin'), bar.getAttribute('aria-valuemax'), bar.getAttribute('aria-valuenow')]).toEqual(['料理进度', '0', '100', '0']);
    expect([...sheet().querySelectorAll('.cuisine-steps li')].map((item) => item.textContent)).toEqual(['食材', '开火', '装盘']);
    expect(footer().hidden).toBe(true);
    expect(played()).toEqual(['cook-prep']);
  });

  it('heads a demo with its note and a close button, and captions a press without fire', () => {
    presenter.start('canejuice', { demo: true });
    expect(sheet().querySelector('.cuisine-player-head small')?.textContent).toBe('动画演示 · 不消耗食材');
    expect(sheet().querySelector('[data-cook-close]')?.getAttribute('aria-label')).toBe('关闭料理演示');
    expect([...sheet().querySelectorAll('.cuisine-steps li')].map((item) => item.textContent)).toEqual(['食材', '制作', '装盘']);
  });

  // The demo leaves a frame pending, which the second start must cancel. The real run requests
  // none, so no frame remains.
  it('makes one sheet and replaces the run at a new start', () => {
    presenter.start('salad', { demo: true });
    presenter.start('jam');
    expect(document.querySelectorAll('#cuisine-player')).toHaveLength(1);
    expect(document.getElementById('cuisine-player-title')?.textContent).toBe('苹果野莓果酱');
    expect(fake.frames.size).toBe(0);
  });
});

describe('a real run', () => {
  // The rows sit close to the phase changes, and 7 shows the clamp to 1. Reaching done by ticks
  // alone changes the line and the bar but does not end the run; that waits for finish.
  it.each<[number, string, string, number]>([
    [0.1, 'prep', '切好番茄', 10],
    [0.23, 'cook', '轻轻拌匀', 23],
    [0.5, 'cook', '轻轻拌匀', 50],
    [0.76, 'plate', '装盘啦', 76],
    [1, 'done', '做好啦！', 100],
    [7, 'done', '做好啦！', 100],
  ])('at %s of the action is in %s', (progress, phase, line, percent) => {
    presenter.start('salad');
    presenter.tick(progress);
    expect([theatre().dataset.phase, phaseText()]).toEqual([phase, line]);
    expect(sheet().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(String(percent));
    expect(sheet().querySelector<HTMLElement>('.cuisine-progress-fill')?.style.width).toBe(`${percent}%`);
  });

  it('plays one effect per phase entered, the mixing one for a salad', () => {
    presenter.start('salad');
    // Adding 0.05 repeatedly gathers rounding error, so the bound lies a little above 1 to keep
    // the last step. Several ticks fall in each phase, yet an effect sounds only on a change, and
    // a real run's done phase is silent.
    for (let p = 0; p <= 1.0001; p += 0.05) presenter.tick(p);
    expect(played()).toEqual(['cook-prep', 'cook-mix', 'cook-plate']);
  });

  it('ignores the demo clock and frames', () => {
    presenter.start('salad');
    fake.advance(demoMilliseconds * 2);
    expect(theatre().dataset.phase).toBe('prep');
  });

  // The tick jumps from prep straight to done, so the cook and plate effects are skipped, and the
  // chime comes from finish. The 3 in the line is the quantity given to start, not read from the
  // message.
  it('on success reads the portions and offers to put it away or taste it, with the success chime', () => {
    presenter.start('salad', { quantity: 3 });
    presenter.tick(1);
    presenter.finish(succeed('鲜番茄沙拉 ×3做好了！已经放入口袋。'));
    expect(phaseText()).toBe('口袋 +3');
    expect(footer().hidden).toBe(false);
    expect(footerButtons()).toEqual(['收好 · 继续做', '尝一口']);
    expect(played()).toEqual(['cook-prep', 'success']);
  });

  // The click handler reads the dish id before closing, because closing forgets the run and would
  // leave nothing to pass to onEat.
  it('"尝一口" closes the sheet and starts eating the dish', () => {
    presenter.start('salad');
    presenter.finish(succeed());
    press('[data-cook-eat]');
    expect(presenter.open).toBe(false);
    expect(onEat).toHaveBeenCalledWith('salad');
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('"收好 · 继续做" closes the sheet and returns to the kitchen', () => {
    presenter.start('salad');
    presenter.finish(succeed());
    press('[data-cook-return]');
    expect(presenter.open).toBe(false);
    expect(onReturn).toHaveBeenCalledOnce();
    expect(onEat).not.toHaveBeenCalled();
  });

  // A refusal's own reason is shown; an empty reason or a missing result falls back to the general
  // line. The tick has already set the done phase, which finish must overwrite with failed.
  it.each<[string, Parameters<CuisinePresenter['finish']>[0], string]>([
    ['with the rule’s reason', refuse('材料还没齐，缺少的数量可在探索手册查看。'), '材料还没齐，缺少的数量可在探索手册查看。'],
    ['with an empty reason', refuse(''), '没做成，食材没有扣除'],
    ['when no rule ran', undefined, '没做成，食材没有扣除'],
  ])('shows a failure %s, and "返回" only closes', (_name, result, line) => {
    presenter.start('salad');
    presenter.tick(1);
    presenter.finish(result);
    expect([theatre().dataset.phase, phaseText()]).toEqual(['failed', line]);
    expect(footerButtons()).toEqual(['返回']);
    expect(played()).toEqual(['cook-prep', 'fail']);
    press('[data-cook-close]');
    expect(presenter.open).toBe(false);
    expect(onReturn).not.toHaveBeenCalled();
    expect(onEat).not.toHaveBeenCalled();
  });

  // After the first outcome the run is marked done, so a later finish or tick returns early. The
  // +1 is the default quantity.
  it('takes one outcome only', () => {
    presenter.start('salad');
    presenter.finish(succeed());
    presenter.finish(refuse('不'));
    presenter.tick(0.1);
    expect([theatre().dataset.phase, phaseText()]).toEqual(['done', '口袋 +1']);
  });

  // Escape is refused twice, at the key press and at the dialog's cancel event, so both are sent.
  // They must be cancelable, or defaultPrevented would stay false whatever the listener does.
  it('refuses Escape until it is done', () => {
    presenter.start('salad');
    const cancel = new Event('cancel', { cancelable: true });
    sheet().dispatchEvent(cancel);
    const key = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    sheet().dispatchEvent(key);
    expect([cancel.defaultPrevented, key.defaultPrevented]).toEqual([true, true]);
    presenter.finish(succeed());
    const after = new Event('cancel', { cancelable: true });
    sheet().dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
  });
});

describe('a demo', () => {
  // The frames land at 1000, 2000, 4000 and 5200 ms, which is about 0.19, 0.38, 0.77 and 1 of the
  // demo. Unlike a real run, a demo sounds its success on entering done, and it requests no
  // further frame.
  it('drives itself over 5.2 s of frames and ends with a replay', () => {
    presenter.start('skewer', { demo: true });
    fake.advance(1000);
    expect(theatre().dataset.phase).toBe('prep');
    fake.advance(1000);
    expect(theatre().dataset.phase).toBe('cook');
    fake.advance(2000);
    expect(theatre().dataset.phase).toBe('plate');
    fake.advance(1200);
    expect([theatre().dataset.phase, phaseText()]).toEqual(['done', '做好啦！']);
    expect(footerButtons()).toEqual(['↻ 再看一次', '知道啦']);
    expect(fake.frames.size).toBe(0);
    expect(played()).toEqual(['cook-prep', 'cook-simmer', 'cook-plate', 'success']);
  });

  // The page hides at clock 2000 and returns at 12000, so the run's start moves from 1000 to
  // 11000. The next frame at 12100 then sees 1100 ms, which shows as 21 percent.
  it('does not advance while the page is hidden, even for ten seconds', () => {
    presenter.start('skewer', { demo: true });
    fake.advance(1000);
    setHidden(true);
    fake.advance(10_000);
    expect(theatre().dataset.phase).toBe('prep');
    setHidden(false);
    fake.advance(100);
    expect(sheet().querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe(String(Math.round((1100 / demoMilliseconds) * 100)));
  });

  // Both calls are meant for the real action. Without the demo guard, a cook action ending
  // meanwhile would finish the demo and show its portions.
  it('ignores the frame loop’s ticks and the action’s outcome', () => {
    presenter.start('skewer', { demo: true });
    presenter.tick(0.9);
    presenter.finish(succeed());
    expect([theatre().dataset.phase, footer().hidden]).toEqual(['prep', true]);
  });

  // A finished demo keeps its run until the sheet closes, and that is where the replay button
  // finds the dish. The new run takes a new start time, so it needs the full duration again.
  it('replays from the start', () => {
    presenter.start('skewer', { demo: true });
    fake.advance(demoMilliseconds);
    press('[data-cook-replay]');
    expect([theatre().dataset.phase, footer().hidden, presenter.open]).toEqual(['prep', true, true]);
    fake.advance(demoMilliseconds);
    expect(theatre().dataset.phase).toBe('done');
  });

  // The hand-made cancel event only shows that nothing prevents it; the button does the closing.
  // The closed sheet keeps its markup, so the hidden footer proves that the late tick and outcome
  // found no run.
  it('closes on Escape and on its close button, forgetting the run', () => {
    presenter.start('skewer', { demo: true });
    const cancel = new Event('cancel', { cancelable: true });
    sheet().dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(false);
    press('[data-cook-close]');
    expect(presenter.open).toBe(false);
    expect(fake.frames.size).toBe(0);
    presenter.tick(0.5);
    presenter.finish(succeed());
    expect(footer().hidden).toBe(true);
  });
});

describe('the spoken recipe', () => {
  // The language prefix is matched without regard to case and the first match wins, so ZH-tw is
  // taken ahead of the exact zh-CN, while the utterance's own language stays zh-CN.
  it('speaks Chinese at 0.96 with the first zh voice, creating the sheet without opening it', () => {
    fake.setVoices([{ lang: 'en-US' }, { lang: 'ZH-tw' }, { lang: 'zh-CN' }]);
    expect(presenter.narrate('soup')).toEqual({ ok: true });
    expect(document.getElementById('cuisine-player')).not.toBeNull();
    expect(presenter.open).toBe(false);
    const [utterance] = fake.spoken;
    expect([utterance.lang, utterance.rate, utterance.voice]).toEqual(['zh-CN', 0.96, { lang: 'ZH-tw' }]);
    expect(utterance.text).toMatch(/^香草林菇汤。准备林地菇2份、香草1份。/);
  });

  it('speaks without a voice on a device that has none', () => {
    expect(presenter.narrate('soup')?.ok).toBe(true);
    expect(fake.spoken[0].voice).toBeNull();
  });

  // The failures strike at different steps: before speech is requested, while the utterance is
  // made, at the voice list and at speaking itself. Whatever throws ends in the same refusal, so
  // the caller never sees an exception.
  it.each<[string, () => void, string]>([
    ['sound is muted', () => (audio.settings.muted = true), '声音已静音，可先在声音设置开启。'],
    ['the device has no speech', () => fake.setSpeech(null), '设备暂不支持语音，可以点「看演示」。'],
    [
      'speaking throws',
      () =>
        (fake.synth.speak = () => {
          throw new Error('not allowed');
        }),
      '设备暂不支持语音，可以点「看演示」。',
    ],
    [
      'the voice list throws',
      () =>
        (fake.synth.getVoices = () => {
          throw new Error('busy');
        }),
      '设备暂不支持语音，可以点「看演示」。',
    ],
    [
      'making an utterance throws',
      () =>
        fake.setSpeech({
          synth: fake.synth,
          utter: () => {
            throw new TypeError('Illegal constructor');
          },
        }),
      '设备暂不支持语音，可以点「看演示」。',
    ],
  ])('is refused when %s, speaking nothing', (_name, arrange, reason) => {
    arrange();
    expect(presenter.narrate('soup')).toEqual({ ok: false, reason });
    expect(fake.spoken).toEqual([]);
  });

  // An id without a text gives undefined rather than a refusal, and returns before cancel, so it
  // cannot cut off speech already running.
  it.each(['cushion', 'moon'])('does nothing for %s, which has no text', (id) => {
    expect(presenter.narrate(id)).toBeUndefined();
    expect(fake.synth.cancel).not.toHaveBeenCalled();
  });

  // narrate calls cancel once itself before speaking, so the first count already includes that
  // call. stopVoice adds one only while an utterance is held: the second stop in a row adds
  // nothing.
  it('stops its own speech only, and stops on closing and on hiding the page', () => {
    presenter.stopVoice();
    expect(fake.synth.cancel).not.toHaveBeenCalled();
    presenter.narrate('soup');
    const before = vi.mocked(fake.synth.cancel).mock.calls.length;
    presenter.stopVoice();
    presenter.stopVoice();
    expect(vi.mocked(fake.synth.cancel).mock.calls.length).toBe(before + 1);

    presenter.narrate('soup');
    // The end event clears the held utterance, so the stop after it adds nothing; the +2 is the
    // stop above plus this narration's own cancel.
    fake.spoken.at(-1)!.onend?.({});
    presenter.stopVoice();
    expect(vi.mocked(fake.synth.cancel).mock.calls.length).toBe(before + 2);

    presenter.narrate('soup');
    setHidden(true);
    // Two more calls: one from the new narration and one from hiding the page. The jam narration
    // and the close below add the last two in the same way.
    expect(vi.mocked(fake.synth.cancel).mock.calls.length).toBe(before + 4);
    setHidden(false);
    presenter.narrate('jam');
    presenter.close();
    expect(vi.mocked(fake.synth.cancel).mock.calls.length).toBe(before + 6);
  });

  // stopVoice lets go of the utterance before it calls cancel and swallows the error, so the close
  // after this test does not try again.
  it('never throws when stopping fails', () => {
    presenter.narrate('soup');
    fake.synth.cancel = () => {
      throw new Error('gone');
    };
    expect(() => presenter.stopVoice()).not.toThrow();
  });
});
