// The cuisine presenter: one modal sheet that plays a cooking run on a stage, either the real run
// of a timed cook action (driven by the frame loop through `tick`, told the outcome by `finish`)
// or a free 5.2 s demo that drives itself on display frames and spends nothing. It also reads a
// recipe aloud. It owns no inventory: only the station's rule changes the record.
//
// The page comes in through `CuisinePage` (the browser's own is `browserCuisinePage` of the
// feature), so tests drive the sheet with their own clock, frame scheduler and speech.

import { refuse, succeed, type ActionResult } from '../core/action-result';
import { escapeHtml } from '../core/markup';
import type { CreateCuisinePresenter, CuisinePresenter } from './contract';
import {
  cookRecipe,
  cookingMethods,
  cuisinePhase,
  phaseEffect,
  phaseLine,
  phaseLineBefore,
  recipeNarration,
  stepCaptions,
  type CookingMethodRow,
  type CuisinePhase,
} from './cooking';
import { foodPicture } from './cuisine-images';
import { cookingAppliance } from './kitchen-panel';

/** Visible milliseconds a demo takes from start to done. */
export const demoMilliseconds = 5200;
export const mutedRefusal = '声音已静音，可先在声音设置开启。';
export const noSpeechRefusal = '设备暂不支持语音，可以点「看演示」。';
export const failedLine = '没做成，食材没有扣除';

/** What the presenter needs of the platform's speech synthesis. */
export interface SpeechLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
  getVoices(): readonly { lang: string }[];
}

export interface UtteranceLike {
  lang: string;
  rate: number;
  voice: unknown;
  onend: ((event: unknown) => void) | null;
}

export interface CuisinePage {
  doc: Document;
  /** The monotonic clock, milliseconds. */
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** The speech synthesis and a way to make an utterance, or none on a device without them. */
  speech(): { synth: SpeechLike; utter(text: string): UtteranceLike } | null;
}

interface Run {
  id: string;
  name: string;
  demo: boolean;
  quantity: number;
  start: number;
  phase: CuisinePhase | null;
  /** The whole percent the bar shows, none before the first progress. */
  percent: number | null;
  done: boolean;
  row: CookingMethodRow;
}

function stage(id: string, row: CookingMethodRow): string {
  const recipe = cookRecipe(id)!;
  const ingredients = Object.keys(recipe.cost)
    .map((item, index) => `<span class="cooking-ingredient" data-index="${index}" style="--index: ${index}">${foodPicture(item)}</span>`)
    .join('');
  return (
    `<div class="cooking-theatre" data-method="${row[0]}" data-phase="prep">` +
    '<span class="cooking-steam" aria-hidden="true"><i></i><i></i><i></i></span>' +
    `<div class="cooking-ingredients">${ingredients}</div>` +
    cookingAppliance(row[0]) +
    `<div class="cooking-dish">${foodPicture(recipe.id, recipe.name, 'cooking-dish-picture')}<span class="cooking-sparkle" aria-hidden="true">✦</span></div>` +
    '</div>'
  );
}

function sheet(run: Run): string {
  const header = run.demo
    ? '<header class="cuisine-player-head"><small>动画演示 · 不消耗食材</small>' +
      '<button type="button" class="cuisine-player-close" data-cook-close aria-label="关闭料理演示">×</button></header>'
    : '<header class="cuisine-player-head"><small>我的澈汀小厨房</small></header>';
  const steps = stepCaptions(run.row[0])
    .map((caption) => `<li>${escapeHtml(caption)}</li>`)
    .join('');
  return (
    header +
    stage(run.id, run.row) +
    `<h2 id="cuisine-player-title">${escapeHtml(run.name)}</h2>` +
    `<p id="cuisine-phase" class="cuisine-phase" role="status">${escapeHtml(phaseLineBefore)}</p>` +
    '<div class="cuisine-progress" role="progressbar" aria-label="料理进度" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0">' +
    '<span class="cuisine-progress-fill" style="width: 0%"></span></div>' +
    `<ol class="cuisine-steps">${steps}</ol>` +
    '<footer class="cuisine-result" hidden></footer>'
  );
}

function footerButtons(buttons: readonly (readonly [attribute: string, label: string])[]): string {
  return buttons.map(([attribute, label]) => `<button type="button" ${attribute}>${escapeHtml(label)}</button>`).join('');
}

