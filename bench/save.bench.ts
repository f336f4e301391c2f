// Restoring and saving the progress record, for a new island and for one of about 2 MB (every
// field species noted with a photo just under the limit), each against JSON.stringify of the same
// record in the same run.
import { openProgressSession, type TextStore } from '../game/progress/session';
import { createSaveRoutine } from '../game/progress/save-routine';
import { restoreTrial, storedTrial, trialSaveKey } from '../game/progress/trial';
import { expectPhotosKept, photographedTrial } from './field-record';
import { nsPerCall, type Benchmark } from './measure';

function memoryStore(): TextStore {
  const data = new Map<string, string>();
  return { getItem: (key) => data.get(key) ?? null, setItem: (key, value) => void data.set(key, value) };
}

const bench: Benchmark = {
  name: 'save',
  async run(report) {
    for (const [label, trial] of [
      ['new record', restoreTrial()],
      ['2 MB record', photographedTrial()],
    ] as const) {
      const text = JSON.stringify(storedTrial(trial));
      const parsed = JSON.parse(text);
      // A figure over a record that restoring empties would time nothing.
      if (label === '2 MB record') expectPhotosKept(restoreTrial(parsed));
      const session = await openProgressSession({ storage: memoryStore(), key: trialSaveKey });
      const saveTrial = createSaveRoutine({
        session,
        record: trial,
        syncs: [],
        storedForm: storedTrial,
        onWritten: () => {},
        after: [],
        now: () => new Date(),
        report: (error) => {
          throw error;
        },
      });
      const rounds = label === 'new record' ? 2000 : 20;
      const baseline = nsPerCall(() => JSON.stringify(parsed), rounds) / 1e6;
      const restore = nsPerCall(() => restoreTrial(parsed), rounds) / 1e6;
      const save = nsPerCall(() => saveTrial(), rounds) / 1e6;
      report(`${label} size`, text.length / 1024, 'KiB');
      report(`${label} JSON.stringify (baseline)`, baseline, 'ms');
      report(`${label} restoreTrial`, restore, 'ms');
      report(`${label} restoreTrial / baseline`, restore / baseline, 'x');
      report(`${label} saveTrial`, save, 'ms');
      report(`${label} saveTrial / baseline`, save / baseline, 'x');
    }
  },
};

export default bench;
