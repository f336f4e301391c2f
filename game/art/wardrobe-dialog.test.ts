// @vitest-environment jsdom
import { Group } from 'three';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import { click, dialogById, freshPage, memoryStore } from '../services/test-page';
import type { LookRecord } from './contract';
import { syncFashion } from './fashion';
import { closetSaveKey, defaultLook, lookSaveKey } from './look';
import type { MirrorRenderer } from './look-preview';
import { recordingCanvasFactory } from './paint-canvas';
import { createPerson } from './person-rig';
import { createArtToolkit } from './toolkit';
import { installWardrobe, type WardrobeParts } from './wardrobe-dialog';

type Store = ReturnType<typeof memoryStore>;

/**
 * Replaced before each test. The helpers below read it when they are called, so they look at the
 * current page and not at the one that existed when they were defined.
 */
let doc: Document;
/**
 * Shared by the whole file, unlike the page, which is new for each test. The recording canvas
 * factory lets the toolkit paint without a real drawing context.
 */
const kit = createArtToolkit({ createCanvas: recordingCanvasFactory().createCanvas });

function stubRenderer() {
  // The canvas comes from the current doc, so a renderer has to be made after beforeEach has run.
  // Using satisfies checks the shape against MirrorRenderer but keeps the mock types, which lets a
  // test count the calls of render.
  const renderer = { domElement: doc.createElement('canvas'), setPixelRatio: vi.fn(), setSize: vi.fn(), render: vi.fn() };
  return renderer satisfies MirrorRenderer;
}

interface Setup {
  trial?: Trial;
  look?: Partial<LookRecord>;
  /**
   * Leaving this out gives a fresh memory store, while null means that the page has no storage at
   * all. The two cases must stay distinct.
   */
  store?: Store | null;
  occupied?: boolean;
  modal?: boolean;
  renderer?: () => MirrorRenderer;
}

/**
 * Builds one wardrobe on the current page and returns its collaborators for inspection. The
 * options cover what must hold before the wardrobe is installed; later changes go through the
 * returned trial, person, flags or state. The look option is partial and is laid over the default
 * look, so { shirt: 1 } changes the shirt alone.
 */
function setUp(options: Setup = {}) {
  const trial = options.trial ?? restoreTrial(undefined);
  const person = createPerson(kit, new Group(), { look: { ...defaultLook(), ...options.look } });
  // A ?? here would turn an explicit null into a working store, and the case without storage would
  // no longer be tested.
  const store = options.store === undefined ? memoryStore() : options.store;
  const renderers: ReturnType<typeof stubRenderer>[] = [];
  // The parts read these through closures, so a change to the returned flags object takes effect
  // at the next question the wardrobe asks.
  const flags = { occupied: options.occupied ?? false, modal: options.modal ?? false, reduced: true };
  const parts: WardrobeParts = {
    doc,
    trial,
    person,
    kit,
    storage: store,
    occupied: () => flags.occupied,
    // The wardrobe's own dialog counts as an open modal too, so this answers true for as long as
    // the wardrobe is showing.
    modalOpen: () => flags.modal || dialogById(doc, 'wardrobe').open,
    stopMoving: vi.fn(),
    say: vi.fn(),
    saveTrial: vi.fn(),
    audio: { play: vi.fn() },
    reduced: () => flags.reduced,
    createRenderer:
      options.renderer ??
      (() => {
        // Only this default factory fills the renderers list. A test that passes its own renderer
        // option gets an empty list back.
        const renderer = stubRenderer();
        renderers.push(renderer);
        return renderer;
      }),
    pixelRatio: () => 2,
  };
  const wardrobe = installWardrobe(parts)!;
  return { trial, person, store, parts, wardrobe, renderers, flags };
}

const byId = (id: string) => doc.getElementById(id)!;
const note = () => byId('look-note').textContent;
const controls = () => byId('look-controls');
/**
 * Finds a button only if the page of the picker that is drawn now contains it, so a test switches
 * to the right tab first. The result is also only good until the next drawing: look the button up
 * again after a click.
 */
const option = (key: string, index: number | string) => controls().querySelector<HTMLElement>(`[data-look="${key}"][data-index="${index}"]`);
/**
 * The numbers come in document order, so comparing them with a list checks the order of the
 * buttons as well as their choice.
 */
const shownIndices = (key: string) => [...controls().querySelectorAll<HTMLElement>(`[data-look="${key}"]`)].map((button) => Number(button.dataset.index));
const tab = (page: string) => click(byId('look-tabs').querySelector(`[data-look-page="${page}"]`));
/**
 * The check inside makes a refused opening fail here, and not later as a missing button or a null
 * session.
 */
const open = (wardrobe: ReturnType<typeof setUp>['wardrobe']) => {
  wardrobe.openWardrobe();
  expect(dialogById(doc, 'wardrobe').open).toBe(true);
};

// The HUD button is added to the fresh page by hand, before a test calls setUp, because the
// wardrobe changes this button's label and several tests read it.
beforeEach(() => {
  doc = freshPage();
  const hud = doc.createElement('button');
  hud.id = 'wardrobe-open';
  hud.textContent = '换装';
  doc.body.append(hud);
});