export const createCuisinePresenter: CreateCuisinePresenter = ({ audio, onEat = () => {}, onReturn = () => {}, page }) => {
  let dialog: HTMLDialogElement | null = null;
  let run: Run | null = null;
  let pendingFrame: number | null = null;
  let hiddenAt: number | null = null;
  let utterance: UtteranceLike | null = null;

  const play = (effect: string) => audio.play(effect);
  const find = (selector: string) => dialog?.querySelector<HTMLElement>(selector) ?? null;
  const inProgress = () => run !== null && !run.demo && !run.done;

  const cancelFrame = () => {
    if (pendingFrame !== null) page.cancelFrame(pendingFrame);
    pendingFrame = null;
  };

  const stopVoice = () => {
    if (!utterance) return;
    utterance = null;
    try {
      page.speech()?.synth.cancel();
    } catch {
      // A device whose speech fails to stop has nothing more to stop.
    }
  };

  const forget = () => {
    cancelFrame();
    stopVoice();
    run = null;
  };

  const ensureDialog = (): HTMLDialogElement => {
    if (dialog) return dialog;
    const doc = page.doc;
    const made = doc.createElement('dialog');
    made.id = 'cuisine-player';
    made.className = 'panel cuisine-player';
    made.setAttribute('aria-labelledby', 'cuisine-player-title');
    (doc.querySelector('main') ?? doc.body).append(made);
    // A real run cannot be dismissed: Escape is refused before it becomes a close request.
    made.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && inProgress()) event.preventDefault();
    });
    made.addEventListener('cancel', (event) => {
      if (inProgress()) event.preventDefault();
    });
    made.addEventListener('close', forget);
    made.addEventListener('click', (event) => {
      const control = (event.target as Element | null)?.closest?.('button');
      if (!control || !made.contains(control)) return;
      const dish = run?.id ?? null;
      if (control.hasAttribute('data-cook-close')) {
        close();
      } else if (control.hasAttribute('data-cook-return')) {
        close();
        onReturn();
      } else if (control.hasAttribute('data-cook-eat')) {
        close();
        if (dish) onEat(dish);
      } else if (control.hasAttribute('data-cook-replay')) {
        if (dish) start(dish, { demo: true });
      }
    });
    doc.addEventListener('visibilitychange', () => {
      const now = page.now();
      if (doc.visibilityState === 'hidden') {
        hiddenAt ??= now;
        stopVoice();
        return;
      }
      // Time spent hidden does not count toward a demo.
      if (hiddenAt !== null && run?.demo && !run.done) run.start += now - Math.max(hiddenAt, run.start);
      hiddenAt = null;
    });
    dialog = made;
    return made;
  };

  const showFooter = (buttons: readonly (readonly [string, string])[]) => {
    const footer = find('.cuisine-result');
    if (!footer) return;
    footer.innerHTML = footerButtons(buttons);
    footer.hidden = false;
  };

  const setProgress = (value: number) => {
    if (!run || run.done) return;
    const p = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    const percent = Math.round(p * 100);
    // The frame loop ticks every frame; the bar is written only when its percent moves.
    if (percent !== run.percent) {
      run.percent = percent;
      find('.cuisine-progress')?.setAttribute('aria-valuenow', String(percent));
      const fill = find('.cuisine-progress-fill');
      if (fill) fill.style.width = `${percent}%`;
    }
    const phase = cuisinePhase(p);
    if (phase !== run.phase) {
      run.phase = phase;
      find('.cooking-theatre')?.setAttribute('data-phase', phase);
      const line = find('#cuisine-phase');
      if (line) line.textContent = phaseLine(run.row, phase);
      // A real run chimes with its outcome in `finish`, so a failed one never sounds like success.
      if (phase !== 'done' || run.demo) play(phaseEffect(phase, run.row[0]));
    }
    if (run.demo && p >= 1) {
      run.done = true;
      showFooter([
        ['data-cook-replay', '↻ 再看一次'],
        ['data-cook-close', '知道啦'],
      ]);
    }
  };

  const frame = () => {
    pendingFrame = null;
    if (!run?.demo || run.done) return;
    if (page.doc.visibilityState !== 'hidden') setProgress((page.now() - run.start) / demoMilliseconds);
    if (run && !run.done) pendingFrame = page.requestFrame(frame);
  };

  const start: CuisinePresenter['start'] = (id, { demo = false, quantity = 1 } = {}) => {
    const recipe = cookRecipe(id);
    const row = recipe ? cookingMethods[recipe.id] : undefined;
    if (!recipe || !row) return;
    const made = ensureDialog();
    cancelFrame();
    run = {
      id: recipe.id,
      name: recipe.name,
      demo,
      quantity: Number.isInteger(quantity) && quantity > 0 ? quantity : 1,
      start: page.now(),
      phase: null,
      percent: null,
      done: false,
      row,
    };
    made.innerHTML = sheet(run);
    if (!made.open) made.showModal();
    setProgress(0);
    if (demo) pendingFrame = page.requestFrame(frame);
  };

  const finish: CuisinePresenter['finish'] = (result: ActionResult | undefined) => {
    if (!run || run.demo || run.done) return;
    setProgress(1);
    run.done = true;
    const line = find('#cuisine-phase');
    if (result?.ok) {
      if (line) line.textContent = `口袋 +${run.quantity}`;
      showFooter([
        ['data-cook-return', '收好 · 继续做'],
        ['data-cook-eat', '尝一口'],
      ]);
      play('success');
      return;
    }
    find('.cooking-theatre')?.setAttribute('data-phase', 'failed');
    if (line) line.textContent = (result && !result.ok && result.reason) || failedLine;
    showFooter([['data-cook-close', '返回']]);
    play('fail');
  };

  const narrate: CuisinePresenter['narrate'] = (id) => {
    const text = recipeNarration(id);
    if (!text) return undefined;
    ensureDialog();
    if (audio.settings.muted) return refuse(mutedRefusal);
    try {
      const speech = page.speech();
      if (!speech) return refuse(noSpeechRefusal);
      utterance = null;
      speech.synth.cancel();
      const spoken = speech.utter(text);
      spoken.lang = 'zh-CN';
      spoken.rate = 0.96;
      // Without a Chinese voice the platform's default reads it.
      const voice = speech.synth.getVoices().find((candidate) => typeof candidate?.lang === 'string' && candidate.lang.toLowerCase().startsWith('zh'));
      if (voice) spoken.voice = voice;
      spoken.onend = () => {
        if (utterance === spoken) utterance = null;
      };
      utterance = spoken;
      speech.synth.speak(spoken);
      return succeed();
    } catch {
      utterance = null;
      return refuse(noSpeechRefusal);
    }
  };

  const close = () => {
    forget();
    if (dialog?.open) dialog.close();
  };

  return {
    start,
    tick: (progress) => {
      if (run && !run.demo) setProgress(progress);
    },
    finish,
    narrate,
    stopVoice,
    close,
    get open() {
      return dialog?.open === true;
    },
  };
};
