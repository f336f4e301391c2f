// 小岚's coach on the page: opening her dialog (by itself once for a newcomer), performing the main
// story's step (claim, leave the house, open a page, press the offered interaction or walk there),
// claiming a task with the step's title, and the page-wide handler of the coach's, the step card's
// and the project choices' buttons. The reward dialog's glue leads back to her.
import type { ActionResult } from '../../core/action-result';
import { constructionDestination } from '../../living/construction';
import type { Destination } from '../../world/destinations';
import type { Obstacle, Point2 } from '../../world/obstacle';
import { renderCoach } from '../coach-panels';
import type { NextStepEnvironment, NextStepPlan, RewardSnapshot, StepOffer } from '../contract';
import { claimMainTask } from '../main-story';
import { nextStepInteraction, nextStepTexts, nextStepView } from '../next-step';
import { rewardSnapshot } from '../rewards';
import type { Trial } from '../trial';

export interface CoachParts {
  doc: Document;
  trial: Trial;
  save(): void;
  say(text: string): void;
  /** The planner's environment of the page (`nextStepEnvironment`). */
  environment(): NextStepEnvironment;
  /** A timed action or fishing runs. */
  busy(): boolean;
  /** Any dialog of the page is open. */
  modalOpen(): boolean;
  inside(): boolean;
  /** Where the player stands now (room-local indoors). */
  player(): Point2;
  staticObstacles(): readonly Obstacle[];
  clearMotion(): void;
  /** Keeps a walk for the close of the coach or pocket dialog. */
  setPendingDestination(target: Destination): void;
  startDestinationWalk(target: Destination): void;
  /** The interaction offered now, and one press of the interact button. */
  offer(): StepOffer | null;
  pressInteract(): void;
  openPocket(page: string, focus?: string | null): void;
  /** Draws the open pocket's page again. */
  redrawPocket(): void;
  /** Shows owned exhibits with no search on the museum page. */
  showOwnedExhibits(): void;
  openPandaStory(): void;
  /** Presses the wardrobe button. */
  openWardrobe(): void;
  /** The island project the player picked, kept by the page. */
  constructionProject(): string | null;
  setConstructionProject(id: string): void;
  showReward(before: RewardSnapshot, result: ActionResult, title: string, options: { next: boolean }): boolean;
  showPocketResult(message: string): void;
  play(effect: string): void;
}

export interface Coach {
  /** Opens the coach; false when refused (an action, fishing or a dialog in the way). */
  openCoach(celebration?: string): boolean;
  /** The frame's check: opens the coach once for a brand-new player. */
  introduce(): void;
  currentNextStep(): NextStepPlan;
  claimGuidedTask(taskId: string): boolean;
  travelForStep(target: Destination | null | undefined): void;
  doNextStep(): void;
  /** The page-wide click handler, installed on the document. */
  click(event: Event): void;
}

export const coachTexts = {
  noFooting: '暂时没有可用的落脚点，可以点任务里的操作说明再看看。',
  leaveFirst: '先走回门垫，点右下角「走出小屋」，再继续。',
  leaveThenGoOn: '先走回门垫，点右下角「走出小屋」，我们再继续。',
} as const;

function dialogOf(doc: Document, id: string): HTMLDialogElement | null {
  return doc.getElementById(id) as HTMLDialogElement | null;
}

