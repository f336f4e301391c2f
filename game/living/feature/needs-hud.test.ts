// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { needIcon, needIds, needNames } from '../needs-hud';
import { wellSite } from '../needs';
import { freshLiving, type LivingRecord } from '../records';
import { loadWorldLayout } from '../../world/layout';
import { islandFixture } from '../../shell/test-fixtures';
import { syncLivingHud, wellReach } from './needs-hud';
import { livingFeature } from './living';

/**
 * Carries the ids, classes and data-vital keys that syncLivingHud and drawNeedIcons query. The max
 * of 100 matters: a progress element without it tops out at 1, so a value of 19.2 would read back
 * as 1.
 */
const hudMarkup = `
  <button id="living-hud"><span id="living-coins"></span></button>
  <button id="vitals-hud">
    ${needIds
      .map(
        (id) => `<span class="vital-cell" data-vital="${id}"><span class="vital-icon"></span>
          <b id="need-${id}-value"></b><span>${needNames[id]}</span><progress id="need-${id}" max="100"></progress></span>`,
      )
      .join('')}
  </button>`;

/**
 * Overrides go last, so a test names just the fields it cares about. Coins left unnamed stay at
 * the starting 120, which later checks rely on.
 */
function living(changes: Partial<LivingRecord> = {}): LivingRecord {
  return { ...freshLiving(), ...changes };
}

const byId = (id: string) => document.getElementById(id)!;
const cell = (id: string) => document.querySelector(`.vital-cell[data-vital="${id}"]`)!;

beforeEach(() => {
  document.body.innerHTML = hudMarkup;
});