describe('the dialog as the page has it', () => {
  it('shows its heading, tabs, mirror buttons and first notes', () => {
    setUp();
    const dialog = dialogById(doc, 'wardrobe');
    expect(dialog.querySelector('.wardrobe-caption')!.textContent).toBe('澈汀造型室');
    expect(byId('wardrobe-title').textContent).toBe('今天，做喜欢的自己');
    expect(byId('look-close').getAttribute('aria-label')).toBe('取消换装');
    expect([...byId('look-tabs').querySelectorAll('button')].map((b) => [b.dataset.lookPage, b.textContent])).toEqual([
      ['face', '捏脸'], ['hair', '发型'], ['clothes', '服装'], ['accessories', '配饰'], ['outfits', '搭配'], ['charm', '魅力 / 解锁'],
    ]);
    expect([...dialog.querySelectorAll<HTMLElement>('[data-preview-motion]')].map((b) => [b.dataset.previewMotion, b.textContent])).toEqual([
      ['walk', '走路试穿'], ['wave', '挥手试穿'], ['bow', '鞠躬试穿'], ['axe', '挥斧'], ['net', '挥网'], ['till', '锄地'],
    ]);
    expect([...dialog.querySelectorAll<HTMLElement>('[data-look-turn]')].map((b) => [b.dataset.lookTurn, b.getAttribute('aria-label')])).toEqual([
      ['-1', '向左转动角色'], ['1', '向右转动角色'],
    ]);
    expect(note()).toBe('自由试穿，确认后保存；取消可恢复原造型。');
    expect(byId('motion-preview-note').textContent).toBe('转一圈，看看搭配的每一面。');
    expect(byId('look-cancel').textContent).toBe('取消');
    expect(byId('look-apply').textContent).toBe('穿这套出发');
  });
});

describe('opening the wardrobe', () => {
  // Each row sets one of the two blocking flags. Both ways in, the normal one and the charm
  // shortcut, must then leave no trace: no session, no mirror, and the player is not stopped.
  it.each<[string, Setup]>([
    ['during an action or a cast', { occupied: true }],
    ['with another dialog open', { modal: true }],
  ])('does nothing %s', (_name, setup) => {
    const { wardrobe, parts } = setUp(setup);
    wardrobe.openWardrobe();
    wardrobe.openCharm();
    expect(dialogById(doc, 'wardrobe').open).toBe(false);
    expect(wardrobe.state.lookSession).toBeNull();
    expect(parts.stopMoving).not.toHaveBeenCalled();
    expect(wardrobe.mirror).toBeNull();
  });

  it('earns finished tasks, starts a session from the worn look and opens on the face page', () => {
    const { wardrobe, trial, person, parts } = setUp({ look: { shirt: 1, skin: 3 } });
    // Set after setUp, so the welcome task is earned by the opening itself and not by the
    // installation.
    trial.home = true;
    // The label, the page and the angle are given leftovers from an earlier visit. The opening has
    // to reset all three, as the checks on 换装, on the face page and on angle 0 show.
    byId('wardrobe-open').textContent = '换装 · 新衣';
    wardrobe.state.lookPage = 'outfits';
    wardrobe.state.lookAngle = 2;
    open(wardrobe);
    expect(parts.stopMoving).toHaveBeenCalledOnce();
    expect(trial.fashion.earned).toEqual(['welcome']);
    expect(byId('wardrobe-open').textContent).toBe('换装');
    expect(wardrobe.state.lookSession).toEqual({ original: person.look, draft: person.look });
    expect(wardrobe.state).toMatchObject({ lookPage: 'face', lookAngle: 0, lookView: 'face' });
    expect(byId('look-tabs').querySelector('[aria-pressed="true"]')!.textContent).toBe('捏脸');
    expect(doc.querySelector('[data-look-view="face"]')!.getAttribute('aria-pressed')).toBe('true');
    expect(doc.body.classList.contains('changing-look')).toBe(true);
    expect(wardrobe.mirror!.person.look).toEqual(person.look);
    expect(option('skin', 3)!.getAttribute('aria-pressed')).toBe('true');
  });

  // A kept slot is rebuilt from its position and its clothes. The second slot is named 搭配 2
  // whatever name was stored, clothes that are absent become 0, shirt 99 is out of range and
  // becomes 0, and skin is dropped because a slot holds no face. Entries without a usable look
  // become null, and the list is cut or filled up to three, so the valid fourth slot disappears.
  it.each([
    ['an outfit kept before', JSON.stringify([null, { name: '旧名字', look: { shirt: 5 } }]), [null, { name: '搭配 2', look: { shirt: 5, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 0 } }, null]],
    [
      'slots with shirt 99, names of their own and a fourth slot',
      JSON.stringify([{ name: '<b>最爱</b>', look: { shirt: 99, bag: 2, skin: 5 } }, 'x', { look: null }, { look: { shirt: 4 } }]),
      [{ name: '搭配 1', look: { shirt: 0, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 2 } }, null, null],
    ],
    ['a text that does not parse', '{not json', [null, null, null]],
    ['nothing', null, [null, null, null]],
  ])('reads the closet from %s', (_name, text, closet) => {
    // Null stands for a store that lacks the key, which is a different case from a key holding
    // text that cannot be parsed.
    const store = memoryStore(text === null ? {} : { [closetSaveKey]: text });
    const { wardrobe } = setUp({ store });
    open(wardrobe);
    expect(wardrobe.state.closetDraft).toEqual(closet);
  });

  it('opens with three empty slots when the store cannot be read', () => {
    const { wardrobe } = setUp({ store: memoryStore({}, { read: true }) });
    open(wardrobe);
    expect(wardrobe.state.closetDraft).toEqual([null, null, null]);
  });

  it('makes the mirror once and re-dresses it at every opening', () => {
    const { wardrobe, renderers, person } = setUp();
    open(wardrobe);
    const mirror = wardrobe.mirror;
    dialogById(doc, 'wardrobe').close();
    // Changed after the close, since leaving the wardrobe puts the earlier look back on. The
    // mirror still wears shirt 0 at this point and can show 3 only if the second opening dresses
    // it again.
    person.look.shirt = 3;
    open(wardrobe);
    expect(renderers).toHaveLength(1);
    expect(wardrobe.mirror).toBe(mirror);
    expect(mirror!.person.look.shirt).toBe(3);
    expect(byId('look-stage').querySelectorAll('canvas')).toHaveLength(1);
  });

  it('goes on without a mirror when none can be made, and tries again at the next opening', () => {
    // The factory reads this at each call, so clearing it between two openings makes the second
    // attempt succeed within the same wardrobe.
    let fail = true;
    const { wardrobe } = setUp({
      renderer: () => {
        if (fail) throw new Error('no context');
        return stubRenderer();
      },
    });
    open(wardrobe);
    expect(note()).toBe('预览暂不可用，仍可试穿；重新打开造型室可重试。');
    // The session must not depend on the mirror: a pick still reaches the draft, and the frame
    // call has to put up with there being no mirror to draw.
    click(option('skin', 2));
    expect(wardrobe.state.lookSession!.draft.skin).toBe(2);
    expect(() => wardrobe.renderLookPreview(1, 0.05)).not.toThrow();
    dialogById(doc, 'wardrobe').close();
    fail = false;
    open(wardrobe);
    expect(wardrobe.mirror).not.toBeNull();
  });

  it('on the charm page in the full view from the pocket’s shortcut', () => {
    const { wardrobe } = setUp();
    wardrobe.openCharm();
    // This shortcut differs from the normal opening in both values, which there are the face page
    // and the face view.
    expect(wardrobe.state).toMatchObject({ lookPage: 'charm', lookView: 'full' });
    expect(controls().querySelector('.charm-card')).not.toBeNull();
    expect(byId('look-tabs').querySelector('[aria-pressed="true"]')!.textContent).toBe('魅力 / 解锁');
  });
});

