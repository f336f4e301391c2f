// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { pandaStoryCard, renderPandaStory } from './panda-panels';
import { pandaId } from './spirit-panda';

/**
 * Starts from an empty record and sets only the stage, so bond, shoots, waiting time and distance
 * keep their starting values unless a test writes them.
 */
function record(stage: number) {
  const trial = restoreTrial(undefined);
  trial.pandaStory.stage = stage;
  return trial;
}

/**
 * Parses the markup into an element that is never attached to the document; selectors work on it
 * all the same.
 */
function page(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * Collapses runs of whitespace, and gives null for a missing element, so a lost element shows up
 * as a failed comparison and not as a thrown error.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

describe('the story card', () => {
  it.each([
    [0, '翻开竹叶信 · 0/12', '竹叶上的邀请'],
    [5, '继续寻找云岚 · 5/12', '把礼物放下'],
    [12, '重看这段友谊 · 12/12', '森林里，有一位朋友'],
  ])('at stage %i reads %s', (stage, button, title) => {
    const root = page(pandaStoryCard(record(stage)));
    expect(text(root.querySelector('[data-panda-open]'))).toBe(button);
    expect(text(root.querySelector('h3'))).toBe(title);
    expect(text(root.querySelector('small'))).toBe('长篇故事 · 云岚的竹叶信');
  });
});

describe('the story book', () => {
  it.each([
    [0, '1/12 幕', ['accept'], false, false],
    [2, '3/12 幕', ['clue:chase', 'clue:net', 'clue:offer'], true, false],
    [6, '7/12 幕', ['soothe'], true, true],
    [9, '10/12 幕', ['travel'], true, true],
    [10, '11/12 幕', ['vista'], true, false],
    [11, '12/12 幕', ['report'], true, false],
    [12, '12/12 幕', [], false, false],
  ])('at stage %i shows %s with its acts, route and care buttons', (stage, act, values, route, care) => {
    const root = page(renderPandaStory(record(stage), null));
    // The act number is the stage plus one, capped at 12, so stages 11 and 12 both read 12/12.
    expect(text(root.querySelector('.panda-act'))).toBe(`云岚的竹叶信 · ${act}`);
    expect([...root.querySelectorAll('[data-panda-act]')].map((b) => b.getAttribute('data-panda-act'))).toEqual(values);
    // The click handler ignores a button whose stage differs from the record's, so each act button
    // must carry the stage it was drawn for. Stage 12 has no acts and passes trivially.
    expect([...root.querySelectorAll('[data-panda-act]')].every((b) => b.getAttribute('data-panda-stage') === String(stage))).toBe(true);
    expect(root.querySelector('[data-panda-route]') !== null).toBe(route);
    expect(root.querySelector('[data-panda-care]') !== null).toBe(care);
    expect(root.querySelector('#panda-title')).not.toBeNull();
    expect(root.querySelector('#panda-note')?.textContent).toBe('');
  });

  it('shows the riddle at stage 2 and the meal at stage 6 only', () => {
    expect(root(2).querySelector('.panda-riddle')).not.toBeNull();
    expect(root(3).querySelector('.panda-riddle')).toBeNull();
    const trial = record(6);
    // The seconds are rounded down for display: 12.7 reads as 12.
    trial.pandaStory.careWait = 12.7;
    expect(text(page(renderPandaStory(trial)).querySelector('.panda-wait'))).toBe('让它吃饱 · 野外等待 12/20秒');
    expect(root(7).querySelector('.panda-wait')).toBeNull();
  });

  it('shows the bond, the shoots held and the metres ridden', () => {
    const trial = record(9);
    trial.foraging.items['bamboo-shoot'] = 3;
    // Metres are rounded down as well, so 38.9 shows as 38m and an unfinished metre is not
    // counted.
    trial.pandaStory.rideDistance = 38.9;
    trial.wildlife.friends = restoreTrial({ v: 1, wildlife: { friends: { [pandaId]: { species: 'spirit-panda', bond: 44 } } } }).wildlife.friends;
    expect([...page(renderPandaStory(trial)).querySelectorAll('.panda-figures span')].map(text)).toEqual(['♡ 亲密 44/100', '🎍 竹笋 3', '共同路程 38m']);
  });

  it('draws the portrait as a silhouette until the gift, or a sign without one', () => {
    // The silhouette holds below stage 5, so stages 4 and 5 sit on either side of the change.
    expect(page(renderPandaStory(record(4), 'data:x')).querySelector('img.is-silhouette')?.getAttribute('alt')).toBe('云岚灵熊猫');
    expect(page(renderPandaStory(record(5), 'data:x')).querySelector('img.is-silhouette')).toBeNull();
    expect(page(renderPandaStory(record(5), null)).querySelector('img')).toBeNull();
  });

  it('marks the beats passed, current and ahead', () => {
    const marks = [...root(3).querySelectorAll('.panda-beats li')].map((li) => li.textContent!.slice(0, 1));
    // At stage 3 the indexes 0 to 2 are passed, 3 is current and 4 to 11 are ahead: 3 + 1 + 8 = 12
    // entries. The closing beat of stage 12 is not listed.
    expect(marks).toEqual(['✓', '✓', '✓', '●', ...Array(8).fill('○')]);
  });

  // A function declaration is hoisted within the describe callback, so the tests above can call
  // it.
  function root(stage: number) {
    return page(renderPandaStory(record(stage), null));
  }
});
