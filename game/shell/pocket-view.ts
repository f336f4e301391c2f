// The pocket's view state: the sub-views, filters, searches and choices of its pages. It lives
// as long as the page and is never saved; closing the pocket keeps it, so a reopened page shows
// the same filter, search and tab. The pocket's handlers and the pages' own controls change it.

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

/** The collection book's filters, page and chosen species. */
export interface SpeciesBookState {
  group: string;
  status: string;
  search: string;
  page: number;
  selected: string | null;
}

/** The outings page's recipe list: the chosen dish, the search and the filter (the cooking panel's state). */
export interface RecipeListState {
  selected: string | null;
  search: string;
  filter: string;
}

export const fieldViews = ['album', 'friends', 'rare', 'habitat'] as const;
export type FieldView = (typeof fieldViews)[number];
export const requestFilters = ['all', 'active', 'unseen', 'complete'] as const;
export type RequestFilter = (typeof requestFilters)[number];

export interface PocketViewState {
  market: MarketState;
  /** The supply chosen on the living page's care view. */
  careSelection: string | null;
  speciesBook: SpeciesBookState;
  fieldView: FieldView;
  /** The species whose field note shows in full. */
  fieldDetail: string | null;
  fieldSearch: string;
  fieldGroup: string;
  natureFilter: string;
  wildStatus: string;
  wildSearch: string;
  wildZone: string;
  wildPage: number;
  museumFilter: string;
  museumSearch: string;
  /** `recipeFilter`, `recipeSearch` and `cuisineSelection` of the outings page. */
  recipes: RecipeListState;
  ranchFilter: string;
  requestFilter: RequestFilter;
  selectedStyleMount: string | null;
  selectedAnimalFriend: string | null;
}

export function freshMarket(): MarketState {
  return { mode: 'sell', id: null, quantity: 1, receipt: null, error: '' };
}

export function createPocketViewState(): PocketViewState {
  return {
    market: freshMarket(),
    careSelection: null,
    speciesBook: { group: 'all', status: 'all', search: '', page: 0, selected: null },
    fieldView: 'album',
    fieldDetail: null,
    fieldSearch: '',
    fieldGroup: 'all',
    natureFilter: 'all',
    wildStatus: 'all',
    wildSearch: '',
    wildZone: 'all',
    wildPage: 0,
    museumFilter: 'all',
    museumSearch: '',
    recipes: { selected: null, search: '', filter: 'all' },
    ranchFilter: 'all',
    requestFilter: 'all',
    selectedStyleMount: null,
    selectedAnimalFriend: null,
  };
}

export function isRequestFilter(value: unknown): value is RequestFilter {
  return (requestFilters as readonly unknown[]).includes(value);
}
