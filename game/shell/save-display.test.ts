// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressSession, SessionState, UnavailableCause } from '../progress/session';
import { saveStatusView } from '../progress/save-status';
import { createSaveDisplay } from './save-display';
import { testShell } from './test-fixtures';

/**
 * The ids are the ones `saveStatusElements` looks up. The loading text in the chip doubles as a
 * marker: the last test expects to find it untouched.
 */
const page = `
  <div id="save-status" data-state="loading"><span id="save-status-text">正在读取存档…</span><button id="save-retry" hidden></button><button id="save-download" hidden></button></div>
  <p id="trial-save-note">试游进度自动保存在此浏览器。</p>
  <dialog id="save-conflict"><h2 id="save-conflict-title"></h2><p id="save-conflict-note"></p></dialog>`;

/**
 * The elements are looked up while the display is created, so the page has to be in the document
 * before this is called. The defaults describe a session with no write yet, no cause and no stored
 * text.
 */
function setUp(state: SessionState, lastSavedAt: Date | null = null, unavailableCause: UnavailableCause | null = null, stored: string | null = null) {
  const shell = testShell();
  shell.lastSavedAt = lastSavedAt;
  // The cast stands in for a whole session; the display reads only these three members. The state
  // is fixed, so a test needs a new setup for each state.
  const session = { state, unavailableCause, read: () => stored } as ProgressSession;
  const operations = { clearMotion: vi.fn() };
  const audio = { visibility: vi.fn() };
  const display = createSaveDisplay({ doc: document, session, shell, operations, audio });
  return { shell, display, operations, audio };
}

const text = (id: string) => document.getElementById(id)!.textContent;

// Fresh elements for each test also leave behind the click listener that an earlier display put on
// its download button.
beforeEach(() => {
  document.body.innerHTML = page;
});

describe('save status', () => {
  // The last column is the `hidden` flag of the retry button, so `false` means it shows, which
  // happens only for `error`. The first row also pins the padding: 9, 5 and 7 become 09:05:07.
  it.each([
    ['ready', new Date(2027, 0, 1, 9, 5, 7), null, '已保存 09:05:07', '试游进度已保存在此浏览器。', true],
    ['ready', null, null, '等待保存', '试游进度已保存在此浏览器。', true],
    ['error', null, null, '保存失败 · 请重试', '保存失败，当前进度尚未写入；释放浏览器空间后可重试。', false],
    ['unavailable', null, 'storage', '无法读取本地存档', '无法读取本地存档，本次仅临时游玩，关闭页面会丢失新进度。', true],
    ['unavailable', null, 'lock', '存档锁定失败', '无法锁定本地存档，为免与其他页面互相覆盖，本次仅临时游玩，关闭页面会丢失新进度。', true],
    ['unavailable', null, 'kept', '暂停保存 · 保护旧存档', '旧存档无法读取，也无法另存备份。为免覆盖，本页暂停保存，关闭页面会丢失新进度；可先下载旧存档留存。', true],
  ] as const)('%s (saved at %s, because of %s) shows the chip and note without blocking', (state, at, cause, chip, note, retryHidden) => {
    const { display, shell, operations } = setUp(state, at, cause);
    display.refresh();
    expect(text('save-status-text')).toBe(chip);
    expect(text('trial-save-note')).toBe(note);
    expect(document.getElementById('save-retry')!.hidden).toBe(retryHidden);
    expect(document.getElementById('save-download')!.hidden).toBe(cause !== 'kept');
    expect(document.getElementById('save-status')!.dataset.state).toBe(state);
    expect(shell.saveBlocked).toBe(false);
    // `refresh` returns before `clearMotion` when the view does not block, so play goes on even
    // where nothing can be saved.
    expect(operations.clearMotion).not.toHaveBeenCalled();
  });

  it.each([
    ['busy', '另一页面正在游玩', '小岛正在另一个页面展开'],
    ['conflict', '存档已在其他页面更新', '发现另一份更新的进度'],
  ] as const)('%s blocks play behind the conflict dialog', (state, chip, title) => {
    const { display, shell, operations, audio } = setUp(state);
    display.refresh();
    expect(text('save-status-text')).toBe(chip);
    expect(text('trial-save-note')).toBe('本页已暂停，避免覆盖其他页面的进度。');
    expect(text('save-conflict-title')).toBe(title);
    // The title is pinned word for word, but the note is taken from `saveStatusView`, so this
    // checks that it reaches the page, not how it is worded.
    expect(text('save-conflict-note')).toBe(saveStatusView(state, null).dialog!.note);
    expect(shell.saveBlocked).toBe(true);
    expect(operations.clearMotion).toHaveBeenCalled();
    expect(audio.visibility).toHaveBeenCalledWith(true);
    expect((document.getElementById('save-conflict') as HTMLDialogElement).open).toBe(true);
  });

  it('offers the kept old text, unchanged, as a file', async () => {
    const stored = '{"v":2,"notes":"<b>旧</b>"}';
    const { display } = setUp('unavailable', null, 'kept', stored);
    display.refresh();
    const blobs: Blob[] = [];
    const names: string[] = [];
    // `downloadText` gives up when `createObjectURL` is missing, so the stub must be in place
    // before the click. It keeps the blob and returns a made-up address.
    URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:old-save');
    URL.revokeObjectURL = () => {};
    // The name is read during the click because the link is removed right after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    document.getElementById('save-download')!.click();
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^澈汀岛-旧存档-\d{8}-\d{6}\.txt$/);
    expect(await blobs[0].text()).toBe(stored);
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });

  // `refresh` returns before it writes anything, so the loading text from the page is still there.
  it('changes nothing once the session is closed', () => {
    const { display } = setUp('closed');
    display.refresh();
    expect(text('save-status-text')).toBe('正在读取存档…');
  });
});