describe('trying on', () => {
  it('puts a pick on the player and the mirror, tells whether it can be worn and keeps the focus', () => {
    const { wardrobe, person } = setUp();
    open(wardrobe);
    tab('clothes');
    // A document without a window takes no focus, so the call itself is what is watched.
    const focused: [HTMLElement, FocusOptions | undefined][] = [];
    // A function with its own this is needed to record which element was focused; an arrow
    // function would not receive it. The options are kept too, because preventScroll stops the
    // list from jumping to the button.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options?: FocusOptions) {
      focused.push([this, options]);
    });
    click(option('shirt', 1));
    // The spy sits on the shared prototype. It is removed before the second pick, so only the
    // first one is recorded and later tests get the real focus back.
    focus.mockRestore();
    expect(person.look.shirt).toBe(1);
    expect(wardrobe.mirror!.person.look.shirt).toBe(1);
    expect(note()).toBe('正在试穿 · 点击「穿这套出发」保存。');
    expect(focused).toEqual([[option('shirt', 1), { preventScroll: true }]]);
    expect(option('shirt', 1)!.getAttribute('aria-pressed')).toBe('true');
    // A locked shirt still goes on the player. The lock shows only in the note and in the label of
    // the apply button.
    click(option('shirt', 24));
    expect(person.look.shirt).toBe(24);
    expect(note()).toBe('圆滚滚猪猪服：完成「菜园小猪来帮忙」解锁。可留在造型室试穿。');
    expect(byId('look-apply').textContent).toBe('任务服 · 仅试穿');
  });

  it('marks locked options and names them so', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    tab('clothes');
    // The trial has no finished task, so shirt 24 is locked, while shirt 0 is owned from the start
    // and serves as the counterexample.
    const pig = option('shirt', 24)!;
    expect(pig.classList.contains('look-locked')).toBe(true);
    expect(pig.getAttribute('aria-label')).toBe('圆滚滚猪猪服 · 未解锁，可试穿');
    expect(pig.title).toBe('完成「菜园小猪来帮忙」解锁');
    expect(pig.querySelector('.look-lock')!.textContent).toBe('未解锁 · 可试穿');
    expect(option('shirt', 0)!.classList.contains('look-locked')).toBe(false);
    expect(option('shirt', 0)!.title).toBe('已拥有');
  });

  // The player starts in shirt 1, so a result of 0 in the first two rows shows a fall back to the
  // default and not an ignored click. The hat starts at 0, so the last row shows that a fraction
  // such as 1.5 is never stored.
  it.each([
    ['an index past the list', 'shirt', '99', 0],
    ['an index that is no number', 'shirt', 'x', 0],
    ['a fractional index', 'hat', '1.5', 0],
  ])('falls back through the look record for %s', (_name, key, index, worn) => {
    const { wardrobe } = setUp({ look: { shirt: 1, hat: 0 } });
    open(wardrobe);
    tab('clothes');
    const button = option('shirt', 1)!;
    // The attributes of a live button are rewritten to send values that the drawn picker does not
    // offer. The click then goes through the same handler as an ordinary pick.
    button.dataset.look = key;
    button.dataset.index = index;
    click(button);
    expect(wardrobe.state.lookSession!.draft[key as 'shirt']).toBe(worn);
  });

  it('changes nothing for an unknown key', () => {
    const { wardrobe } = setUp({ look: { shirt: 1 } });
    open(wardrobe);
    tab('clothes');
    const draft = wardrobe.state.lookSession!.draft;
    const button = option('shirt', 0)!;
    // This name is found on ordinary objects through inheritance, so a plain lookup of the key
    // would seem to succeed. Comparing the draft by identity below shows that it was not even
    // replaced by an equal copy.
    button.dataset.look = '__proto__';
    click(button);
    expect(wardrobe.state.lookSession!.draft).toBe(draft);
  });

  it('ignores the picker while no session runs', () => {
    const { wardrobe, person } = setUp();
    // The picker is drawn without opening the wardrobe, so there are buttons to press while
    // lookSession is null. The clothes page is reached through the state for the same reason.
    wardrobe.renderLooks();
    wardrobe.state.lookPage = 'clothes';
    wardrobe.renderLooks();
    click(option('shirt', 3));
    click(byId('look-apply'));
    expect(person.look.shirt).toBe(0);
    expect(wardrobe.state.lookSession).toBeNull();
    expect(note()).toBe('自由试穿，确认后保存；取消可恢复原造型。');
  });
});

