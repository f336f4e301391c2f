// The story dialog's one click handler for the controls of its pages, as a table in a fixed order:
// the bulletin's controls go to the shell's bulletin handler first, then the first control of the
// table that the click is on decides. Each row calls one rule and tells its outcome through the
// dialog's note, a speech line or the reward dialog; the page state and the page's parts of the
// shell come in through `StoryClickContext`.

import { showOutfit } from '../art/charm';
import type { ActionResult } from '../core/action-result';
import type { RewardSnapshot } from '../progress/contract';
import { trackNeighbor } from '../progress/journey';
import { acceptFromQuestTab, donateFromQuestTab } from '../progress/observation-panels';
import { nearObserver } from '../progress/observation-quest';
import { rewardSnapshot } from '../progress/rewards';
import type { Trial } from '../progress/trial';
import { registerHandedFish } from '../wildlife/museum';
import type { Obstacle, Point2 } from '../world/obstacle';
import type { NeighborActor } from './contract';
import { arrangeResident, chooseResidentGreeting, residentPlaces, residentSeated } from './guide-resident';
import { neighborIds } from './neighbor-profiles';
import { acceptNeighborRequest, deliverNeighborRequest, giftNeighbor } from './social';

export const storyClickTexts = {
  trackedNeighbor: '已追踪岛民，方向会跟随实际位置更新。',
  greetingCloser: '请先走近小岚。',
  greetingKept: '已经记住啦。等我休息好，再这样和你打招呼。',
  arrangeCloser: '先走近小岚，再安排活动。',
  firstRequestReward: '居民的初次托付',
  firstFishReward: '第一位水中住客',
} as const;

/** What the click rows need of the dialog and the shell. */
export interface StoryClickContext {
  trial: Trial;
  /** The resident whose page is open, or none. */
  activeNeighbor: NeighborActor | null;
  player: Point2;
  inside: boolean;
  /** Where 小岚's figure stands. */
  guide: Point2;
  /** The device's day. */
  day: string;
  /** The shell's bulletin handler (story true): true when the click was on a bulletin control. */
  community(target: Element): boolean;
  /** Writes the dialog's note line. */
  note(text: string): void;
  save(): void;
  close(): void;
  /** Draws the open page again. */
  redraw(): void;
  /** A speech line over the player. */
  say(text: string): void;
  openPocket(page: string): void;
  /** Opens the reward dialog for a success, or shows a refusal at the top of the page. */
  showReward(before: RewardSnapshot, result: ActionResult, title: string): void;
  staticObstacles(): readonly Obstacle[];
  /** Shows the museum's fish and butterfly on the observation stand. */
  syncMuseumExhibit(): void;
  /** Scrolls the chat panel of the open page into view and focuses its message input. */
  focusChat(): void;
  /** Plays 小岚's chosen greeting at once, as a preview. */
  previewGreeting(): void;
  /** The player's look as worn now, shown to a resident by the outfit control. */
  look: unknown;
  /** Keeps the outfit reaction shown on the open resident's page. */
  setFashionReply(text: string): void;
}

type Row = readonly [control: string, act: (control: HTMLElement, story: StoryClickContext) => void];

function openResident(story: StoryClickContext): NeighborActor | null {
  const actor = story.activeNeighbor;
  return actor && (neighborIds as readonly string[]).includes(actor.id) ? actor : null;
}

function besideGuide(story: StoryClickContext): boolean {
  return nearObserver(story.player, story.inside, story.guide);
}

function noted(story: StoryClickContext, result: ActionResult): void {
  story.note(result.ok ? (result.message ?? '') : result.reason);
}

/** Follows a resident on the map in place of the waypoint, saves and closes. */
function follow(story: StoryClickContext, id: string | undefined): boolean {
  if (!trackNeighbor(story.trial.journey, id).ok) return false;
  story.trial.exploration.waypoint = null;
  story.save();
  story.close();
  return true;
}

/** A first-request control: the rule, a save and redraw on success, the note, and after a delivery the reward dialog. */
function firstRequest(story: StoryClickContext, deliver: boolean): void {
  const actor = openResident(story);
  if (!actor) return;
  const before = rewardSnapshot(story.trial);
  const result = deliver
    ? deliverNeighborRequest(story.trial, actor, story.player, story.inside, story.day)
    : acceptNeighborRequest(story.trial, actor, story.player, story.inside);
  if (result.ok) {
    story.save();
    story.redraw();
  }
  noted(story, result);
  if (deliver) story.showReward(before, result, storyClickTexts.firstRequestReward);
}

const greetingLines = { bow: '以后见面，就这样和你问好。', wave: '嗨！以后见面就这样招呼你。' } as const;

