// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { campObstacles } from '../camping';
import { farmOffice } from '../equipment';
import { marketSite } from '../market';
import { wellSite } from '../needs';
import { livingObstacles } from '../stations';
import type { Trial } from '../../progress/trial';
import { loadWorldLayout } from '../../world/layout';
import type { Obstacle, Point2 } from '../../world/obstacle';
import type { FeatureParts, IslandFeature } from '../../shell/feature';
import { islandFixture } from '../../shell/test-fixtures';
import { campOfferLabel } from './camp-dialog';
import { bedOfferLabel, careGains, farmOfficeOfferLabel, livingParts, marketOfferLabel } from './living';
import { marketArrival, marketRouteInsideText, routeInsideText } from './living-pocket';

beforeAll(() => {
  loadWorldLayout();
});

// focused() patches HTMLElement.prototype, which all tests in this module share. Without the
// restore its spy would outlive the test that set it.
afterEach(() => {
  vi.restoreAllMocks();
});

// The page's own markup, so the ids the feature writes are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'))![1];

/** Open ground on the village green where the tent fits beside the player (its site is 3 m north). */
const green = { x: -1, z: 8 };
/**
 * The site follows from `green`: z 8 less 3 m gives 5. The entrance lies 2 m south of the site, at
 * z 7. Moving `green` without these two would break the pitching and offer tests.
 */
const pitchedAt = { x: -1, z: 5 };
const atTentDoor = { x: pitchedAt.x, z: pitchedAt.z + 2 };
const home = { x: -2.5, z: -1.5 };
/**
 * About 1.39 m from the bed, from 1.3 m in x and 0.5 m in z, which is near enough for the sleep
 * offer.
 */
const besideBed = { x: -1.2, z: -1 };

interface Options {
  at?: Point2;
  setup?: (trial: Trial) => void;
  parts?: FeatureParts[];
}

/** The island with the living feature on a page of its own (a fresh document, so no handler of an earlier test hears its clicks). */
function fixture(options: Options = {}) {
  const doc = document.implementation.createHTMLDocument('island');
  doc.body.innerHTML = pageBody;
  let living: ReturnType<typeof livingParts> | null = null;
  const feature: IslandFeature = { id: 'living', install: (context) => (living = livingParts(context)).parts };
  const f = islandFixture({ doc, at: options.at ?? green, setup: options.setup, features: [feature], parts: options.parts });
  const click = (selector: string) => {
    const element = doc.querySelector<HTMLElement>(selector);
    // A missing control fails with its selector in the message, where a bare click on null would
    // not say which one was absent.
    if (!element) throw new Error(`no ${selector} on the page`);
    element.click();
  };
  const open = (id: string) => (doc.getElementById(id) as HTMLDialogElement).open;
  // Writes the shell's room by hand instead of going through a door, so nothing that entry would
  // trigger has run. An open pocket also keeps its outdoor page until it is rendered again.
  const goInside = (at: Point2) => {
    f.shell.inside = true;
    f.shell.currentRoom = { id: 'home', kind: 'home', name: '澈汀小屋' };
    f.player.set(at.x, 0, at.z);
  };
  return { ...f, living: living!, click, open, goInside };
}

/** The elements given the keyboard focus (a page of its own has no window to track it). */
function focused() {
  const spy = vi.spyOn(HTMLElement.prototype, 'focus');
  return () => spy.mock.contexts.at(-1) as HTMLElement | undefined;
}

