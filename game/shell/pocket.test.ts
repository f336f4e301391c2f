// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { Trial } from '../progress/trial';
import type { HeldActivity, PlayerAction } from './interaction';
import {
  createPocket,
  fishingRefusal,
  marketTitle,
  pocketGroups,
  queuedActionText,
  queuedShowcaseText,
  renderPocketNavigation,
  type PocketRenderer,
} from './pocket';
import { restoreTrial } from '../progress/trial';
import { mergeParts } from './feature';
import { createPocketActions } from './pocket-actions';
import { renderPreferences } from './preferences';
import { pocketPages, type PocketPage } from '../core/preferences';
import { testShell } from './test-fixtures';
import { freshNaturePocketState } from '../wildlife/nature-pocket';

// The page's own markup, so the ids the pocket writes are the ones the page has.
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'))![1];

/** The pages with content in these tests: a page shows its id, focus and a forestry switch. */
const offeredPages: readonly PocketPage[] = ['bag', 'farm', 'living', 'weather', 'settings'];

/**
 * Builds a pocket over the real page markup with a fresh trial. The setup callback changes that
 * trial before the pocket is created, so saved preferences are in place before the first open.
 */
function fixture(setup: (trial: Trial) => void = () => {}) {
  // Replacing the whole body also drops the previous case's dialog together with the listeners
  // bound to it, so cases do not hear each other's clicks.
  document.body.innerHTML = pageBody;
  const dialog = document.getElementById('pocket') as HTMLDialogElement;
  const trial = restoreTrial(undefined);
  setup(trial);
  const shell = testShell();
  const saveTrial = vi.fn();
  const wiring = { doc: document, trial, shell, saveTrial };
  const operations = { say: vi.fn(), clearMotion: vi.fn(), residentDirections: () => '圆形广场附近' };
  const foldGuide = vi.fn();
  const page: PocketRenderer = ({ page: id, focus }) =>
    id === 'settings'
      ? renderPreferences(trial.preferences, { mobile: false, dpr: 1 })
      : `<p class="shown">${id}:${focus ?? ''}</p><button type="button" data-forestry>${shell.forestryMode ? '伐倒' : '采木'}</button>` +
        '<button type="button" data-pocket="journal">今日小事</button><button type="button" data-market-open="buy">补货</button>';
  // A page counts as having content when it has a renderer here. The pages left out, such as
  // journal and ranch, are what the refusal and disabled-tab cases rely on.
  const pages: Partial<Record<PocketPage, PocketRenderer>> = Object.fromEntries(offeredPages.map((id) => [id, page]));
  const surroundings = () => ({
    state: shell.pocketView,
    position: { x: 0, z: 0 },
    inside: false,
    room: null,
    animals: [],
    night: false,
    raining: false,
    ecologyTime: 0,
    faunaPortrait: () => null,
    resourcePortrait: () => null,
    mountSkinPreviews: () => ({}),
  });
  // No beforeRender or afterRender is passed, unlike in installPocket. Unserved controls are
  // therefore not disabled after a render, and a test that needs this calls disableUnserved
  // itself.
  const pocket = createPocket({ ...wiring, operations, foldGuide, pages, surroundings });
  const applyGamePreferences = vi.fn();
  const resetStickPreview = vi.fn();
  // The parts are merged from an empty list, so no feature adds controls of its own and only what
  // the shell serves by itself stays usable.
  const actions = createPocketActions({
    trial,
    shell,
    operations,
    pocket,
    parts: mergeParts([]),
    saveTrial,
    applyGamePreferences,
    resetStickPreview,
  });
  // Only click and change are bound here, while installPocket also binds input, keydown, close and
  // error. A test of those events would have to add its own listener.
  dialog.addEventListener('click', actions.click);
  dialog.addEventListener('change', actions.change);
  const shown = () => document.querySelector('#pocket-content .shown')?.textContent ?? null;
  const title = () => document.getElementById('pocket-title')!.textContent;
  const pressed = (selector: string) =>
    [...document.querySelectorAll(`${selector} button[aria-pressed="true"]`)].map((button) => button.textContent);
  const buttons = (selector: string) => [...document.querySelectorAll(`${selector} button`)].map((button) => button.textContent);
  return {
    trial,
    shell,
    operations,
    foldGuide,
    saveTrial,
    pocket,
    actions,
    dialog,
    shown,
    title,
    pressed,
    buttons,
    applyGamePreferences,
    resetStickPreview,
  };
}

