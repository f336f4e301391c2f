// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refuse, succeed } from '../core/action-result';
import { dialogById, freshPage } from '../services/test-page';
import { createCuisineClick, installCuisineClick, pinnedText, type CuisineClickParts, type KitchenState } from './cuisine-click';
import { renderKitchen } from './kitchen-panel';
import { pocketTrial } from './test-fixtures';

let doc: Document;
let parts: CuisineClickParts & { kitchen: KitchenState };
/** What the dialogs' own handlers saw, after the kitchen's. */
let passedOn: string[];

// Everything is rebuilt for each test, since the handler writes into the kitchen state and the
// trial. The recording listeners sit on the same two dialogs but in the bubble phase, so they run
// after the capturing handler and log only the clicks it did not stop.
beforeEach(() => {
  doc = freshPage();
  const trial = pocketTrial();
  // The search and filter start away from their reset values, and no dish is selected, so a test
  // can tell a real change from a state that was already right.
  parts = {
    doc,
    trial,
    kitchen: { selected: null, search: '汤', filter: 'favorite' },
    presenter: { start: vi.fn(), narrate: vi.fn(() => succeed()) },
    renderFacility: vi.fn(),
    renderPocket: vi.fn(),
    clearMotion: vi.fn(),
    pinRecipe: vi.fn(() => ({ ok: true })),
    save: vi.fn(),
    say: vi.fn(),
    play: vi.fn(),
  };
  installCuisineClick(doc, createCuisineClick(parts));
  passedOn = [];
  for (const id of ['pocket', 'facility']) {
    dialogById(doc, id).addEventListener('click', (event) => passedOn.push(`${id}:${(event.target as HTMLElement).outerHTML}`));
  }
  // Replacing the content after the handler is installed is fine: it listens on the dialogs and
  // finds the button from the event target.
  doc.getElementById('pocket-content')!.innerHTML = renderKitchen(trial, { selected: 'salad' });
  doc.getElementById('facility-content')!.innerHTML = renderKitchen(trial, { selected: 'salad', cafe: true, near: true });
});

/** Clicks the control in the pocket's kitchen, or in the facility dialog's when it is open. */
function press(selector: string, where: 'pocket' | 'facility' = 'pocket') {
  // The handler decides between counter and pocket by whether the facility dialog is open, not by
  // where the click landed, so it must be opened before the click.
  if (where === 'facility') dialogById(doc, 'facility').showModal();
  const scope = doc.getElementById(where === 'pocket' ? 'pocket-content' : 'facility-content')!;
  const control = scope.querySelector<HTMLElement>(selector)!;
  // Bubbling is needed for the recorders; the capturing handler would run without it. Dispatch is
  // synchronous, so the expectations can follow at once.
  control.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the kitchen controls', () => {
  it.each<['pocket' | 'facility', 'renderPocket' | 'renderFacility']>([
    ['pocket', 'renderPocket'],
    ['facility', 'renderFacility'],
  ])('pick a dish in the %s and redraw it', (where, redraw) => {
    press('[data-cuisine-select="jam"]', where);
    expect(parts.kitchen.selected).toBe('jam');
    expect(parts[redraw]).toHaveBeenCalledOnce();
    expect(parts[redraw === 'renderPocket' ? 'renderFacility' : 'renderPocket']).not.toHaveBeenCalled();
    expect(parts.play).toHaveBeenCalledWith('ui');
    expect(passedOn).toEqual([]);
  });

  it('start the demo with the motion cleared', () => {
    press('[data-cuisine-demo="salad"]');
    expect(parts.clearMotion).toHaveBeenCalledOnce();
    expect(parts.presenter.start).toHaveBeenCalledWith('salad', { demo: true });
  });

  // The last row covers a narrate call that returns nothing: it counts as not spoken, has no
  // reason to show, and so overwrites 'before' with an empty line.
  it.each<['pocket' | 'facility', string, ReturnType<CuisineClickParts['presenter']['narrate']>, string]>([
    ['pocket', 'trial-save-note', refuse('声音已静音，可先在声音设置开启。'), '声音已静音，可先在声音设置开启。'],
    ['facility', 'facility-note', refuse('设备暂不支持语音，可以点「看演示」。'), '设备暂不支持语音，可以点「看演示」。'],
    ['pocket', 'trial-save-note', undefined, ''],
  ])('read the recipe aloud in the %s, putting a refusal into %s', (where, line, answer, text) => {
    doc.getElementById(line)!.textContent = 'before';
    vi.mocked(parts.presenter.narrate).mockReturnValue(answer);
    press('[data-cuisine-voice="salad"]', where);
    expect(parts.presenter.narrate).toHaveBeenCalledWith('salad');
    expect(doc.getElementById(line)!.textContent).toBe(text);
  });

  // The default narrate mock succeeds, and a success never touches the note line.
  it('leave the note as it was when the recipe is spoken', () => {
    doc.getElementById('trial-save-note')!.textContent = 'before';
    press('[data-cuisine-voice="salad"]');
    expect(doc.getElementById('trial-save-note')!.textContent).toBe('before');
  });

  it('reset an empty search to every dish', () => {
    // The reset control is taken from a kitchen drawn with a search that finds nothing. The
    // handler's own state still holds the values from the setup, and those are what must be
    // cleared.
    doc.getElementById('pocket-content')!.innerHTML = renderKitchen(parts.trial, { search: '披萨' });
    press('[data-cuisine-reset]');
    expect([parts.kitchen.search, parts.kitchen.filter]).toEqual(['', 'all']);
    expect(parts.renderPocket).toHaveBeenCalledOnce();
  });
});