describe('leaving the wardrobe', () => {
  // Escape is played by closing the dialog directly. That passes no button handler, so putting the
  // look back has to hang on the close itself.
  it.each([
    ['the × button', () => click(byId('look-close'))],
    ['"取消"', () => click(byId('look-cancel'))],
    ['Escape', () => dialogById(doc, 'wardrobe').close()],
  ])('by %s puts the look worn before back on', (_name, leave) => {
    const { wardrobe, person } = setUp({ look: { shirt: 1, hair: 4 } });
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 24));
    // Two keys are changed on two pages, so the restored look must cover the whole record and not
    // only the last pick or the page on show.
    wardrobe.state.lookPage = 'hair';
    wardrobe.renderLooks();
    click(option('hair', 7));
    leave();
    expect(dialogById(doc, 'wardrobe').open).toBe(false);
    expect(person.look).toMatchObject({ shirt: 1, hair: 4 });
    expect(wardrobe.state.lookSession).toBeNull();
    expect(doc.body.classList.contains('changing-look')).toBe(false);
    expect(note()).toBe('自由试穿，确认后保存；取消可恢复原造型。');
  });

  it('settles a close whose event has not come yet when the wardrobe opens again at once', async () => {
    const { wardrobe, person } = setUp({ look: { shirt: 1 } });
    const dialog = dialogById(doc, 'wardrobe');
    // As in a browser: the dialog shuts at once and its close event follows in a task.
    dialog.close = function (this: HTMLDialogElement) {
      // A dialog that is already shut must not send a second close event.
      if (!this.open) return;
      this.removeAttribute('open');
      setTimeout(() => this.dispatchEvent(new Event('close')));
    };
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 24));
    click(byId('look-cancel'));
    // The close event of the first session is still waiting here. The opening has to finish that
    // session first, otherwise shirt 24, which was only being tried on, would become the look that
    // a later cancel restores.
    open(wardrobe);
    expect(person.look.shirt).toBe(1);
    expect(wardrobe.state.lookSession!.original.shirt).toBe(1);
    // This timer is queued after the one that sends the close event, so the late event has been
    // delivered by the time the test goes on.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dialog.open).toBe(true);
    expect(wardrobe.state.lookSession).not.toBeNull();
    expect(doc.body.classList.contains('changing-look')).toBe(true);
    // The late event must not have ended the new session: a pick still works, and it builds on the
    // restored shirt 1.
    click(option('skin', 4));
    expect(person.look).toMatchObject({ shirt: 1, skin: 4 });
  });

  it('keeps a locked look on trial: the apply button only shows why', () => {
    const { wardrobe, store } = setUp();
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 24));
    click(byId('look-apply'));
    expect(note()).toBe('圆滚滚猪猪服：完成「菜园小猪来帮忙」解锁。可留在造型室试穿。');
    expect(dialogById(doc, 'wardrobe').open).toBe(true);
    // Neither the look nor the closet was written, so a refused confirmation leaves the storage
    // untouched.
    expect(store!.map.size).toBe(0);
  });

  it('confirms an owned look: written, worn after the close, and announced', () => {
    const { wardrobe, trial, person, store, parts } = setUp();
    open(wardrobe);
    // The task is finished after the opening, so the picker still treats shirt 2 as locked and the
    // button below still says that it is for trying on only. The confirmation has to check the
    // tasks again before it decides.
    trial.home = true;
    tab('clothes');
    click(option('shirt', 2));
    expect(byId('look-apply').textContent).toBe('任务服 · 仅试穿');
    click(byId('look-apply'));
    expect(trial.fashion.earned).toEqual(['welcome']);
    expect(dialogById(doc, 'wardrobe').open).toBe(false);
    expect(person.look.shirt).toBe(2);
    expect(JSON.parse(store!.map.get(lookSaveKey)!)).toEqual({ ...defaultLook(), shirt: 2 });
    // The closet is written along with the look, even when all three slots are empty.
    expect(JSON.parse(store!.map.get(closetSaveKey)!)).toEqual([null, null, null]);
    expect(parts.say).toHaveBeenCalledWith('新造型已保存，出发吧！');
    expect(parts.saveTrial).not.toHaveBeenCalled();
  });

  it('wears an owned costume over a locked hat and keeps the hat in the stored look', () => {
    const trial = restoreTrial(undefined);
    // Earned directly, without playing the task. Only the duck task is there, so the costume is
    // owned while the hat stays locked.
    trial.fashion.earned = ['duck'];
    const { wardrobe, store } = setUp({ trial, look: { hat: 5 } });
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 26));
    click(byId('look-apply'));
    // Hat 5 stays in the record, so the costume does not reset the hat to 0.
    expect(JSON.parse(store!.map.get(lookSaveKey)!)).toMatchObject({ shirt: 26, hat: 5 });
  });

  it.each<[string, () => Store | null]>([
    ['the look', () => {
      const store = memoryStore();
      // Bound before setItem is replaced on the next line, so the closet key still reaches the
      // real method and the override does not call itself.
      const setItem = store.setItem.bind(store);
      store.setItem = (key, value) => (key === lookSaveKey ? (() => { throw new DOMException('full', 'QuotaExceededError'); })() : setItem(key, value));
      return store;
    }],
    ['both keys', () => memoryStore({}, { write: true })],
    ['anything, storage being out of reach', () => null],
  ])('keeps the look worn when %s cannot be written, and warns', (_name, makeStore) => {
    const { wardrobe, person, parts } = setUp({ store: makeStore(), look: { skin: 1 } });
    open(wardrobe);
    click(option('skin', 5));
    click(byId('look-apply'));
    expect(dialogById(doc, 'wardrobe').open).toBe(false);
    // A failed write must not act like a cancel: the dialog closes, the new skin stays on for this
    // visit, and only the message differs from a successful save.
    expect(person.look.skin).toBe(5);
    expect(parts.say).toHaveBeenCalledWith('造型已穿好，浏览器暂时无法保存，刷新前请留意。');
  });
});

