// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { dialogById, freshPage, memoryStore, click } from '../../services/test-page';
import type { FeatureContext, IslandFeature } from '../../shell/feature';
import type { PlayerAction } from '../../shell/interaction';
import { islandFixture } from '../../shell/test-fixtures';
import type { Trial } from '../../progress/trial';
import { canWearLook } from '../fashion';
import { lookSaveKey } from '../look';
import type { MirrorRenderer } from '../look-preview';
import { wardrobeParts } from './wardrobe';

/**
 * Drives the wardrobe feature through the page's markup in jsdom, by clicks and by the save and
 * frame steps it registers, and reads the results from the dialog, the HUD button, the trial and
 * the store. `fixture` gives a test its own store and records every mirror renderer the dialog
 * asks for. The stub renderer has a real canvas but mock methods, so a test can count the draws
 * without WebGL. Start-up runs inside `fixture`, so stored looks and changes to the trial that it
 * should see must be passed as options.
 */
function stubRenderer(doc: Document) {
  return { domElement: doc.createElement('canvas'), setPixelRatio: vi.fn(), setSize: vi.fn(), render: vi.fn() } satisfies MirrorRenderer;
}

/** The island with the wardrobe on the page's own markup, over a store of its own. */
function fixture(options: { stored?: Record<string, string>; setup?: (trial: Trial) => void } = {}) {
  const doc = freshPage();
  const store = memoryStore(options.stored);
  const renderers: ReturnType<typeof stubRenderer>[] = [];
  // Set when the feature is installed, within `islandFixture`; the helpers below read it only
  // afterwards.
  let handle: ReturnType<typeof wardrobeParts> | null = null;
  const feature: IslandFeature = {
    id: 'wardrobe',
    // `Object.create` shadows `storage` alone and leaves every other field reachable through the
    // prototype, so the fixture's own context isn't changed.
    install: (context) => {
      // The page's store in place of the fixture's none.
      const withStore = Object.create(context, { storage: { value: store } }) as FeatureContext;
      handle = wardrobeParts(withStore, {
        createRenderer: () => {
          const renderer = stubRenderer(doc);
          renderers.push(renderer);
          return renderer;
        },
      });
      return handle.parts;
    },
  };
  const island = islandFixture({ doc, features: [feature], setup: options.setup });
  const byId = (id: string) => doc.getElementById(id)!;
  // `wardrobe` is a function because the dialog is made in the `shellState` step, later than the
  // install that sets the handle.
  return { ...island, store, renderers, byId, wardrobe: () => handle!.wardrobe()!, open: () => click(byId('wardrobe-open')) };
}

describe('start-up', () => {
  it('grandfathers the stored look before the figure is dressed, so a legacy shirt stays wearable', () => {
    const look = { shirt: 12, hat: 2 };
    // The control: on a trial without this stored look it may not be worn, so the later `ok` can
    // only come from grandfathering.
    expect(canWearLook(islandFixture().trial, look).ok).toBe(false);
    const f = fixture({ stored: { [lookSaveKey]: JSON.stringify(look) } });
    expect(f.trial.fashion.initialized).toBe(true);
    expect(canWearLook(f.trial, look).ok).toBe(true);
  });

  // The first text fails in the JSON parser, the second parses but names no known shirt; neither
  // may stop the fashion record from being initialized.
  it.each([
    ['unparsable text', '{shirt'],
    ['a shirt beyond the catalogue', JSON.stringify({ shirt: 99 })],
  ])('takes %s as the empty look', (_name, text) => {
    const f = fixture({ stored: { [lookSaveKey]: text } });
    expect(f.trial.fashion.initialized).toBe(true);
    // Compared with an island that has no stored look, so a bad save grants exactly what an empty
    // one does.
    expect(f.trial.fashion.legacy).toEqual(fixture().trial.fashion.legacy);
    expect(f.trial.fashion.legacy).not.toContain('shirt:99');
  });

  it('lights the HUD button for clothes the stored record had earned', () => {
    // Set before start-up, so `initializeFashion` finds the task earned in `livingWorld`, before
    // the dialog exists. The feature holds the result until `shellState` installs the dialog and
    // can mark the button.
    const f = fixture({ setup: (trial) => (trial.home = true) });
    expect(f.byId('wardrobe-open').textContent).toBe('换装 · 新衣');
  });
});

