// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trial } from '../progress/trial';
import { dialogById, freshPage } from '../services/test-page';
import type { Point2 } from '../world/obstacle';
import type { HomeKitchenContext } from './contract';
import { installFacilityDialog, portionRefusal, type FacilityDialogParts } from './facility-dialog';
import { removeFurniture } from './home-decor';
import { createHomeKitchenHook, homeKitchenPanelTexts as texts, renderHomeKitchen, renderHomeKitchenProject } from './home-kitchen-panel';
import { pocketTrial, stoveStanding, stoveTrial } from './test-fixtures';

/**
 * Parses the markup in a detached div and hands back its root element, so the assertions read the
 * parsed DOM instead of comparing strings. A second root element in the markup would go unnoticed
 * here.
 */
function card(trial: Trial, options: Parameters<typeof renderHomeKitchenProject>[1] = {}): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderHomeKitchenProject(trial, options);
  return root.firstElementChild as HTMLElement;
}

/**
 * Matches come in document order, not in the order of the selector's parts: `h4, p` gives the
 * heading first only because the card puts it first.
 */
const textsOf = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);
/**
 * The point in front of the fixture's stove. The cook action is expected to carry exactly these
 * coordinates, so moving that stove or turning it means changing this value too.
 */
const site: Point2 = { x: 0, z: -1.25 };
const atHome = (position: Point2 = site): HomeKitchenContext => ({ inside: true, roomId: 'home', position });

