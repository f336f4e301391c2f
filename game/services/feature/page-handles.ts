// What the service features take of the page: its store as the clients read and write it (the
// shell hands out a text store, the clients also remove keys: a revoked session, a replaced
// backup), and its window when it is a real one.
import type { TextStore } from '../../progress/session';
import type { KeyValueStore } from '../contract';

export function keyValueStore(store: TextStore | null): KeyValueStore | null {
  if (!store) return null;
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => (store as Partial<KeyValueStore>).removeItem?.(key),
  };
}

/**
 * The window, when it has events and timers. An island built without a page (the rules' test
 * islands) hands out a bare one: there the bridge, the update check and the account schedule,
 * which all live on the window's events, stay out.
 */
export function eventWindow(win: Window): Window | null {
  const events = win as Partial<Window>;
  return typeof events.addEventListener === 'function' && typeof events.setTimeout === 'function' ? win : null;
}
