// The story book "#panda-story" on the page: opening it, its one click handler (the acts, the
// route button, the care button) and the document's one handler of every "data-panda-open"
// control. The page's parts come in through `PandaStoryParts`, so the book runs against any
// document and a test drives it without the rest of the page.

import type { Obstacle, Point2 } from '../world/obstacle';
import type { ActionResult } from '../core/action-result';
import type { OpenPandaStory, PandaActSuccess, PandaOpenClick, PandaStoryClick, WildAnimal, WildlifeTrial } from './contract';
import { renderPandaStory } from './panda-panels';
import { pandaAction, pandaActValue, pandaGuideKey, pandaRoute, routeSays, timedPandaActs, type PandaWalk } from './panda-story';
import { FINAL_STAGE, pandaId } from './spirit-panda';
import { wildlifeRadius } from './species';

/** The target of a timed act: at the panda, naming it, with the act and the gift's food. */
export interface PandaActTarget {
  type: string;
  label: string;
  x: number;
  z: number;
  wild: WildAnimal;
  pandaOperation: string;
  food: 'bamboo-shoot';
}

export interface PandaStoryParts {
  doc: Document;
  trial: WildlifeTrial;
  /** The spirit panda's live animal, or none. */
  panda(): WildAnimal | null;
  player(): Point2;
  inside(): boolean;
  /** A timed action or fishing runs. */
  busy(): boolean;
  /** The player rides either mount. */
  riding(): boolean;
  /** Where the guide resident stands now (the report's listener), or none. */
  observer(): Point2 | null;
  staticObstacles(): readonly Obstacle[];
  /** The bamboo-shoot nodes that are out and not regrowing. */
  bamboo(): readonly Point2[];
  /** The spirit panda's picture, or none. */
  portrait(): string | null;
  /** The guide the HUD follows, and following another. */
  guide(): string | null;
  followGuide(key: string): void;
  /** Closes the pocket, the residents' story dialog, the coach and the map, and clears the motion input. */
  closeOthers(): void;
  /** Clears the map's waypoint and the followed resident. */
  clearWaypoint(): void;
  /** Hands the shell a walk target, walked as soon as nothing is in the way. */
  walkTo(walk: PandaWalk): void;
  startAction(type: string, target: PandaActTarget): void;
  /** Selects the panda on the friends tab and opens the pocket's nature page. */
  openFriends(id: string): void;
  save(): void;
  say(text: string): void;
  play(effect: string): void;
}

export interface PandaStoryBook {
  open: OpenPandaStory;
  /** The click handler of "#panda-content". */
  click: PandaStoryClick;
  /** The document's handler of "data-panda-open". */
  openClick: PandaOpenClick;
  /** After a timed act: the book again, with the act's message or reason in its note. */
  showActResult(result: ActionResult<PandaActSuccess>): void;
}

const SHOWN_STAGE = 4;

/** Fills the story book and wires its handlers on the document; returns what the page calls. */
export function installPandaStory(parts: PandaStoryParts): PandaStoryBook {
  const doc = parts.doc;
  const dialog = doc.getElementById('panda-story') as HTMLDialogElement | null;
  const content = doc.getElementById('panda-content');

  const note = (text: string) => {
    const line = doc.getElementById('panda-note');
    if (line) line.textContent = text;
  };
  const close = () => {
    if (dialog?.open) dialog.close();
  };
  const draw = () => {
    if (content) content.innerHTML = renderPandaStory(parts.trial, parts.portrait());
  };
  const followStory = () => {
    if (parts.guide() !== pandaGuideKey) parts.followGuide(pandaGuideKey);
  };

  const open: OpenPandaStory = () => {
    if (parts.busy()) return;
    const stage = parts.trial.pandaStory.stage;
    if (stage >= 1 && stage < FINAL_STAGE && parts.guide() !== pandaGuideKey) {
      parts.followGuide(pandaGuideKey);
      parts.save();
    }
    parts.closeOthers();
    draw();
    if (dialog && !dialog.open) dialog.showModal();
  };

  const act = (value: string) => {
    const { kind, choice } = pandaActValue(value);
    const panda = parts.panda();
    const timed = Object.hasOwn(timedPandaActs, kind) ? timedPandaActs[kind] : undefined;
    if (timed && panda) {
      close();
      parts.startAction(timed, { type: timed, label: '', x: panda.x, z: panda.z, wild: panda, pandaOperation: kind, food: 'bamboo-shoot' });
      return;
    }
    const trial = parts.trial;
    const result = pandaAction(trial, kind, {
      player: parts.player(),
      animal: panda,
      inside: parts.inside(),
      running: false,
      choice,
      observer: parts.observer(),
      obstacles: parts.staticObstacles(),
    });
    if (result.ok) {
      followStory();
      if (panda) panda.questHidden = trial.pandaStory.stage < SHOWN_STAGE;
      parts.save();
      draw();
      // A passed act that neither discovers, unlocks nor completes still confirms itself.
      parts.play(result.discovered ? 'discovery' : 'success');
    }
    note(result.ok ? (result.message ?? '') : result.reason);
  };

  const route = () => {
    const trial = parts.trial;
    const stage = trial.pandaStory.stage;
    if (parts.riding()) {
      if (stage === 10) {
        close();
        parts.say(routeSays.ridingVista);
      } else {
        note(routeSays.ridingTravel);
      }
      return;
    }
    const panda = parts.panda();
    const planned = pandaRoute(trial, panda, parts.player(), {
      bamboo: parts.bamboo(),
      guideResident: parts.observer(),
      obstacles: parts.staticObstacles(),
      pandaBody: panda ? wildlifeRadius(panda) : 0,
    });
    if (!planned.ok) {
      note(planned.note);
      return;
    }
    followStory();
    parts.clearWaypoint();
    parts.save();
    close();
    parts.walkTo(planned.walk);
  };

  const click: PandaStoryClick = (event) => {
    const control = (event.target as Element | null)?.closest?.('[data-panda-act], [data-panda-route], [data-panda-care]');
    if (!control || (control as HTMLButtonElement).disabled) return;
    if (control.hasAttribute('data-panda-act')) {
      // A press drawn for an earlier stage (a second press of the same act) does nothing.
      if (control.getAttribute('data-panda-stage') !== String(parts.trial.pandaStory.stage)) return;
      act(control.getAttribute('data-panda-act') ?? '');
    } else if (control.hasAttribute('data-panda-route')) {
      route();
    } else {
      close();
      parts.openFriends(pandaId);
    }
  };

  const openClick: PandaOpenClick = (event) => {
    const control = (event.target as Element | null)?.closest?.('[data-panda-open]');
    if (!control) return;
    event.preventDefault();
    open();
  };

  const showActResult = (result: ActionResult<PandaActSuccess>) => {
    open();
    note(result.ok ? (result.message ?? '') : result.reason);
    parts.play(result.ok ? 'success' : 'close');
  };

  content?.addEventListener('click', click);
  doc.addEventListener('click', openClick);
  return { open, click, openClick, showActResult };
}
