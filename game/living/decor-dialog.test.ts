// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse, succeed } from '../core/action-result';
import { restoreTrial, type Trial } from '../progress/trial';
import { freshPage } from '../services/test-page';
import type { BuildHomeStove, RenderHomeKitchenProject } from './contract';
import { decorNotes, installDecorEditor, type DecorKitchen } from './decor-dialog';
import { cloneDecor, decorTexts, placeFurniture } from './home-decor';
import * as homeKitchen from './home-kitchen';
import { homeKitchenPanelTexts, renderHomeKitchenProject as stoveCard } from './home-kitchen-panel';
import { stoveTrial } from './test-fixtures';

/**
 * The rectangle that stands in for each element's layout. Its size fits the 9 by 8 room at one
 * scale: 324 / 9 and 288 / 8 both give 36 pixels per room unit. The non-zero left and top mean
 * that a click mapped without subtracting them would land elsewhere.
 */
const board = { left: 100, top: 50, width: 324, height: 288 };

/** A stove build as the home kitchen makes it: placed on a copy of the draft, paid, saved. */
const buildHomeStove: BuildHomeStove = (trial, { inside, roomId, draft, placement }) => {
  if (!inside || roomId !== 'home') return refuse('回到自己的澈汀小屋才能建造灶台。');
  if (!draft || !placement) return refuse('先在房间平面图上选择灶台的位置。');
  // The count and the stove both go onto this copy, so a placement refused below leaves the
  // caller's draft and the trial as they were.
  const candidate = cloneDecor(draft);
  candidate.earned['home-stove'] = 1;
  const placed = placeFurniture(candidate, 'home-stove', placement.x, placement.z, placement.turn);
  if (!placed.ok) return placed;
  // Replaces the record instead of editing it, so a test has to read `trial.homeDecor` again after
  // a build; a reference taken earlier still points at the old layout.
  trial.homeDecor = candidate;
  return succeed('家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。', { item: placed.item });
};

/**
 * Carries the two data attributes that the dialog's click handler looks for, one per state, and
 * writes the planning flag into the markup so that a test can read what the editor passed in.
 */
const renderHomeKitchenProject: RenderHomeKitchenProject = (_trial, { planning } = {}) =>
  `<section class="stove-card" data-planning="${planning}">` +
  (planning ? '<button type="button" data-home-stove-build>交付建造并保存布置</button>' : '<button type="button" data-home-stove-plan>选择灶台位置</button>') +
  `</section>`;

/**
 * An explicit `kitchen` wins over `withKitchen`. With neither, the editor renders no stove card,
 * so the plan and build buttons do not exist. The default trial is created anew on each call, so
 * tests share no record.
 */
function setup({ withKitchen = false, trial = restoreTrial(undefined) as Trial, kitchen }: { withKitchen?: boolean; trial?: Trial; kitchen?: DecorKitchen } = {}) {
  const doc = freshPage();
  const dialog = doc.getElementById('home-decor') as HTMLDialogElement;
  // The editor gets this very object from `room()` on each call, so a test can move the player
  // after the dialog has opened; `state.busy` is read just as late.
  const where = { inside: true, id: 'home' as string | null };
  const state = { busy: false };
  const parts = {
    showDecor: vi.fn(),
    clearMotion: vi.fn(),
    toDoormat: vi.fn(),
    saveTrial: vi.fn(),
    say: vi.fn(),
    play: vi.fn(),
  };
  const build = vi.fn(buildHomeStove);
  const editor = installDecorEditor({
    dialog,
    trial,
    room: () => where,
    busy: () => state.busy,
    ...parts,
    kitchen: kitchen ?? (withKitchen ? { buildHomeStove: build, renderHomeKitchenProject } : undefined),
    opener: doc.getElementById('home-decor-open'),
  });
  // Looks the element up on each use. An edit rewrites the content of the panes, so an element
  // kept from before a press may no longer be in the dialog.
  const $ = <T extends Element = HTMLElement>(selector: string) => dialog.querySelector<T>(selector)!;
  const note = () => $('#home-decor-note').textContent;
  // Dispatches the event itself because `click()` does nothing on a disabled button. A press on a
  // disabled button therefore reaches the dialog's handler, whose own `disabled` check has to stop
  // it.
  const press = (selector: string) => $<HTMLButtonElement>(selector).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  /** A pointer click on the board at room point (x, z). */
  const clickBoard = (x: number, z: number) =>
    $('#decor-place').dispatchEvent(
      new MouseEvent('click', { bubbles: true, detail: 1, clientX: board.left + ((x + 4.5) / 9) * board.width, clientY: board.top + ((z + 3.5) / 8) * board.height }),
    );
  // Hands the event back so that a test can read `defaultPrevented`. It must be cancelable, or
  // `preventDefault` would have no effect and the flag would stay false.
  const key = (name: string) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    $('#decor-place').dispatchEvent(event);
    return event;
  };
  return { doc, dialog, trial, where, state, parts, build, editor, $, note, press, clickBoard, key };
}