describe('the openers', () => {
  it('opens the 造型室 from the HUD button, reading "换装" again', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    f.open();
    expect(dialogById(f.doc, 'wardrobe').open).toBe(true);
    // Opening the dialog takes the mark off; the button read "换装 · 新衣" before the click.
    expect(f.byId('wardrobe-open').textContent).toBe('换装');
    expect(f.doc.body.classList.contains('changing-look')).toBe(true);
  });

  // The first two rows go through `occupied`, which only compares with null, so partial objects
  // will do. The third goes through `modalOpen`.
  it.each<[string, (f: ReturnType<typeof fixture>) => void]>([
    ['an action runs', (f) => (f.shell.action = { type: 'dig' } as PlayerAction)],
    ['a cast holds', (f) => (f.shell.activity = { label: '收竿' } as never)],
    ['another dialog is open', (f) => dialogById(f.doc, 'pocket').showModal()],
  ])('stays shut while %s', (_name, busy) => {
    const f = fixture();
    busy(f);
    f.open();
    expect(dialogById(f.doc, 'wardrobe').open).toBe(false);
    // A refused opening must not start a session either, since that would leave one running behind
    // a closed dialog.
    expect(f.wardrobe().state.lookSession).toBeNull();
  });

  it('closes the pocket and opens the charm page from data-open-fashion', () => {
    const f = fixture();
    f.pocket.open('bag');
    expect(f.pocket.isOpen()).toBe(true);
    const shortcut = f.doc.createElement('button');
    shortcut.setAttribute('data-open-fashion', '');
    // The feature listens on the document, so a button added after start-up works as soon as its
    // click can bubble up from the pocket. The pocket is closed first, as an open dialog keeps the
    // wardrobe shut.
    f.byId('pocket-content').append(shortcut);
    click(shortcut);
    expect(f.pocket.isOpen()).toBe(false);
    expect(dialogById(f.doc, 'wardrobe').open).toBe(true);
    expect(f.wardrobe().state.lookPage).toBe('charm');
    expect(f.byId('look-controls').textContent).toContain('岛民魅力档案 · LV.1');
  });

  it('serves data-open-fashion, so the pocket leaves it enabled', () => {
    expect(fixture().parts.pocketControls.has('data-open-fashion')).toBe(true);
  });
});

describe('the save step', () => {
  it('marks earned clothes on the HUD button, and only when a save earned some', () => {
    const f = fixture();
    const sync = f.step('saveSyncs', 'earnedClothes');
    // A first run with nothing earned, to show that saving alone doesn't light the button.
    sync(f.trial);
    expect(f.byId('wardrobe-open').textContent).toBe('换装');
    f.trial.home = true;
    sync(f.trial);
    expect(f.trial.fashion.earned).toContain('welcome');
    expect(f.byId('wardrobe-open').textContent).toBe('换装 · 新衣');
  });
});

describe('the frame', () => {
  it('keeps the frame rate while a session runs, draws the mirror only while open, and plays a motion to its end', () => {
    const f = fixture();
    const draw = f.step('frame', 'presenters');
    const motion = f.step('frame', 'motionPreview');
    // Each feature may give a predicate, and one that answers true is enough to keep the full
    // rate.
    expect(f.parts.keepsFrameRate.some((keeps) => keeps())).toBe(false);
    draw(f.frame);
    // The renderer is made lazily: a draw with the dialog closed creates none.
    expect(f.renderers).toHaveLength(0);

    f.open();
    // jsdom lays nothing out: the stage is given the size a page would.
    for (const side of ['clientWidth', 'clientHeight']) Object.defineProperty(f.byId('look-stage'), side, { value: 300 });
    expect(f.parts.keepsFrameRate.some((keeps) => keeps())).toBe(true);
    draw(f.frame);
    expect(f.renderers[0].render).toHaveBeenCalledTimes(1);

    click(f.doc.querySelector('[data-preview-motion="axe"]'));
    // The preview clears `lookPreview` when it ends. The limit of 200 frames keeps a motion that
    // never ends from hanging the run; the note checked next would then be wrong.
    for (let i = 0; i < 200 && f.wardrobe().state.lookPreview; i++) motion(f.frame);
    expect(f.byId('motion-preview-note').textContent).toBe('预览结束，可以再试一次或更换装扮。');
    // The whole list is compared, so the order counts and any further sound, even from opening the
    // dialog, would fail.
    expect(f.audio.play.mock.calls.map((call) => call[0])).toEqual(['tool-swish', 'axe']);

    f.byId('look-close').click();
    expect(f.parts.keepsFrameRate.some((keeps) => keeps())).toBe(false);
    // Still one draw in total: after closing, the step runs but leaves the existing renderer
    // alone.
    draw(f.frame);
    expect(f.renderers[0].render).toHaveBeenCalledTimes(1);
  });
});

describe('confirming', () => {
  it('writes the look to the page store and says so', () => {
    const f = fixture({ setup: (trial) => (trial.home = true) });
    const sync = f.step('saveSyncs', 'earnedClothes');
    sync(f.trial);
    f.open();
    click(f.doc.querySelector('[data-look-page="clothes"]'));
    click(f.doc.querySelector('[data-look="shirt"][data-index="2"]'));
    // The click dresses the figure at once, before anything is saved; the store is checked only
    // after `look-apply`.
    expect(f.person.look.shirt).toBe(2);
    f.byId('look-apply').click();
    expect(dialogById(f.doc, 'wardrobe').open).toBe(false);
    expect(JSON.parse(f.store.getItem(lookSaveKey)!)).toMatchObject({ shirt: 2 });
    expect(f.spoken()).toContain('新造型已保存，出发吧！');
    // While a session is open this gives the look from before it, so shirt 2 here also shows that
    // the session has ended.
    expect(f.context.services.wardrobe?.presenceLook().shirt).toBe(2);
  });
});