function arrangementLine(kind: string): string {
  if (kind === 'stop') return '好，我先在这里等你。';
  if (kind === 'auto') return '那我去走走，有事随时来找我。';
  const place = Object.hasOwn(residentPlaces, kind) ? residentPlaces[kind as keyof typeof residentPlaces] : null;
  return `好呀，我去${place?.name ?? ''}。`;
}

/** The rows in their order; the first whose control the click is on decides. */
export const storyClickRows: readonly Row[] = [
  ['[data-neighbor-track]', (control, story) => void follow(story, control.dataset.neighborTrack)],
  [
    '[data-story-museum]',
    (_control, story) => {
      story.close();
      story.openPocket('museum');
    },
  ],
  ['[data-neighbor-accept]', (_control, story) => firstRequest(story, false)],
  ['[data-neighbor-deliver]', (_control, story) => firstRequest(story, true)],
  [
    '[data-neighbor-gift]',
    (_control, story) => {
      const actor = openResident(story);
      if (!actor) return;
      const result = giftNeighbor(story.trial, actor, story.player, story.inside, story.day);
      if (result.ok) {
        story.save();
        story.redraw();
      }
      noted(story, result);
    },
  ],
  [
    '[data-neighbor-fashion]',
    (_control, story) => {
      const actor = openResident(story);
      if (!actor) return;
      const result = showOutfit(story.trial, story.look, actor, story.player, story.inside, story.day);
      story.setFashionReply(result.ok ? (result.message ?? '') : result.reason);
      if (result.ok) {
        story.save();
        story.redraw();
      }
      noted(story, result);
    },
  ],
  ['[data-neighbor-chat]', (_control, story) => void (openResident(story) && story.focusChat())],
  [
    '[data-neighbor-map]',
    (_control, story) => {
      const actor = openResident(story);
      if (actor && follow(story, actor.id)) story.say(storyClickTexts.trackedNeighbor);
    },
  ],
  [
    '[data-neighbor-journal]',
    (_control, story) => {
      story.close();
      story.openPocket('neighbors');
    },
  ],
  [
    '[data-greeting]',
    (control, story) => {
      if (!besideGuide(story)) return story.note(storyClickTexts.greetingCloser);
      const style = control.dataset.greeting;
      const result = chooseResidentGreeting(story.trial.resident, style);
      if (!result.ok) return story.note(result.reason);
      story.save();
      if (residentSeated(story.trial.resident)) {
        story.redraw();
        story.note(storyClickTexts.greetingKept);
        return;
      }
      story.close();
      story.previewGreeting();
      story.say(`小岚：${style === 'bow' ? greetingLines.bow : greetingLines.wave}`);
    },
  ],
  [
    '[data-resident]',
    (control, story) => {
      if (!besideGuide(story)) return story.note(storyClickTexts.arrangeCloser);
      const kind = control.dataset.resident ?? '';
      const result = arrangeResident(story.trial.resident, kind, story.staticObstacles());
      if (!result.ok) return story.note(result.reason);
      story.save();
      story.close();
      story.say(`小岚：${arrangementLine(kind)}`);
    },
  ],
  [
    '[data-story-journal]',
    (_control, story) => {
      story.close();
      story.openPocket('quests');
    },
  ],
  [
    '#quest-accept',
    (_control, story) => {
      const { result, note } = acceptFromQuestTab(story.trial, { player: story.player, inside: story.inside, guide: story.guide });
      if (result.ok) {
        story.save();
        story.redraw();
      }
      story.note(note);
    },
  ],
  [
    '[data-donate]',
    (control, story) => {
      const before = rewardSnapshot(story.trial);
      const { result, note } = donateFromQuestTab(story.trial, control.dataset.donate, { player: story.player, inside: story.inside, guide: story.guide });
      if (!result.ok) return story.note(note);
      // The first fish is the collection's first exhibit; an entry the save already holds stays
      // as it is, and the fish goes on display either way.
      registerHandedFish(story.trial.museum, result.species.id);
      story.trial.museum.fish = result.species.id;
      story.save();
      story.syncMuseumExhibit();
      story.redraw();
      story.note(note);
      story.showReward(before, result, storyClickTexts.firstFishReward);
    },
  ],
];

/** Serves a click inside the story page; true when a control of the page took it. */
export function handleStoryClick(target: Element | null, story: StoryClickContext): boolean {
  if (!target) return false;
  if (story.community(target)) return true;
  for (const [selector, act] of storyClickRows) {
    const control = target.closest<HTMLElement>(selector);
    if (!control) continue;
    if (control.matches(':disabled')) return true;
    act(control, story);
    return true;
  }
  return false;
}