beforeEach(() => {
  // jsdom does no layout and reports a zero-sized rectangle, which the editor treats as a board
  // not laid out. Without this stub every pointer click would place nothing.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...board, right: board.left + board.width, bottom: board.top + board.height, x: board.left, y: board.top, toJSON: () => ({}) });
});

// Takes the spies on the shared `HTMLElement` prototype off again, so neither the rectangle nor a
// spied `focus` carries over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the editor', () => {
  it('opens on a draft of the saved layout with a sofa to take out', () => {
    const t = setup();
    t.editor.openHomeDecor();
    expect(t.dialog.open).toBe(true);
    expect(t.parts.clearMotion).toHaveBeenCalled();
    expect(t.editor.decorDraft).toEqual(t.trial.homeDecor);
    // Equal content is not enough: the theme handler writes straight into the draft, so a shared
    // object would let an unsaved edit reach the trial.
    expect(t.editor.decorDraft).not.toBe(t.trial.homeDecor);
    // A null id means the piece is still in storage, so the next click on the board takes one out
    // instead of moving one.
    expect(t.editor.decorSelection).toEqual({ kind: 'sofa', id: null, x: 0, z: 0, turn: 0 });
    expect(t.note()).toBe(decorNotes.opened);
    expect(t.$('.decor-status strong').textContent).toBe('棉麻沙发 · 从收纳取出');
  });

  it('opens from the HUD button, which the page labels for the home', () => {
    const t = setup();
    const button = t.doc.getElementById('home-decor-open')!;
    expect([button.textContent, button.getAttribute('aria-label')]).toEqual(['房间布置', '布置自己的小屋']);
    button.click();
    expect(t.dialog.open).toBe(true);
  });

  it('is the page own dialog, with its caption, title, note line and buttons', () => {
    // The editor is not opened here, so these texts must already be in the page's own markup and
    // cannot come from a render.
    const t = setup();
    expect(t.$('.dialog-eyebrow').textContent).toBe('我的澈汀小屋 · 搬家收纳箱');
    expect(t.$('#home-decor-title').textContent).toBe('把房间，布置成喜欢的样子');
    expect(t.$('form[method="dialog"] button').getAttribute('aria-label')).toBe('取消房间布置');
    expect(t.$('#home-decor-note').getAttribute('role')).toBe('status');
    expect([t.$('#home-decor-cancel').textContent, t.$('#home-decor-apply').textContent]).toEqual(['取消修改', '应用布置并保存']);
  });

  // Each row breaks one condition of the opening guard and leaves the others met, so a guard that
  // lost one of its checks fails exactly one row.
  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['outdoors', (t) => (t.where.inside = false)],
    ['in another room', (t) => (t.where.id = 'cafe')],
    ['during an action, fishing or another dialog', (t) => (t.state.busy = true)],
  ])('stays shut %s', (_name, spoil) => {
    const t = setup();
    spoil(t);
    t.editor.openHomeDecor();
    expect(t.dialog.open).toBe(false);
    // The guard returns before the saved layout is cloned, so a refused opening leaves no draft
    // behind.
    expect(t.editor.decorDraft).toBeNull();
  });
});

