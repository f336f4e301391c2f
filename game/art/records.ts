// The sub-record of `trial` that the art toolkit's looks module owns: fashion tasks earned,
// grandfathered clothes and outfit showings. A fresh record is a new object on every call.

/** The six clothing keys of a look, in their fixed order. */
export type ClothingKey = 'shirt' | 'bottom' | 'shoes' | 'hat' | 'glasses' | 'bag';

export type FashionTaskId =
  | 'welcome'
  | 'butterfly'
  | 'angler'
  | 'maker'
  | 'garden'
  | 'observer'
  | 'friends'
  | 'helper'
  | 'coast'
  | 'pig'
  | 'dino'
  | 'duck'
  | 'frog'
  | 'mushroom'
  | 'bee';

/** The eight residents who can be shown an outfit. */
export type ResidentId = 'mihe' | 'atang' | 'senya' | 'linglan' | 'azhou' | 'ayue' | 'lanchuan' | 'xiaoxi';

/** A grandfathered clothing piece: its key, a colon and its index, as "shirt:12". */
export type LegacyToken = `${ClothingKey}:${number}`;

export interface FashionRecord {
  /** The clothing worn at the first start-up has been grandfathered. */
  initialized: boolean;
  /** Earned tasks, in the order earned. */
  earned: FashionTaskId[];
  legacy: LegacyToken[];
  /** Praise points from outfit showings, 0 to 400. */
  praise: number;
  /** Residents who have seen an outfit. */
  shown: ResidentId[];
  /** The local day (year-month-day) of each resident's last showing. */
  days: Partial<Record<ResidentId, string>>;
  /** The task the HUD guide follows. */
  tracked: FashionTaskId | null;
}

/** The fashion record of a new game: nothing earned, grandfathered or shown yet. */
export function freshFashion(): FashionRecord {
  return { initialized: false, earned: [], legacy: [], praise: 0, shown: [], days: {}, tracked: null };
}