describe('the offers', () => {
  // Each row holds a title, where the player stands, the label expected there and an optional edit
  // of the trial. Distances sit just inside or outside the reach: for the stall's 1.45 m, 1.4 is
  // offered and 1.5 is not. A null row also fails if some other offer is near.
  const offers: [string, Point2, string | null, ((trial: Trial) => void)?][] = [
    ['the stall within 1.45 m', { x: marketSite.x, z: marketSite.z + 1.4 }, marketOfferLabel],
    ['nothing 1.5 m from the stall', { x: marketSite.x, z: marketSite.z + 1.5 }, null],
    ['the expansion sign within 1.25 m', { x: farmOffice.x, z: farmOffice.z + 1.2 }, farmOfficeOfferLabel],
    ['no sign once the garden is full', { x: farmOffice.x, z: farmOffice.z + 1.2 }, null, (trial) => void (trial.farm.expansion = 3)],
    ['the well', { x: wellSite.x, z: wellSite.z + 1.2 }, '清泉台 · 接满饮用水'],
    ['the tent at its entrance', atTentDoor, campOfferLabel, (trial) => void (trial.camping.site = { ...pitchedAt })],
    ['no tent 1.3 m from the entrance', { x: atTentDoor.x + 1.3, z: atTentDoor.z }, null, (trial) => void (trial.camping.site = { ...pitchedAt })],
  ];
  it.each(offers)('%s', (_name, at, label, setup) => {
    const f = fixture({ at, setup });
    expect(f.road.getNearby()?.label ?? null).toBe(label);
  });

  it('offers the bed beside it in the home room, not far from it', () => {
    const f = fixture();
    f.goInside(besideBed);
    // The offer's x and z are the bed's own position, not the player's, so the sleep action is
    // aimed at the bed.
    expect(f.road.getNearby()).toMatchObject({ kind: 'bed', type: 'sleep', label: bedOfferLabel, x: home.x, z: home.z });
    f.player.set(2, 0, 0);
    expect(f.road.getNearby()?.label).not.toBe(bedOfferLabel);
  });
});