describe('syncLivingHud', () => {
  it('writes the coins and every meter with its labels', () => {
    // The four needs sit on the edges of the rounding and of the low mark. Shown numbers round up,
    // so 19.2 reads 20 and 99.01 reads 100, while low is judged on the raw value: 19.2 is low,
    // exactly 20 is not, though both show 20.
    syncLivingHud(document, living({ coins: 345, stamina: 19.2, hunger: 20, thirst: 0, rest: 99.01 }));
    expect(byId('living-coins').textContent).toBe('345');
    expect(byId('living-hud').getAttribute('aria-label')).toBe('345金币，打开生活补给');

    const bar = byId('need-stamina') as HTMLProgressElement;
    // The bar keeps the unrounded value; the label and the number beside it carry the rounded one.
    expect(bar.value).toBe(19.2);
    expect(bar.getAttribute('title')).toBe('体力 20 / 100，偏低');
    expect(bar.getAttribute('aria-label')).toBe('体力 20 / 100，偏低');
    expect(byId('need-stamina-value').textContent).toBe('20');
    expect(cell('stamina').classList.contains('is-low')).toBe(true);

    expect(byId('need-hunger').getAttribute('title')).toBe('饱食 20 / 100');
    expect(cell('hunger').classList.contains('is-low')).toBe(false);
    expect(byId('need-thirst-value').textContent).toBe('0');
    expect(cell('thirst').classList.contains('is-low')).toBe(true);
    expect(byId('need-rest-value').textContent).toBe('100');

    const vitals = byId('vitals-hud');
    expect(vitals.getAttribute('aria-label')).toBe('体力 20偏低，饱食 20，饮水 0偏低，精神 100。点击打开生活补给');
    expect(vitals.getAttribute('title')).toBe('体力 20偏低 / 饱食 20 / 饮水 0偏低 / 精神 100 · 点击补给（各项满值100）');
  });

  it('changes nothing on the page when nothing changed', () => {
    const record = living({ stamina: 12.5, coins: 9 });
    syncLivingHud(document, record);
    // An observer also records an attribute set to the value it already had, so a sync that
    // rewrote equal text would be caught. The empty callback is enough because takeRecords reads
    // the queue at once, before any callback could run.
    const observer = new MutationObserver(() => {});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    syncLivingHud(document, record);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('corrects values changed from outside and follows the record', () => {
    const record = living({ hunger: 10 });
    syncLivingHud(document, record);
    byId('need-hunger-value').textContent = '77';
    // Setting the property also sets the value attribute, which is what syncLivingHud compares, so
    // the next sync sees 77 against 10 and writes.
    (byId('need-hunger') as HTMLProgressElement).value = 77;
    cell('hunger').classList.remove('is-low');
    byId('living-coins').textContent = '0';
    syncLivingHud(document, record);
    expect(byId('need-hunger-value').textContent).toBe('10');
    expect((byId('need-hunger') as HTMLProgressElement).value).toBe(10);
    expect(cell('hunger').classList.contains('is-low')).toBe(true);
    expect(byId('living-coins').textContent).toBe('120');

    // The same record object is changed in place, so the sync must read its values afresh on each
    // call. 64.3 rounds up to 65 and clears the low mark.
    record.hunger = 64.3;
    syncLivingHud(document, record);
    expect(cell('hunger').classList.contains('is-low')).toBe(false);
    expect(byId('need-hunger').getAttribute('aria-label')).toBe('饱食 65 / 100');
  });

  it('skips HUD parts that the page does not have', () => {
    // Without meters or buttons the queries give null, and each write has to pass over it while
    // the coins are still written.
    document.body.innerHTML = '<span id="living-coins"></span>';
    expect(() => syncLivingHud(document, living())).not.toThrow();
    expect(byId('living-coins').textContent).toBe('120');
  });
});

describe('needIcon', () => {
  it('draws one hidden 64-unit shape per need in the text colour', () => {
    const icons = needIds.map((id) => needIcon(id));
    expect(new Set(icons).size).toBe(4);
    for (const markup of icons) {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      const svg = holder.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 64 64');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      const shapes = svg.querySelectorAll('path');
      expect(shapes).toHaveLength(1);
      expect(shapes[0].getAttribute('fill')).toBe('currentColor');
      expect(shapes[0].getAttribute('stroke')).toBe('currentColor');
      expect(shapes[0].getAttribute('stroke-width')).toBe('3');
    }
  });

  // The empty string is what drawNeedIcons passes for an icon outside any data-vital cell.
  // 'constructor' would find an inherited member if the icons were looked up on a plain object
  // without an own-key check.
  it.each(['coins', 'constructor', ''])('draws nothing for %j', (id) => {
    expect(needIcon(id)).toBe('');
  });
});

describe('the living system on the page', () => {
  beforeAll(() => {
    loadWorldLayout();
  });

  // The markup has to stand before the fixture starts, because the icons are drawn into cells
  // already on the page. The default spot is 1 m from the well, inside its reach of 1.45 m.
  const island = (at = { x: wellSite.x + 1, z: wellSite.z }) => {
    document.body.innerHTML = `<p id="speech" hidden></p>${hudMarkup}`;
    return islandFixture({ at, features: [livingFeature] });
  };

  it('draws the need icons at start-up and writes the HUD on its pass only where it changed', () => {
    const f = island();
    expect(document.querySelectorAll('.vital-icon svg')).toHaveLength(needIds.length);
    f.trial.living.stamina = 19.2;
    // The record alone does not touch the page; the meters follow when this step of the HUD pass
    // runs.
    f.step('hudPass', 'livingHud')(f.frame);
    expect(byId('need-stamina-value').textContent).toBe('20');
    expect(cell('stamina').classList.contains('is-low')).toBe(true);
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    f.step('hudPass', 'livingHud')(f.frame);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it(`offers the spring well within ${wellReach} m`, () => {
    const f = island();
    expect(f.road.getNearby()).toMatchObject({ kind: 'well', type: 'well', label: '清泉台 · 接满饮用水' });
    // One centimetre past the reach, 1.46 m from the well, the offer is gone.
    f.player.set(wellSite.x + wellReach + 0.01, 0, wellSite.z);
    expect(f.road.getNearby()).toBeNull();
  });

  it('fills the flask at the well at once and saves; a full flask only says so', () => {
    const f = island();
    f.trial.living.water = 1;
    f.road.press();
    // No running action is left behind: the refill is finished within the press itself.
    expect(f.shell.action).toBeNull();
    expect(f.trial.living.water).toBe(5);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.spoken()).toEqual(['清水装满了 · 随身5壶 · 免费补给']);
    // The second press meets a full flask of 5, so it speaks but saves nothing, and the save count
    // stays at one.
    f.road.press();
    expect(f.spoken().at(-1)).toBe('水壶已经装满了。');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });
});