describe('the stove’s project card', () => {
  // Built and stored are separate facts: the last two rows both count as built and differ only in
  // whether the stove stands in the room.
  it.each<[string, () => Trial, string, string[]]>([
    ['locked before the island task is claimed', () => pocketTrial({}, 5000), '家用厨房解锁', ['♨ 给小屋添个厨房', texts.lockedLine]],
    ['built and standing', () => stoveStanding(), '我的家用厨房', ['♨ 家用灶台已建好', texts.builtPlaced]],
    [
      'built and stored',
      () => {
        const trial = stoveStanding();
        // `f5` is the fixture's stove piece. Removal takes it out of the items but leaves the
        // earned count, which is why the card must still say built and must not ask for payment
        // again.
        removeFurniture(trial.homeDecor, 'f5');
        return trial;
      },
      '我的家用厨房',
      ['♨ 家用灶台已建好', texts.builtStored],
    ],
  ])('is %s', (_name, make, label, lines) => {
    // Planning is switched on deliberately: locked and built cards return before that option is
    // read, so no button may appear even then.
    const section = card(make(), { planning: true });
    expect(section.getAttribute('aria-label')).toBe(label);
    expect(textsOf(section, 'h4, p')).toEqual(lines);
    expect(section.querySelector('button')).toBeNull();
  });

  it('shows the stove, the funds and one button per material with what is held and needed', () => {
    // Only wood and clay are overridden; stone and iron keep the fixture's amounts, which meet
    // their needs exactly. With 700 of 1200 coins the line has to report 500 missing.
    const section = card(stoveTrial({ wood: 9, clay: 1 }, 700));
    expect(section.getAttribute('aria-label')).toBe('建设家用灶台');
    const stove = section.querySelector<HTMLImageElement>('img.decor-thumbnail')!;
    // The attribute is read instead of the `src` property, because the property would resolve the
    // relative path against the page's address.
    expect([stove.getAttribute('src'), stove.alt]).toEqual(['./assets/cuisine/home-stove.svg', '奶油搪瓷灶台']);
    expect(section.querySelector('h4')?.textContent).toBe('给小屋添个厨房');
    expect(section.querySelector('.home-kitchen-coins')?.textContent).toBe('◉ 700 / 1200 · 还差 500 金币');
    const materials = [...section.querySelectorAll<HTMLButtonElement>('[data-material-detail]')];
    // Dataset values are strings, hence '6' and not 6. Ready means nothing is missing: wood at 9/6
    // is ready despite the surplus, clay at 1/3 is not.
    expect(materials.map((b) => [b.dataset.materialDetail, b.dataset.materialNeed, b.classList.contains('ready'), b.querySelector('span')?.textContent])).toEqual([
      ['wood', '6', true, '普通木材 9/6'],
      ['stone', '4', true, '溪石 4/4'],
      ['clay', '3', false, '黏土 1/3'],
      ['iron', '1', true, '铁矿石 1/1'],
    ]);
    // Stone has no picture file: its picture is the portrait of its node model, given by the page.
    expect(materials.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      './assets/local-paqo/material-wood.png',
      null,
      './assets/materials/clay.svg',
      './assets/materials/iron.svg',
    ]);
    expect(section.lastElementChild?.textContent).toBe('建好 → 走到灶台前做一道菜 → 尝一口');
  });

  it('passes the portraits through to the material pictures', () => {
    // The stub answers for stone alone and gives null for any other id, so iron has to keep its
    // own picture file.
    const portrait = vi.fn((id: string) => (id === 'stone' ? 'data:image/png;base64,stone' : null));
    const section = card(stoveTrial(), { portrait });
    expect(section.querySelector<HTMLImageElement>('[data-material-detail="stone"] img')?.getAttribute('src')).toBe('data:image/png;base64,stone');
    expect(section.querySelector<HTMLImageElement>('[data-material-detail="iron"] img')?.getAttribute('src')).toBe('./assets/materials/iron.svg');
  });

  it('offers to choose a place until planning, then the build', () => {
    // With no overrides the fixture holds just enough of everything: 1200 of 1200 coins and an
    // enabled build button. Both cards come from this one trial, so planning is the only
    // difference between them.
    const trial = stoveTrial();
    const choosing = card(trial);
    expect(textsOf(choosing, '.home-kitchen-hint')).toEqual([texts.planHint]);
    expect(choosing.querySelector('[data-home-stove-plan]')?.textContent).toBe('选择灶台位置');
    expect(choosing.querySelector('[data-home-stove-build]')).toBeNull();
    const planning = card(trial, { planning: true });
    expect(textsOf(planning, '.home-kitchen-hint')).toEqual([texts.planningHint]);
    expect(planning.querySelector('[data-home-stove-plan]')).toBeNull();
    const build = planning.querySelector<HTMLButtonElement>('[data-home-stove-build]')!;
    expect([build.textContent, build.disabled]).toEqual(['交付建造并保存布置', false]);
    expect(planning.querySelector('.home-kitchen-coins')?.textContent).toBe('◉ 1200 / 1200 · 经费已齐');
  });

  // Each row falls short in a single thing. The first two sit one below the limit, 1199 of 1200
  // coins and 5 of 6 wood; the last shows that 5000 coins do not make up for a missing material.
  it.each<[string, Record<string, number>, number]>([
    ['1199 coins', {}, 1199],
    ['one wood short', { wood: 5 }, 1200],
    ['no iron', { iron: 0 }, 5000],
  ])('disables the build with %s', (_name, held, coins) => {
    expect(card(stoveTrial(held, coins), { planning: true }).querySelector<HTMLButtonElement>('[data-home-stove-build]')!.disabled).toBe(true);
  });
});

