// What the nature pages share: the search text they match and show, the book-style page window,
// which field species the player knows, and the name of a species' place.
import { loadWorldLayout } from '../world/layout';
import type { FieldSpecies, WildlifeTrial } from './contract';

/** Book-style lists show this many cards a page. */
export const PAGE_SIZE = 12;
/** The searches of the books and the notebook match this many characters; the museum's 50. */
export const SEARCH_LIMIT = 40;

/** The part of a search text that is matched: its first `limit` characters; anything else is empty. */
export function searchPart(search: unknown, limit = SEARCH_LIMIT): string {
  return typeof search === 'string' ? search.slice(0, limit) : '';
}

/** The search text as its field shows it: cut, and without & < > " '. */
export function shownSearch(search: unknown, limit = SEARCH_LIMIT): string {
  return searchPart(search, limit).replace(/[&<>"']/g, '');
}

/** The number of pages of a list and the page shown: an index that is no safe whole number is 0, then clamped. */
export function pageWindow(length: number, page: unknown): { pages: number; page: number } {
  const pages = Math.max(1, Math.ceil(length / PAGE_SIZE));
  const index = typeof page === 'number' && Number.isSafeInteger(page) ? page : 0;
  return { pages, page: Math.min(pages - 1, Math.max(0, index)) };
}

/** The items of one page. */
export function pageItems<T>(list: readonly T[], page: number): T[] {
  return list.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
}

/** A field species is known once it has a note, was observed or discovered, or is a meadow butterfly ever caught. */
export function fieldKnown(trial: Pick<WildlifeTrial, 'wildlife' | 'discovered'>, species: Pick<FieldSpecies, 'id'>): boolean {
  const { wildlife } = trial;
  return (
    Object.hasOwn(wildlife.notes, species.id) ||
    wildlife.observed.includes(species.id) ||
    wildlife.discovered.includes(species.id) ||
    trial.discovered.includes(species.id)
  );
}

let placeNames: ReadonlyMap<string, string> | null = null;

/** The name of the island place a zone names; the butterfly meadow's name for anything else. */
export function placeName(zone: unknown): string {
  placeNames ??= new Map(loadWorldLayout().islandPlaces.map((place) => [place.id, place.name]));
  return (typeof zone === 'string' ? placeNames.get(zone) : undefined) ?? '蝶语花野';
}

/** `aria-pressed` of a filter button. */
export function pressed(on: boolean): string {
  return ` aria-pressed="${on}"`;
}

/** ` disabled` when a control may not act. */
export function disabledUnless(enabled: boolean): string {
  return enabled ? '' : ' disabled';
}
