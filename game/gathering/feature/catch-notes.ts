// The field discovery sheet's content for one observation or capture, read against the species'
// field note: its photo, its latest sample's moment, the measured size and a rare sighting's title.
import type { FieldDiscovery } from '../../art/field-photo';
import { fieldMoment, sizeLabel, witnessTitle } from '../../wildlife/field-notes';
import type { FieldSpecies } from '../../wildlife/contract';
import type { WildlifeRecord } from '../../wildlife/records';

/** What `fieldDiscovery` is handed: an observation's or a capture's result. */
export interface DiscoveryRecord {
  species: FieldSpecies & { readonly capture?: boolean };
  individual?: { readonly cm?: number } | null;
  mode?: string;
  rareFirst?: boolean;
}

/** Whether a value names a species record with an id: what every catch and discovery result carries. */
export function carriesSpecies(value: unknown): value is { species: { id: string } } {
  if (typeof value !== 'object' || value === null) return false;
  const species = (value as { species?: unknown }).species;
  return typeof species === 'object' && species !== null && typeof (species as { id?: unknown }).id === 'string';
}

/** Whether a value is a discovery record the sheet can show. */
export function isDiscoveryRecord(value: unknown): value is DiscoveryRecord {
  return carriesSpecies(value);
}

/** The sheet's content for a discovery; `portrait` is the species' rendered picture, shown without a photo. */
export function discoveryOf(wildlife: Pick<WildlifeRecord, 'notes'>, record: DiscoveryRecord, portrait: string | null): FieldDiscovery {
  const { species } = record;
  const note = wildlife.notes && Object.hasOwn(wildlife.notes, species.id) ? wildlife.notes[species.id] : undefined;
  return {
    species: { id: species.id, name: species.name ?? '' },
    rareFirst: record.rareFirst === true,
    mode: record.mode === 'capture' ? 'capture' : 'observe',
    capturable: species.capture === true,
    photo: note?.photo ?? null,
    portrait,
    title: witnessTitle(species),
    moment: fieldMoment(note?.last),
    size: sizeLabel(record.individual?.cm),
  };
}
