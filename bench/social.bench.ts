// Ambient talk in the frame: the director's tick while nothing is due, its tick when the
// candidate search runs over all nine speakers and finds nothing to start (its costliest tick),
// and the speech bubble's update with a line fully typed out, each against an empty loop over the
// nine speakers in the same run. The frame budget wants each under 0.02 ms.

import { Group } from 'three';
import { recordingCanvasFactory } from '../game/art/paint-canvas';
import { createSocialLife } from '../game/residents/ambient-talk';
import { createChatBubble } from '../game/residents/chat-bubble';
import type { SocialContext, Speaker } from '../game/residents/contract';
import { mindIds } from '../game/residents/mind-profiles';
import { freshMinds } from '../game/residents/records';
import { keep, nsPerCall, type Benchmark } from './measure';

const CALLS = 200_000;

/** The nine speakers on a ring 6 m around the player: every one a candidate, no two close enough to talk, none near enough to greet. */
function ring(): Speaker[] {
  return mindIds.map((id, i) => {
    const angle = (i / mindIds.length) * Math.PI * 2;
    return { id, x: 6 * Math.cos(angle), z: 6 * Math.sin(angle) };
  });
}

function context(actors: Speaker[]): SocialContext {
  return { actors, minds: freshMinds(), player: { x: 0, z: 0 }, minute: 0, night: false, raining: false, blocked: false };
}

function quietLife() {
  return createSocialLife({ request: () => new Promise(() => {}), show: () => {}, save: () => {} });
}

const bench: Benchmark = {
  name: 'social',
  run(report) {
    const actors = ring();
    let sum = 0;
    const empty = nsPerCall(() => {
      for (let i = 0; i < actors.length; i++) sum += actors[i].x;
      return sum;
    }, CALLS);
    keep(sum);
    report('empty loop over the nine speakers', empty, 'ns');

    // Steps so small that the first attempt (after 12 s) never comes.
    const idle = quietLife();
    const idleContext = context(actors);
    const waiting = nsPerCall(() => idle.tick(1e-7, idleContext), CALLS);
    report('director tick, nothing due', waiting / 1e6, 'ms');
    report('director tick, nothing due: ratio to the empty loop', waiting / empty, '×');

    // Steps of 2 s: the search runs on every tick, finds nothing and waits its 2 s again.
    const searching = quietLife();
    const searchContext = context(actors);
    const search = nsPerCall(() => searching.tick(2, searchContext), CALLS);
    if (actors.some((actor) => actor.socialTarget)) throw new Error('the search started a conversation');
    report('director tick, candidate search', search / 1e6, 'ms');
    report('director tick, candidate search: ratio to the empty loop', search / empty, '×');

    const { createCanvas, canvases } = recordingCanvasFactory();
    const bubble = createChatBubble(new Group(), { createCanvas });
    const player = { x: 0, z: 0 };
    bubble.show({ id: 'mihe', name: '米禾', text: '今天幼苗又长高了一点，真开心。'.repeat(2) });
    for (let i = 0; i < 600; i++) bubble.update(1 / 60, actors, player, false);
    const drawn = canvases[0].calls.length;
    const update = nsPerCall(() => bubble.update(1 / 60, actors, player, false), CALLS);
    if (canvases[0].calls.length !== drawn) throw new Error('the bubble redrew a line already typed out');
    report('bubble update, line typed out', update / 1e6, 'ms');
    report('bubble update: ratio to the empty loop', update / empty, '×');
    bubble.dispose();
  },
};

export default bench;
