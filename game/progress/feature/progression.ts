// Progression on the page: the life book's day and the keepsake tracker at start-up, the reward
// dialog, the task experience and keepsakes in every save, the life book's day turning during
// play, the keepsake moment that opens the reward dialog by itself, the pocket's main-task and
// life-book pages with their claims, 小岚's observation-quest tab in the story dialog, and the
// service `progression` through which the other systems show their rewards.
import type { ActionResult } from '../../core/action-result';
import { escapeHtml } from '../../core/markup';
import type { Trial } from '../trial';
import { localIslandDay } from '../../residents/island-day';
import { registerHandedFish } from '../../wildlife/museum';
import type { Point2 } from '../../world/obstacle';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { FrameContext } from '../../shell/frame-context';
import { closestControl } from '../../shell/pocket-actions';
import type { AchievementTracker, RewardSnapshot } from '../contract';
import { createAchievementTracker } from '../keepsakes';
import { initializeJournal, claimJournal } from '../life-book';
import { createLifeBookDay } from '../life-book-day';
import { renderJournal } from '../life-book-page';
import { claimMainTask, currentMainTask, syncTaskExperience } from '../main-story';
import { renderMainTasks } from '../main-task-page';
import { acceptFromQuestTab, donateFromQuestTab, renderGuideQuestCard, renderObservationQuestTab, renderStationCard } from '../observation-panels';
import { createRewardDialog, type RewardDialog, type RewardPresenter } from '../reward-panel';
import { rewardSnapshot } from '../rewards';

/** What progression offers the other systems. */
export interface ProgressionService {
  /** Opens the reward dialog for an ok result (the caller took `before` and saved); a refusal shows its reason. */
  showReward: RewardDialog['showReward'];
  /** One status line first in the open pocket or story dialog, else a speech line. */
  showPocketResult(message: string): void;
  /** Claims the current main task, saves and shows its reward with "看看下一步"; false when refused. */
  claimGuidedTask(taskId: string, title?: string): boolean;
  /** The page's one keepsake tracker (made in the "record" phase). */
  tracker(): AchievementTracker | null;
}

/** 小岚's first tab of the story dialog: her observation-station commission. */
export interface GuideQuestTab {
  readonly label: string;
  render(): string;
  /** A click on the tab's page; true when one of its controls took it. */
  click(target: Element, host: GuideQuestHost): boolean;
}

/** What the story dialog hands the quest tab's controls. */
export interface GuideQuestHost {
  /** Where 小岚's figure stands. */
  guide: Point2;
  note(text: string): void;
  redraw(): void;
  close(): void;
}

declare module '../../shell/feature' {
  interface FeatureServices {
    progression: ProgressionService;
    /** Read by the residents' story dialog for 小岚's quest tab. */
    guideQuestTab: GuideQuestTab;
    /** The pocket's quests board under the main-task page, holding `questCards` as its items 10 and 11. */
    questsBoard: () => string;
    /** The 3D celebration inside the reward dialog; without it the dialog shows its static emblem. */
    rewardCelebration: RewardPresenter;
    /** Shows the museum's fish and butterfly on the observation stand again. */
    syncMuseumExhibit: () => void;
  }
}

export const journalRewardTitle = '今日生活簿';
export const firstFishRewardTitle = '第一位水中住客';
export const claimButtonLabel = '领取主线奖励';

/** The two observation-quest cards of the quests board, in their order. */
export function questCards(trial: Trial): string {
  return renderStationCard(trial) + renderGuideQuestCard(trial);
}

/**
 * The claim of a ready main task, shown at the top of the quests page while the next-step card
 * (which carries the claim otherwise) is not on the page.
 */
export function renderReadyTaskClaim(trial: Trial): string {
  const current = currentMainTask(trial);
  if (!current || current.status !== 'ready') return '';
  return (
    `<article class="main-task-claim"><small>主线任务 · 已完成</small><h3>${escapeHtml(current.title)}</h3>` +
    `<p>生活经验 +${current.xp} · 金币 +${current.coins}</p>` +
    `<button type="button" data-main-claim="${escapeHtml(current.id)}">${claimButtonLabel}</button></article>`
  );
}

export interface ProgressionOptions {
  /** The device clock in milliseconds for the life book's day check; `Date.now` by default. */
  now?: () => number;
}