describe('the face sliders', () => {
  function slider(key: string) {
    return doc.getElementById(`look-${key}`) as HTMLInputElement;
  }
  // Sends an input event with a number and a text that can be set apart, which a real slider would
  // not allow. That gives access to values past the ends, to NaN and to text that disagrees with
  // the number.
  function slide(key: string, value: number, text = String(value)) {
    const input = slider(key);
    // The property is put on this one element. It has to be configurable because a test moves the
    // same slider twice, and a second definition would otherwise throw.
    Object.defineProperty(input, 'valueAsNumber', { configurable: true, get: () => value });
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const percent = (key: string) => byId(`look-value-${key}`).textContent;

  it('put the slider’s number into the draft and show its place without rendering the page', () => {
    const { wardrobe, person } = setUp();
    open(wardrobe);
    const input = slider('faceWidth');
    slide('faceWidth', 0.88);
    expect(percent('faceWidth')).toBe('0%');
    expect(person.look.faceWidth).toBe(0.88);
    // The same element: the page was not rebuilt under the dragged slider.
    expect(slider('faceWidth')).toBe(input);
    slide('faceWidth', 1.14);
    expect(percent('faceWidth')).toBe('100%');
    // 9 lies past the end, so the draft gets the upper limit 1.2 and the label shows 100%.
    slide('eyeSize', 9);
    expect([wardrobe.state.lookSession!.draft.eyeSize, percent('eyeSize')]).toEqual([1.2, '100%']);
  });

  it('take the number, never the text', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    slide('eyeSpacing', 0.02, '"><img src=x>');
    expect(wardrobe.state.lookSession!.draft.eyeSpacing).toBe(0.02);
    // NaN is replaced by the default 0, whose place on this slider is 58%, so neither the draft
    // nor the label ever holds a broken number.
    slide('mouthHeight', Number.NaN, 'abc');
    expect([wardrobe.state.lookSession!.draft.mouthHeight, percent('mouthHeight')]).toEqual([0, '58%']);
  });

  it('come back to their defaults with "重置微调"', () => {
    // All four sliders start away from their defaults, so the reset has to touch each of them to
    // pass.
    const { wardrobe } = setUp({ look: { faceWidth: 0.9, eyeSpacing: -0.03, eyeSize: 1.2, mouthHeight: 0.02 } });
    open(wardrobe);
    click(byId('look-reset-face'));
    expect(wardrobe.state.lookSession!.draft).toMatchObject({ faceWidth: 1, eyeSpacing: 0, eyeSize: 1, mouthHeight: 0 });
    // A label tells the place between the two ends, not the value. For faceWidth the ends are 0.88
    // and 1.14, so the default 1 gives 0.12 / 0.26, which is about 46%.
    expect(['faceWidth', 'eyeSpacing', 'eyeSize', 'mouthHeight'].map(percent)).toEqual(['46%', '50%', '50%', '58%']);
  });
});

