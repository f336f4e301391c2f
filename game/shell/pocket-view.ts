// The pocket's view state: the sub-views, filters, searches and choices of its pages. It lives
// as long as the page and is never saved; closing the pocket keeps it, so a reopened page shows
// the same filter, search and tab. The pocket's handlers and the pages' own controls change it.
import type { NaturePocketState } from '../wildlife/nature-pocket';

/** The market sub-view of the living page. */
export interface MarketState {
  mode: 'sell' | 'buy';
  /** The chosen good, or null. */
  id: string | null;
  quantity: number;
  /** The last trade's receipt, or null. */
  receipt: unknown | null;
  error: string;
}

/** The outings page's recipe list: the chosen dish, the search and the filter (the cooking panel's state). */
export interface RecipeListState {
  selected: string | null;
  search: string;
  filter: string;
}

export const requestFilters = ['all', 'active', 'unseen', 'complete'] as const;
export type RequestFilter = (typeof requestFilters)[number];

export interface PocketViewState {
  market: MarketState;
  /** The supply chosen on the living page's care view. */
  careSelection: string | null;
  /**
   * The nature pages' own view state (the collection book, field notes, museum, skin shop), which
   * their feature puts here at start-up; null while the nature records are not installed.
   */
  nature: NaturePocketState | null;
  /** `recipeFilter`, `recipeSearch` and `cuisineSelection` of the outings page. */
  recipes: RecipeListState;
  requestFilter: RequestFilter;
}

export function freshMarket(): MarketState {
  return { mode: 'sell', id: null, quantity: 1, receipt: null, error: '' };
}

export function createPocketViewState(): PocketViewState {
  return {
    market: freshMarket(),
    careSelection: null,
    nature: null,
    recipes: { selected: null, search: '', filter: 'all' },
    requestFilter: 'all',
  };
}

export function isRequestFilter(value: unknown): value is RequestFilter {
  return (requestFilters as readonly unknown[]).includes(value);
}