describe('placing on the board', () => {
  it('refuses the top-left corner for the sofa, moving only the ghost there', () => {
    const t = setup();
    t.editor.openHomeDecor();
    // A copy is needed because the editor edits its draft in place; comparing the live draft with
    // itself would prove nothing.
    const before = cloneDecor(t.editor.decorDraft!);
    // This is pixel (100, 50), where both fractions across the board are 0. The board's edges
    // count as inside, so the refusal comes from the placement rules and not from the pointer
    // check.
    t.clickBoard(-4.5, -3.5);
    expect(t.note()).toBe(decorTexts.outOfRoom);
    expect(t.editor.decorDraft).toEqual(before);
    // The selection takes the new position before the placement is tried, so the ghost moves even
    // on a refusal, while the id stays null.
    expect(t.editor.decorSelection).toMatchObject({ id: null, x: -4.5, z: -3.5 });
  });

  it('takes a piece out with the first click and moves that same piece with the next', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.clickBoard(0.1, -0.1);
    expect(t.note()).toBe('已摆放棉麻沙发。');
    // The id of the new piece is stored in the selection. That is what turns the second click into
    // a move: (0.4, 1.1) snaps to (0.5, 1) for the same `f5`.
    expect(t.editor.decorSelection).toEqual({ kind: 'sofa', id: 'f5', x: 0, z: 0, turn: 0 });
    t.clickBoard(0.4, 1.1);
    expect(t.note()).toBe(decorTexts.moved);
    const sofas = t.editor.decorDraft!.items.filter((item) => item.kind === 'sofa');
    expect(sofas).toEqual([{ id: 'f5', kind: 'sofa', x: 0.5, z: 1, turn: 0 }]);
    expect(t.$('[data-decor-select="f5"]').getAttribute('aria-pressed')).toBe('true');
    // Another piece needs its catalogue button again; the sofa's is disabled now.
    expect(t.$<HTMLButtonElement>('[data-decor-kind="sofa"]').disabled).toBe(true);
    // The draft holds five pieces by now; the saved layout keeps its four until an apply.
    expect(t.trial.homeDecor.items).toHaveLength(4);
  });

  it('places nothing for a pointer off the board or a board not laid out', () => {
    const t = setup();
    t.editor.openHomeDecor();
    const before = cloneDecor(t.editor.decorDraft!);
    // Five pixels left of the board gives a negative fraction across; the next click, one pixel
    // below it, gives 289 / 288, just over 1.
    t.$('#decor-place').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: board.left - 5, clientY: board.top + 10 }));
    t.$('#decor-place').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: board.left + 10, clientY: board.top + board.height + 1 }));
    // Overrides the usual rectangle for the rest of this test. `clickBoard` still computes its
    // pixels from the `board` constant, so only the zero size can make the editor ignore the
    // click.
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockReturnValue({ left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) });
    t.clickBoard(0, 0);
    expect(t.editor.decorDraft).toEqual(before);
    expect(t.editor.decorSelection).toMatchObject({ x: 0, z: 0 });
    // The opening note is still there, which shows that the clicks returned early and were not
    // refused with a reason.
    expect(t.note()).toBe(decorNotes.opened);
  });

  it('places at the cursor when the board is pressed from the keyboard', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.key('ArrowRight');
    // A click made by keyboard has `detail` 0 and no useful pointer position. Read as a pointer
    // click, its default coordinates (0, 0) would lie off the board and place nothing.
    t.$('#decor-place').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(t.editor.decorDraft!.items.at(-1)).toEqual({ id: 'f5', kind: 'sofa', x: 0.5, z: 0, turn: 0 });
  });

  it('ignores a position that is no number', () => {
    const t = setup();
    t.editor.openHomeDecor();
    // Calls the method directly. The number check comes before the selection is written, so a bad
    // value cannot leave the ghost at NaN.
    t.editor.positionDecor(Number.NaN, 1);
    expect(t.note()).toBe(decorTexts.choose);
    expect(t.editor.decorSelection).toMatchObject({ x: 0, z: 0 });
  });
});

