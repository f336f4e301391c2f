// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closetSaveKey, defaultLook, lookSaveKey } from '../art/look';
import { click, dialogById, freshPage, memoryStore, openDialogs } from '../services/test-page';
import { openProgressSession, type ProgressSession } from './session';
import { exportIslandSave } from './transfer';
import { installSaveTransfer, transferBackupKey, transferNotes } from './transfer-dialog';
import { restoreTrial, storedTrial, trialSaveKey, type Trial } from './trial';

type Store = ReturnType<typeof memoryStore>;

/** A store whose writes of one key throw, as a full store does. */
function failingWritesOf(store: Store, key: string): Store {
  // Takes hold of the original method before the property is replaced; calling store.setItem
  // inside the replacement would call itself without end. The given store is changed in place, so
  // a session and dialog already using it meet the failure too.
  const setItem = store.setItem.bind(store);
  store.setItem = (name, value) => {
    if (name === key) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(name, value);
  };
  return store;
}

let doc: Document;

/**
 * Opens a session on an in-memory store and installs the dialog over it. The live record has 9
 * wood but is not written until saveTrial runs, so a test can tell the live record from the stored
 * one. A store option wraps the store before the session opens; doc must already hold the page.
 */
async function setUp(options: { entries?: Record<string, string>; store?: (store: Store) => Store; locks?: unknown } = {}) {
  const store = (options.store ?? ((plain: Store) => plain))(memoryStore(options.entries ?? {}));
  const session: ProgressSession = await openProgressSession({ storage: store, key: trialSaveKey, locks: options.locks as never });
  const record: Trial = restoreTrial(undefined);
  record.wood = 9;
  const saveTrial = vi.fn(() => void session.save(storedTrial(record)));
  const reload = vi.fn();
  const beforeOpen = vi.fn();
  const look = { ...defaultLook(), hair: 3 };
  const transfer = installSaveTransfer({ doc, session, storage: store, record, saveTrial, currentLook: () => look, reload, beforeOpen })!;
  return { store, session, record, saveTrial, reload, beforeOpen, transfer, look };
}

const box = () => doc.getElementById('save-transfer-code') as HTMLTextAreaElement;
const note = () => doc.getElementById('save-transfer-note')!.textContent;
const applyHidden = () => doc.getElementById('save-transfer-apply')!.hidden;
const press = (id: string) => click(doc.getElementById(id));
/**
 * Setting value from a script fires no input event, so one is sent by hand. The dialog listens for
 * it to drop its draft.
 */
const typeInto = (text: string) => {
  box().value = text;
  box().dispatchEvent(new Event('input', { bubbles: true }));
};

/** A code of another island: 40 wood, another hair, one saved outfit. */
function otherIsland() {
  // The 40 wood and hair 1 differ from the 9 wood and hair 3 that setUp gives this island, so an
  // assertion shows which island a value came from.
  const record = restoreTrial(undefined);
  record.wood = 40;
  record.crafted = true;
  const look = { ...defaultLook(), hair: 1 };
  const closet = [{ name: '搭配 1', look: { ...defaultLook(), shirt: 2 } }, null, null];
  return { code: exportIslandSave(record, look, closet), record, look, closet };
}

/** Checks a good code so a draft exists, as the player does before applying. */
function checkedCode(code = otherIsland().code) {
  // Typing first clears an earlier draft, then the check sets a new one. The expectation stops a
  // test here if its starting state was not reached, before a later assertion could pass for the
  // wrong reason.
  typeInto(code);
  press('save-transfer-check');
  expect(applyHidden()).toBe(false);
}

beforeEach(() => {
  doc = freshPage();
});

describe('the dialog as the page has it', () => {
  it('shows its fixed texts with the apply button hidden', async () => {
    await setUp();
    expect(doc.getElementById('save-transfer-title')!.textContent).toBe('存档迁移');
    expect(doc.getElementById('save-transfer-export')!.textContent).toBe('生成当前存档迁移码');
    expect(doc.getElementById('save-transfer-check')!.textContent).toBe('检查粘贴的迁移码');
    expect(doc.getElementById('save-transfer-apply')!.textContent).toBe('用这份存档覆盖并重新进入');
    expect(note()).toBe('本机原存档会在读取前保留一份备份。');
    // The browser applies maxlength to what a user enters, not to a value set by script. That lets
    // a test below put 3,000,001 characters into the box.
    expect(box().maxLength).toBe(500_000);
    expect(box().rows).toBe(5);
    expect(box().getAttribute('spellcheck')).toBe('false');
    expect(applyHidden()).toBe(true);
  });

  it('opens from the handbook, which closes', async () => {
    const run = await setUp();
    const handbook = dialogById(doc, 'handbook');
    // The button is added after the dialog was installed and still works, because the click
    // listener sits on the document and looks for the opener with closest.
    handbook.innerHTML = '<button type="button" id="save-transfer-open">存档迁移</button>';
    handbook.showModal();
    press('save-transfer-open');
    expect(run.beforeOpen).toHaveBeenCalledTimes(1);
    expect(openDialogs(doc)).toEqual(['save-transfer']);
  });
});

