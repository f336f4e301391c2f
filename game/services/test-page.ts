// The page's own markup for dialog tests, so the ids the dialogs use are the ones the page has
// (the dialogs' modal calls come from game/jsdom-test-setup.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const pageBody = /<body>([\s\S]*)<\/body>/.exec(readFileSync(join(import.meta.dirname, '../index.html'), 'utf8'))![1];

/**
 * A fresh document holding the page's body with the loading notice gone, as after start-up. Each
 * test takes its own, so listeners that an install function leaves on a document never pile up.
 */
export function freshPage(): Document {
  const doc = document.implementation.createHTMLDocument('澈汀岛');
  doc.body.innerHTML = pageBody;
  const loading = doc.getElementById('loading');
  if (loading) loading.hidden = true;
  // A document made here has no window of its own and counts as hidden; the page it stands for shows.
  setHidden(doc, false);
  return doc;
}

/** Makes `doc.hidden` answer as given until changed again. */
export function setHidden(doc: Document, hidden: boolean): void {
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => hidden });
}

export function dialogById(doc: Document, id: string): HTMLDialogElement {
  return doc.getElementById(id) as HTMLDialogElement;
}

/** The ids of the dialogs open now, in page order. */
export function openDialogs(doc: Document): string[] {
  return [...doc.querySelectorAll('dialog[open]')].map((dialog) => dialog.id);
}

export function click(target: Element | null): void {
  target!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/** A key-value store over a map; `fail` makes reads, writes or both throw. */
export function memoryStore(entries: Record<string, string> = {}, fail: { read?: boolean; write?: boolean } = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem(key: string) {
      if (fail.read) throw new DOMException('The store is unavailable.', 'SecurityError');
      return map.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (fail.write) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      map.set(key, value);
    },
    removeItem(key: string) {
      if (fail.write) throw new DOMException('The store is unavailable.', 'SecurityError');
      map.delete(key);
    },
  };
}
