// @vitest-environment jsdom
import { Group, Vector3, type Mesh, type Object3D } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sceneryModels } from '../../art/scenery-models';
import { createArtToolkit } from '../../art/toolkit';
import { islandFirstDayRules } from '../../shell/island-rules';
import type { CatchShowcase } from '../../gathering/feature/catch-showcase';
import type { FirstDayRules } from '../../progress/first-day-rules';
import { loadWorldLayout } from '../../world/layout';
import type { IslandFeature } from '../../shell/feature';
import type { TargetOf } from '../../shell/interaction';
import { islandFixture } from '../../shell/test-fixtures';
import { bakeButterfly, butterflyOffer, butterflyParts, butterflyReleased, butterflySightRange, netMissText, type OfferButterfly } from './butterflies';

beforeAll(() => {
  loadWorldLayout();
});

function fixture(options: { at?: { x: number; z: number }; rules?: FirstDayRules } = {}) {
  // Replacing the whole body also drops the release buttons an earlier test appended.
  document.body.innerHTML = `
    <p id="speech" hidden></p>
    <dialog id="pocket"><div class="pocket-tabs"></div><div id="pocket-content"></div></dialog>
    <p id="trial-save-note"></p>`;
  const showcase = { photograph: vi.fn(), showCatch: vi.fn() };
  let made: ReturnType<typeof butterflyParts> | null = null;
  const features: IslandFeature[] = [
    { id: 'showcase stand-in', install: () => ({ services: { catchShowcase: showcase as unknown as CatchShowcase } }) },
    { id: 'butterflies', install: (context) => (made = butterflyParts(context)).parts },
  ];
  const f = islandFixture({ at: options.at ?? { x: 4, z: 7.3 }, firstDayRules: options.rules, features });
  // `made` is filled only when the feature's `install` runs, so it can be read only after
  // `islandFixture` has installed the features.
  const butterflies = made!;
  // `t` is the absolute flight time, not a step length: positions are computed straight from it.
  // For butterfly 0 (phase 0) at t = 1, x is 4 + 0.55 · sin(0.65) ≈ 4.33 and z is 7.3 + 0.5 ·
  // cos(0.52) ≈ 7.73.
  const fly = (t = 1) => f.step('sceneUpkeep', 'ambient')({ ...f.frame, t });
  // Height is set to 0 because the offer counts it in the distance; a raised player would shorten
  // the net's reach on the ground.
  return { ...f, showcase, butterflies, fly, moveTo: (x: number, z: number) => f.player.set(x, 0, z) };
}

const net = (bug: OfferButterfly): TargetOf<'butterfly'> => ({ kind: 'butterfly', type: 'net', label: '', bug, x: bug.x, z: bug.z });

describe('the net’s offer', () => {
  it('offers the nearest butterfly within 1.7 m, measured from the raised player to its ground point', () => {
    const bugs: OfferButterfly[] = [
      { index: 0, caught: false, x: 5.5, z: 7.3 },
      { index: 1, caught: false, x: 5.2, z: 7.3 },
    ];
    // Both are within reach, at 1.5 m and 1.2 m. The nearer one stands second in the list, so
    // taking the first match would fail here.
    expect(butterflyOffer(bugs, { x: 4, y: 0, z: 7.3 }, false, false)).toEqual({ kind: 'butterfly', type: 'net', label: '挥网捕蝶', bug: bugs[1], x: 5.2, z: 7.3 });
    // 1.5 m away on the ground, √(1.5² + 0.9²) ≈ 1.75 m in space.
    expect(butterflyOffer([bugs[0]], { x: 4, y: 0.9, z: 7.3 }, false, false)).toBeNull();
  });

  it.each([
    ['at night', true, false, false],
    ['in rain', false, true, false],
    ['once caught', false, false, true],
  ])('offers nothing %s', (_name, night, raining, caught) => {
    // The butterfly is 1 m away, well within reach, so only the condition under test can make the
    // offer null.
    expect(butterflyOffer([{ index: 0, caught, x: 5, z: 7.3 }], { x: 4, y: 0, z: 7.3 }, night, raining)).toBeNull();
  });
});

