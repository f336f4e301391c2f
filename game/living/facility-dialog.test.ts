// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse } from '../core/action-result';
import type { Trial } from '../progress/trial';
import { dialogById, freshPage } from '../services/test-page';
import { counterForRoom } from '../world/buildings';
import type { Point2 } from '../world/obstacle';
import type { CurrentRoom } from './building-services';
import { installFacilityDialog, portionRefusal, unknownPageRefusal, type FacilityDialogParts, type HomeKitchenHook } from './facility-dialog';
import { hold, pocketTrial } from './test-fixtures';

/**
 * Drives the facility dialog against a jsdom page, with a real pocket trial and spies for the
 * page's other parts. The document, room, player and parts are shared variables: `beforeEach`
 * resets the first three, and `install` builds the parts and wires the dialog onto the current
 * document. A test installs first, then places the player with `enter`, opens the dialog and
 * presses buttons in its body. Exchanges change the trial itself, so results are read from it,
 * from the spies and from the note line.
 */
const rooms: Record<string, CurrentRoom> = {
  seed: { id: 'seed-shop', name: '风铃种子铺', kind: 'seed' },
  cafe: { id: 'cafe', name: '草甸咖啡屋', kind: 'cafe' },
  tailor: { id: 'tailor', name: '蝶语裁缝铺', kind: 'tailor' },
  cave: { id: 'mountain-cave', name: '萤石岩窟', kind: 'cave' },
  home: { id: 'home', name: '澈汀小屋', kind: 'home' },
};

let doc: Document;
let room: CurrentRoom | null;
let player: Point2;
let parts: FacilityDialogParts;

/**
 * Runs after `beforeEach`, because the click and close handlers go onto the dialog of whatever
 * document `doc` holds at that moment. Calling it twice in one test would register both handlers
 * twice. Without `home` the dialog acts as if the home had no kitchen.
 */
function install(home?: HomeKitchenHook) {
  parts = {
    doc,
    trial: pocketTrial({ wood: 5 }),
    // Reads the shared variable at call time, so `enter` can move the player after the dialog is
    // installed. A plain value here would freeze the room at null.
    room: () => room,
    player: () => player,
    kitchen: { selected: null },
    clearMotion: vi.fn(),
    startAction: vi.fn(),
    openPocket: vi.fn(),
    openWardrobe: vi.fn(),
    stopVoice: vi.fn(),
    save: vi.fn(),
    home,
  };
  return installFacilityDialog(parts);
}

/** Stands at a room's counter. */
function enter(key: string, away = 0) {
  room = rooms[key];
  // A room for which no counter is found puts the player at the origin instead of throwing.
  const counter = counterForRoom(room.id) ?? { x: 0, z: 0 };
  // `away` shifts the player along z only, so it is exactly the distance in metres from the
  // counter.
  player = { x: counter.x, z: counter.z + away };
}

const dialog = () => dialogById(doc, 'facility');
const note = () => doc.getElementById('facility-note')!.textContent;
/**
 * Clicks the first match inside the body, and the click bubbles up to the dialog's own handler. A
 * selector that finds nothing throws, so a missing button cannot pass for an ignored click.
 */
const press = (selector: string) => doc.getElementById('facility-content')!.querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  doc = freshPage();
  room = null;
  player = { x: 0, z: 0 };
});

describe('the dialog on the page', () => {
  it('has its close button, caption, title, body and note line', () => {
    expect(dialog().getAttribute('aria-labelledby')).toBe('facility-title');
    expect(dialog().querySelector('.dialog-close')?.getAttribute('aria-label')).toBe('关闭设施服务');
    expect(dialog().querySelector('.dialog-eyebrow')?.textContent).toBe('推开门，小岛生活又多一种可能');
    expect(doc.getElementById('facility-note')?.getAttribute('role')).toBe('status');
  });
});

