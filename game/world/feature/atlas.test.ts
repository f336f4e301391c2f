// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Trial } from '../../progress/trial';
import { freshPage } from '../../services/test-page';
import { islandFixture } from '../../shell/test-fixtures';
import { atlasFeature, savedResidentSpots } from './atlas';

function fixture(setup?: (trial: Trial) => void) {
  const doc = freshPage();
  const f = islandFixture({ doc, at: { x: -1, z: 8 }, setup, features: [atlasFeature] });
  const $ = (id: string) => doc.getElementById(id)!;
  const atlasOpen = () => ($('island-map') as HTMLDialogElement).open;
  const map = f.context.services.islandMap!;
  // Runs the map's HUD step once with the fixture's frame. Tests call it after changing the player
  // or the journey, so that the display catches up before they read it.
  const hud = () => f.step('hudPass', 'map')(f.frame);
  return { ...f, $, atlasOpen, map, hud };
}

describe('the atlas on the page', () => {
  it('shows the minimap at start-up and follows the player on the HUD pass', () => {
    const f = fixture();
    expect(f.$('map-open').closest<HTMLElement>('.map-corner')!.hidden).toBe(false);
    const chart = f.$('map-open').querySelector('svg')!;
    // Read before the player moves, since the test compares the two view boxes and does not fix
    // their values.
    const before = chart.getAttribute('viewBox');
    f.player.set(30, 0, -10);
    f.hud();
    expect(chart.getAttribute('viewBox')).not.toBe(before);
  });

  it('opens and closes on M, but not over another dialog or while an action runs', () => {
    const f = fixture();
    const m = f.parts.keys.get('m')!;
    m();
    expect(f.atlasOpen()).toBe(true);
    m();
    expect(f.atlasOpen()).toBe(false);
    (f.$('pocket') as HTMLDialogElement).showModal();
    m();
    expect(f.atlasOpen()).toBe(false);
    // The pocket must be closed again so that the running action is the one thing left to block
    // the key.
    (f.$('pocket') as HTMLDialogElement).close();
    f.shell.action = { type: 'chop' } as never;
    m();
    expect(f.atlasOpen()).toBe(false);
  });

  it('shows a trail sign’s destination in the atlas', () => {
    const f = fixture();
    // If no handler is registered for the sign, the fallback list makes the loop do nothing and
    // the open check below fails.
    for (const press of f.parts.presses.get('road-sign') ?? []) press({ kind: 'sign', type: 'road-sign', id: 's', destination: 'meadow', name: '蝶语花野', x: 0, z: 0 } as never);
    expect(f.atlasOpen()).toBe(true);
    expect(f.$('map-place-name').textContent).toBe('蝶语花野');
  });

  it('keeps the one-click walk for the atlas’s close, and marks a place in the saved record', () => {
    const f = fixture();
    f.map.showPlace('facility:workshop');
    f.$('map-go').click();
    expect(f.atlasOpen()).toBe(false);
    // Pressing go closes the atlas and leaves the target pending on the shell, whereas the set
    // button below writes the waypoint into the saved record and saves.
    expect(f.shell.pendingDestination).toMatchObject({ id: 'facility:workshop' });
    f.map.showPlace('meadow');
    f.$('map-set').click();
    expect(f.trial.exploration.waypoint).toBe('meadow');
    expect(f.saveTrial).toHaveBeenCalled();
    expect(f.map.currentTarget()).toMatchObject({ id: 'meadow' });
  });

  it('finds destinations by id for the shell’s journeys, and nothing for unknown ids', () => {
    const f = fixture();
    const [destination] = f.parts.destination;
    expect(destination('facility:workshop')).toMatchObject({ name: expect.stringContaining('工作台') });
    // A lookup on a plain object would find an inherited value under `__proto__`, so this id has
    // to give null like any unknown one.
    expect([destination('nowhere'), destination('__proto__')]).toEqual([null, null]);
  });

  it('shows the running journey’s target on the waypoint display', () => {
    const f = fixture();
    const target = f.map.destination('meadow')!;
    // The journey is put on the shell by hand, so the display is tested without running the route
    // planner.
    f.shell.destinationWalk = { targetId: target.id, name: target.name, retries: 0, target };
    f.shell.tapWalk.status = 'planning';
    f.hud();
    expect(f.$('waypoint-distance').textContent).toBe('规划路线中…');
    f.shell.tapWalk.status = 'walking';
    f.shell.tapWalk.route = [{ x: 0, z: 0 }, { x: target.x, z: target.z }];
    f.hud();
    // The pattern fixes the wording and a whole number of metres, not the distance itself.
    expect(f.$('waypoint-distance').textContent).toMatch(/^自动行走 · \d+米$/);
    expect(f.$('waypoint-go').textContent).toBe('停止');
  });
});

describe('savedResidentSpots', () => {
  it('reuses its rows and drops residents without a saved place', () => {
    const trial = { neighbors: { positions: { mihe: { x: 1, z: 2, angle: 0 }, ake: { x: 3, z: 4, angle: 0 } } } } as unknown as Trial;
    // The same array goes into both calls, as its row objects are what should be reused.
    const rows: { id: string; x: number; z: number }[] = [];
    const first = savedResidentSpots(trial, rows);
    expect(first).toEqual([
      { id: 'mihe', x: 1, z: 2 },
      { id: 'ake', x: 3, z: 4 },
    ]);
    const kept = rows[0];
    // The cast allows the delete, which leaves this resident without a saved position before the
    // second call.
    delete (trial.neighbors.positions as Record<string, unknown>).ake;
    expect(savedResidentSpots(trial, rows)).toEqual([{ id: 'mihe', x: 1, z: 2 }]);
    // Compares identity, not content: a new row with equal values would fail here.
    expect(rows[0]).toBe(kept);
  });
});
