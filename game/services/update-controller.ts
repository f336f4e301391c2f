// One update lifecycle for every platform. It drives four actions ("ready", "check", "download",
// "apply") through whatever `request` it is given, merges every reply into one info record and
// reports each phase. Flows never overlap: one asked for while another runs is dropped, and the
// next timer tick or button press asks again.
import { errorText } from '../core/error-text';
import { isRecord } from '../core/values';
import type { CreateUpdateController, UpdateInfo, UpdatePhase } from './contract';

/** The reply members that make up the info; anything else a reply carries is not kept. */
const infoMembers = ['platform', 'version', 'available', 'downloaded', 'notes', 'rolledBack', 'updatePolicy'] as const;

/** The available version the info names, or null when it names none. */
export function availableVersion(info: UpdateInfo): string | null {
  return typeof info.available === 'string' && info.available !== '' ? info.available : null;
}

export const createUpdateController: CreateUpdateController = ({ request, save, onState = () => {} }) => {
  let info: UpdateInfo = {};
  let busy = false;
  let firstStart: Promise<UpdateInfo> | null = null;
  let waiting = false;
  let finished = false;
  let rolledBack = false;

  const emit = (phase: UpdatePhase, error?: string) => {
    onState(phase === 'error' ? { phase, ...info, error } : { phase, ...info });
  };

  const call = async (action: string) => {
    const reply: unknown = await request(action);
    if (!isRecord(reply)) return;
    if (reply.error) throw new Error(typeof reply.error === 'string' ? reply.error : String(reply.error));
    const merged: Record<string, unknown> = { ...info };
    for (const member of infoMembers) if (member in reply) merged[member] = reply[member];
    info = merged as UpdateInfo;
  };

  const guarded = (flow: () => Promise<void>) => async (): Promise<UpdateInfo> => {
    if (busy) return { ...info };
    busy = true;
    try {
      await flow();
      return { ...info };
    } catch (error) {
      const text = errorText(error);
      emit('error', text);
      return { ...info, error: text };
    } finally {
      busy = false;
    }
  };

  const applySteps = async () => {
    if (!(await save())) {
      waiting = true;
      emit('waiting');
      return;
    }
    waiting = false;
    emit('applying');
    await call('apply');
    finished = true;
  };

  const startFlow = guarded(async () => {
    await call('ready');
    emit('checking');
    await call('check');
    if (info.rolledBack === true) {
      rolledBack = true;
      emit('rollback');
      return;
    }
    const available = availableVersion(info);
    if (available) {
      emit('downloading');
      if (info.downloaded !== available) await call('download');
      emit('ready');
      await applySteps();
      return;
    }
    finished = true;
    emit('current');
  });

  const checkFlow = guarded(async () => {
    emit('checking');
    await call('check');
    emit(availableVersion(info) ? 'available' : 'current');
  });

  const downloadFlow = guarded(async () => {
    emit('downloading');
    await call('download');
    emit('ready');
  });

  const applyFlow = guarded(applySteps);

  return {
    start() {
      firstStart ??= startFlow();
      return firstStart;
    },
    retry() {
      if (finished || rolledBack) return Promise.resolve({ ...info });
      return startFlow();
    },
    resume() {
      if (!waiting) return Promise.resolve({ ...info });
      return applyFlow();
    },
    check: checkFlow,
    download: downloadFlow,
    apply: applyFlow,
    get waiting() {
      return waiting;
    },
    get busy() {
      return busy;
    },
    get info() {
      return { ...info };
    },
  };
};
