// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { facilities } from '../world/destinations';
import { loadWorldLayout } from '../world/layout';
import type { FeatureParts } from './feature';
import { pocketLines } from './pocket-actions';
import { islandFixture } from './test-fixtures';

beforeAll(() => {
  loadWorldLayout();
});

/**
 * The page's real markup, so the ids used here are those of index.html. The pattern needs a bare
 * `<body>` tag: with attributes on it there is no match, and loading this module throws.
 */
const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'))![1];

/** The island's pocket on the page's markup, opened on a page whose content is `markup`. */
function fixture(markup: string, parts: FeatureParts[] = []) {
  // Replacing the body drops the previous test's dialog, and the ids are in place before the
  // pocket opens.
  document.body.innerHTML = pageBody;
  // This part supplies the page's `render`; a test's own part can add `click` or `change` handlers
  // to the same page.
  const f = islandFixture({ parts: [{ pocketPages: { community: { render: () => markup } } }, ...parts] });
  f.pocket.open('community');
  // Saves are counted from here on, so none made while building or opening can blur a test's
  // count.
  f.saveTrial.mockClear();
  const dialog = document.getElementById('pocket') as HTMLDialogElement;
  // The selector is looked up anew on each call, so a control drawn again by a render is still
  // found.
  const click = (selector: string) => (document.querySelector(`#pocket-content ${selector}`) as HTMLElement).click();
  return { ...f, dialog, click };
}

describe('the click table', () => {
  // The order of the table decides, not the nesting: 'data-museum' comes before
  // 'data-neighbor-track' in `pocketClickOrder`, so the outer div's row is asked before the row of
  // the button that was clicked.
  it('asks the rows in their fixed order: the earlier row of a nested control acts, a row answering false hands on', () => {
    const museum = vi.fn(() => false);
    const track = vi.fn();
    const f = fixture('<div data-museum="claim"><button type="button" data-neighbor-track="mihe">追踪岛民</button></div>', [
      { pocketClicks: { 'data-museum': museum, 'data-neighbor-track': track } },
    ]);
    f.click('button');
    expect(museum).toHaveBeenCalledTimes(1);
    // The museum's row handed the click on, so the shell's own row of the resident acted and ended it.
    expect(f.trial.journey.followNeighbor).toBe('mihe');
    // The shell's own row stands ahead of a system's row in the same slot and returns undefined,
    // which counts as having acted.
    expect(track).not.toHaveBeenCalled();
  });

  // Page handlers run after the whole table. The filter button ends at the shell's row, whereas
  // the plain button matches no slot and falls through to the page.
  it('asks a page’s own click handler only for a control no row takes', () => {
    const page = vi.fn(() => true);
    const f = fixture('<button type="button" id="plain">看看</button><button type="button" data-request-filter="active">进行中</button>', [
      { pocketPages: { community: { click: page } } },
    ]);
    f.click('[data-request-filter]');
    expect(page).not.toHaveBeenCalled();
    f.click('#plain');
    expect(page).toHaveBeenCalledTimes(1);
  });
});

