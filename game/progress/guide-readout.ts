// What the corner guide card reads, worked out from the record and the moment: the level line,
// the summary's texts or the main story's next step, the material chips, the route and quick
// buttons' labels and the pocket's count. The page writes it (the guide card's refresh).
import { escapeHtml } from '../core/markup';
import { materialCount } from '../living/inventory';
import type { MaterialPortrait } from '../living/contract';
import { materialDetail } from '../living/material-finder';
import { materialPicture } from '../living/material-panels';
import type { GuideSummary } from '../residents/contract';
import type { GuideEnvironment, NextStepPlan, StepOffer } from './contract';
import { guideView } from './guide';
import { playerLevel } from './levels';
import { nextStepInteraction, nextStepTexts } from './next-step';
import type { Trial } from './trial';

export interface GuideChip {
  id: string;
  need: number;
  count: number;
}

export interface GuideMoment {
  weather: GuideEnvironment;
  /** The main story's next step; asked only when the main story is the guide. */
  step(): NextStepPlan;
  /** A map journey is under way. */
  journeyRunning: boolean;
  /** The interaction offered now; asked only for the main story. */
  offer(): StepOffer | null;
  inside: boolean;
  /** A timed action or fishing runs. */
  busy: boolean;
}

export interface GuideReadout {
  summary: GuideSummary;
  /** The main story's step when it is the guide, else null. */
  step: NextStepPlan | null;
  level: { text: string; value: number; max: number };
  choose: string;
  text: string;
  progress: string;
  chips: GuideChip[];
  /** The chips' content in one text: they are rebuilt only when it changes. */
  chipsKey: string;
  routeHidden: boolean;
  routeLabel: string;
  heading: string;
  title: string;
  quick: string;
  quickDisabled: boolean;
  ready: boolean;
  carried: number;
}

/** The part of a text before its first "。", or the whole text without one. */
export function headline(text: string): string {
  const end = text.indexOf('。');
  return end === -1 ? text : text.slice(0, end);
}

function sum(bag: Readonly<Record<string, number>>): number {
  let total = 0;
  for (const value of Object.values(bag)) total += value;
  return total;
}

/** Everything carried: wild goods, crafts, wood, captured animals, ranch goods, insects, fish and produce. */
export function carriedCount(trial: Trial): number {
  return (
    sum(trial.foraging.items) +
    sum(trial.outings.items) +
    trial.wood +
    trial.wildlife.captured.length +
    sum(trial.ranch.products) +
    trial.caught.length +
    sum(trial.fish) +
    sum(trial.farm.produce)
  );
}

function levelLine(trial: Trial): GuideReadout['level'] {
  const growth = playerLevel(trial);
  const top = growth.needed === 0;
  return {
    text: `Lv.${growth.level} · ${growth.current}/${top ? 'MAX' : growth.needed} XP`,
    value: top ? 1 : growth.current,
    max: top ? 1 : growth.needed,
  };
}

/** The quick button's label for the main story's step. */
function mainQuick(step: NextStepPlan, moment: GuideMoment): string {
  if (moment.journeyRunning) return '停止';
  if (step.ready) return '领奖';
  const offer = moment.offer();
  if (offer && nextStepInteraction(step, offer)) return (offer.label ?? '').split(' · ')[0];
  if (step.button === nextStepTexts.leaveButton) return '先出门';
  if (step.page !== undefined) return '看看';
  if (step.waiting) return '去看看';
  return '带我去';
}

const pinKeys: ReadonlySet<string> = new Set(['request', 'community', 'recipe']);

export function guideReadout(trial: Trial, moment: GuideMoment): GuideReadout {
  const summary = guideView(trial, moment.weather);
  const main = summary.key === 'main';
  const step = main ? moment.step() : null;
  const chips = (summary.materials ?? []).map(({ id, need }) => ({ id, need, count: materialCount(trial, id) }));
  const request = summary.key === 'request';
  return {
    summary,
    step,
    level: levelLine(trial),
    choose: main && summary.ready ? '领取主线奖励' : '主线 / 任务',
    text: step ? (step.promise ? `${step.detail} ${step.promise}` : step.detail) : summary.text,
    progress: `${summary.done} / ${summary.total}`,
    chips,
    chipsKey: chips.map((chip) => `${chip.id}:${chip.need}:${chip.count}`).join('|'),
    routeHidden: !pinKeys.has(summary.key) && summary.done === summary.total,
    routeLabel: request ? (summary.ready ? '去交付' : '找材料') : '地图指路',
    heading: step ? `下一步 · ${step.chapter ?? '小岛生活'}` : summary.title,
    title: step ? step.title : headline(summary.text),
    quick: summary.key === 'panda' ? '故事' : step ? mainQuick(step, moment) : '指路',
    quickDisabled: moment.busy,
    ready: step?.ready === true,
    carried: carriedCount(trial),
  };
}

/** The chips' markup: each material's picture, name and "count / need", opening its detail. */
export function renderGuideChips(trial: Trial, chips: readonly GuideChip[], portrait?: MaterialPortrait): string {
  return chips
    .map((chip) => {
      const name = materialDetail(trial, chip.id)?.name ?? chip.id;
      return (
        `<button type="button" class="guide-chip" data-material-detail="${escapeHtml(chip.id)}" data-material-need="${chip.need}">` +
        `${materialPicture(trial, chip.id, portrait)}<span>${escapeHtml(name)}</span><b>${chip.count} / ${chip.need}</b></button>`
      );
    })
    .join('');
}
