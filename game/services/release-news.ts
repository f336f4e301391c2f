// The news dialog "#release-news": each version's notes show by themselves once, when nothing is
// in the way and the game has saved for them; the news button shows them all at any time. The
// newest version shown is remembered as seen when the dialog closes.
import type { KeyValueStore } from './contract';
import { askGameToSave } from './game-save-request';
import { unreadReleases } from './release-rules';
import { releases, type Release } from './releases';

export const releaseSeenKey = 'island-release-seen-v1';
export const newsPollMs = 700;

export interface ReleaseNewsOptions {
  doc: Document;
  win: Pick<Window, 'dispatchEvent'>;
  storage: KeyValueStore | null;
  /** The release notes, newest first. */
  history?: readonly Release[];
}

export interface ReleaseNews {
  /** Shows the given entries, or all of them. */
  show(entries?: readonly Release[]): void;
  /** Starts the 700 ms poll unless it runs already. */
  startPoll(): void;
  readonly polling: boolean;
}

function releaseArticle(doc: Document, entry: Release): HTMLElement {
  const article = doc.createElement('article');
  const line = doc.createElement('small');
  line.textContent = `v${entry.version} · ${entry.date}`;
  const heading = doc.createElement('h3');
  heading.textContent = entry.title;
  const list = doc.createElement('ul');
  for (const change of entry.changes) {
    const item = doc.createElement('li');
    item.textContent = change;
    list.append(item);
  }
  article.append(line, heading, list);
  return article;
}

export function installReleaseNews({ doc, win, storage, history = releases }: ReleaseNewsOptions): ReleaseNews | null {
  const dialog = doc.getElementById('release-news') as HTMLDialogElement | null;
  const content = doc.getElementById('release-news-content');
  if (!dialog || !content) return null;
  let displayed: string | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;

  const readSeen = (): string | null => {
    try {
      return storage?.getItem(releaseSeenKey) ?? null;
    } catch {
      return null;
    }
  };

  const show = (entries: readonly Release[] = history) => {
    content.replaceChildren(...entries.map((entry) => releaseArticle(doc, entry)));
    if (!dialog.open) dialog.showModal();
    displayed = entries[0]?.version ?? null;
  };

  dialog.addEventListener('close', () => {
    if (displayed === null) return;
    try {
      storage?.setItem(releaseSeenKey, displayed);
    } catch {
      // Not recorded: the newest notes simply show again next time.
    }
    displayed = null;
  });
  doc.getElementById('release-news-done')?.addEventListener('click', () => dialog.close());

  const stopPoll = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
  };

  const tick = () => {
    if (doc.hidden) return;
    const loading = doc.getElementById('loading');
    if (loading && !loading.hidden) return;
    if (doc.querySelector('dialog[open]')) return;
    const unread = unreadReleases(history, readSeen());
    if (unread.length === 0) {
      stopPoll();
      return;
    }
    if (!askGameToSave(win, 'announcement')) return;
    stopPoll();
    show(unread);
  };

  doc.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[data-release-news]')) return;
    // The game is asked to stop and save; the notes show whatever it answers.
    askGameToSave(win);
    const phone = doc.getElementById('island-phone') as HTMLDialogElement | null;
    if (phone?.open) phone.close();
    show();
  });

  return {
    show,
    startPoll() {
      poll ??= setInterval(tick, newsPollMs);
    },
    get polling() {
      return poll !== null;
    },
  };
}