describe('the shell’s rows', () => {
  // A function, so the layout is read while a test runs and not while the tests are being
  // collected.
  const place = () => loadWorldLayout().islandPlaces[0].id;

  // Each control is an opening tag that the test closes. Both targets are set beforehand, so the
  // check proves that choosing one kind also clears the other: a resident empties the waypoint, a
  // facility empties `followNeighbor`.
  it.each([
    ['a resident', '<button data-neighbor-track="atang">', (f: ReturnType<typeof fixture>) => expect([f.trial.journey.followNeighbor, f.trial.exploration.waypoint]).toEqual(['atang', null]), pocketLines.tracked],
    ['a facility', `<button data-outing-map="${facilities[0].id}">`, (f: ReturnType<typeof fixture>) => expect([f.trial.exploration.waypoint, f.trial.journey.followNeighbor]).toEqual([facilities[0].id, null]), pocketLines.marked],
  ])('follows %s: saves, closes and says so', (_name, control, check, line) => {
    const f = fixture(`${control}去</button>`);
    f.trial.exploration.waypoint = 'farm';
    f.trial.journey.followNeighbor = 'mihe';
    f.click('button');
    check(f);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect(f.dialog.open).toBe(false);
    expect(f.spoken()).toEqual([line]);
  });

  it('marks a place of the island as the waypoint', () => {
    const f = fixture(`<button data-outing-map="${place()}">去</button>`);
    f.click('button');
    expect(f.trial.exploration.waypoint).toBe(place());
  });

  // '__proto__' is tried because plain indexing of an object finds its prototype under that key
  // and would take it for a known entry. The empty value still matches the attribute selector, so
  // its row runs and has to refuse it.
  it.each([
    ['an unknown resident', 'data-neighbor-track', 'nobody'],
    ['"__proto__" as resident', 'data-neighbor-track', '__proto__'],
    ['an empty resident', 'data-neighbor-track', ''],
    ['an unknown place', 'data-outing-map', 'attic'],
    ['"__proto__" as place', 'data-outing-map', '__proto__'],
    ['an unknown request filter', 'data-request-filter', 'overdue'],
    ['"__proto__" as request filter', 'data-request-filter', '__proto__'],
    ['an unknown guide', 'data-guide', 'treasure'],
    ['"__proto__" as guide', 'data-guide', '__proto__'],
  ])('refuses %s, changing, saving and saying nothing', (_name, attribute, value) => {
    const f = fixture(`<button type="button" ${attribute}="${value}">去</button>`);
    f.trial.exploration.waypoint = 'farm';
    f.trial.journey.followNeighbor = 'mihe';
    // The trial and the pocket's view are both compared whole, since the request filter lives in
    // the view and the other targets in the trial.
    const stored = JSON.stringify(f.trial);
    const view = JSON.stringify(f.shell.pocketView);
    f.click('button');
    expect(JSON.stringify(f.trial)).toBe(stored);
    expect(JSON.stringify(f.shell.pocketView)).toBe(view);
    expect(f.saveTrial).not.toHaveBeenCalled();
    expect(f.dialog.open).toBe(true);
    expect(f.spoken()).toEqual([]);
  });

  it('follows a guide: saves, redraws and notes it, the pocket staying open', () => {
    const f = fixture('<button data-guide="farm">第一块菜田</button>');
    // A pinned request is set first, to show that choosing a guide releases it.
    f.trial.journey.request = 'mihe';
    f.click('button');
    expect([f.trial.journey.guide, f.trial.journey.request]).toEqual(['farm', null]);
    expect(f.saveTrial).toHaveBeenCalledTimes(1);
    expect([f.dialog.open, document.getElementById('trial-save-note')!.textContent]).toEqual([true, pocketLines.guideChosen]);
  });

  // The filter is part of the shell's `pocketView`, not of the trial, so there is nothing to save.
  it('filters the requests, saving nothing', () => {
    const f = fixture('<button data-request-filter="complete">已完成</button>');
    f.click('button');
    expect(f.shell.pocketView.requestFilter).toBe('complete');
    expect(f.saveTrial).not.toHaveBeenCalled();
  });

  it('tells where 小岚 is and closes the pocket', () => {
    // 'quest-find' has no "data-" prefix, so its row finds the button by id.
    const f = fixture('<button type="button" id="quest-find">去认识小岚</button>');
    // Set before the click, because the row asks for the directions at the moment it runs.
    f.trial.resident.z = 9;
    f.click('#quest-find');
    expect(f.dialog.open).toBe(false);
    expect(f.spoken()).toEqual(['小岚在南风小径的有顶长椅附近，小地图上的金点是她。走近后点「和小岚交谈」。']);
  });
});

describe('the change table and the Enter key', () => {
  it('hands a field to its row, and to the page’s own handler when no row takes it; Enter in the book’s search searches', () => {
    // Returns undefined, which ends the change just as true would; the page's handler must then
    // stay unasked.
    const search = vi.fn((field: { value: string }) => void field.value);
    const page = vi.fn(() => true);
    // No row is filled for 'data-wild-search', so although the slot is in `pocketChangeOrder`, its
    // change goes on to the page.
    const f = fixture('<input data-species-search value="" /><input data-wild-search value="" />', [
      { pocketChanges: { 'data-species-search': search }, pocketPages: { community: { change: page } } },
    ]);
    const book = document.querySelector('[data-species-search]') as HTMLInputElement;
    book.value = '狐';
    // It must bubble to reach the pocket's delegated handler, and be cancelable for
    // `preventDefault` to show in `defaultPrevented`.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    book.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][0]).toBe(book);
    expect(page).not.toHaveBeenCalled();
    // Any other key keeps its default, so typing still works, and starts no search: the count
    // stays at 1.
    const other = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    book.dispatchEvent(other);
    expect([other.defaultPrevented, search.mock.calls.length]).toEqual([false, 1]);
    document.querySelector('[data-wild-search]')!.dispatchEvent(new Event('change', { bubbles: true }));
    expect(page).toHaveBeenCalledTimes(1);
    expect(f.saveTrial).not.toHaveBeenCalled();
  });
});