export function installCoach(parts: CoachParts): Coach {
  const { doc, trial } = parts;
  const coachDialog = () => dialogOf(doc, 'island-coach');
  const pocketDialog = () => dialogOf(doc, 'pocket');
  const isOpen = (dialog: HTMLDialogElement | null) => dialog?.open === true;
  const closeIfOpen = (dialog: HTMLDialogElement | null) => {
    if (dialog?.open) dialog.close();
  };

  const currentNextStep = () => nextStepView(trial, parts.environment());

  const draw = (celebration = '') => {
    const content = doc.getElementById('coach-content');
    if (content) content.innerHTML = renderCoach(trial, parts.environment(), celebration);
  };

  const openCoach = (celebration = ''): boolean => {
    if (parts.busy() || parts.modalOpen()) return false;
    parts.clearMotion();
    trial.journey.introduced = true;
    parts.save();
    draw(celebration);
    const dialog = coachDialog();
    if (dialog) {
      if (!dialog.open) dialog.showModal();
      dialog.scrollTop = 0;
    }
    return true;
  };

  const introduce = () => {
    if (trial.journey.introduced || trial.home || trial.adventure.claimed.length > 0) return;
    openCoach();
  };

  const claimGuidedTask = (taskId: string): boolean => {
    const before = rewardSnapshot(trial);
    const title = currentNextStep().title;
    const result = claimMainTask(trial, taskId);
    if (!result.ok) {
      parts.showPocketResult(result.reason);
      return false;
    }
    parts.save();
    return parts.showReward(before, result, title, { next: true });
  };

  const travelForStep = (target: Destination | null | undefined) => {
    if (!target) {
      parts.say(coachTexts.noFooting);
      return;
    }
    if (parts.inside()) {
      parts.say(coachTexts.leaveFirst);
      return;
    }
    const coach = coachDialog();
    const pocket = pocketDialog();
    if (isOpen(coach) || isOpen(pocket)) {
      // The dialog's close starts the walk.
      parts.setPendingDestination(target);
      (isOpen(coach) ? coach : pocket)!.close();
      return;
    }
    parts.clearMotion();
    parts.startDestinationWalk(target);
  };

  const doNextStep = () => {
    if (parts.busy()) return;
    const plan = currentNextStep();
    if (plan.ready && plan.taskId !== null) {
      const taskId = plan.taskId;
      const open = isOpen(coachDialog()) ? coachDialog() : isOpen(pocketDialog()) ? pocketDialog() : null;
      if (!open) {
        claimGuidedTask(taskId);
        return;
      }
      // The reward dialog opens with nothing beneath it.
      open.close();
      queueMicrotask(() => claimGuidedTask(taskId));
      return;
    }
    if (plan.button === nextStepTexts.leaveButton) {
      closeIfOpen(coachDialog());
      closeIfOpen(pocketDialog());
      if (parts.offer()?.type === 'exit') parts.pressInteract();
      else parts.say(coachTexts.leaveThenGoOn);
      return;
    }
    if (plan.page === 'panda') {
      parts.openPandaStory();
      return;
    }
    if (plan.page !== undefined) {
      if (plan.page === 'museum') parts.showOwnedExhibits();
      closeIfOpen(coachDialog());
      parts.openPocket(plan.page, plan.focus ?? null);
      return;
    }
    if (!parts.modalOpen() && nextStepInteraction(plan, parts.offer())) {
      parts.pressInteract();
      return;
    }
    travelForStep(plan.target);
  };

  const selectProject = (id: string) => {
    if (parts.busy()) return;
    const choices = currentNextStep().construction?.choices ?? [];
    if (!choices.some((project) => project.id === id)) return;
    parts.setConstructionProject(id);
    const coach = coachDialog();
    const open = isOpen(coach) ? coach : isOpen(pocketDialog()) ? pocketDialog() : null;
    if (open === coach) draw();
    else parts.redrawPocket();
    const again = [...(open?.querySelectorAll<HTMLElement>('[data-construction-select]') ?? [])].find(
      (element) => element.getAttribute('data-construction-select') === id,
    );
    again?.focus({ preventScroll: true });
    parts.play('ui');
  };

  const routeToProject = (id: string) => {
    if (parts.busy()) return;
    const from = parts.inside() ? trial.journey.position : parts.player();
    const target = constructionDestination(id, from, parts.staticObstacles());
    travelForStep(target ? { ...target, kind: 'facility' } : null);
  };

  const openChoice = (page: string) => {
    if (page === 'fashion' || page === 'wardrobe') parts.openWardrobe();
    else parts.openPocket(page);
  };

  const click = (event: Event) => {
    const target = event.target as Element | null;
    const button = target?.closest?.(
      '[data-construction-select],[data-construction-route],[data-open-coach],[data-next-step],[data-coach-dismiss],[data-coach-choice],[data-coach-alternative]',
    );
    if (!button) return;
    if (button.hasAttribute('data-construction-select')) {
      selectProject(button.getAttribute('data-construction-select') ?? '');
    } else if (button.hasAttribute('data-construction-route')) {
      routeToProject(button.getAttribute('data-construction-route') ?? '');
    } else if (button.hasAttribute('data-open-coach')) {
      closeIfOpen(pocketDialog());
      queueMicrotask(() => openCoach());
    } else if (button.hasAttribute('data-next-step')) {
      doNextStep();
    } else if (button.hasAttribute('data-coach-dismiss')) {
      closeIfOpen(coachDialog());
    } else if (button.hasAttribute('data-coach-choice')) {
      closeIfOpen(coachDialog());
      openChoice(button.getAttribute('data-coach-choice') ?? '');
    } else {
      const text = button.getAttribute('data-coach-alternative') ?? '';
      const alternative = /^\d+$/.test(text) ? currentNextStep().alternatives[Number(text)] : undefined;
      if (!alternative) return;
      if (alternative.target) {
        travelForStep(alternative.target);
      } else if (alternative.page) {
        closeIfOpen(coachDialog());
        openChoice(alternative.page);
      }
    }
  };

  doc.addEventListener('click', click);
  return { openCoach, introduce, currentNextStep, claimGuidedTask, travelForStep, doNextStep, click };
}