describe('the presses', () => {
  it('the stall opens the market in sell mode, the sign the equipment view', () => {
    const f = fixture({ at: { x: marketSite.x, z: marketSite.z + 1 }, setup: (trial) => void (trial.farm.produce.carrot = 2) });
    f.road.press();
    expect(f.open('pocket')).toBe(true);
    expect(f.doc.getElementById('pocket-title')!.textContent).toBe(marketSite.name);
    // A fresh sell state has no good chosen; a fresh buy state would start on the ration. The
    // carrots in the record do not preselect themselves.
    expect(f.living.page()!.marketState).toEqual({ mode: 'sell', id: null, quantity: 1, receipt: null, error: '' });
    f.pocket.close();

    f.player.set(farmOffice.x, 0, farmOffice.z + 1);
    f.road.press();
    expect(f.pocket.focus).toBe('equipment');
    expect(f.doc.querySelector('[data-living-page="equipment"]')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('eating and drinking', () => {
  it('shows the rises in the care receipt, and says a refusal', () => {
    // The start values give three different results: hunger has room for the full 40, thirst has
    // just 3 left below 100, and stamina is already full and cannot rise.
    const f = fixture({ setup: (trial) => Object.assign(trial.living, { rations: 1, hunger: 50, thirst: 97, stamina: 100 }) });
    f.pocket.open('living', 'care');
    const last = focused();
    f.click('[data-care-select="ration"]');
    expect(last()?.classList.contains('care-use')).toBe(true);
    f.click('[data-living-consume="ration"]');
    expect(f.open('pocket')).toBe(false);
    f.play();
    expect(f.trial.living).toMatchObject({ rations: 0, hunger: 90, thirst: 100, records: expect.objectContaining({ ate: 1 }) });
    const receipt = f.doc.getElementById('care-receipt')!;
    expect(receipt.hidden).toBe(false);
    expect(receipt.querySelector('.care-heading')!.textContent).toBe('享用了田园便当');
    // Only the rises above 0 are kept: thirst gained 3, stamina nothing.
    expect(receipt.querySelector('.care-line')!.textContent).toBe('饱食 +40\u3000饮水 +3');
    expect(f.saveTrial).toHaveBeenCalled();

    // Starts the meal straight on the road, past the pocket's own button. The one ration is gone
    // by now, so the refusal has to come from the action itself.
    f.road.startAction('eat', { kind: 'supply', type: 'eat', label: '', consume: 'ration' });
    f.play();
    expect(f.spoken()).toContain('口袋里没有这份食物。');
  });

  it('eats what the kitchen hands over through the meals\' own action', () => {
    const f = fixture({ setup: (trial) => Object.assign(trial.living, { rations: 1, hunger: 50 }) });
    // The optional call skips silently if the service is absent; the ration count below would then
    // still be 1 and fail the test.
    f.parts.services.eatFood?.('ration');
    f.play();
    expect(f.trial.living).toMatchObject({ rations: 0, hunger: 90 });
    expect(f.doc.getElementById('care-receipt')!.querySelector('.care-heading')!.textContent).toBe('享用了田园便当');
  });

  it('keeps gains only above 0', () => {
    // 25 less 10 gives 15 and 45 less 40 gives 5, while thirst stays at 100 and is left out
    // instead of being listed with 0.
    expect(careGains({ hunger: 10, thirst: 100, stamina: 40 }, { hunger: 25, thirst: 100, stamina: 45 })).toEqual([
      { id: 'hunger', amount: 15 },
      { id: 'stamina', amount: 5 },
    ]);
  });

  it('does nothing while an action runs, and the pocket stays open', () => {
    const f = fixture({ setup: (trial) => void (trial.living.rations = 1) });
    f.pocket.open('living', 'care');
    // The same object is compared with toBe at the end, so a newly started action that merely
    // looked alike would be noticed. livingClick checks for a running action before it closes the
    // pocket, which is why the pocket stays open.
    const running = { type: 'pickup', target: null, time: 0, duration: 1 };
    f.shell.action = running as never;
    f.click('[data-living-consume="ration"]');
    expect(f.open('pocket')).toBe(true);
    expect(f.shell.action).toBe(running);
  });
});

describe('sleeping at home', () => {
  it('sleeps 8 hours beside the bed from the offer and from the page', () => {
    const f = fixture({ setup: (trial) => Object.assign(trial.living, { rest: 40 }) });
    // Minute 840 is 14:00. Eight hours add 480 and give 1320, 22:00 on the same day, so this sleep
    // does not cross midnight.
    f.trial.journey.clock.minute = 840;
    f.goInside(besideBed);
    f.road.press();
    expect(f.shell.action?.type).toBe('sleep');
    expect(f.doc.body.classList.contains('is-sleeping')).toBe(true);
    f.play();
    expect(f.trial.living.rest).toBe(100);
    expect(f.trial.journey.clock.minute).toBe(1320);
    expect(f.spoken()).toContain('一觉醒来 · 精神与体力恢复 · 岛屿时间经过8小时；作物不会跳过照料。');

    // Rested: the page's sleep refuses.
    f.living.page();
    f.pocket.open('living', 'care');
    f.trial.living.rest = 100;
    f.trial.living.stamina = 100;
    f.road.startAction('sleep');
    f.play();
    expect(f.spoken()).toContain('刚刚休息好了，等疲倦时再睡吧。');
  });
});

describe('the garden expansion', () => {
  it('digs at the sign from the equipment view, charging only its own stamina', () => {
    const f = fixture({
      at: { x: farmOffice.x, z: farmOffice.z + 1 },
      // The balance falls from 500 to 100, so the first expansion costs 400 coins. The garden
      // gains 6 plots for 12 in all.
      setup: (trial) => {
        trial.living.coins = 500;
        trial.wood = 4;
      },
    });
    f.pocket.open('living', 'equipment');
    f.click('[data-living-expand]');
    // The stroke is an ordinary dig in name; the farm-office kind and `expand` on its target tell
    // it from digging a plot.
    expect(f.shell.action).toMatchObject({ type: 'dig', target: { kind: 'farm-office', expand: true } });
    f.play();
    expect(f.trial.farm.expansion).toBe(1);
    expect(f.trial.farm.plots).toHaveLength(12);
    expect(f.trial.living.coins).toBe(100);
    // The expansion's own cost of 10, nothing charged for the dig on top.
    expect(f.trial.living.stamina).toBeCloseTo(90, 5);
    expect(f.spoken().at(-1)).toMatch(/^挥铲清出新田区 · 新增6块田，共12块/);
  });
});

describe('the portable tent', () => {
  // Follows one tent through its whole record: stage 1 once pitched, 2 after a night, 3 when
  // packed, then the claim. Each step needs the one before, so a failure early on tends to bring
  // down the later checks too.
  it('pitches, sleeps until the chosen hour, packs and pays the lesson once', () => {
    const f = fixture();
    // Minute 1320 is 22:00. Sleeping until 06:00 adds 480, giving 1800, which is 1440 plus 360:
    // the clock ends on day 4 at minute 360. The page counts days from 1, so stored day 4 is shown
    // as 第5天.
    f.trial.journey.clock.minute = 1320;
    f.trial.journey.clock.day = 3;
    f.pocket.open('living', 'care');
    f.click('[data-camp-open]');
    expect(f.open('portable-camp')).toBe(true);
    expect(f.open('pocket')).toBe(false);

    f.click('[data-camp-pitch]');
    expect(f.open('portable-camp')).toBe(false);
    expect(f.shell.action).toMatchObject({ type: 'craft', target: { kind: 'camp', campOperation: 'pitch', x: pitchedAt.x, z: pitchedAt.z } });
    f.play();
    expect(f.trial.camping).toMatchObject({ site: pitchedAt, stage: 1 });
    // The camp dialog closes for the stroke and comes back by itself once the tent stands, with
    // the outcome as its note.
    expect(f.open('portable-camp')).toBe(true);
    expect(f.doc.getElementById('camp-note')!.textContent).toBe('帐篷搭好了 · 走近可选择醒来时间，睡醒记得收好带走。');
    expect(f.audio.play).toHaveBeenCalledWith('success');
    // The stamina is not charged for the hammer's stroke.
    expect(f.trial.living.stamina).toBe(100);

    // An edited wake time is refused by the plan: the sleep button goes off.
    f.doc.querySelector('[data-camp-time="360"]')!.setAttribute('data-camp-time', '1440');
    // The minutes of a day run from 0 to 1439, so 1440 is the first value past the end.
    f.click('[data-camp-time="1440"]');
    expect(f.doc.querySelector('[data-camp-sleep]')!.hasAttribute('disabled')).toBe(true);
    const field = f.doc.getElementById('camp-custom-time') as HTMLInputElement;
    field.value = '06:00';
    // Setting `value` from a script fires no event, so the change is dispatched by hand. It
    // bubbles so that a listener on an enclosing element hears it as well.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(f.doc.getElementById('camp-sleep-preview')!.textContent).toBe('第5天 06:00 醒来 · 睡 8小时');

    f.click('[data-camp-sleep]');
    expect(f.doc.querySelector('#sleep-overlay .sleep-heading')!.textContent).toBe('帐篷里的一场好梦');
    f.play();
    expect(f.trial.journey.clock).toMatchObject({ day: 4, minute: 360, mode: 'auto' });
    expect(f.trial.camping.stage).toBe(2);
    expect(f.doc.getElementById('camp-note')!.textContent).toBe('一觉醒来 · 第5天 06:00 · 记得收好帐篷、吃饭喝水');
    // Just woken: the pack button stands outside the fold.
    f.click('[data-camp-pack]');
    expect(f.shell.action?.type).toBe('pickup');
    f.play();
    expect(f.trial.camping).toMatchObject({ site: null, stage: 3 });

    // Read just before the claim, so the 40 coins are measured against this balance and not
    // against a fixed total.
    const coins = f.trial.living.coins;
    f.click('[data-camp-claim]');
    expect(f.trial.camping.claimed).toBe(true);
    expect(f.trial.living.coins).toBe(coins + 40);
    expect(f.open('portable-camp')).toBe(false);
    expect(f.open('reward-feedback')).toBe(true);
    expect(f.doc.getElementById('reward-feedback')!.textContent).toContain('把家装进口袋');
    (f.doc.getElementById('reward-feedback') as HTMLDialogElement).close();
    // A second claim pays nothing.
    f.living.camp()!.open();
    // The claim is marked in the record, so the reopened page draws its button disabled.
    expect(f.doc.querySelector('[data-camp-claim]')!.hasAttribute('disabled')).toBe(true);
  });

  it('shows a refused pitch as the note and starts nothing', () => {
    // Something stands on every candidate site around the player.
    const offsets = [[0, -3], [3, 0], [-3, 0], [0, 3], [2.5, -2.5], [-2.5, -2.5], [2.5, 2.5], [-2.5, 2.5]];
    // Eight obstacles ring the player, four at 3 m and four on the diagonals at about 3.5 m. The
    // first one lands on -1, 5, where the tent would otherwise go.
    const crowd = offsets.map(([x, z]) => ({ x: green.x + x, z: green.z + z, radius: 0.5 }));
    const f = fixture({ parts: [{ staticObstacles: { outings: () => crowd } }] });
    f.living.camp()!.open();
    const pitch = f.doc.querySelector('[data-camp-pitch]')!;
    // With the attribute removed, the click reaches the pitching rule whatever the page had drawn,
    // so the refusal and its note are tested and not just the button.
    pitch.removeAttribute('disabled');
    f.click('[data-camp-pitch]');
    expect(f.shell.action).toBeNull();
    expect(f.doc.getElementById('camp-note')!.textContent).toMatch(/^这里放不下帐篷/);
  });

  it('the return button clears the guide marks and walks to 2.7 m in front of the tent', () => {
    const f = fixture({ at: { x: 10, z: 8 }, setup: (trial) => void (trial.camping.site = { ...pitchedAt }) });
    f.trial.exploration.waypoint = 'facility:well';
    f.living.camp()!.open();
    const walks: unknown[] = [];
    // The destination is read at the moment the dialog closes, which shows that it was set
    // beforehand. A single entry in `walks` also shows that the dialog closed once. The expected z
    // is 5 plus 2.7, or 7.7.
    f.doc.getElementById('portable-camp')!.addEventListener('close', () => walks.push(f.shell.pendingDestination));
    f.click('[data-camp-return]');
    expect(f.trial.exploration.waypoint).toBeNull();
    expect(walks).toEqual([expect.objectContaining({ id: 'activity:portable-camp', x: pitchedAt.x, z: pitchedAt.z + 2.7, radius: 0.4 })]);
  });

  it('does not open during an action', () => {
    const f = fixture();
    f.pocket.open('living', 'care');
    f.shell.action = { type: 'pickup', target: null, time: 0, duration: 1 } as never;
    f.click('[data-camp-open]');
    expect(f.open('portable-camp')).toBe(false);
  });
});

describe('static obstacles and start-up', () => {
  it('puts the tent first, keeps its list while the site stays, and lists the stations', () => {
    // The tent has one obstacle, so the stations begin at index 1. The later toBe asks for the
    // very same array while the site is unchanged; once the site is null, the stations alone
    // remain.
    const f = fixture({ setup: (trial) => void (trial.camping.site = { ...pitchedAt }) });
    const first = f.operations.staticObstacles();
    expect(first[0]).toEqual(campObstacles(f.trial.camping)[0]);
    expect(first.slice(1)).toEqual(livingObstacles);
    expect(f.operations.staticObstacles()).toBe(first);
    f.trial.camping.site = null;
    expect(f.operations.staticObstacles()).toEqual(livingObstacles);
  });

  it('drops a stored site that a static obstacle now covers', () => {
    // The shelter is centred on the stored site. No step or press follows the fixture, so the site
    // has to be dropped during start-up itself.
    const shelter: Obstacle = { x: pitchedAt.x, z: pitchedAt.z, radius: 1 };
    const f = fixture({ setup: (trial) => void (trial.camping.site = { ...pitchedAt }), parts: [{ staticObstacles: { shelters: () => [shelter] } }] });
    expect(f.trial.camping.site).toBeNull();
  });

  it('builds the stations and the tent, and the tent follows the record', () => {
    const f = fixture();
    const tent = f.living.tent()!;
    expect(f.island.outdoor.getObjectByName('living-stations')).toBeDefined();
    expect(tent.root.visible).toBe(false);
    // The record is edited directly, without pitching. The tent changes when its frame step next
    // runs, so the step is called before visibility is checked again.
    f.trial.camping.site = { ...pitchedAt };
    f.step('frame', 'tent')(f.frame);
    expect(tent.root.visible).toBe(true);
  });
});

describe('the market controls', () => {
  const atStall = { x: marketSite.x, z: marketSite.z + 1 };

  it('sells, keeps the receipt in focus, and plays the trade', () => {
    const f = fixture({ at: atStall, setup: (trial) => void (trial.farm.produce.carrot = 5) });
    f.road.press();
    // Each control renders the page again, which replaces the element that was pressed. The
    // handler therefore gives focus to a fresh one: the confirm button after a choice, the plus
    // button after a quantity, the receipt after a trade.
    const last = focused();
    f.click('[data-market-select="carrot"]');
    expect(last()?.classList.contains('market-confirm')).toBe(true);
    // The attribute holds the quantity to set, not a step to add. Two of the five carrots are
    // sold, and the quantity falls back to 1 after the trade.
    f.click('[data-market-quantity="2"]');
    expect(last()?.getAttribute('aria-label')).toBe('增加一份');
    f.click('[data-market-confirm="carrot"]');
    expect(f.trial.farm.produce.carrot).toBe(3);
    expect(f.trial.living.records.sold).toBe(2);
    expect(f.audio.play).toHaveBeenCalledWith('trade');
    expect(f.saveTrial).toHaveBeenCalled();
    expect(last()?.classList.contains('market-receipt')).toBe(true);
    expect(f.living.page()!.marketState.quantity).toBe(1);
    f.click('[data-market-receipt-close]');
    expect(f.doc.querySelector('.market-receipt')).toBeNull();
  });

  // The trade takes its kind, good and quantity from the button's attributes, so each row edits
  // one of them and expects the rule to refuse. '1e3' counts as 1000, because the handler converts
  // with Number, and '__proto__' must not pass as a good merely because a plain object lookup
  // finds something under it.
  const refusals: [string, (confirm: Element) => void, string][] = [
    ['a negative quantity', (confirm) => confirm.setAttribute('data-quantity', '-5'), '请选择有效的交易数量。'],
    ['a thousand', (confirm) => confirm.setAttribute('data-quantity', '1e3'), '请选择有效的交易数量。'],
    ['a gift', (confirm) => confirm.setAttribute('data-kind', 'gift'), '没有这项交易。'],
    ['the prototype', (confirm) => confirm.setAttribute('data-market-confirm', '__proto__'), '这个摊位不收购这类物品。'],
  ];
  it.each(refusals)('refuses %s with the reason in the status line and changes nothing', (_name, edit, reason) => {
    const f = fixture({ at: atStall, setup: (trial) => void (trial.farm.produce.carrot = 5) });
    f.road.press();
    const confirm = f.doc.querySelector('[data-market-confirm]')!;
    edit(confirm);
    const coins = f.trial.living.coins;
    (confirm as HTMLElement).click();
    expect(f.trial.farm.produce.carrot).toBe(5);
    expect(f.trial.living.coins).toBe(coins);
    expect(f.living.page()!.marketState.error).toBe(reason);
    expect(f.doc.getElementById('pocket-content')!.textContent).toContain(reason);
    expect(f.audio.play).not.toHaveBeenCalledWith('trade');
  });

  it('a disabled confirm does nothing', () => {
    const f = fixture({ at: atStall, setup: (trial) => void (trial.farm.produce.carrot = 5) });
    f.road.press();
    const confirm = f.doc.querySelector<HTMLElement>('[data-market-confirm]')!;
    // marketClick also returns early for a control with this attribute, the same guard it uses
    // against a second press before the page is rebuilt.
    confirm.setAttribute('disabled', '');
    confirm.click();
    expect(f.trial.farm.produce.carrot).toBe(5);
  });

  it('keeps the stock list scrolled on a quantity change and goes to the top on a mode change', () => {
    const f = fixture({ at: atStall, setup: (trial) => void (trial.farm.produce.carrot = 5) });
    f.road.press();
    // jsdom does no layout, so scrollTop keeps the number written to it. The handler reads it
    // before rendering and writes it to the new list, whereas a mode change writes 0.
    f.doc.querySelector('.market-stock')!.scrollTop = 40;
    f.click('[data-market-quantity="2"]');
    expect(f.doc.querySelector('.market-stock')!.scrollTop).toBe(40);
    f.click('[data-market-mode="buy"]');
    expect(f.doc.querySelector('.market-stock')!.scrollTop).toBe(0);
    // A fresh buy state would carry the ration, but switching tabs clears the good afterwards, so
    // the id is null here.
    expect(f.living.page()!.marketState).toMatchObject({ mode: 'buy', id: null });
  });

  it('keeps the chosen good while the pocket is shut, and starts afresh when the market is opened again', () => {
    const f = fixture({ at: atStall, setup: (trial) => void (trial.farm.produce.carrot = 5) });
    f.road.press();
    f.click('[data-market-mode="buy"]');
    f.click('[data-market-select="ration"]');
    f.pocket.close();
    // Opening the page without naming a view keeps the buy mode and the ration. Naming the market
    // on a shut pocket, as below, meets render's condition for a fresh state, and that starts in
    // sell mode.
    f.pocket.open('living');
    expect(f.living.page()!.marketState).toMatchObject({ mode: 'buy', id: 'ration' });
    f.pocket.close();
    f.pocket.open('living', 'market');
    expect(f.living.page()!.marketState).toEqual({ mode: 'sell', id: null, quantity: 1, receipt: null, error: '' });
  });

  it('the garden depot\'s restock opens the market in buy mode with the ration', () => {
    const f = fixture({ parts: [{ pocketPages: { farm: { render: () => '<button type="button" data-market-open="buy">补货</button>' } } }] });
    f.pocket.open('farm', 'depot');
    f.click('[data-market-open="buy"]');
    expect(f.pocket.page).toBe('living');
    expect(f.doc.getElementById('pocket-title')!.textContent).toBe(marketSite.name);
    expect(f.living.page()!.marketState).toMatchObject({ mode: 'buy', id: 'ration' });
    expect(f.doc.querySelector('[data-market-select="ration"]')!.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the living page', () => {
  it('routes outdoors through the pocket\'s close, and refuses indoors with a note', () => {
    const f = fixture();
    f.pocket.open('living', 'care');
    const walks: unknown[] = [];
    f.doc.getElementById('pocket')!.addEventListener('close', () => walks.push(f.shell.pendingDestination));
    f.click('[data-care-route="home"]');
    // The route's 'home' becomes the facility 'house', and the walk is already pending when the
    // pocket closes.
    expect(walks).toEqual([expect.objectContaining({ id: 'facility:house' })]);

    f.goInside({ x: 0, z: 0 });
    f.pocket.open('living', 'care');
    f.click('[data-living-page="equipment"]');
    f.click('[data-care-route="farm-office"]');
    expect(f.open('pocket')).toBe(true);
    expect(f.doc.querySelector('.task-claim-result')!.textContent).toBe(routeInsideText);
  });

  it('walks to the stall from the market, or says why not indoors', () => {
    const f = fixture();
    f.pocket.open('living', 'market');
    f.click('[data-market-route]');
    expect(f.open('pocket')).toBe(false);
    // The pocket's close handed the walk on; nothing else queued.
    expect(f.shell.materialDestination).toBeNull();
    f.pocket.open('living', 'market');
    f.living.page();
    f.goInside({ x: 0, z: 0 });
    // goInside changes the shell without redrawing, so the open market page is rendered again for
    // the room before its route button is pressed.
    f.pocket.render();
    f.click('[data-market-route]');
    expect(f.doc.querySelector('.task-claim-result')!.textContent).toBe(marketRouteInsideText);
    expect(marketArrival).toMatchObject({ id: 'activity:market', x: marketSite.x, z: marketSite.z + 1.2, radius: 0.45 });
  });

  it('refills the flasks at the well into the prompt line, and picks a savings goal', () => {
    // One flask is full and the refill brings it to 5. The message is written after the page is
    // rendered, since a render would replace the prompt line and lose it.
    const f = fixture({ at: { x: wellSite.x, z: wellSite.z + 1.5 }, setup: (trial) => void (trial.living.water = 1) });
    f.pocket.open('living', 'care');
    f.click('[data-living-refill]');
    expect(f.trial.living.water).toBe(5);
    expect(f.audio.play).toHaveBeenCalledWith('drink');
    const prompt = f.doc.querySelector('.care-prompt')!;
    expect(prompt.getAttribute('role')).toBe('status');
    expect(prompt.textContent).not.toBe('');

    f.click('[data-living-page="equipment"]');
    const goal = f.doc.querySelector<HTMLElement>('[data-economy-goal="tool"]')!;
    goal.click();
    expect(f.trial.living.goal).toBe('tool');
    expect(f.audio.play).toHaveBeenCalledWith('ui');
  });

  it('claims a lesson through the progression\'s reward dialog titled 田园入门课', () => {
    const showReward = vi.fn(() => true);
    const f = fixture({
      setup: (trial) => void (trial.living.records.ate = 1),
      parts: [{ services: { progression: { showReward, showPocketResult: vi.fn() } } as never }],
    });
    f.pocket.open('living', 'lessons');
    f.click('[data-living-lesson="food"]');
    expect(f.trial.living.lessons).toEqual(['food']);
    expect(showReward).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ ok: true, message: '生活教学完成 · 金币 +20' }), '田园入门课');
  });

  it('shows a claim in the page\'s reward dialog without the progression, and a refusal as a note', () => {
    const f = fixture({ setup: (trial) => void (trial.living.records.ate = 1) });
    f.pocket.open('living', 'lessons');
    // An enabled copy of a lesson not done yet is refused by the rule.
    f.doc.querySelector('[data-living-lesson="sale"]')!.removeAttribute('disabled');
    // No sale is on record, so the rule refuses, the list of lessons stays empty and the reason
    // appears as a note. The food lesson after it is met by the one meal set up above.
    f.click('[data-living-lesson="sale"]');
    expect(f.doc.querySelector('.task-claim-result')!.textContent).toBe('完成教学后可领取一次奖励。');
    expect(f.trial.living.lessons).toEqual([]);
    f.click('[data-living-lesson="food"]');
    expect(f.open('reward-feedback')).toBe(true);
    expect(f.doc.getElementById('reward-feedback')!.textContent).toContain('田园入门课');
  });
});
