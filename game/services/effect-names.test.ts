// @vitest-environment jsdom
// Every effect name the game can play has accent notes or a recipe, so a misspelt cue fails here
// rather than falling silent in play.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { actionSoundCues, actionTimings } from '../art/action-timings';
import { knownEffect, stepNames } from './effect-tables';
import { clickCue } from './interface-sounds';
import { actionImpactSound, interfaceTransitionSound } from './sound-cues';

/**
 * This test sits in `game/services`, so one level up is `game`; the source walk, the relative
 * paths and `index.html` all start from it.
 */
const gameRoot = resolve(import.meta.dirname, '..');

/**
 * Walks the tree depth first and returns full paths. It skips folders named "assets" at every
 * depth, and leaves out test and fixtures files so that names used only in tests don't count as
 * played.
 */
function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'assets' ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|fixtures\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The text names in the game's `play(…)` calls, each with the file it is in. */
function playedInCode(): Map<string, string> {
  // Keyed by effect name, so a name played in several files keeps only the last file visited.
  const found = new Map<string, string>();
  for (const file of sources(gameRoot)) {
    const code = readFileSync(file, 'utf8');
    // The argument must sit on one line, and the greedy match runs to the last ")" before a
    // semicolon. In `ok ? 'success' : 'fail'` the inner pattern takes 'success' after "?" and only
    // looks ahead at ":", leaving that colon to introduce 'fail'. A literal after `===` is not
    // taken, since it is compared and not played.
    for (const call of code.matchAll(/\bplay\(([^;\n]*)\)/g)) {
      // The whole argument, or a branch of a choice: `play('door')`, `play(ok ? 'success' : 'fail')`.
      for (const literal of call[1].matchAll(/(?:^|[?:])\s*'([^']+)'\s*(?=$|:)/g)) found.set(literal[1], relative(gameRoot, file));
    }
  }
  return found;
}

/** The names the shell and the world hand to `play` by name. */
const calledByName = [
  'fail',
  'success',
  'close',
  'ui',
  'trade',
  'drink',
  'reward-land',
  'discovery',
  'milestone-bloom',
  'cast',
  'splash',
  'nibble',
  'bite',
  'door',
  'wild-impact',
  'wild-warning',
  'rare-encounter',
];

/**
 * Asks for ten sounds per action type: success and failure, each plain, felled and with three
 * target items. The set merges the repeats.
 */
function impactNames(): string[] {
  const names = new Set<string>();
  for (const type of Object.keys(actionTimings)) {
    for (const ok of [true, false]) {
      names.add(actionImpactSound({ type }, ok));
      names.add(actionImpactSound({ type, felled: true }, ok));
      for (const item of ['iron', 'gold', 'stone']) names.add(actionImpactSound({ type, target: { item } }, ok));
    }
  }
  return [...names];
}

function interfaceNames(): string[] {
  const page = readFileSync(join(gameRoot, 'index.html'), 'utf8');
  const dialogs = [...page.matchAll(/<dialog id="([^"]+)"/g)].map((match) => match[1]);
  // Guards the pattern above, which needs `id` as the first attribute: if the markup changed, too
  // few dialogs would be checked without notice.
  expect(dialogs.length).toBeGreaterThan(20);
  const names = dialogs.map((id) => interfaceTransitionSound([], [id]));
  names.push(interfaceTransitionSound(['pocket'], []), interfaceTransitionSound(['pocket'], ['pocket'], true));
  // Builds a detached element, inside a holder with the given id if one is named, so a cue that
  // depends on an ancestor can be reached without the real page.
  const control = (tag: string, attribute?: string, parent?: string) => {
    const element = document.createElement(tag);
    if (attribute) element.setAttribute(attribute, '');
    if (parent) {
      const holder = document.createElement('div');
      holder.id = parent;
      holder.append(element);
    }
    return clickCue(element);
  };
  names.push(control('button'), control('button', 'data-pocket'), control('summary'), control('button', 'data-market-item'), control('button', undefined, 'look-controls'));
  // A change of a select box or a check box.
  names.push('select');
  // A null means no cue, so it is dropped here and not reported as a silent name.
  return names.filter((name): name is string => name !== null);
}

function swishNames(): string[] {
  const names = new Set<string>();
  for (const type of Object.keys(actionTimings)) for (const cue of actionSoundCues(type, -1, 100)) names.add(cue);
  return [...names];
}

describe('the names the game plays', () => {
  it('finds the play calls in the code', () => {
    expect(playedInCode().size).toBeGreaterThan(10);
  });

  // Each row holds a function, so files are read and names gathered inside its own test, and a
  // failure there is reported under that row.
  it.each([
    ['the calls in the code', () => [...playedInCode().keys()]],
    ['the names other parts call', () => calledByName],
    ['the impact sounds', impactNames],
    ['the interface cues', interfaceNames],
    ['the tool swishes', swishNames],
    ['the footsteps', () => stepNames],
  ])('gives every one of %s a sound', (_case, names) => {
    const list = names();
    expect(list.length).toBeGreaterThan(0);
    const silent = list.filter((name) => !knownEffect(name));
    // Comparing the list itself, not its length, makes a failure show the offending names.
    expect(silent, `silent: ${silent.join(', ')}`).toEqual([]);
  });

  it('knows a misspelt name as silent', () => {
    // Lookup is exact: 'Reward' differs by case, 'bag_open' by its underscore, and 'step' lacks
    // the hyphen that the footstep fallback requires.
    expect(['sucess', 'step', 'Reward', 'bag_open'].filter(knownEffect)).toEqual([]);
  });
});
