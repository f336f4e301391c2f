// The pocket's view state kept by the shell: the quests board's filter and the nature pages' slot.
// It lives as long as the page and is never saved; closing the pocket keeps it, so a reopened page
// shows the same filter and tab. The living and outings pages keep their own in their features.
import type { NaturePocketState } from '../wildlife/nature-pocket';

export const requestFilters = ['all', 'active', 'unseen', 'complete'] as const;
export type RequestFilter = (typeof requestFilters)[number];

export interface PocketViewState {
  /**
   * The nature pages' own view state (the collection book, field notes, museum, skin shop), which
   * their feature puts here at start-up; null while the nature records are not installed.
   */
  nature: NaturePocketState | null;
  requestFilter: RequestFilter;
}

export function createPocketViewState(): PocketViewState {
  return {
    nature: null,
    requestFilter: 'all',
  };
}

export function isRequestFilter(value: unknown): value is RequestFilter {
  return (requestFilters as readonly unknown[]).includes(value);
}
