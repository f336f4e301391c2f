/*
 * Checks the supply preview's figures, refusals and unknown ids, then the markup of the tool
 * pictures. Each preview case builds its own new game, changes it in place and compares the
 * result, so no case depends on another. The pictures are plain strings and are checked by the
 * fragments they contain.
 */
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { supplyPreview } from './supply-preview';
import { toolPicture } from './tool-picture';

/**
 * The callback's return value is ignored, so a case may pass a bare assignment or `Object.assign`.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

describe('supplyPreview', () => {
  it('previews a flask: thirst and stamina, each capped at 100', () => {
    // Stamina would reach 97 + 5 = 102; the cap makes it 100 and the gain 3. Hunger is missing
    // from the gains because water adds none.
    const trial = fresh((t) => Object.assign(t.living, { thirst: 19.2, stamina: 97, water: 2 }));
    expect(supplyPreview(trial, 'water')).toEqual({
      id: 'water',
      name: '清泉水',
      count: 2,
      ok: true,
      reason: '',
      gains: [
        { id: 'thirst', name: '饮水', before: 19.2, after: 64.2, gain: 45 },
        { id: 'stamina', name: '体力', before: 97, after: 100, gain: 3 },
      ],
    });
  });

  it('previews a food with its hunger, thirst and energy', () => {
    const trial = fresh((t) => Object.assign(t.living, { hunger: 50, thirst: 50, stamina: 50 }));
    expect(supplyPreview(trial, 'ration')?.gains.map((gain) => [gain.id, gain.after])).toEqual([
      ['hunger', 90],
      ['thirst', 55],
      ['stamina', 60],
    ]);
  });

  // An empty count is tested before full meters, so the last row also relies on a new game holding
  // a ration.
  it.each<[string, string, (trial: Trial) => void, string]>([
    ['an empty flask', 'water', (t) => (t.living.water = 0), '水壶空了，去清泉台免费接水'],
    ['no thirst', 'water', (t) => (t.living.thirst = 99), '现在不渴，留着路上喝'],
    ['a food not held', 'apple', () => {}, '口袋里还没有，去厨房制作或市场补充'],
    ['hunger and thirst full', 'ration', (t) => Object.assign(t.living, { hunger: 99, thirst: 100 }), '已经吃饱喝足，收好留着下次吃'],
  ])('is not ok with %s', (_case, id, setup, reason) => {
    expect(supplyPreview(fresh(setup), id)).toMatchObject({ ok: false, reason });
  });

  // `constructor` guards against a lookup that finds members inherited from `Object.prototype`.
  it.each(['wheat', 'constructor', ''])('is none for %j', (id) => {
    expect(supplyPreview(fresh(), id)).toBeNull();
  });
});

describe('toolPicture', () => {
  it.each([
    [1, '#625b4c', '#a99c7c', '#d8c9a6', '#837452'],
    [2, '#526a71', '#b9d8d8', '#edf8ed', '#7e9e9e'],
  ])('colours the head by level %i', (level, ...colours) => {
    for (const id of ['hoe', 'shovel', 'pickaxe']) {
      const markup = toolPicture(id, level);
      expect(markup).toContain('viewBox="0 0 32 32"');
      expect(markup).toContain('shape-rendering="crispEdges"');
      expect(markup).toContain('rotate(40 16 16)');
      for (const colour of colours) expect(markup).toContain(`fill="${colour}"`);
    }
  });

  it('draws each tool’s own head and nothing for an unknown tool', () => {
    // All three use the default level and so the same colours; only the head shapes can make the
    // strings differ.
    expect(new Set(['hoe', 'shovel', 'pickaxe'].map((id) => toolPicture(id))).size).toBe(3);
    expect(toolPicture('axe')).toBe('');
    expect(toolPicture('constructor')).toBe('');
  });
});