describe('at a counter', () => {
  it('pins the recipe, saves, closes the dialog and says where to go', () => {
    press('[data-recipe-pin="salad"]', 'facility');
    expect(parts.pinRecipe).toHaveBeenCalledWith('salad');
    expect(parts.save).toHaveBeenCalledOnce();
    expect(dialogById(doc, 'facility').open).toBe(false);
    expect(parts.say).toHaveBeenCalledWith(pinnedText);
    expect(passedOn).toEqual([]);
  });

  // The handler gives up on a refused pin before saving, closing or speaking, and does not stop
  // the event, so the dialog's own listener still receives the click.
  it('lets a refused pin pass on', () => {
    vi.mocked(parts.pinRecipe).mockReturnValue({ ok: false });
    press('[data-recipe-pin="salad"]', 'facility');
    expect([parts.save, parts.say, parts.play].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([0, 0, 0]);
    expect(passedOn).toHaveLength(1);
  });

  // The checks are functions because this table is built before the setup assigns parts; reading
  // the trial here directly would fail.
  it.each<[string, string, () => boolean]>([
    ['the favourite', '[data-outing-pref="favorite"]', () => parts.trial.outings.favorites.includes('salad')],
    ['the portions', '[data-outing-pref="batch"]', () => parts.trial.outings.batch === 1],
  ])('sets %s, saves and redraws', (_name, selector, changed) => {
    // Starting from 3 portions makes the change to 1 visible, as the first batch button in the
    // dialog is the one pressed.
    parts.trial.outings.batch = 3;
    press(selector, 'facility');
    expect(changed()).toBe(true);
    expect(parts.save).toHaveBeenCalledOnce();
    expect(parts.renderFacility).toHaveBeenCalledOnce();
  });
});

describe('clicks the kitchen leaves to others', () => {
  // The pin and favourite selectors are handled at a counter but passed on in the pocket, because
  // the handler returns early while the facility dialog is closed. The other controls carry none
  // of the attributes it looks for.
  it.each<[string, 'pocket' | 'facility']>([
    ['[data-recipe-pin="salad"]', 'pocket'],
    ['[data-outing-pref="favorite"]', 'pocket'],
    ['[data-outing-map]', 'pocket'],
    ['[data-material-detail="tomato"]', 'pocket'],
    ['.cook-start', 'facility'],
    ['[data-material-detail="herb"]', 'facility'],
  ])('pass %s in the %s on untouched', (selector, where) => {
    press(selector, where);
    expect(passedOn).toHaveLength(1);
    // The click sound is played only after a control was handled, so silence here also shows that
    // the handler declined.
    expect(parts.play).not.toHaveBeenCalled();
    expect(parts.save).not.toHaveBeenCalled();
    expect(parts.pinRecipe).not.toHaveBeenCalled();
  });
});
