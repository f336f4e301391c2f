// The first-day rules over the island's own forestry, wood stores, fishing and field notes: the
// progress rules of the first day take these as arguments, so they read no other system's module.
import { reelFishing } from '../gathering/fishing';
import { recordTreeHit, treeWood, woodInventory, woodMaterial } from '../gathering/forestry';
import { createFirstDayRules, type FirstDayRules } from '../progress/first-day-rules';
import { recordFieldEncounter, specimenSize } from '../wildlife/field-notes';

export function islandFirstDayRules(): FirstDayRules {
  return createFirstDayRules({ treeWood, recordTreeHit, woodMaterial, woodInventory, reelFishing, specimenSize, recordFieldEncounter });
}