describe('the pages', () => {
  it('switch by tab with the face view for the face page only, scrolled to the top', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    // The hair page comes first because the wardrobe opens on the face page. That makes the second
    // step a real return to the face view, and the scroll position is spoiled anew before each
    // step.
    for (const [page, view] of [['hair', 'full'], ['face', 'face'], ['outfits', 'full']]) {
      controls().scrollTop = 200;
      tab(page);
      expect([wardrobe.state.lookPage, wardrobe.state.lookView, controls().scrollTop]).toEqual([page, view, 0]);
    }
  });

  // The first, second, third and fourth filters share the key shirt and split its indices 0 to 29
  // without overlap or gap: 14 tops, 6 outer pieces, 6 costumes and 4 dresses. A new shirt index
  // therefore has to be added to one of these rows.
  it.each([
    ['tops', 'shirt', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 18, 19, 22, 23]],
    ['outer', 'shirt', [12, 13, 14, 15, 16, 17]],
    ['costume', 'shirt', [24, 25, 26, 27, 28, 29]],
    ['dress', 'shirt', [10, 11, 20, 21]],
    ['bottom', 'bottom', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['shoes', 'shoes', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('filter the clothes page: %s shows only its %s', (filter, key, indices) => {
    const { wardrobe } = setUp();
    open(wardrobe);
    tab('clothes');
    click(controls().querySelector(`[data-clothes-filter="${filter}"]`));
    expect(shownIndices(key)).toEqual(indices);
    // Collects the keys of all option buttons on the page, so a filter that also left another
    // group showing would fail.
    const keys = new Set([...controls().querySelectorAll<HTMLElement>('[data-look]')].map((b) => b.dataset.look));
    expect([...keys]).toEqual([key]);
    expect(controls().querySelector(`[data-clothes-filter="${filter}"]`)!.getAttribute('aria-pressed')).toBe('true');
  });

  it('keep the clothes filter between openings', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    tab('clothes');
    click(controls().querySelector('[data-clothes-filter="costume"]'));
    click(byId('look-cancel'));
    open(wardrobe);
    // The filter outlives a cancelled session, but the page does not: each opening starts on the
    // face page, so the tab has to be pressed again.
    tab('clothes');
    expect(shownIndices('shirt')).toEqual([24, 25, 26, 27, 28, 29]);
  });

  it('show the groups with their sizes and the dress note under the bottoms', () => {
    // Shirt 10 is one of the dresses, which is what brings up the note about the hidden bottoms.
    const { wardrobe } = setUp({ look: { shirt: 10 } });
    open(wardrobe);
    tab('clothes');
    const legends = [...controls().querySelectorAll('legend')].map((legend) => legend.textContent);
    expect(legends).toEqual(['上装 / 连衣裙30 款 · 莓果连衣裙', '下装12 款 · 海盐短裤', '鞋履10 款 · 可可帆布鞋']);
    expect(controls().querySelector('.look-dress-note')!.textContent).toBe('连衣裙会遮住下装；换回上衣即可显示。');
    // The note must follow the group of bottoms directly, since that is the choice it explains.
    expect(controls().querySelector('.look-dress-note')!.previousElementSibling!.querySelector('legend')!.textContent).toContain('下装');
    tab('face');
    expect(controls().querySelector('[data-look="skin"]')!.getAttribute('style')).toBe('--swatch:#f2c9a6');
    // Skin options are plain colour swatches fed by a style variable and carry no icon, while the
    // eye options are cards that do.
    expect(controls().querySelector('.look-colors [data-look="skin"] .look-icon')).toBeNull();
    expect(controls().querySelector('.look-cards [data-look="eyes"] .look-icon')).not.toBeNull();
  });
});

describe('outfits', () => {
  it('try a preset on over the face and hair', () => {
    const { wardrobe, person } = setUp({ look: { skin: 6, style: 3, shirt: 1 } });
    open(wardrobe);
    tab('outfits');
    const presets = [...controls().querySelectorAll<HTMLElement>('[data-preset]')];
    expect(presets).toHaveLength(8);
    expect(presets[4].textContent).toBe('雨后散步渔夫帽 · 不背包');
    click(presets[4]);
    // The preset replaces all six clothing keys, with 0 for the glasses and the bag it does not
    // use. Skin 6 and style 3 come from the look worn before.
    expect(person.look).toMatchObject({ skin: 6, style: 3, shirt: 16, bottom: 8, shoes: 5, hat: 2, glasses: 0, bag: 0 });
  });

  it('store the draft in a slot only for this opening unless confirmed', () => {
    const stored = JSON.stringify([null, null, { name: '搭配 3', look: { shirt: 1 } }]);
    const { wardrobe, store } = setUp({ store: memoryStore({ [closetSaveKey]: stored }), look: { shirt: 1, bag: 0 } });
    open(wardrobe);
    tab('outfits');
    expect(controls().querySelector('[data-outfit-load="1"]')!.hasAttribute('disabled')).toBe(true);
    click(controls().querySelector('[data-outfit-save="1"]'));
    expect(note()).toBe('搭配已暂存，确认出发后保存到衣橱。');
    expect(controls().querySelectorAll('.look-slot')[1].textContent).toContain('薄荷条纹衫');
    click(byId('look-cancel'));
    // The stored text is compared as a whole. A cancelled session must not even rewrite it in a
    // fuller form, though the slot in it lacks most clothing keys.
    expect(store!.map.get(closetSaveKey)).toBe(stored);

    open(wardrobe);
    tab('outfits');
    // Saved a second time because the cancel threw away the closet draft along with the look.
    click(controls().querySelector('[data-outfit-save="1"]'));
    click(byId('look-apply'));
    // A slot keeps the six clothing keys and nothing of the face or hair, which is why loading one
    // later leaves those alone.
    expect(JSON.parse(store!.map.get(closetSaveKey)!)[1]).toEqual({ name: '搭配 2', look: { shirt: 1, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 0 } });
  });

  it('put a stored slot on, and an empty or tampered slot changes nothing', () => {
    const stored = JSON.stringify([{ look: { shirt: 3, bag: 2 } }]);
    const { wardrobe } = setUp({ store: memoryStore({ [closetSaveKey]: stored }), look: { skin: 2 } });
    open(wardrobe);
    tab('outfits');
    const draft = wardrobe.state.lookSession!.draft;
    // 1 is a real slot that is empty, 7 and -1 lie outside the three slots, and x is not a number.
    for (const index of ['1', '7', '-1', 'x']) {
      // The button of the filled slot is borrowed and its index rewritten, because the load button
      // of an empty slot is disabled.
      const button = controls().querySelector<HTMLElement>('[data-outfit-load="0"]')!;
      button.dataset.outfitLoad = index;
      click(button);
      expect(wardrobe.state.lookSession!.draft).toBe(draft);
      // Draws the page again so that a button with index 0 exists for the next round. The
      // rewritten attribute would otherwise leave the query above with nothing to find.
      wardrobe.renderLooks();
    }
    click(controls().querySelector('[data-outfit-load="0"]'));
    expect(wardrobe.state.lookSession!.draft).toMatchObject({ skin: 2, shirt: 3, bag: 2 });
  });
});

describe('the charm page', () => {
  it('tracks a task: saved, closed with the look worn before, and told', () => {
    const { wardrobe, trial, person, parts } = setUp({ look: { shirt: 1 } });
    // Another guide is active at first, so the test shows that tracking a fashion task takes the
    // guide over.
    trial.journey.guide = 'farm';
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 25));
    tab('charm');
    click(controls().querySelector('[data-fashion-track="pig"]'));
    expect(trial.fashion.tracked).toBe('pig');
    expect(trial.journey.guide).toBe('fashion');
    expect(parts.saveTrial).toHaveBeenCalledOnce();
    expect(dialogById(doc, 'wardrobe').open).toBe(false);
    // Tracking closes the dialog without confirming, so shirt 25 comes off again just as it would
    // after a cancel.
    expect(person.look.shirt).toBe(1);
    expect(parts.say).toHaveBeenCalledWith('穿搭任务已追踪，左侧引导可打开地图指路。');
  });

  it('ignores a tampered track button', () => {
    const { wardrobe, parts } = setUp();
    open(wardrobe);
    tab('charm');
    const button = controls().querySelector<HTMLElement>('[data-fashion-track="pig"]')!;
    button.dataset.fashionTrack = 'cape';
    click(button);
    expect(parts.saveTrial).not.toHaveBeenCalled();
    expect(dialogById(doc, 'wardrobe').open).toBe(true);
  });

  it('tries on the first shirt of an earned task only', () => {
    const trial = restoreTrial(undefined);
    // Only the coast task is earned. Its try button puts on shirt 20 and leaves the other clothes
    // at 0.
    trial.fashion.earned = ['coast'];
    const { wardrobe } = setUp({ trial });
    open(wardrobe);
    tab('charm');
    click(controls().querySelector('[data-fashion-try="coast"]'));
    expect(wardrobe.state.lookSession!.draft).toMatchObject({ shirt: 20, bottom: 0, shoes: 0, hat: 0, glasses: 0, bag: 0 });
    expect(wardrobe.state.lookPage).toBe('charm');
  });
});