describe('the keys and the tools', () => {
  it('moves the cursor by the arrows, stopping at x ±4 and z −3 and 4, and keeps the focus on the board', () => {
    const t = setup();
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    t.editor.openHomeDecor();
    // Twelve steps of 0.5 would reach x = 6, so the last four press against the limit of 4. The
    // other loops overshoot in the same way, for example 20 steps down from z = -3, where 14 reach
    // 4.
    for (let i = 0; i < 12; i++) expect(t.key('ArrowRight').defaultPrevented).toBe(true);
    expect(t.editor.decorSelection).toMatchObject({ x: 4 });
    for (let i = 0; i < 20; i++) t.key('ArrowLeft');
    for (let i = 0; i < 12; i++) t.key('ArrowUp');
    expect(t.editor.decorSelection).toMatchObject({ x: -4, z: -3 });
    for (let i = 0; i < 20; i++) t.key('ArrowDown');
    expect(t.editor.decorSelection).toMatchObject({ z: 4 });
    // Each edit rewrites the plan pane, so the handler has to focus the board found after the
    // render. The last `this` of `focus` is compared with a fresh lookup for that reason.
    expect(focus.mock.contexts.at(-1)).toBe(t.$('#decor-place'));
    expect(t.editor.decorDraft!.items).toHaveLength(4);
    // Keys other than the arrows are left alone, so Escape keeps its native effect of closing the
    // dialog.
    expect(t.key('Escape').defaultPrevented).toBe(false);
  });

  it('nudges a placed piece by the arrow buttons as a checked move', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.press('[data-decor-select="f4"]');
    expect(t.note()).toBe(decorNotes.pieceChosen);
    t.press('[data-decor-nudge="-.5,0"]');
    expect(t.editor.decorDraft!.items.at(-1)).toEqual({ id: 'f4', kind: 'lamp', x: 3, z: 2.5, turn: 0 });
    // Into the door lane it will not go.
    for (let i = 0; i < 4; i++) t.press('[data-decor-nudge="-.5,0"]');
    expect(t.note()).toBe(decorTexts.doorLane);
    expect(t.editor.decorDraft!.items.at(-1)).toMatchObject({ x: 1.5, z: 2.5 });
  });

  it('turns a placed piece as a checked move, keeping its turn when the turn collides', () => {
    const t = setup();
    t.editor.openHomeDecor();
    // The table, moved against the window wall, would poke through it turned.
    t.press('[data-decor-select="f2"]');
    for (const nudge of ['.5,0', '0,-.5', '0,-.5']) t.press(`[data-decor-nudge="${nudge}"]`);
    t.press('[data-decor-command="rotate"]');
    expect(t.note()).toBe(decorTexts.outOfRoom);
    // `at(-1)` finds the table although it is second in the fresh layout, because a moved piece
    // goes to the end of the list.
    expect(t.editor.decorDraft!.items.at(-1)).toEqual({ id: 'f2', kind: 'table', x: 3, z: -2.5, turn: 0 });
    // The selection takes its turn from an accepted placement, so a refused turn leaves both the
    // piece and the ghost at 0.
    expect(t.editor.decorSelection).toMatchObject({ id: 'f2', turn: 0 });
    t.press('[data-decor-select="f3"]');
    t.press('[data-decor-command="rotate"]');
    expect(t.editor.decorDraft!.items.at(-1)).toEqual({ id: 'f3', kind: 'plant', x: 2.5, z: 1, turn: 1 });
  });

  it('turns the ghost of a piece still in storage without placing it', () => {
    const t = setup();
    t.editor.openHomeDecor();
    // Turns wrap after 3, so five presses give 1, 2, 3, 0, 1.
    for (let i = 0; i < 5; i++) t.press('[data-decor-command="rotate"]');
    expect(t.editor.decorSelection).toMatchObject({ id: null, turn: 1 });
    expect(t.editor.decorDraft!.items).toHaveLength(4);
  });

  it('stores the selected piece and takes its count back', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.press('[data-decor-select="f2"]');
    t.press('[data-decor-command="remove"]');
    expect(t.note()).toBe(decorTexts.stored);
    // The kind stays selected with a null id, so a click on the board would take a table out of
    // storage again.
    expect(t.editor.decorSelection).toMatchObject({ kind: 'table', id: null });
    expect(t.$('[data-decor-kind="table"] small').textContent).toBe('可摆 2/2');
    expect(t.$<HTMLButtonElement>('[data-decor-command="remove"]').disabled).toBe(true);
  });

  it('chooses a kind from the catalogue, and a theme that shows at once but is not saved', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.press('[data-decor-kind="cushion"]');
    expect(t.note()).toBe(decorNotes.kindChosen);
    expect(t.editor.decorSelection).toEqual({ kind: 'cushion', id: null, x: 0, z: 0, turn: 0 });
    const floor = t.$<HTMLSelectElement>('[data-decor-theme="floor"]');
    floor.value = 'walnut';
    // Setting `value` from code fires no event, and the dialog listens for `change` on itself, so
    // the event must be sent and must bubble.
    floor.dispatchEvent(new Event('change', { bubbles: true }));
    expect(t.editor.decorDraft!.floor).toBe('walnut');
    expect(t.$('.decor-floor').getAttribute('fill')).toBe('#997c65');
    expect(t.trial.homeDecor.floor).toBe('oak');
  });

  it('keeps the storage pane where it was scrolled', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.$('.decor-storage').scrollTop = 120;
    t.press('[data-decor-kind="chair"]');
    // The position survives because the pane element is kept and only its content replaced. `$`
    // looks the pane up again, so a rebuilt pane would read 0 here.
    expect(t.$('.decor-storage').scrollTop).toBe(120);
  });
});

