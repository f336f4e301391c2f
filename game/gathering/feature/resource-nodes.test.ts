// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { loadResourceNodes } from '../resource-nodes';
import { restoreTrial } from '../../progress/trial';
import { loadWorldLayout } from '../../world/layout';
import { islandFixture } from '../../shell/test-fixtures';
import { nodeReach, resourceNodesFeature, resourceOffer } from './resource-nodes';

// `nodeOf` and `resourceOffer` both look nodes up in the loaded table, so the layout and the nodes
// are loaded before the tests run.
beforeAll(() => {
  loadWorldLayout();
  loadResourceNodes();
});

/**
 * Takes the first active node of the item; the tests need at least one for each item they name.
 */
const nodeOf = (item: string) => loadResourceNodes().activeResourceNodes.find((node) => node.item === item)!;

describe('the offer of a resource node', () => {
  it.each([
    ['clay', 'dig', '挥铲挖取 · '],
    ['iron', 'mine', '挥镐开采 · '],
    ['berry', 'harvest', '采集 · '],
  ] as const)('offers a %s node for the %s stroke, skipping it while its regrowth runs', (item, type, verb) => {
    const node = nodeOf(item);
    const trial = restoreTrial(undefined);
    // 1.5 m away, just inside the 1.55 m reach.
    const beside = { x: node.x + 1.5, z: node.z };
    const offer = resourceOffer(trial, beside);
    expect(offer).toMatchObject({ kind: 'node', type, id: node.id, item, x: node.x, z: node.z });
    expect(offer!.label.startsWith(verb)).toBe(true);
    trial.foraging.cooldowns[node.id] = 10;
    // Another node may be in reach, so the test checks that this one is skipped, not that there is
    // no offer.
    expect(resourceOffer(trial, beside)?.id).not.toBe(node.id);
  });

  // The limit itself counts as within reach, and one centimetre more does not.
  it(`reaches a node up to ${nodeReach} m, and not beyond`, () => {
    const node = nodeOf('clay');
    const trial = restoreTrial(undefined);
    expect(resourceOffer(trial, { x: node.x + nodeReach, z: node.z })?.id).toBe(node.id);
    expect(resourceOffer(trial, { x: node.x + nodeReach + 0.01, z: node.z })?.id).not.toBe(node.id);
  });
});

describe('gathering at a node', () => {
  function fixture(item: string) {
    document.body.innerHTML = '<p id="speech" hidden></p>';
    const node = nodeOf(item);
    const f = islandFixture({ at: { x: node.x + 1, z: node.z }, features: [resourceNodesFeature] });
    return { ...f, node };
  }

  // The berry row shows the two names parting: its stroke is `harvest`, but its stamina is charged
  // as `forage`.
  it.each([
    ['clay', 'dig'],
    ['iron', 'mine'],
    ['berry', 'forage'],
  ])('charges a stroke on %s as %s work', (item, kind) => {
    const f = fixture(item);
    expect(f.pipeline.workKind(f.road.getNearby()!.type, f.road.getNearby())).toBe(kind);
  });

  it('gathers at a clay node for the dig cost and says the rule’s message', () => {
    const f = fixture('clay');
    f.road.press();
    expect(f.shell.action?.type).toBe('dig');
    f.play();
    expect(f.trial.foraging.items.clay).toBe(1);
    expect(f.trial.living.stamina).toBe(95);
    expect(f.trial.living.records.dug).toBe(1);
    expect(f.spoken()[0]).toContain('+1');
    expect(f.saveTrial).toHaveBeenCalled();
  });

  it('refuses a node the player walked away from by the hit, keeping nothing', () => {
    const f = fixture('clay');
    f.road.press();
    // The rule takes the position at the hit, so leaving after the press is enough to be refused.
    f.player.x = f.node.x + 5;
    // Taken after the press and the move, so it isolates the hit: a refusal must leave items,
    // cooldowns and stamina as they were.
    const stored = JSON.stringify(f.trial);
    f.play();
    expect(JSON.stringify(f.trial)).toBe(stored);
    expect(f.spoken()).toHaveLength(1);
  });
});