export function progressionParts(context: FeatureContext, options: ProgressionOptions = {}) {
  let tracker: AchievementTracker | null = null;
  let dialog: RewardDialog | null = null;
  const lifeBookDay = createLifeBookDay(options.now);
  const today = () => localIslandDay(context.wallClock());

  // Stands in for the reward dialog until the "dialogs" phase: a refusal is still spoken. The open
  // pocket is drawn again first, so the dialog opens over the page's new state whoever claimed.
  const showReward: RewardDialog['showReward'] = (before, result, title, extra) => {
    if (result.ok && context.pocket.isOpen()) context.pocket.render();
    if (dialog) return dialog.showReward(before, result, title, extra);
    if (!result.ok) context.operations.say(result.reason);
    return false;
  };
  const showPocketResult = (message: string) => {
    if (dialog) dialog.showPocketResult(message);
    else context.operations.say(message);
  };

  /** A paying claim: snapshot, rule, save on success, then the reward (over the redrawn pocket). */
  const claimWithReward = (claim: () => ActionResult, title: string | undefined, next = false): boolean => {
    const before: RewardSnapshot = rewardSnapshot(context.trial);
    const result = claim();
    if (result.ok) context.saveTrial();
    return showReward(before, result, title, { next });
  };

  const claimGuidedTask = (taskId: string, title?: string): boolean => {
    const named = title ?? currentMainTask(context.trial)?.title;
    return claimWithReward(() => claimMainTask(context.trial, taskId), named, true);
  };

  const questTab: GuideQuestTab = {
    label: '观察站委托',
    render: () => renderObservationQuestTab(context.trial),
    click(target, host) {
      const { trial, player, shell } = context;
      const spot = { player: player.position, inside: shell.inside, guide: host.guide };
      if (target.closest('[data-story-journal]')) {
        host.close();
        context.pocket.open('quests');
        return true;
      }
      if (target.closest('#quest-accept')) {
        const { result, note } = acceptFromQuestTab(trial, spot);
        if (result.ok) {
          context.saveTrial();
          host.redraw();
        }
        host.note(note);
        return true;
      }
      const donate = target.closest<HTMLElement>('[data-donate]');
      if (!donate) return false;
      if (donate.matches(':disabled')) return true;
      const before = rewardSnapshot(trial);
      const { result, note } = donateFromQuestTab(trial, donate.dataset.donate, spot);
      if (!result.ok) {
        host.note(note);
        return true;
      }
      // The first fish is the collection's first exhibit and goes on display.
      registerHandedFish(trial.museum, result.species.id);
      trial.museum.fish = result.species.id;
      context.saveTrial();
      context.services.syncMuseumExhibit?.();
      host.redraw();
      host.note(note);
      showReward(before, result, firstFishRewardTitle);
      return true;
    },
  };

  const questsPage = () => {
    const { trial, shell, services } = context;
    // The guidance's next-step card carries the claim; without it, a ready task is claimed here.
    const nextStep = services.guidance ? services.guidance.nextStepCard() : renderReadyTaskClaim(trial);
    const board = services.questsBoard ? services.questsBoard() : `<section class="quest-board">${questCards(trial)}</section>`;
    const stories = (services.pandaStoryCard?.() ?? '') + (services.campLessonCard?.() ?? '');
    return renderMainTasks(trial, { night: shell.night, raining: shell.raining }, { nextStep, stories }) + board;
  };

  const parts = {
    startup: {
      // The day's page is frozen before the tracker learns what the record already holds.
      record: () => {
        initializeJournal(context.trial, today());
        tracker = createAchievementTracker(context.trial);
      },
      dialogs: () => {
        dialog = createRewardDialog({
          doc: context.doc,
          trial: context.trial,
          tracker,
          say: (text) => context.operations.say(text),
          clearMotion: () => context.operations.clearMotion(),
          reduced: () => context.shell.reduced,
          presenter: { start: (receipt, how) => context.services.rewardCelebration?.start(receipt, how) },
        });
      },
    },
    saveSyncs: {
      taskExperience: syncTaskExperience,
      keepsakes: (trial: Trial) => tracker?.observe(trial),
    },
    worldTick: {
      lifeBookDay: (frame: FrameContext) => {
        if (!frame.modal && lifeBookDay(context.trial)) context.saveTrial();
      },
    },
    frame: {
      keepsakeReward: (frame: FrameContext) => {
        if (tracker?.ready !== true || frame.modal) return;
        const { shell, operations } = context;
        if (shell.action || shell.activity || operations.modalOpen()) return;
        dialog?.showKeepsakeMoment();
      },
    },
    // The quests board's observation-station card comes with the observation quest.
    pocketCards: ['observation'],
    pocketPages: {
      quests: {
        render: questsPage,
        click: (event: Event) => {
          const claim = closestControl(event, 'data-main-claim');
          if (!claim) return false;
          claimGuidedTask(claim.getAttribute('data-main-claim') ?? '');
          return true;
        },
      },
      journal: {
        render: () => renderJournal(context.trial, today()),
        click: (event: Event) => {
          const claim = closestControl(event, 'data-journal-claim');
          if (!claim) return false;
          if ((claim as HTMLButtonElement).disabled) return true;
          const day = today();
          claimWithReward(() => claimJournal(context.trial, day), journalRewardTitle);
          return true;
        },
      },
    },
    services: {
      progression: { showReward, showPocketResult, claimGuidedTask, tracker: () => tracker },
      guideQuestTab: questTab,
    },
  } satisfies ReturnType<IslandFeature['install']>;
  return { parts, tracker: () => tracker, rewardDialog: () => dialog };
}

export const progressionFeature: IslandFeature = { id: 'progression', install: (context) => progressionParts(context).parts };