describe('applying and cancelling', () => {
  it('saves the draft in the home, shows it, puts the player on the doormat and closes', () => {
    const t = setup();
    t.editor.openHomeDecor();
    t.clickBoard(0, 0);
    t.press('#home-decor-apply');
    expect(t.trial.homeDecor.items.at(-1)).toMatchObject({ kind: 'sofa', x: 0, z: 0 });
    expect(t.parts.showDecor).toHaveBeenCalledWith(t.trial.homeDecor);
    expect(t.parts.toDoormat).toHaveBeenCalled();
    expect(t.parts.saveTrial).toHaveBeenCalledTimes(1);
    expect(t.parts.say).toHaveBeenCalledWith('小屋布置已保存。');
    expect(t.dialog.open).toBe(false);
    // Applying does not clear these itself: the dialog's `close` listener does, so each way of
    // closing ends in the same state.
    expect([t.editor.decorDraft, t.editor.decorSelection]).toEqual([null, null]);
  });

  // The room is asked for again at apply time, so leaving after the opening counts. In the second
  // row the saved record gains a stove while the draft still carries the old count of 0.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    ['outside the home', (t) => (t.where.inside = false), decorTexts.notHome],
    ['with a draft older than a stove build', (t) => (t.trial.homeDecor.earned['home-stove'] = 1), decorTexts.stoveChanged],
  ])('refuses an apply %s and keeps the dialog and draft open', (_name, spoil, reason) => {
    const t = setup();
    t.editor.openHomeDecor();
    t.clickBoard(0, 0);
    spoil(t);
    // Taken after `spoil`, since the second row edits the saved layout itself.
    const saved = cloneDecor(t.trial.homeDecor);
    t.press('#home-decor-apply');
    expect(t.note()).toBe(reason);
    expect(t.trial.homeDecor).toEqual(saved);
    expect(t.dialog.open).toBe(true);
    expect(t.editor.decorDraft!.items).toHaveLength(5);
    expect(t.parts.saveTrial).not.toHaveBeenCalled();
  });

  it('drops every edit on cancel, leaving the saved layout and the room view as they were', () => {
    const t = setup();
    const saved = cloneDecor(t.trial.homeDecor);
    t.editor.openHomeDecor();
    t.clickBoard(0, 0);
    t.press('#home-decor-cancel');
    expect(t.dialog.open).toBe(false);
    expect(t.trial.homeDecor).toEqual(saved);
    expect(t.parts.showDecor).not.toHaveBeenCalled();
    expect(t.editor.decorDraft).toBeNull();
    // Clicks after the close find no draft.
    t.clickBoard(1, 1);
    expect(t.trial.homeDecor).toEqual(saved);
  });
});

