// The two roads by which the account and room clients reach the game server: the installed
// shell's bridge, which relays the request and hands back the server's reply, or a JSON POST of
// the page's own to "./api/account/" or "./api/online/" plus the action. Both give the reply
// record with its HTTP status as `status`. The web road runs only on a secure page, since a
// bearer token must not cross a network in the clear.
import { isRecord } from '../core/values';
import type { Native, ServiceRequest, ServiceTransport } from './contract';
import { serviceError } from './native-bridge';

export const accountTimeoutMs = 18_000;
export const roomTimeoutMs = 15_000;
/** The shell version whose bridge first relayed account requests. */
export const accountShellVersion = 3;

export const transportRefusals = {
  accountInsecure: '账号登录需要安全连接，请使用安装版或HTTPS地址。',
  roomInsecure: '联机需要安全连接，请使用安装版或HTTPS地址。',
  oldShell: '账号云存档需要0.8.45或更新的安装包，请覆盖安装，保留本机进度。',
  unreadable: '服务器的回复无法识别，请稍后重试。',
} as const;

/** What the web road needs of the page: its fetch and where it was loaded from. */
export interface WebRoad {
  fetch: typeof fetch;
  location: Pick<Location, 'protocol' | 'hostname'>;
}

const localHosts: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An https page, or one served from this very machine. */
export function securePage(location: Pick<Location, 'protocol' | 'hostname'>): boolean {
  return location.protocol === 'https:' || localHosts.has(location.hostname);
}

/**
 * One JSON POST: the bearer header only with a token, never from a cache, abandoned after
 * `timeoutMs`. The reply is the parsed body with `status` set to the HTTP status; a body that is
 * not JSON, a lost connection and the time-out fail with the platform's own words; JSON that is
 * not a record fails too. A failed reply keeps its status on the failure.
 */
export async function postJson(send: typeof fetch, path: string, request: ServiceRequest, timeoutMs: number): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (request.token) headers.Authorization = `Bearer ${request.token}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await send(path + request.action, {
      method: 'POST',
      headers,
      body: JSON.stringify(request.body ?? {}),
      cache: 'no-store',
      signal: abort.signal,
    });
    let reply: unknown;
    try {
      reply = await response.json();
    } catch (error) {
      throw Object.assign(error instanceof Error ? error : new Error(String(error)), { status: response.status });
    }
    // A JSON value that is not a record carries nothing the clients read, not even a refusal.
    if (!isRecord(reply)) throw serviceError(transportRefusals.unreadable, response.status);
    return { ...reply, status: response.status };
  } finally {
    clearTimeout(timer);
  }
}

export interface TransportOptions {
  native: Native;
  web: WebRoad;
}

/**
 * The account client's transport. Through a shell, its `info` is asked before every request and
 * a shell older than the first one that relays accounts is refused; login and register carry no
 * `token` member. On the web, only a secure page sends.
 */
export function createAccountTransport({ native, web }: TransportOptions): ServiceTransport {
  if (native) {
    return async (request) => {
      const info = await native.request('info', {});
      if (typeof info.shellVersion === 'number' && info.shellVersion < accountShellVersion) throw serviceError(transportRefusals.oldShell);
      const payload: Record<string, unknown> = { action: request.action, body: request.body };
      if (request.token !== undefined) payload.token = request.token;
      return native.request('account', payload);
    };
  }
  return async (request) => {
    if (!securePage(web.location)) throw serviceError(transportRefusals.accountInsecure);
    return postJson(web.fetch, './api/account/', request, accountTimeoutMs);
  };
}

/** The room client's transport: the shell's "online" action, or a secure page's own POST. */
export function createRoomTransport({ native, web }: TransportOptions): ServiceTransport {
  if (native) {
    return (request) => native.request('online', { action: request.action, body: request.body, token: request.token ?? '' });
  }
  return async (request) => {
    if (!securePage(web.location)) throw serviceError(transportRefusals.roomInsecure);
    return postJson(web.fetch, './api/online/', request, roomTimeoutMs);
  };
}
