// Small record builders for the progression tests: a fresh record at a chosen point of the story,
// and the record changes that finish each main task's goals as play would leave them.
import type { FriendRecord } from '../wildlife/records';
import { mainTasks } from './main-tasks';
import { restoreTrial, type Trial } from './trial';

/** A new game with the first `claimed` tasks claimed. */
export function storyAt(claimed: number): Trial {
  const trial = restoreTrial(undefined);
  trial.adventure.claimed = mainTasks.slice(0, claimed).map((task) => task.id);
  return trial;
}

/** A befriended animal with the fields the story reads. */
export function friend(id: string, fields: Partial<FriendRecord> = {}): FriendRecord {
  return {
    id, species: 'rabbit', bond: 10, name: '', feeds: 0, pets: 0, feedCooldown: 0, petCooldown: 0, mode: 'roam',
    firstMinute: 0, lastMinute: 0, saddle: false, rideEnergy: 100, rideDistance: 0, position: null, park: false,
    habitat: [], parkCare: 0, ...fields,
  };
}

export function museumEntries(count: number): Trial['museum']['entries'] {
  return Array.from({ length: count }, (_, i) => ({ key: `note:species-${i}` }));
}