describe('the mirror', () => {
  it('frames by the view buttons and turns by the turn buttons and by dragging', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    const pressOn = (selector: string) => click(doc.querySelector(selector));
    pressOn('[data-look-view="full"]');
    expect(wardrobe.state.lookView).toBe('full');
    expect(doc.querySelector('[data-look-view="face"]')!.getAttribute('aria-pressed')).toBe('false');
    pressOn('[data-look-turn="1"]');
    pressOn('[data-look-turn="1"]');
    // Two presses make a quarter turn, so one press is worth π / 4.
    expect(wardrobe.state.lookAngle).toBeCloseTo(Math.PI / 2);
    const turn = doc.querySelector<HTMLElement>('[data-look-turn="-1"]')!;
    // This parses as a valid number but is neither 1 nor -1, so the angle must stay where it is
    // instead of growing by a huge step.
    turn.dataset.lookTurn = '1e9';
    click(turn);
    expect(wardrobe.state.lookAngle).toBeCloseTo(Math.PI / 2);

    const stage = byId('look-stage');
    stage.setPointerCapture = vi.fn();
    // A MouseEvent supplies clientX but has no pointerId, so the id is attached to the finished
    // event.
    const pointer = (type: string, pointerId: number, clientX: number) =>
      stage.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, clientX }), { pointerId }));
    wardrobe.state.lookAngle = 0;
    pointer('pointerdown', 7, 100);
    expect(stage.setPointerCapture).toHaveBeenCalledWith(7);
    pointer('pointermove', 7, 160);
    // A second pointer moves during the drag and must not count. Pointer 7 travels from 100 to 200
    // in two moves, and the expected 1.5 means 0.015 radians per pixel. After its release, the
    // move to 300 changes nothing.
    pointer('pointermove', 8, 400);
    pointer('pointermove', 7, 200);
    expect(wardrobe.state.lookAngle).toBeCloseTo(1.5);
    pointer('pointerup', 7, 200);
    pointer('pointermove', 7, 300);
    expect(wardrobe.state.lookAngle).toBeCloseTo(1.5);
  });

  it('plays a swing with its tool and sounds, once at a time, ending with its note', () => {
    const { wardrobe, parts } = setUp();
    open(wardrobe);
    const buttons = () => [...doc.querySelectorAll<HTMLButtonElement>('[data-preview-motion]')];
    click(doc.querySelector('[data-preview-motion="axe"]'));
    // Kept because the state drops it at the end. It also lets the test see that the click on walk
    // did not start a new motion in place of this one.
    const preview = wardrobe.state.lookPreview!;
    expect(preview.type).toBe('axe');
    expect(wardrobe.mirror!.person.hand.children).toContain(preview.tool);
    expect(wardrobe.state.lookView).toBe('full');
    expect(buttons().every((button) => button.disabled)).toBe(true);
    expect(byId('motion-preview-note').textContent).toBe('看看抬臂时的搭配。');
    click(doc.querySelector('[data-preview-motion="walk"]'));
    expect(wardrobe.state.lookPreview).toBe(preview);
    expect(wardrobe.busy()).toBe(true);

    // 24 steps of 0.05 add up to about 1.2, and the swing is still running with both of its sounds
    // played once and in order. One more step, to about 1.25, ends it.
    for (let step = 0; step < 24; step++) wardrobe.advanceMotionPreview(0.05);
    expect(vi.mocked(parts.audio.play).mock.calls.map(([name]) => name)).toEqual(['tool-swish', 'axe']);
    expect(wardrobe.state.lookPreview).not.toBeNull();
    wardrobe.advanceMotionPreview(0.05);
    expect(wardrobe.state.lookPreview).toBeNull();
    // The end of the motion must take the tool out of the hand, or the next swing would add
    // another one beside it.
    expect(preview.tool!.parent).toBeNull();
    expect(byId('motion-preview-note').textContent).toBe('预览结束，可以再试一次或更换装扮。');
    expect(buttons().some((button) => button.disabled)).toBe(false);
  });

  // The last column tells whether the motion holds a tool. Only net and till do here, though wave
  // shares their note.
  it.each([
    ['walk', '走几步，看看裙摆与配饰。', false],
    ['bow', '看看鞠躬时衣服是否合身。', false],
    ['wave', '看看抬臂时的搭配。', false],
    ['net', '看看抬臂时的搭配。', true],
    ['till', '看看抬臂时的搭配。', true],
  ])('starts %s with its note', (motion, text, tool) => {
    const { wardrobe } = setUp();
    open(wardrobe);
    click(doc.querySelector(`[data-preview-motion="${motion}"]`));
    expect(byId('motion-preview-note').textContent).toBe(text);
    expect(wardrobe.state.lookPreview!.tool !== null).toBe(tool);
  });

  it('frees the tool and enables the buttons when the wardrobe closes during a motion', () => {
    const { wardrobe } = setUp();
    open(wardrobe);
    click(doc.querySelector('[data-preview-motion="net"]'));
    // Fetched before the cancel, because closing sets lookPreview to null and the tool could no
    // longer be reached through it.
    const tool = wardrobe.state.lookPreview!.tool!;
    click(byId('look-cancel'));
    expect(wardrobe.state.lookPreview).toBeNull();
    expect(tool.parent).toBeNull();
    expect([...doc.querySelectorAll<HTMLButtonElement>('[data-preview-motion]')].some((b) => b.disabled)).toBe(false);
    expect(wardrobe.busy()).toBe(false);
  });

  it('is drawn only while the dialog is open', () => {
    const { wardrobe, renderers } = setUp();
    open(wardrobe);
    const stage = byId('look-stage');
    // jsdom does no layout and reports 0 for these sizes, so the stage is given a size by hand
    // before a frame is asked for.
    Object.defineProperty(stage, 'clientWidth', { configurable: true, value: 300 });
    Object.defineProperty(stage, 'clientHeight', { configurable: true, value: 420 });
    wardrobe.renderLookPreview(1, 0.05);
    expect(renderers[0].render).toHaveBeenCalledTimes(1);
    click(byId('look-cancel'));
    // The page may go on calling this every frame after the wardrobe is shut. The count of 1 shows
    // that none of the ten calls draws.
    for (let frame = 0; frame < 10; frame++) wardrobe.renderLookPreview(1 + frame / 60, 1 / 60);
    expect(renderers[0].render).toHaveBeenCalledTimes(1);
  });
});

describe('what the page reads of the wardrobe', () => {
  it('reports the look worn before a session to others, and is busy while one runs', () => {
    const { wardrobe, person } = setUp({ look: { shirt: 1 } });
    expect(wardrobe.busy()).toBe(false);
    // Without a session the player's own look object is handed out, not a copy.
    expect(wardrobe.presenceLook()).toBe(person.look);
    open(wardrobe);
    tab('clothes');
    click(option('shirt', 24));
    expect(wardrobe.busy()).toBe(true);
    // The player wears shirt 24 at this moment, but others are told of the look from before the
    // session, so clothes on trial are not shown around.
    expect(wardrobe.presenceLook().shirt).toBe(1);
  });

  it('lights the HUD button only when a save earned clothes', () => {
    const { wardrobe, trial } = setUp();
    wardrobe.markNewClothes([]);
    expect(byId('wardrobe-open').textContent).toBe('换装');
    trial.home = true;
    // syncFashion returns what was newly earned by this call. The empty list above is the ordinary
    // case of a save that earned nothing and must leave the label alone.
    wardrobe.markNewClothes(syncFashion(trial));
    expect(byId('wardrobe-open').textContent).toBe('换装 · 新衣');
  });
});