describe('generating a code', () => {
  // The live 9 wood reaches the store through saveTrial before the code is built. The outfit sits
  // in the third slot to show that slots keep their positions, and the selection must span the
  // whole text so that one copy takes all of it.
  it('saves first, then puts this island, its look and its closet into the box', async () => {
    const closet = JSON.stringify([null, null, { name: '搭配 3', look: { ...defaultLook(), hat: 1 } }]);
    const run = await setUp({ entries: { [closetSaveKey]: closet } });
    press('save-transfer-export');
    expect(run.saveTrial).toHaveBeenCalledTimes(1);
    const bundle = JSON.parse(box().value);
    expect(bundle.progress.wood).toBe(9);
    expect(bundle.look.hair).toBe(3);
    expect(bundle.closet[2].look.hat).toBe(1);
    expect(JSON.parse(run.store.map.get(trialSaveKey)!).wood).toBe(9);
    expect(note()).toBe(transferNotes.selected);
    expect([box().selectionStart, box().selectionEnd]).toEqual([0, box().value.length]);
  });

  // Both cases reach the export as null, which normalizeCloset turns into three empty slots. An
  // unreadable closet therefore does not block moving the island.
  it.each([
    ['text that does not parse', '{"slots":'],
    ['nothing stored', undefined],
  ])('takes a closet of %s as empty', async (_label, closet) => {
    await setUp({ entries: closet === undefined ? {} : { [closetSaveKey]: closet } });
    press('save-transfer-export');
    expect(JSON.parse(box().value).closet).toEqual([null, null, null]);
    expect(note()).toBe(transferNotes.selected);
  });

  it('drops a checked draft', async () => {
    await setUp();
    checkedCode();
    press('save-transfer-export');
    expect(applyHidden()).toBe(true);
  });

  // The failed write leaves the session in state error, and generate returns before it touches the
  // box. A code made then would hold progress that this device has not saved.
  it('refuses while the record cannot be written, leaving the box alone', async () => {
    const run = await setUp({ store: (store) => failingWritesOf(store, trialSaveKey) });
    typeInto('粘贴的内容');
    press('save-transfer-export');
    expect(run.session.state).toBe('error');
    expect(note()).toBe(transferNotes.cannotSave);
    expect(box().value).toBe('粘贴的内容');
  });

  it('refuses while another page holds the save', async () => {
    // The callback receives null, as the Web Locks API does for an ifAvailable request when the
    // lock is held elsewhere. The session then never becomes ready.
    await setUp({ locks: { request: async (_name: string, _options: unknown, callback: (lock: unknown) => unknown) => callback(null) } });
    press('save-transfer-export');
    expect(note()).toBe(transferNotes.cannotSave);
  });
});

describe('checking a code', () => {
  // The expected reasons are written out as the player reads them, one for each stage: size,
  // parsing, then bundle shape. The version case edits the text, so it depends on compact JSON
  // with v as the first key of progress; with another order the replacement would match nothing
  // and the code would stay valid.
  it.each([
    ['one character over the limit', () => ' '.repeat(3_000_001), '迁移码过大或格式无效。'],
    ['cut off', () => otherIsland().code.slice(0, 200), '迁移码不完整，请重新复制。'],
    ['a record without its bundle', () => JSON.stringify(restoreTrial(undefined)), '这不是支持的澈汀岛迁移码。'],
    ['progress version 2', () => otherIsland().code.replace('"progress":{"v":1', '"progress":{"v":2'), '这不是支持的澈汀岛迁移码。'],
  ])('shows the reason for a code %s and offers no apply', async (_label, code, reason) => {
    await setUp();
    // A good code first shows the apply button, so finding it hidden at the end is not just the
    // state the page began in.
    checkedCode();
    typeInto(code());
    press('save-transfer-check');
    expect(note()).toBe(reason);
    expect(applyHidden()).toBe(true);
  });

  it('accepts a good code and offers the apply button', async () => {
    const run = await setUp();
    checkedCode();
    expect(note()).toBe(transferNotes.valid);
    expect(run.transfer.draft?.progress.wood).toBe(40);
  });

  it('drops the draft on any typing, so nothing can be applied until the next check', async () => {
    const run = await setUp();
    checkedCode();
    // A trailing space leaves the JSON valid, yet the draft goes: what counts is that the box
    // changed since the check, not whether its text would still pass.
    typeInto(box().value + ' ');
    expect(applyHidden()).toBe(true);
    expect(run.transfer.draft).toBeNull();
    // A copy is needed here; comparing the live map with itself would pass whatever was written.
    const before = new Map(run.store.map);
    press('save-transfer-apply');
    expect(run.store.map).toEqual(before);
    expect(run.reload).not.toHaveBeenCalled();
  });
});

