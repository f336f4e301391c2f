// The portable tent's dialog on the page: its body rendered for the live camp context and the
// remembered wake minute, opening it, and the page-wide handler of the tent's controls (the care
// page's and the story page's openers, the lesson reward, and the dialog's own buttons and time
// field). Pitching, packing and sleeping run as timed actions whose rules live in `living.ts`.
import { campEnvironment, campPlacement, claimCampLesson } from '../camping';
import { renderCampPanel } from '../camp-panels';
import type { CampContext } from '../contract';
import { rewardSnapshot } from '../../progress/rewards';
import type { Point2 } from '../../world/obstacle';
import type { FeatureContext } from '../../shell/feature';
import type { TargetOf } from '../../shell/interaction';
import { claimRewards } from '../../progress/feature/claim-rewards';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The pitched tent's offer, or a tent operation the dialog starts (pitch, pack, a sleep until the wake minute). */
    camp: {
      type: 'portable-camp' | 'craft' | 'pickup' | 'sleep';
      x: number;
      z: number;
      campOperation?: 'pitch' | 'pack';
      campSleep?: boolean;
      wakeMinute?: number;
    };
  }
}

export const campOfferLabel = '⛺ 帐篷 · 睡觉 / 收好';
export const campLessonTitle = '把家装进口袋';
const defaultWakeMinute = 360;
const returnDistance = 2.7;
const returnRadius = 0.4;

export interface CampDialog {
  /** Opens the dialog with a note (refused during an action or fishing). */
  open(note?: string): void;
  /** Re-renders the body with a note. */
  render(note?: string): void;
  /** The tent's context now: the static obstacles without the tent, the people and the active animals. */
  environment(): CampContext;
  readonly wakeMinute: number;
  click(event: Event): void;
  change(event: Event): void;
}

function closest(event: Event, attribute: string): Element | null {
  const origin = event.target as Element | null;
  return origin?.closest?.(`[${attribute}]`) ?? null;
}

/** Hours and minutes of a time field ("hh:mm") as island minutes, or null. */
export function timeFieldMinute(value: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

export function createCampDialog(context: FeatureContext): CampDialog {
  const { doc } = context;
  let wakeMinute = defaultWakeMinute;
  const dialog = () => doc.getElementById('portable-camp') as HTMLDialogElement | null;
  const busy = () => context.shell.action !== null || context.shell.activity !== null;
  const here = (): Point2 => ({ x: context.player.position.x, z: context.player.position.z });
  const rewards = claimRewards(context);

  const environment = (): CampContext => {
    const people: Point2[] = [];
    context.services.people?.(people);
    const animals = context.services.wildAnimals ?? [];
    return campEnvironment({
      player: here(),
      inside: context.shell.inside,
      mounted: context.shell.mountedPanda !== null,
      staticObstacles: context.operations.staticObstacles(),
      // Every resident and 小岚 keep the same 1 m clearance.
      residents: people,
      guide: null,
      animals,
    });
  };

  const render: CampDialog['render'] = (note = '') => {
    const content = doc.getElementById('camp-content');
    if (!content) return;
    content.innerHTML = renderCampPanel(context.trial, { ...environment(), justWoke: note.startsWith('一觉醒来') }, wakeMinute);
    const line = doc.getElementById('camp-note');
    if (line) line.textContent = note;
  };

  const open: CampDialog['open'] = (note = '') => {
    if (busy()) return;
    context.operations.clearMotion();
    (doc.getElementById('island-phone') as HTMLDialogElement | null)?.close?.();
    context.pocket.close();
    render(note);
    const element = dialog();
    if (element && !element.open) element.showModal();
    if (element) element.scrollTop = 0;
  };

  const start = (type: 'craft' | 'pickup' | 'sleep', fields: Partial<TargetOf<'camp'>>, at: Point2) => {
    dialog()?.close();
    context.road.startAction(type, { kind: 'camp', type, label: '', x: at.x, z: at.z, ...fields });
  };

  const claim = () => {
    const before = rewardSnapshot(context.trial);
    const result = claimCampLesson(context.trial);
    if (!result.ok) {
      if (dialog()?.open) render(result.reason);
      else rewards().showReward(before, result, campLessonTitle);
      return;
    }
    context.saveTrial();
    dialog()?.close();
    context.pocket.close();
    rewards().showReward(before, result, campLessonTitle);
  };

  const click: CampDialog['click'] = (event) => {
    if (closest(event, 'data-camp-open')) {
      open();
      return;
    }
    const claimButton = closest(event, 'data-camp-claim');
    if (claimButton) {
      if (!busy() && !claimButton.hasAttribute('disabled')) claim();
      return;
    }
    const element = dialog();
    const control = closest(event, 'data-camp-time') ?? closest(event, 'data-camp-pitch') ?? closest(event, 'data-camp-pack') ?? closest(event, 'data-camp-sleep') ?? closest(event, 'data-camp-return');
    if (!control || !element?.open || !element.contains(control) || control.hasAttribute('disabled') || busy()) return;
    const { trial } = context;
    if (control.hasAttribute('data-camp-time')) {
      const minute = Number(control.getAttribute('data-camp-time'));
      // An edited value is kept as it is; the wake plan refuses what is not a minute of the day.
      wakeMinute = Number.isFinite(minute) ? minute : Number.NaN;
      render();
    } else if (control.hasAttribute('data-camp-pitch')) {
      const placement = campPlacement(trial, here(), context.shell.inside, environment().obstacles);
      if (!placement.ok) render(placement.reason);
      else start('craft', { campOperation: 'pitch' }, placement.site);
    } else if (control.hasAttribute('data-camp-pack')) {
      start('pickup', { campOperation: 'pack' }, trial.camping.site ?? here());
    } else if (control.hasAttribute('data-camp-sleep')) {
      start('sleep', { campSleep: true, wakeMinute }, trial.camping.site ?? here());
    } else {
      const site = trial.camping.site;
      if (!site) return;
      trial.exploration.waypoint = null;
      trial.journey.followNeighbor = null;
      context.saveTrial();
      // Closing the dialog starts the walk to the pending destination.
      context.shell.pendingDestination = { id: 'activity:portable-camp', name: '随身帐篷', x: site.x, z: site.z + returnDistance, radius: returnRadius, kind: 'facility' };
      element.close();
    }
  };

  const change: CampDialog['change'] = (event) => {
    const field = event.target as HTMLInputElement | null;
    if (field?.id !== 'camp-custom-time') return;
    const minute = timeFieldMinute(field.value);
    if (minute === null) return;
    wakeMinute = minute;
    render();
  };

  return {
    open,
    render,
    environment,
    get wakeMinute() {
      return wakeMinute;
    },
    click,
    change,
  };
}