describe('the meadow butterflies', () => {
  it('are twelve, flying by day and hidden at night and once caught', () => {
    const f = fixture();
    const list = f.butterflies.butterflies();
    expect(list).toHaveLength(12);
    const bug = list[0];
    f.fly();
    expect(bug.handle.root.visible).toBe(true);
    // `x` starts as the origin's 4, so a different value shows that the flight step writes the
    // drawn position back to the offer target.
    expect(bug.x).not.toBe(4);
    f.shell.night = true;
    f.fly();
    expect(bug.handle.root.visible).toBe(false);
  });

  it('sleeps a butterfly out of sight of the player, and flies it on from where its flight has got to when in sight again', () => {
    const f = fixture();
    const bug = f.butterflies.butterflies()[0];
    const root = bug.handle.root;
    f.fly(1);
    // Sight is measured from the flight origin, not the current position, and the comparison is
    // strict: at exactly 30 m the butterfly already sleeps.
    f.moveTo(bug.origin.x + butterflySightRange, bug.origin.z);
    f.fly(2);
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([false, false]);
    const asleep = root.position.clone();
    f.fly(3);
    // The time moved on but the position did not, because a hidden butterfly is skipped before its
    // flight is computed.
    expect(root.position).toEqual(asleep);
    f.moveTo(bug.origin.x + butterflySightRange - 1, bug.origin.z);
    f.fly(4);
    expect([root.visible, root.matrixWorldAutoUpdate]).toEqual([true, true]);
    // Flight follows absolute time, so waking needs no catching up: x was about 4.33 at t = 1 and
    // is 4 + 0.55 · sin(2.6) ≈ 4.28 at t = 4.
    expect(root.position.x).not.toBe(asleep.x);
    expect(bug.x).toBe(root.position.x);
    root.updateMatrixWorld();
    // Guards against a stale world matrix after waking, which would draw the butterfly where it
    // fell asleep.
    expect(new Vector3().setFromMatrixPosition(root.matrixWorld).distanceTo(root.position)).toBeLessThan(1e-9);
  });

  it('nets a butterfly ahead within reach, shows the catch and marks it caught, then lets it go from the bag', () => {
    const f = fixture();
    f.fly();
    const bug = f.butterflies.butterflies()[0];
    f.moveTo(bug.x - 1, bug.z);
    f.person.root.rotation.y = Math.PI / 2; // facing east, toward it
    // The offer hands over the drawn butterfly object itself; the rule compares it by identity to
    // decide whether to hide the model as well as set the flag.
    expect(f.road.getNearby()).toMatchObject({ kind: 'butterfly', type: 'net', bug });
    f.road.press();
    f.play();
    expect(f.trial.caught).toEqual([0]);
    expect(f.trial.discovered).toEqual(['yellow']);
    expect(bug.caught).toBe(true);
    expect(f.showcase.showCatch).toHaveBeenCalledWith(expect.objectContaining({ ok: true, first: true }));
    expect(f.showcase.photograph).toHaveBeenCalledWith({ x: bug.x, z: bug.z, model: 'butterfly', group: 'bug', species: 'yellow' });
    // A successful catch costs 3 of the 100 stamina; a miss or refusal leaves it at 100.
    expect(f.trial.living.stamina).toBe(97);
    expect(f.spoken()).toEqual([]);
    f.fly();
    expect(bug.handle.root.visible).toBe(false);

    // The bag's release button of its species lets it fly again.
    f.pocket.open('bag');
    // The catch has already saved the trial, so the count is cleared to measure the release alone.
    f.saveTrial.mockClear();
    const release = (species: string) => {
      const button = document.createElement('button');
      button.setAttribute('data-release', species);
      document.getElementById('pocket-content')!.append(button);
      button.click();
    };
    // No butterfly of this species is kept, so the release stops before anything is saved.
    release('white');
    expect(f.saveTrial).not.toHaveBeenCalled();
    release('yellow');
    expect(f.trial.caught).toEqual([]);
    expect(f.trial.discovered).toEqual(['yellow']);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(document.getElementById('trial-save-note')!.textContent).toBe(butterflyReleased);
    // Releasing only clears the caught flag; the model becomes visible again at the next flight
    // step.
    f.fly();
    expect(bug.handle.root.visible).toBe(true);
  });

  it('keeps a butterfly in the bag while indoors', () => {
    const f = fixture();
    f.trial.caught = [0];
    // The click handler checks `inside` before it tries the release, so the kept list stays
    // untouched.
    f.shell.inside = true;
    f.pocket.open('bag');
    f.saveTrial.mockClear();
    const button = document.createElement('button');
    button.setAttribute('data-release', 'yellow');
    document.getElementById('pocket-content')!.append(button);
    button.click();
    expect(f.trial.caught).toEqual([0]);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it.each([
    ['misses a butterfly that flew out of reach', null, netMissText],
    ['says the rule’s own reason when the rule refuses the stroke', '这只蝴蝶受惊飞走了。', '这只蝴蝶受惊飞走了。'],
    ['says nothing when the rule refuses without a reason', '', null],
  ])('%s', (_name, refusal, line) => {
    const rules = islandFirstDayRules();
    // An empty refusal returns no `reason` at all, which the action turns into an empty string and
    // `finish` then leaves unsaid.
    if (refusal !== null) rules.catchTrialBug = () => (refusal ? { ok: false, reason: refusal } : { ok: false }) as never;
    const f = fixture({ rules });
    const bug: OfferButterfly = { index: 0, caught: false, x: refusal === null ? 6 : 5, z: 7.3 };
    f.person.root.rotation.y = Math.PI / 2;
    f.pipeline.startAction('net', net({ ...bug, x: 5 }));
    // Swaps in the butterfly's present state after the stroke began: the target was offered at x =
    // 5, but in the miss case the bug is now at x = 6, 2 m from the player. The rule measures
    // reach to `bug`, not to the target's own coordinates.
    (f.shell.action!.target as TargetOf<'butterfly'>).bug = bug;
    f.play();
    expect(f.trial.caught).toEqual([]);
    expect(f.trial.living.stamina).toBe(100);
    expect(f.showcase.showCatch).not.toHaveBeenCalled();
    // A miss leaves `success` unset, which selects the miss text, while a refusal sets it to false
    // and speaks only a non-empty reason.
    expect(f.spoken()).toEqual(line === null ? [] : [line]);
  });
});

describe('the butterflies’ draws', () => {
  it('bakes a butterfly into three shared-material meshes on its root, the wings meshes of their own that flap', () => {
    const kit = createArtToolkit();
    const meshesOf = (root: Object3D) => {
      const found: Mesh[] = [];
      root.traverse((o) => (o as Mesh).isMesh && found.push(o as Mesh));
      return found;
    };
    for (const kind of ['monarch', 'yellow']) {
      const handle = sceneryModels(kit).createButterfly(new Group(), 0xe39a4f, kind);
      // Counted before baking, because `bakeButterfly` changes the same root in place.
      const before = meshesOf(handle.root).length;
      bakeButterfly(handle, kit);
      const after = meshesOf(handle.root);
      expect(before).toBeGreaterThan(10);
      expect(after).toHaveLength(3);
      // One material for every butterfly of the toolkit: the colours live in the vertices.
      expect(new Set(after.map((m) => m.material)).size).toBe(1);
      // Baking reassigns `handle.a` and `handle.b` to the baked meshes, and the flight step
      // rotates whatever these fields hold. The traversal includes its starting object, so one
      // result means the wing is a single mesh.
      expect(meshesOf(handle.a)).toHaveLength(1);
      expect(meshesOf(handle.b)).toHaveLength(1);
      expect([handle.a.parent, handle.b.parent]).toEqual([handle.root, handle.root]);
      expect(after.every((m) => m.castShadow)).toBe(true);
      // Four objects in all; the body never moves on the root.
      expect(handle.root.children).toHaveLength(3);
      expect(after.filter((m) => m.matrixAutoUpdate)).toEqual([handle.a, handle.b]);
      // Low-detail shapes: under a thousand triangles for a butterfly a third of a metre across.
      const triangles = after.reduce((sum, m) => sum + (m.geometry.index?.count ?? m.geometry.getAttribute('position').count) / 3, 0);
      expect(triangles).toBeLessThan(1000);
    }
  });
});