describe('opening the dialog', () => {
  it('at a counter titles it with the room, fills the body and empties the note', () => {
    const facility = install();
    enter('seed');
    // Leftover text from an earlier visit makes the empty note below prove that opening clears it.
    doc.getElementById('facility-note')!.textContent = 'old';
    facility.open();
    expect(dialog().open).toBe(true);
    expect(doc.getElementById('facility-title')?.textContent).toBe('风铃种子铺');
    expect(doc.querySelectorAll('#facility-content [data-facility-action="seed"]')).toHaveLength(6);
    expect(note()).toBe('');
    expect(parts.clearMotion).toHaveBeenCalledOnce();
  });

  // Each row arranges the shared variables after installing. They stop at different checks: no
  // room, too far from the counter, and no home hook to supply a panel.
  it.each<[string, () => void]>([
    ['outdoors', () => (room = null)],
    ['1.9 m from the counter', () => enter('seed', 1.9)],
    ['at home without a kitchen', () => enter('home')],
  ])('opens nothing %s', (_name, arrange) => {
    const facility = install();
    arrange();
    facility.open();
    expect(dialog().open).toBe(false);
    // Motion is cleared only once there is something to show, so a refused opening must leave the
    // player walking.
    expect(parts.clearMotion).not.toHaveBeenCalled();
  });

  it('at the cafe shows the shared kitchen selection', () => {
    const facility = install();
    enter('cafe');
    // Set after installing, because the dialog reads the selection afresh from the shared
    // `kitchen` object each time it opens.
    parts.kitchen.selected = 'jam';
    facility.open();
    expect(doc.querySelector('#facility-content .cuisine-name')?.textContent).toBe('苹果野莓果酱');
  });

  it('at home opens the kitchen at the stove front only', () => {
    // Echoes the selection into its markup, so the text found in the body shows which value the
    // dialog passed in.
    const panel = vi.fn((selected: string | null): string | null => `<p class="home-kitchen">${selected}</p>`);
    const facility = install({ panel, cookTarget: vi.fn() });
    enter('home');
    parts.kitchen.selected = 'salad';
    facility.open();
    expect(doc.getElementById('facility-title')?.textContent).toBe('家用厨房');
    expect(doc.querySelector('#facility-content .home-kitchen')?.textContent).toBe('salad');
    // Closed first, because a null panel makes `open` return without touching the dialog. Left
    // open, it would still read as open below.
    dialog().close();
    panel.mockReturnValue(null);
    facility.open();
    expect(dialog().open).toBe(false);
  });
});