describe('planning and building the stove', () => {
  it('plans by moving the ghost only, with the apply button disabled', () => {
    const t = setup({ withKitchen: true });
    t.editor.openHomeDecor();
    expect(t.$('.stove-card').getAttribute('data-planning')).toBe('false');
    t.press('[data-home-stove-plan]');
    expect(t.note()).toBe(decorNotes.planStarted);
    expect(t.editor.planningHomeStove()).toBe(true);
    expect(t.editor.decorSelection).toEqual({ kind: 'home-stove', id: null, x: 0, z: -2, turn: 0 });
    expect(t.$<HTMLButtonElement>('#home-decor-apply').disabled).toBe(true);
    expect(t.$('.decor-storage').firstElementChild!.className).toBe('stove-card');
    t.clickBoard(1, -2.5);
    expect(t.note()).toBe(decorNotes.planning);
    expect(t.editor.decorDraft!.items.some((item) => item.kind === 'home-stove')).toBe(false);
    expect(t.editor.decorSelection).toMatchObject({ x: 1, z: -2.5 });
    // Planning is worked out from the selected kind and the saved stove count, with no flag of its
    // own, so choosing another kind ends it and frees the apply button.
    t.press('[data-decor-kind="sofa"]');
    expect(t.$<HTMLButtonElement>('#home-decor-apply').disabled).toBe(false);
  });

  it('builds with the draft and the planned place, saving the other edits with it', () => {
    const t = setup({ withKitchen: true });
    t.editor.openHomeDecor();
    t.clickBoard(0, 0);
    t.press('[data-home-stove-plan]');
    t.clickBoard(-0.5, -2.5);
    t.press('[data-home-stove-build]');
    expect(t.build).toHaveBeenCalledWith(t.trial, expect.objectContaining({ inside: true, roomId: 'home', placement: { x: -0.5, z: -2.5, turn: 0 } }));
    // The sofa was only in the draft, yet it is saved along with the stove, because the build
    // starts from the draft and not from the saved layout.
    expect(t.trial.homeDecor.items.map((item) => item.kind)).toEqual(['bed', 'table', 'plant', 'lamp', 'sofa', 'home-stove']);
    expect(t.parts.showDecor).toHaveBeenCalledWith(t.trial.homeDecor);
    expect(t.parts.toDoormat).toHaveBeenCalled();
    expect(t.parts.saveTrial).toHaveBeenCalledTimes(1);
    expect(t.parts.play).toHaveBeenCalledWith('success');
    expect(t.parts.say).toHaveBeenCalledWith('家用灶台建好了！走到前侧，试着做一道菜；以后收纳、重摆都免费。');
    expect(t.dialog.open).toBe(false);
  });

  it('keeps the dialog open with the reason when the build is refused', () => {
    const t = setup({ withKitchen: true });
    t.editor.openHomeDecor();
    t.press('[data-home-stove-plan]');
    t.press('[data-decor-command="rotate"]');
    t.press('[data-decor-command="rotate"]');
    // A pointer click passes no turn, so the ghost keeps the 2 given by the two presses above, and
    // the stove's front faces the wall.
    t.clickBoard(0, -2.5);
    t.press('[data-home-stove-build]');
    expect(t.note()).toBe(decorTexts.stoveFront);
    expect(t.trial.homeDecor.earned['home-stove']).toBe(0);
    expect(t.dialog.open).toBe(true);
    expect(t.parts.play).not.toHaveBeenCalled();
  });

  it('does not plan once the stove is built: the stove is placed like any other piece', () => {
    const t = setup({ withKitchen: true });
    // Set before opening, so the draft's copy has the stove too and it can be placed from the
    // catalogue.
    t.trial.homeDecor.earned['home-stove'] = 1;
    t.editor.openHomeDecor();
    t.press('[data-decor-kind="home-stove"]');
    expect(t.editor.planningHomeStove()).toBe(false);
    t.clickBoard(-0.5, -2.5);
    expect(t.note()).toBe('已摆放奶油搪瓷灶台。');
  });
});

