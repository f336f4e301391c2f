// What keeping saves safe costs: the first save with a backup of the replaced text to IndexedDB
// (an in-memory IndexedDB in Node) against the same save without it, and restoring the worst
// hostile record (100,000 entries in one map) against JSON.parse of its text, in the same run.
import { IDBFactory } from 'fake-indexeddb';
import { openBackupStore } from '../game/progress/backup-store';
import { protectStoredText } from '../game/progress/first-save';
import { HostileRecords } from '../game/progress/hostile-records';
import { playedRecord } from '../game/progress/played-fixture';
import { openProgressSession, type TextStore } from '../game/progress/session';
import { restoreTrial, storedTrial, trialSaveKey } from '../game/progress/trial';
import { msPerRun, nsPerCall, type Benchmark } from './measure';

function memoryStore(text: string): TextStore {
  const data = new Map([[trialSaveKey, text]]);
  return { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

/** The first save of a new game over an unreadable text, with or without copying the text first. */
async function firstSave(unreadable: string, backup: boolean): Promise<boolean> {
  const storage = memoryStore(unreadable);
  const session = await openProgressSession({ storage, key: trialSaveKey });
  if (backup) {
    // A fresh database each time: the copy is always a first one, never a repeat of the newest.
    const backups = openBackupStore({ indexedDB: new IDBFactory(), storage });
    await protectStoredText({ session, storedText: unreadable, reason: 'unreadable', backups });
  }
  return session.save(storedTrial(restoreTrial())).ok;
}

const bench: Benchmark = {
  name: 'save-safety',
  async run(report) {
    const played = JSON.stringify(playedRecord());
    for (const [label, unreadable] of [
      ['small unreadable text', played.slice(0, -1)],
      ['2.7 MB unreadable text', '{"v":2,"notes":"' + 'x'.repeat(2_700_000) + '"}'],
    ] as const) {
      const without = await msPerRun(() => firstSave(unreadable, false), 10);
      const withBackup = await msPerRun(() => firstSave(unreadable, true), 10);
      report(`first save over a ${label} (baseline)`, without, 'ms');
      report(`first save over a ${label} with its IndexedDB backup`, withBackup, 'ms');
      report(`first save over a ${label}: with backup / baseline`, withBackup / without, 'x');
    }

    const worst = new HostileRecords(playedRecord()).widest();
    const text = JSON.stringify(worst);
    const parsed = JSON.parse(text);
    const parse = nsPerCall(() => JSON.parse(text), 3) / 1e6;
    const restore = nsPerCall(() => restoreTrial(parsed), 3) / 1e6;
    report('worst hostile record size', text.length / 1e6, 'MB');
    report('worst hostile record JSON.parse (baseline)', parse, 'ms');
    report('worst hostile record restoreTrial', restore, 'ms');
    report('worst hostile record restoreTrial / baseline', restore / parse, 'x');
  },
};

export default bench;