describe('opening the pocket', () => {
  it.each([
    ['no page, not remembering', null, false, 'farm', 'bag'],
    ['no page, remembering the garden', null, true, 'farm', 'farm'],
    ['no page, remembering a page without content', null, true, 'journal', 'bag'],
    ['the weather page', 'weather', true, 'farm', 'weather'],
    ['an unknown page id, remembering the garden', 'attic', true, 'farm', 'farm'],
    ['"__proto__" as page, not remembering', '__proto__', false, 'farm', 'bag'],
  ] as const)('opens on %s', (_, asked, remember, last, expected) => {
    // The table gives the asked page, whether to remember, the last page and the page expected. An
    // unknown id is treated like no page at all: "attic" opens the remembered farm, and
    // "__proto__" with remembering off opens the bag.
    const f = fixture((trial) => {
      trial.preferences.rememberPocket = remember;
      trial.preferences.lastPocket = last;
    });
    f.pocket.open(asked);
    expect(f.dialog.open).toBe(true);
    expect(f.pocket.page).toBe(expected);
    // Nothing follows the colon, so the page was rendered without a focus.
    expect(f.shown()).toBe(`${expected}:`);
    expect(f.operations.clearMotion).toHaveBeenCalled();
    expect(f.foldGuide).toHaveBeenCalled();
    // Every open writes the page it shows as the one to remember, and saves.
    expect(f.trial.preferences.lastPocket).toBe(expected);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });

  // The farm open makes the one save counted at the end. Opening settings and then pressing its
  // tab add none, and lastPocket stays farm, so the next remembered open does not land on the
  // settings.
  it('never remembers the settings, whether opened or chosen from the tabs', () => {
    const f = fixture();
    f.pocket.open('farm', 'depot');
    f.pocket.open('settings');
    expect(f.pocket.page).toBe('settings');
    expect(f.title()).toBe('游玩设置');
    // The depot focus belonged to the farm page and must not carry over to the page opened after
    // it.
    expect(f.pocket.focus).toBeNull();
    (document.querySelector('.pocket-subpages [data-pocket="settings"]') as HTMLElement).click();
    expect(f.pocket.page).toBe('settings');
    expect(f.trial.preferences.lastPocket).toBe('farm');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a timed action', 'till', queuedActionText],
    ['the catch showcase', 'show', queuedShowcaseText],
  ])('queues the open during %s, with its line', (_, type, line) => {
    const f = fixture();
    f.shell.action = { type, time: 0, duration: 1 } as PlayerAction;
    // A phone already waiting is set up first, to show that a queued pocket takes its place and
    // the two are not both left pending.
    f.shell.pendingPhone = true;
    f.pocket.open('farm', 'depot');
    // The focus is queued along with the page, so the delayed open can still lead to the depot.
    expect(f.shell.pendingPocket).toEqual({ page: 'farm', focus: 'depot' });
    expect(f.operations.say).toHaveBeenCalledWith(line);
    expect(f.shell.pendingPhone).toBe(false);
    expect(f.dialog.open).toBe(false);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('refuses while fishing, queueing nothing', () => {
    const f = fixture();
    // An activity without any fields is enough to bring the refusal.
    f.shell.activity = {} as HeldActivity;
    f.pocket.open('bag');
    expect(f.operations.say).toHaveBeenCalledWith(fishingRefusal);
    // This is the difference from a timed action: the request made while fishing is dropped, so no
    // pocket opens later by itself.
    expect(f.shell.pendingPocket).toBeNull();
    expect(f.dialog.open).toBe(false);
  });

  it('ignores a page without content: no open, no line, no queue, the page and focus kept', () => {
    const f = fixture();
    f.pocket.open('farm', 'depot');
    f.pocket.close();
    // A running action would normally queue the open and say a line. Setting one here shows that
    // the check for content comes first, since neither happens for the journal.
    f.shell.action = { type: 'till', time: 0, duration: 1 } as PlayerAction;
    f.pocket.open('journal', 'x');
    expect(f.dialog.open).toBe(false);
    expect(f.operations.say).not.toHaveBeenCalled();
    expect(f.shell.pendingPocket).toBeNull();
    expect([f.pocket.page, f.pocket.focus]).toEqual(['farm', 'depot']);
  });

  it.each([
    ['the market on the living page', 'living', 'market', 'market'],
    ['a depot focus on the living page', 'living', 'depot', null],
    ['the depot on the farm page', 'farm', 'depot', 'depot'],
    ['an unknown focus', 'farm', 'cellar', null],
    ['"__proto__" as focus', 'living', '__proto__', null],
    ['a focus on a page without sub-views', 'bag', 'market', null],
  ] as const)('keeps %s only when that page has it', (_, page, asked, focus) => {
    const f = fixture();
    f.pocket.open(page, asked);
    // An unfit focus becomes null but the page still opens: depot is kept on farm and dropped on
    // living. The "__proto__" row guards against a lookup that would find inherited object keys.
    expect([f.pocket.page, f.pocket.focus]).toEqual([page, focus]);
  });

  it('starts the market afresh when it is opened on it, and keeps every other view state across closing', () => {
    const f = fixture();
    const view = f.shell.pocketView;
    // The nature pages' state, as their feature puts it in the slot.
    const nature = (view.nature = freshNaturePocketState());
    view.requestFilter = 'complete';
    nature.fieldView = 'habitat';
    nature.selectedStyleMount = 'horse-1';
    f.pocket.open('bag');
    f.pocket.close();
    f.pocket.open('bag');
    // toBe compares identity, so the pocket must keep this very object and not swap in an equal
    // copy. The feature that put it there may still hold the same reference.
    expect(view.nature).toBe(nature);
    expect([view.requestFilter, nature.fieldView, nature.selectedStyleMount]).toEqual(['complete', 'habitat', 'horse-1']);
  });

  // A second open while the dialog is showing must switch the page in place, neither being ignored
  // nor closing the dialog.
  it('shows the asked page in a dialog that is already open, with its focus', () => {
    const f = fixture();
    f.pocket.open('bag');
    f.pocket.open('farm', 'depot');
    expect(f.dialog.open).toBe(true);
    expect(f.shown()).toBe('farm:depot');
    expect(f.dialog.classList.contains('farm-depot-pocket')).toBe(true);
  });
});

describe('the pocket frame', () => {
  it.each([
    ['farm', null, '风铃菜园', []],
    ['farm', 'depot', '风铃菜园', ['farm-depot-pocket']],
    ['living', 'market', marketTitle, ['market-pocket']],
    ['living', 'care', '生活补给', ['living-pocket']],
    ['settings', null, '游玩设置', ['settings-pocket']],
  ] as const)('titles %s (focus %s) and sets only its classes', (page, focus, title, classes) => {
    const f = fixture();
    f.pocket.open('book');
    f.pocket.show(page, focus);
    expect(f.title()).toBe(title);
    expect(f.dialog.getAttribute('data-sound-page')).toBe(page);
    const keyed = ['species-pocket', 'settings-pocket', 'farm-depot-pocket', 'living-pocket', 'market-pocket', 'field-pocket', 'cuisine-pocket'];
    // The filter looks only at classes that depend on the page, so other classes on the dialog do
    // not matter. It also catches a class left over from another page, because the remaining list
    // must match exactly.
    expect(keyed.filter((name) => f.dialog.classList.contains(name))).toEqual(classes);
  });

  it('puts one result note first in the open page, and says it while closed', () => {
    const f = fixture();
    f.pocket.open('farm');
    f.pocket.showResult('需要 900 金币。');
    f.pocket.showResult('自动浇水已安装 · 金币 −900');
    const notes = [...document.querySelectorAll('#pocket-content > .task-claim-result')].map((note) => note.textContent);
    // The second result replaces the first. Two notes here would mean that results pile up over
    // repeated purchases.
    expect(notes).toEqual(['自动浇水已安装 · 金币 −900']);
    expect(document.getElementById('pocket-content')!.firstElementChild!.className).toBe('task-claim-result');
    f.pocket.close();
    f.pocket.showResult('先购买这档设备。');
    // With the dialog closed there is no page to hold the note, so the same text goes to the
    // spoken line instead.
    expect(f.operations.say).toHaveBeenCalledWith('先购买这档设备。');
  });
});

describe('the tab bar', () => {
  const offered = (page: PocketPage) => offeredPages.includes(page);
  // Parses the markup in a detached element, so the tab bar can be checked as a plain function of
  // page and offer, without opening a pocket.
  const read = (markup: string) => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    // Each button becomes its id and pressed state, with a third entry only when it is disabled.
    // An open tab reads ['farm', 'true'] and a page without content reads ['ranch', 'false',
    // 'disabled'].
    const row = (name: string) =>
      [...host.querySelectorAll<HTMLButtonElement>(`.${name} button`)].map((button) => [
        button.getAttribute(name === 'pocket-groups' ? 'data-pocket-group' : 'data-pocket'),
        button.getAttribute('aria-pressed'),
        ...(button.disabled ? ['disabled'] : []),
      ]);
    return { groups: row('pocket-groups'), pages: row('pocket-subpages'), label: host.querySelector('.pocket-subpages')!.getAttribute('aria-label') };
  };

  it.each([
    ['farm', 'life', [['living', 'false'], ['outings', 'false', 'disabled'], ['farm', 'true'], ['ranch', 'false', 'disabled']], '田园生活分类'],
    ['bag', 'items', [['bag', 'true'], ['diy', 'false', 'disabled'], ['mounts', 'false', 'disabled']], '随身物品分类'],
    ['weather', 'explore', [['book', 'false', 'disabled'], ['nature', 'false', 'disabled'], ['museum', 'false', 'disabled'], ['weather', 'true']], '探索收藏分类'],
  ] as const)('on %s shows the six groups and every page of its group, those without content disabled', (page, group, pages, label) => {
    const bar = read(renderPocketNavigation(page, offered));
    // With the five offered pages, these are the two groups left without any page to show, so
    // their tabs must be disabled.
    const empty = new Set(['tasks', 'friends']);
    expect(bar.groups).toEqual(pocketGroups.map(({ id }) => [id, String(id === group), ...(empty.has(id) ? ['disabled'] : [])]));
    expect(bar.pages).toEqual(pages);
    expect(bar.label).toBe(label);
  });

  it('offers all six groups and every page of the group when every page has content', () => {
    const bar = read(renderPocketNavigation('ranch', () => true));
    expect(bar.groups.map(([id]) => id)).toEqual(pocketGroups.map((group) => group.id));
    expect(bar.pages).toEqual([
      ['living', 'false'],
      ['outings', 'false'],
      ['farm', 'false'],
      ['ranch', 'true'],
    ]);
    // Both lists are sorted, so order is free but membership is not: a page missing from the
    // groups, or placed in two of them, fails here. This is the check that trips when a new page
    // id gets no tab.
    expect(pocketGroups.flatMap((group) => group.pages.map(([id]) => id)).sort()).toEqual([...pocketPages].sort());
  });

  it('a group tab shows its first page with content and keeps the focus and the remembered page', () => {
    const f = fixture();
    f.pocket.open('farm', 'depot');
    // Clears the save made by the open, so that the last expectation speaks only of the group
    // tabs.
    f.saveTrial.mockClear();
    (document.querySelector('[data-pocket-group="life"]') as HTMLElement).click();
    // The depot focus survives although living has no such sub-view. Choosing a group leaves the
    // focus as it is, whereas open drops one that does not fit.
    expect([f.pocket.page, f.pocket.focus]).toEqual(['living', 'depot']);
    expect(f.pressed('.pocket-subpages')).toEqual(['补给与金币']);
    (document.querySelector('[data-pocket-group="explore"]') as HTMLElement).click();
    // Book, nature and museum come earlier in this group but have no content here, so weather is
    // the first page that can be shown.
    expect(f.pocket.page).toBe('weather');
    // A group without any page with content changes nothing.
    f.pocket.chooseGroup('tasks');
    expect(f.pocket.page).toBe('weather');
    expect(f.trial.preferences.lastPocket).toBe('farm');
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('keeps the focus on a tab pressed from the keyboard once the bar is redrawn', () => {
    const cases: readonly [from: PocketPage, selector: string, page: PocketPage][] = [
      ['bag', '[data-pocket-group="explore"]', 'weather'],
      ['living', '.pocket-subpages [data-pocket="farm"]', 'farm'],
    ];
    for (const [from, selector, page] of cases) {
      const f = fixture();
      f.pocket.open(from);
      const tab = document.querySelector<HTMLElement>(selector)!;
      // A scripted click does not move the focus, so it is placed on the tab first, as it would be
      // for a keyboard user.
      tab.focus();
      tab.click();
      expect(f.pocket.page, selector).toBe(page);
      // The old button must be gone, which proves the bar was redrawn. The focus then has to sit
      // on the new button matching the same selector, or a keyboard user would lose their place.
      expect(document.activeElement, selector).not.toBe(tab);
      expect(document.activeElement, selector).toBe(document.querySelector(selector));
    }
  });

  it('a sub-tab shows its page without focus, remembers it and saves', () => {
    const f = fixture();
    f.pocket.open('living', 'market');
    f.saveTrial.mockClear();
    (document.querySelector('[data-pocket="farm"]') as HTMLElement).click();
    // A sub-tab drops the focus, in contrast to a group tab, which keeps it.
    expect([f.pocket.page, f.pocket.focus]).toEqual(['farm', null]);
    expect(f.shown()).toBe('farm:');
    expect(f.trial.preferences.lastPocket).toBe('farm');
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    // Pages without content stay in the row as disabled tabs, so all four labels of the group are
    // still listed.
    expect(f.buttons('.pocket-subpages')).toEqual(['补给与金币', '料理与共建', '种菜', '养殖']);
    // A disabled tab's page is not shown, even when asked for by id.
    f.pocket.choose('ranch');
    // Both ways of asking by id are tried, because neither passes through the disabled button that
    // would stop a click.
    f.pocket.show('ranch');
    expect(f.pocket.page).toBe('farm');
  });
});

describe('the pocket actions', () => {
  it('flips the forestry switch and redraws the page, saving nothing', () => {
    const f = fixture();
    f.pocket.open('bag');
    (document.querySelector('[data-forestry]') as HTMLElement).click();
    expect(f.shell.forestryMode).toBe(true);
    expect(document.querySelector('[data-forestry]')!.textContent).toBe('伐倒');
    (document.querySelector('[data-forestry]') as HTMLElement).click();
    expect(f.shell.forestryMode).toBe(false);
    expect(document.querySelector('[data-forestry]')!.textContent).toBe('采木');
    expect(f.saveTrial).toHaveBeenCalledTimes(1); // the open itself
  });

  it('disables the controls it does not serve and the links to pages without content', () => {
    const f = fixture();
    f.pocket.open('bag');
    // Called by hand, since this fixture has no afterRender hook to do it.
    f.actions.disableUnserved(document.getElementById('pocket-content')!);
    const disabled = (selector: string) => (document.querySelector(selector) as HTMLButtonElement).disabled;
    // The market button is disabled because no part serves it and the journal link because that
    // page has no renderer, while the forestry switch is the shell's own and stays usable.
    expect([disabled('[data-market-open]'), disabled('[data-pocket="journal"]'), disabled('[data-forestry]')]).toEqual([true, true, false]);
  });

  // The combined type lets one helper return both inputs and selects, so tests can set checked or
  // value without further casts.
  const settingsField = (selector: string) => document.querySelector(`#pocket-content ${selector}`) as HTMLInputElement & HTMLSelectElement;

  it.each([
    ['a tick', '[data-game-pref="showStats"]', (field: HTMLInputElement): void => void (field.checked = true), 'showStats', true],
    ['a slider', '[data-game-pref="stickSensitivity"]', (field: HTMLInputElement): void => void (field.value = '1.2'), 'stickSensitivity', 1.2],
    ['a choice', 'select[data-game-pref="stick"]', (field: HTMLInputElement): void => void (field.value = 'large'), 'stick', 'large'],
  ] as const)('applies and saves %s on the settings page', (_, selector, edit, key, value) => {
    const f = fixture();
    f.pocket.open('settings');
    const field = settingsField(selector);
    edit(field);
    // Setting a field from script fires no event, so the change is sent by hand. It must bubble,
    // because the listener sits on the dialog and not on the field.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    // The slider row sets the text '1.2' and expects the number 1.2, so the value has to be
    // converted before it is stored.
    expect(f.trial.preferences[key]).toBe(value);
    expect(f.applyGamePreferences).toHaveBeenCalledTimes(1);
    expect(f.operations.clearMotion).toHaveBeenCalledTimes(2); // the open, then the change
    expect(f.resetStickPreview).toHaveBeenCalledTimes(1);
    // Only the choice row changes the stick size, to large. In the other two rows the preview must
    // still match the size already set.
    expect(document.getElementById('stick-preview')!.dataset.size).toBe(f.trial.preferences.stick);
    expect(f.saveTrial).toHaveBeenCalledTimes(1); // the settings open saves nothing
  });

  it('leaves a refused setting unapplied and unsaved', () => {
    const f = fixture();
    f.pocket.open('settings');
    const field = settingsField('select[data-game-pref="stick"]');
    // A select cannot take a value it has no option for, so the option is added first. Otherwise
    // "huge" would never reach the change handler.
    field.append(new Option('巨大', 'huge'));
    field.value = 'huge';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    // The trial keeps the size it started with, so a refused value neither replaces the old one
    // nor clears it.
    expect(f.trial.preferences.stick).toBe('normal');
    expect(f.applyGamePreferences).not.toHaveBeenCalled();
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});
