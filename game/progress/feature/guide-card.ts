// The corner guide card on the page: its refresh (at start-up, after every save and every 700 ms)
// and its buttons: the fold toggle, the route button that marks the guide's target on the map,
// the quick button that performs the main story's step, and the quest page.
import { setText } from '../../core/markup';
import type { MaterialPortrait } from '../../living/contract';
import { trackNeighbor } from '../journey';
import { setDestination } from '../../world/destinations';
import { loadWorldLayout } from '../../world/layout';
import type { GuideEnvironment, NextStepPlan, StepOffer } from '../contract';
import { guideView } from '../guide';
import { guideReadout, renderGuideChips, type GuideReadout } from '../guide-readout';
import type { Trial } from '../trial';

export interface GuideCardParts {
  doc: Document;
  trial: Trial;
  save(): void;
  say(text: string): void;
  weather(): GuideEnvironment;
  /** The main story's next step with the page's planner environment. */
  currentNextStep(): NextStepPlan;
  /** A map journey is under way. */
  journeyRunning(): boolean;
  /** The interaction offered now. */
  offer(): StepOffer | null;
  inside(): boolean;
  /** A timed action or fishing runs. */
  busy(): boolean;
  portrait?: MaterialPortrait;
  openPocket(page: string): void;
  openPandaStory(): void;
  cancelNavigation(): void;
  /** Performs the main story's step (the coach's `doNextStep`). */
  doNextStep(): void;
  /** Opens the atlas (or closes it when open). */
  toggleMap(): void;
}

export interface GuideCard {
  /** Rewrites the card, the level line and the pocket's count from the record. */
  refresh(): GuideReadout;
  /** Folds the card's details away when they show. */
  fold(): void;
}

export const guideCardTexts = {
  unfold: '展开当前任务指引',
  fold: '收起当前任务指引',
  routeMarked: '已标记当前目标所在地区，过河请走桥。',
} as const;

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element && element.hidden !== hidden) element.hidden = hidden;
}

function setAttr(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

export function installGuideCard(parts: GuideCardParts): GuideCard {
  const { doc, trial } = parts;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const card = byId('guide');
  const details = byId('guide-details');
  const toggle = byId('guide-toggle');
  const quick = byId<HTMLButtonElement>('guide-quick');
  const route = byId('guide-route');
  const materials = byId('guide-materials');
  const xp = byId<HTMLProgressElement>('player-xp');

  const showDetails = (shown: boolean) => {
    setHidden(details, !shown);
    setAttr(toggle, 'aria-expanded', String(shown));
    setAttr(toggle, 'aria-label', shown ? guideCardTexts.fold : guideCardTexts.unfold);
  };

  const refresh = (): GuideReadout => {
    const readout = guideReadout(trial, {
      weather: parts.weather(),
      step: parts.currentNextStep,
      journeyRunning: parts.journeyRunning(),
      offer: parts.offer,
      inside: parts.inside(),
      busy: parts.busy(),
    });
    setText(byId('player-level'), readout.level.text);
    if (xp) {
      if (xp.max !== readout.level.max) xp.max = readout.level.max;
      if (xp.value !== readout.level.value) xp.value = readout.level.value;
    }
    setText(byId('guide-choose'), readout.choose);
    setText(byId('guide-text'), readout.text);
    setText(byId('guide-progress'), readout.progress);
    if (materials && materials.dataset.chips !== readout.chipsKey) {
      materials.dataset.chips = readout.chipsKey;
      materials.innerHTML = renderGuideChips(trial, readout.chips, parts.portrait);
    }
    setHidden(route, readout.routeHidden);
    setText(route, readout.routeLabel);
    setText(byId('guide-heading'), readout.heading);
    setText(byId('next-step-title'), readout.title);
    setText(quick, readout.quick);
    if (card && card.classList.contains('is-ready') !== readout.ready) card.classList.toggle('is-ready', readout.ready);
    if (quick && quick.disabled !== readout.quickDisabled) quick.disabled = readout.quickDisabled;
    setText(byId('pocket-count'), readout.carried > 0 ? String(readout.carried) : '');
    return readout;
  };

  const fold = () => {
    if (details && !details.hidden) showDetails(false);
  };

  const pressRoute = () => {
    if (parts.busy()) return;
    const summary = guideView(trial, parts.weather());
    if (summary.key === 'panda') {
      parts.openPandaStory();
      return;
    }
    const journey = trial.journey;
    const exploration = trial.exploration;
    journey.followNeighbor = null;
    exploration.waypoint = null;
    if (!summary.neighbor || !trackNeighbor(journey, summary.neighbor).ok) {
      setDestination(exploration, journey, summary.facility ?? summary.zone, loadWorldLayout().islandPlaces);
    }
    parts.save();
    parts.toggleMap();
    parts.say(guideCardTexts.routeMarked);
  };

  const pressQuick = () => {
    if (parts.busy()) return;
    const key = guideView(trial, parts.weather()).key;
    if (key === 'panda' && !parts.journeyRunning()) parts.openPandaStory();
    else if (parts.journeyRunning()) parts.cancelNavigation();
    else if (key === 'main') parts.doNextStep();
    else pressRoute();
  };

  toggle?.addEventListener('click', () => showDetails(details?.hidden === true));
  route?.addEventListener('click', pressRoute);
  quick?.addEventListener('click', pressQuick);
  byId('guide-choose')?.addEventListener('click', () => parts.openPocket('quests'));

  showDetails(false);
  // The card waits hidden in the page until it is installed.
  setHidden(card, false);
  return { refresh, fold };
}
