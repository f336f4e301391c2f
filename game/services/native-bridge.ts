// The one bridge to an installed shell, chosen once when the page loads: the shell's own
// `islandNative`, else the page's request object over Android's `IslandAndroid` or the iOS web
// view's "island" message handler (Android first), else none. Replies come back as the window
// event "island-native-result" and are matched to their request by the number that was sent.
import { isRecord } from '../core/values';
import type { AndroidShell, CreateNativeBridge, NativeAction, NativeBridge, NativeHost, ScriptMessageHandler, ServiceError } from './contract';

export const nativeResultEvent = 'island-native-result';
export const nativeTimeoutText = '连接超时，请稍后重试。';

/** Relayed server calls answer quickly or not at all; the shell's own work (updates) may take minutes. */
const quickActions: ReadonlySet<string> = new Set(['online', 'npc', 'account']);

export function nativeTimeoutMs(action: string): number {
  return quickActions.has(action) ? 20_000 : 180_000;
}

export function serviceError(message: string, status?: number): ServiceError {
  const error: ServiceError = new Error(message);
  if (status !== undefined) error.status = status;
  return error;
}

interface Pending {
  succeed(result: Record<string, unknown>): void;
  fail(error: unknown): void;
  timer: unknown;
}

type Post = (id: number, action: NativeAction, payload: Record<string, unknown>) => void;

/** How the page's own request object hands a request to the shell, or null without a shell. */
function postRoad(host: NativeHost): Post | null {
  if (host.IslandAndroid !== undefined && host.IslandAndroid !== null) {
    const android = host.IslandAndroid as AndroidShell;
    return (id, action, payload) => {
      android.send(id, action, JSON.stringify(payload));
    };
  }
  const handler = host.webkit?.messageHandlers?.island;
  if (handler !== undefined && handler !== null) {
    // The web view copies structured records itself; the payload is not turned into text here.
    return (id, action, payload) => {
      (handler as ScriptMessageHandler).postMessage({ id, action, payload });
    };
  }
  return null;
}

export const createNativeBridge: CreateNativeBridge = (host) => {
  const pending = new Map<number, Pending>();
  let lastId = 0;

  host.addEventListener(nativeResultEvent, (event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail;
    if (!isRecord(detail) || typeof detail.id !== 'number') return;
    const entry = pending.get(detail.id);
    if (!entry) return;
    pending.delete(detail.id);
    host.clearTimeout(entry.timer);
    const result = isRecord(detail.result) ? detail.result : {};
    if (result.error) {
      const text = typeof result.error === 'string' ? result.error : String(result.error);
      const status = typeof result.status === 'number' && Number.isFinite(result.status) ? result.status : undefined;
      entry.fail(serviceError(text, status));
    } else {
      entry.succeed(result);
    }
  });

  const shellBridge = host.islandNative;
  if (typeof shellBridge === 'object' && shellBridge !== null) {
    // The shell's own object answers with the same conventions and keeps its own time-outs.
    const bridge = shellBridge as NativeBridge;
    return { request: async (action, payload) => bridge.request(action, payload) };
  }

  const post = postRoad(host);
  if (!post) return null;

  return {
    request(action, payload) {
      return new Promise<Record<string, unknown>>((succeed, fail) => {
        lastId += 1;
        const id = lastId;
        const timer = host.setTimeout(() => {
          pending.delete(id);
          fail(serviceError(nativeTimeoutText));
        }, nativeTimeoutMs(action));
        pending.set(id, { succeed, fail, timer });
        try {
          post(id, action, payload ?? {});
        } catch (error) {
          pending.delete(id);
          host.clearTimeout(timer);
          fail(error);
        }
      });
    },
  };
};