describe('building the stove with the home kitchen’s own build and card', () => {
  const realKitchen = (): DecorKitchen => ({ buildHomeStove: vi.fn(homeKitchen.buildHomeStove), renderHomeKitchenProject: stoveCard });
  // Coins first, then the materials, as one list, so a single comparison covers everything the
  // build spends.
  const held = (trial: Trial) => [trial.living.coins, trial.wood, trial.foraging.items.stone, trial.foraging.items.clay, trial.foraging.items.iron];

  // Brings the editor to the point just before the build. The cushion is an unsaved edit placed
  // first, so a test can see whether the build carries it along.
  function planned(trial: Trial, x: number, z: number) {
    const t = setup({ trial, kitchen: realKitchen() });
    t.editor.openHomeDecor();
    t.press('[data-decor-kind="cushion"]');
    t.clickBoard(-0.5, 0.5);
    t.press('[data-home-stove-plan]');
    t.clickBoard(x, z);
    return t;
  }

  it('builds the stove from "交付建造并保存布置", spending 1200 coins and the materials, and saves the layout with the draft’s edits', () => {
    const t = planned(stoveTrial(), 0, -2.5);
    const button = t.$<HTMLButtonElement>('[data-home-stove-build]');
    expect([button.textContent, button.disabled]).toEqual(['交付建造并保存布置', false]);
    t.press('[data-home-stove-build]');
    // The fixture holds exactly the price, so any amount left over or overspent would show as a
    // number other than 0.
    expect(held(t.trial)).toEqual([0, 0, 0, 0, 0]);
    expect(t.trial.living.spent).toBe(1200);
    expect(t.trial.homeDecor.earned['home-stove']).toBe(1);
    expect(t.trial.homeDecor.items.slice(-2)).toEqual([
      { id: 'f5', kind: 'cushion', x: -0.5, z: 0.5, turn: 0 },
      { id: 'f6', kind: 'home-stove', x: 0, z: -2.5, turn: 0 },
    ]);
    expect(t.parts.saveTrial).toHaveBeenCalledTimes(1);
    expect(t.parts.showDecor).toHaveBeenCalledWith(t.trial.homeDecor);
    expect(t.parts.toDoormat).toHaveBeenCalledTimes(1);
    expect(t.parts.play).toHaveBeenCalledWith('success');
    expect(t.parts.say).toHaveBeenCalledWith(homeKitchen.homeKitchenTexts.built);
    expect(t.dialog.open).toBe(false);
  });

  it('shows the built stove on reopening and offers it only as a piece already placed', () => {
    const t = planned(stoveTrial(), 0, -2.5);
    t.press('[data-home-stove-build]');
    // Opening again works only because the build closed the dialog; the new draft is a copy of the
    // layout that now has the stove.
    t.editor.openHomeDecor();
    expect(t.$('.home-kitchen-project').getAttribute('aria-label')).toBe('我的家用厨房');
    expect(t.$('.home-kitchen-line').textContent).toBe(homeKitchenPanelTexts.builtPlaced);
    expect(t.$<HTMLButtonElement>('[data-decor-kind="home-stove"]').disabled).toBe(true);
    expect(t.$<HTMLButtonElement>('#home-decor-apply').disabled).toBe(false);
  });

  it('keeps the build disabled a coin short, so a press changes nothing', () => {
    const t = planned(stoveTrial({}, 1199), 0, -2.5);
    const before = structuredClone(t.trial);
    expect(t.$<HTMLButtonElement>('[data-home-stove-build]').disabled).toBe(true);
    // The event does reach the dialog; its `disabled` check drops it before the build is called,
    // so even the note stays as it was.
    t.press('[data-home-stove-build]');
    expect(t.trial).toEqual(before);
    expect(t.note()).toBe(decorNotes.planning);
    expect(t.dialog.open).toBe(true);
  });

  it('refuses a stove facing the window wall with the layout’s text and costs nothing', () => {
    // `planned` is not used here because the turns have to come between starting the plan and
    // clicking the place.
    const t = setup({ trial: stoveTrial(), kitchen: realKitchen() });
    t.editor.openHomeDecor();
    t.press('[data-home-stove-plan]');
    t.press('[data-decor-command="rotate"]');
    t.press('[data-decor-command="rotate"]');
    t.clickBoard(0, -2.5);
    const before = structuredClone(t.trial);
    t.press('[data-home-stove-build]');
    expect(t.note()).toBe(decorTexts.stoveFront);
    expect(t.trial).toEqual(before);
    expect(t.parts.saveTrial).not.toHaveBeenCalled();
    expect(t.dialog.open).toBe(true);
  });

  it('leaves a draft opened before the stove was built unable to apply or build again', () => {
    // Coins for two stoves, 2 × 1200, so a second build could not fail merely for lack of coins.
    const t = setup({ trial: stoveTrial({}, 2400), kitchen: realKitchen() });
    t.editor.openHomeDecor();
    t.press('[data-home-stove-plan]');
    // The stove goes up while this draft is open, as from a second editor on the same record.
    expect(homeKitchen.buildHomeStove(t.trial, { inside: true, roomId: 'home', placement: { x: -3.5, z: 1.5, turn: 1 } }).ok).toBe(true);
    const after = structuredClone(t.trial);
    // Planning reads the saved stove count live. It is 1 by now, so the press returns before the
    // kitchen's build is called, although the card was drawn while the stove was still unbuilt.
    t.press('[data-home-stove-build]');
    expect(t.trial).toEqual(after);
    // The apply button was disabled when the plan started. Choosing another kind renders again and
    // enables it, so the press below reaches the apply and its check for a changed stove.
    t.press('[data-decor-kind="sofa"]');
    t.press('#home-decor-apply');
    expect(t.note()).toBe(decorTexts.stoveChanged);
    expect(t.trial).toEqual(after);
    expect(t.parts.saveTrial).not.toHaveBeenCalled();
  });
});