describe('a counter’s buttons', () => {
  it('exchange at once: saved, redrawn and noted', () => {
    const facility = install();
    enter('seed');
    facility.open();
    press('[data-facility-action="seed"][data-subject="wheat"]');
    expect(parts.trial.farm.seeds.wheat).toBeGreaterThan(0);
    // The packet costs two wood: 5 − 2 = 3.
    expect(parts.trial.wood).toBe(3);
    expect(parts.save).toHaveBeenCalledOnce();
    expect(note()).toBe('交换了小麦种子 ×2，已放入口袋。');
    // The stock line is built from the trial at render time, so showing 3 means the body was drawn
    // again after the exchange.
    expect(doc.querySelector('#facility-content .facility-stock')?.textContent).toMatch(/^随身木材 3份/);
    expect(dialog().open).toBe(true);
  });

  // The first two rows get their refusal from `buildingService`; the third stops earlier, at the
  // dialog's own set of known pages.
  it.each<[string, string, string]>([
    ['an unknown crop', '<button data-facility-action="seed" data-subject="moon">x</button>', '请选择一种作物种子。'],
    ['an unknown action', '<button data-facility-action="dance" data-subject="carrot">x</button>', '这间屋子不提供这项服务。'],
    ['an unknown page', '<button data-facility-page="moon">x</button>', unknownPageRefusal],
  ])('refuse %s with its text and change nothing', (_name, markup, reason) => {
    const facility = install();
    enter('seed');
    facility.open();
    // Added after opening, since `show` replaces the whole body and would wipe the button out. It
    // becomes the last child, which is how the press below finds it.
    doc.getElementById('facility-content')!.insertAdjacentHTML('beforeend', markup);
    const wood = parts.trial.wood;
    press(':scope > button:last-child');
    expect(note()).toBe(reason);
    expect(parts.save).not.toHaveBeenCalled();
    expect(parts.openPocket).not.toHaveBeenCalled();
    expect(parts.trial.wood).toBe(wood);
    expect(dialog().open).toBe(true);
  });

  it('are ignored once the player walked beyond 1.8 m', () => {
    const facility = install();
    enter('seed');
    facility.open();
    // The player starts exactly at the counter, so this leaves 1.85 m, just over the limit. The
    // dialog stays open, and both the exchange and the page link must do nothing.
    player = { x: player.x, z: player.z + 1.85 };
    press('[data-facility-action="seed"][data-subject="wheat"]');
    press('[data-facility-page="farm"]');
    expect(parts.trial.wood).toBe(5);
    expect([parts.save, parts.openPocket].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([0, 0]);
    expect(note()).toBe('');
  });

  it('at the cafe close the dialog and start the timed cook action at the counter', () => {
    const facility = install();
    hold(parts.trial as Trial, { tomato: 2, herb: 1 });
    enter('cafe');
    facility.open();
    press('.cook-start');
    expect(dialog().open).toBe(false);
    const counter = counterForRoom('cafe')!;
    // The target carries the counter's position, not the player's, and its label is looked up from
    // the recipe id on the button.
    expect(parts.startAction).toHaveBeenCalledWith('cook', { type: 'cook', label: '鲜番茄沙拉', x: counter.x, z: counter.z, facilityRecipe: 'salad', roomId: 'cafe' });
  });

  it('follow a page link into the pocket', () => {
    const facility = install();
    enter('cave');
    facility.open();
    press('[data-facility-page="weather"]');
    expect(dialog().open).toBe(false);
    expect(parts.openPocket).toHaveBeenCalledWith('weather');
  });

  it('at the tailor open the wardrobe', () => {
    const facility = install();
    enter('tailor');
    facility.open();
    press('[data-facility-wardrobe]');
    expect(dialog().open).toBe(false);
    expect(parts.openWardrobe).toHaveBeenCalledOnce();
  });

  it('stop the recipe voice when the dialog closes', () => {
    const facility = install();
    enter('cafe');
    facility.open();
    // Closes the element directly, with no button involved: the voice is tied to the dialog's
    // close event, not to a click.
    dialog().close();
    expect(parts.stopVoice).toHaveBeenCalledOnce();
  });
});

describe('the home kitchen’s start button', () => {
  const target = { type: 'cook' as const, label: '鲜番茄沙拉', x: 1, z: 2, homeRecipe: 'salad', homeStoveId: 'f7', outingQuantity: 3 };

  // Opens the home dialog on a panel with two buttons: the kitchen's own start button and a
  // counter-style one that should get no answer at home. `quantity` is text because it goes into
  // an attribute, which lets a row pass something that is not a number.
  function atStove(cookTarget: HomeKitchenHook['cookTarget'], quantity: string) {
    const hook: HomeKitchenHook = { panel: () => `<button data-home-cook="salad" data-home-quantity="${quantity}">▶ 开始做</button><button data-facility-action="cook" data-subject="salad">x</button>`, cookTarget: vi.fn(cookTarget) };
    const facility = install(hook);
    enter('home');
    facility.open();
    return hook;
  }

  it('closes the dialog and starts cooking at the stove', () => {
    const hook = atStove(() => target, '3');
    press('[data-home-cook]');
    // The attribute's text "3" must arrive as the number 3.
    expect(hook.cookTarget).toHaveBeenCalledWith('salad', 3);
    expect(dialog().open).toBe(false);
    expect(parts.startAction).toHaveBeenCalledWith('cook', target);
  });

  // 7 is not a batch size and "x" converts to NaN, so both are refused before `cookTarget` is
  // asked. In the last row `cookTarget` itself refuses, and the dialog shows its reason.
  it.each<[string, string, HomeKitchenHook['cookTarget'], string]>([
    ['7 portions', '7', () => target, portionRefusal],
    ['no portions', 'x', () => target, portionRefusal],
    ['a player who left the stove', '1', () => refuse('请先走到灶台前侧。'), '请先走到灶台前侧。'],
  ])('is refused for %s with its text', (_name, quantity, cookTarget, reason) => {
    atStove(cookTarget, quantity);
    press('[data-home-cook]');
    expect(note()).toBe(reason);
    expect(dialog().open).toBe(true);
    expect(parts.startAction).not.toHaveBeenCalled();
  });

  // At a counter this same button would start cooking. At home the handler looks only for
  // `data-home-cook`, so the press changes nothing.
  it('is the only button the dialog itself answers at home', () => {
    atStove(() => target, '1');
    press('[data-facility-action]');
    expect(parts.startAction).not.toHaveBeenCalled();
    expect(dialog().open).toBe(true);
  });
});
