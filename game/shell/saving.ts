// The island's one save: the syncs of derived state in the order of `saveSyncOrder`, then one
// write of the record, then the steps that follow every attempt (`afterSaveOrder`). The shell's
// own sync keeps the player's position; the systems sync theirs (the residents, the horses).
import { rememberPosition } from '../progress/journey';
import type { ProgressSession } from '../progress/session';
import { createSaveRoutine } from '../progress/save-routine';
import { storedTrial, type Trial } from '../progress/trial';
import type { Point2 } from '../world/obstacle';
import type { MergedParts, SaveSync } from './feature';
import type { ShellOperations, ShellState } from './state';

/** The syncs every save runs first, in their order. */
export const saveSyncOrder = ['saddledHorses', 'pandaPosition', 'taskExperience', 'earnedClothes', 'keepsakes', 'playerPosition', 'residentPositions'] as const;
export type SaveSyncSlot = (typeof saveSyncOrder)[number];

/** What runs after every attempt, written or not. */
export const afterSaveOrder = ['saveStatus', 'guide'] as const;
export type AfterSaveSlot = (typeof afterSaveOrder)[number];

/** The sync of the player's position; indoors the last outdoor position stays, so a reload starts outside. */
export function rememberPlayerPosition(shell: Pick<ShellState, 'inside'>, player: Point2, operations: Pick<ShellOperations, 'staticObstacles'>): SaveSync {
  return function rememberPlayerPosition(trial) {
    rememberPosition(trial.journey, player, shell.inside, operations.staticObstacles());
  };
}

export interface IslandSaveOptions {
  session: ProgressSession;
  trial: Trial;
  shell: ShellState;
  parts: Pick<MergedParts, 'ordered'>;
  player: Point2;
  operations: Pick<ShellOperations, 'staticObstacles'>;
  /** The save status in the page (the chip, the note, the conflict dialog). */
  refreshSaveStatus(): void;
  /** The device's date and time, for the stamp of a write. */
  wallClock(): Date;
  /** Where a sync or an after-step that threw is reported. */
  reportError(error: unknown): void;
}

/** `saveTrial`: every write of the record goes through it. */
export function createIslandSave(options: IslandSaveOptions): () => void {
  const { shell, parts } = options;
  return createSaveRoutine({
    session: options.session,
    record: options.trial,
    syncs: parts.ordered('saveSyncs', saveSyncOrder, { playerPosition: rememberPlayerPosition(shell, options.player, options.operations) }),
    storedForm: storedTrial,
    onWritten: (at) => {
      shell.lastSavedAt = at;
    },
    after: parts.ordered('afterSave', afterSaveOrder, { saveStatus: options.refreshSaveStatus }),
    now: options.wallClock,
    report: options.reportError,
  });
}