describe('applying a code', () => {
  // The backup holds the stored record with 3 wood, not the live one with 9, because it is made
  // from what the session read. Progress is kept parsed, while the look stays raw text so it can
  // be put back unchanged. The session closes before the reload.
  it('backs up this island, writes the other one and reloads into it', async () => {
    const stored = restoreTrial(undefined);
    stored.wood = 3;
    const oldLook = JSON.stringify({ ...defaultLook(), hair: 4 });
    const run = await setUp({ entries: { [trialSaveKey]: JSON.stringify(stored), [lookSaveKey]: oldLook } });
    const other = otherIsland();
    checkedCode(other.code);
    press('save-transfer-apply');
    expect(JSON.parse(run.store.map.get(transferBackupKey)!)).toEqual({ progress: JSON.parse(JSON.stringify(stored)), look: oldLook, closet: null });
    expect(JSON.parse(run.store.map.get(trialSaveKey)!)).toEqual(JSON.parse(JSON.stringify(storedTrial(restoreTrial(other.record)))));
    expect(JSON.parse(run.store.map.get(lookSaveKey)!)).toEqual(other.look);
    expect(JSON.parse(run.store.map.get(closetSaveKey)!)[0].look.shirt).toBe(2);
    expect(run.session.state).toBe('closed');
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  // The backup is itself JSON, so the broken text is held in it as a string where a readable
  // record would be an object. Nothing of the old save is lost by being unreadable.
  it('keeps a stored record that does not parse in the backup as its text', async () => {
    const run = await setUp({ entries: { [trialSaveKey]: '{"v":1,"wood":' } });
    checkedCode();
    press('save-transfer-apply');
    expect(JSON.parse(run.store.map.get(transferBackupKey)!).progress).toBe('{"v":1,"wood":');
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  it('backs up nothing stored as null', async () => {
    const run = await setUp();
    checkedCode();
    press('save-transfer-apply');
    expect(JSON.parse(run.store.map.get(transferBackupKey)!)).toEqual({ progress: null, look: null, closet: null });
  });

  const takenLock = { request: async (_name: string, _options: unknown, callback: (lock: unknown) => unknown) => callback(null) };

  // Both cases make session.check fail, which comes before the first write, so not even a backup
  // appears. The other page's write goes straight into the map after the session opened, and the
  // snapshot is taken after it. The draft stays, so the player can close the other page and press
  // apply again.
  it.each([
    ['another page has written the save', {}, (store: Store) => store.map.set(trialSaveKey, '{"v":1,"wood":77}')],
    ['another page holds the save', { locks: takenLock }, () => {}],
  ])('writes nothing at all when %s', async (_label, options, otherPage) => {
    const oldLook = JSON.stringify(defaultLook());
    const run = await setUp({ entries: { [lookSaveKey]: oldLook }, ...options });
    checkedCode();
    otherPage(run.store);
    const before = new Map(run.store.map);
    press('save-transfer-apply');
    expect(note()).toBe(transferNotes.occupied);
    expect(run.store.map).toEqual(before);
    expect(run.reload).not.toHaveBeenCalled();
    expect(applyHidden()).toBe(false);
  });

  // Apply writes backup, look, closet and record in that order, and the last column says whether
  // the backup was reached. If the closet fails, the look already has hair 1 and is put back to
  // hair 4. If the record fails, both clothes keys were written: the look returns to its old text
  // and the closet key, absent before, is removed. The record's reason differs because
  // session.save reports failure in its result instead of throwing.
  it.each([
    ['the backup', transferBackupKey, 'The quota has been exceeded.', false],
    ['the look', lookSaveKey, 'The quota has been exceeded.', true],
    ['the closet', closetSaveKey, 'The quota has been exceeded.', true],
    ['the record', trialSaveKey, transferNotes.notWritten, true],
  ])('stops when %s cannot be written, with the clothes keys as they were', async (_label, key, reason, backupKept) => {
    const oldLook = JSON.stringify({ ...defaultLook(), hair: 4 });
    const stored = JSON.stringify(restoreTrial(undefined));
    const run = await setUp({ entries: { [trialSaveKey]: stored, [lookSaveKey]: oldLook } });
    checkedCode();
    // Failing starts only now, after the session has opened and the code was checked, so the
    // failure falls inside apply.
    failingWritesOf(run.store, key);
    press('save-transfer-apply');
    expect(note()).toBe(reason);
    expect(run.store.map.get(lookSaveKey)).toBe(oldLook);
    expect(run.store.map.has(closetSaveKey)).toBe(false);
    expect(run.store.map.get(trialSaveKey)).toBe(stored);
    expect(run.store.map.has(transferBackupKey)).toBe(backupKept);
    expect(run.session.state).not.toBe('closed');
    expect(run.reload).not.toHaveBeenCalled();
    expect(applyHidden()).toBe(false);
  });

  it('changes nothing when the store cannot be read at all', async () => {
    const run = await setUp();
    checkedCode();
    // The first reads in apply stand outside its own try block, so this error reaches the guarded
    // wrapper, which shows its message. No write has happened by then, and there is nothing to put
    // back.
    const reading = vi.spyOn(run.store, 'getItem').mockImplementation(() => {
      throw new DOMException('The store is unavailable.', 'SecurityError');
    });
    const before = new Map(run.store.map);
    press('save-transfer-apply');
    reading.mockRestore();
    expect(note()).toBe('The store is unavailable.');
    expect(run.store.map).toEqual(before);
    expect(run.reload).not.toHaveBeenCalled();
  });
});