describe('the home kitchen panel', () => {
  it('asks the player to walk to the stove when not at its front', () => {
    // Three separate ways to be away: a standing stove with the player elsewhere in the room, the
    // right spot with no stove built, and the right coordinates while not inside. `as const` keeps
    // each pair a tuple, so trial and context destructure with their own types.
    for (const [trial, context] of [
      [stoveStanding(), atHome({ x: 0, z: 1 })],
      [stoveTrial(), atHome()],
      [stoveStanding(), { inside: false, position: site }],
    ] as const) {
      expect(renderHomeKitchen(trial, context)).toBe(`<p class="home-kitchen-away">${texts.away}</p>`);
    }
  });

  it('is the kitchen of the home at the stove front, with the saved batch and the selection', () => {
    // Six tomatoes and three herbs cover the saved batch of three, so the start button must be
    // enabled as well as carry the quantity.
    const trial = stoveStanding({ tomato: 6, herb: 3 });
    trial.outings.batch = 3;
    const root = document.createElement('div');
    root.innerHTML = renderHomeKitchen(trial, atHome(), { selected: 'salad' });
    expect(root.firstElementChild?.className).toBe('cuisine-kitchen cuisine-home');
    const start = root.querySelector<HTMLButtonElement>('.cook-start')!;
    expect([start.dataset.homeCook, start.dataset.homeQuantity, start.disabled, start.textContent]).toEqual(['salad', '3', false, '▶ 开始做']);
    expect(root.querySelector('.cuisine-place')?.textContent).toBe('家用灶台 · 可以开火');
    expect(root.querySelector('[data-outing-pref="batch"][aria-pressed="true"]')?.textContent).toBe('×3');
  });
});

describe('the facility dialog at the home stove', () => {
  let doc: Document;
  let player: Point2;
  let trial: Trial;
  let parts: FacilityDialogParts;

  beforeEach(() => {
    doc = freshPage();
    player = { ...site };
    trial = stoveStanding({ tomato: 2, herb: 1 });
    // The context is a function over the `player` variable, so a test moves the player by
    // assigning a new point, even after the dialog is open.
    const home = createHomeKitchenHook(trial, () => ({ inside: true, roomId: 'home', position: player }));
    parts = {
      doc,
      trial,
      room: () => ({ id: 'home', name: '澈汀小屋', kind: 'home' }),
      player: () => player,
      kitchen: { selected: 'salad' },
      clearMotion: vi.fn(),
      startAction: vi.fn(),
      openPocket: vi.fn(),
      openWardrobe: vi.fn(),
      stopVoice: vi.fn(),
      save: vi.fn(),
      home,
    };
    installFacilityDialog(parts).open();
  });

  // Lookups are functions because `doc` is replaced before each test; an element fetched once here
  // would belong to no current page.
  const dialog = () => dialogById(doc, 'facility');
  const note = () => doc.getElementById('facility-note')!.textContent;
  const start = () => doc.querySelector<HTMLButtonElement>('#facility-content .cook-start')!;

  it('opens as the home kitchen at the stove front and starts cooking there', () => {
    expect(dialog().open).toBe(true);
    expect(doc.getElementById('facility-title')?.textContent).toBe('家用厨房');
    expect(doc.querySelector('#facility-content .cuisine-home .cuisine-name')?.textContent).toBe('鲜番茄沙拉');
    start().click();
    expect(dialog().open).toBe(false);
    expect(parts.startAction).toHaveBeenCalledWith('cook', { type: 'cook', label: '鲜番茄沙拉', ...site, homeRecipe: 'salad', homeStoveId: 'f5', outingQuantity: 1 });
  });

  it('does not open away from the stove', () => {
    // The setup has already opened the dialog, so it is closed first; otherwise the final check
    // could not tell a refused opening from the earlier one.
    dialog().close();
    player = { x: 0, z: 1 };
    installFacilityDialog(parts).open();
    expect(dialog().open).toBe(false);
  });

  // Both changes happen after the panel was drawn for a player in place, so its start button is
  // still there to click. The refusal therefore has to come from checks made at the click: the
  // hook looks up the position again, and 7 portions are turned down with the dialog's own text.
  // Either way the dialog stays open and no action starts.
  it.each<[string, () => void, string]>([
    ['after the player left the stove front', () => (player = { x: 0.7, z: -1.25 }), '请先走到灶台前侧。'],
    ['for 7 portions', () => start().setAttribute('data-home-quantity', '7'), portionRefusal],
  ])('refuses the start %s', (_name, change, reason) => {
    change();
    start().click();
    expect(note()).toBe(reason);
    expect(dialog().open).toBe(true);
    expect(parts.startAction).not.toHaveBeenCalled();
  });
});
