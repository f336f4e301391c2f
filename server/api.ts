// The game server's endpoints under /api/: one table of routes over one store. A handler reads
// its JSON body and answers a JSON reply or throws a `Refusal`; any other failure becomes a 500
// that carries none of its own text. Nothing is kept between requests but the time of the last
// clean-up, so any number of instances can serve one PostgreSQL store.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountRoutes } from './accounts';
import { createChatRelay, type ChatModelConfig } from './chat-relay';
import { contentReleaseRoutes } from './content-release';
import { Refusal, methodRefusal, readJson, refusals, requestPath, sendJson, sendJsonText, sendRefusal } from './http';
import { npcChatRoutes } from './npc-chat';
import { sweepRateCounters } from './rate-limit';
import { onlineRoutes, sweepRooms } from './rooms';
import { bearerToken } from './secrets';
import type { Store } from './store';

/** Bodies are small but for a cloud save, which has its own limit. */
export const API_BODY_LIMIT = 64 * 1024;

export interface ApiCall {
  store: Store;
  body: unknown;
  /** The bearer token, when the request carries a well-formed one. */
  token: string | null;
  /** Who sent it, for the rate limits: the peer address (or the proxy's forwarded one). */
  client: string;
  /** The server's clock, in milliseconds. */
  now: number;
}

/** A reply: a value sent as JSON, or a JSON text already made. */
export type ApiAnswer = { status?: number; body: unknown } | { status?: number; json: string };

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** The body limit of a POST, in bytes. */
  bodyLimit?: number;
  handle(call: ApiCall): Promise<ApiAnswer> | ApiAnswer;
}

export type ApiRoutes = Record<string, ApiRoute>;

export interface ApiOptions {
  store: Store;
  /** The clock; tests move it. */
  now?: () => number;
  /** Where one line per request goes: time, method, path, status and duration. */
  log?: (line: string) => void;
  /** The chat model the resident chat relays to; none answers with the local reply. */
  chatModel?: ChatModelConfig | null;
  /** Behind a proxy: the client is the last address of X-Forwarded-For. */
  trustProxy?: boolean;
  /** Routes mounted beside the game's (the benchmark's no-op handler). */
  extraRoutes?: ApiRoutes;
}

export interface Api {
  /** Answers a request under /api/; returns false for any other path. */
  handleApi(request: IncomingMessage, response: ServerResponse): Promise<boolean>;
}

const sweepIntervalMs = 60_000;

export function createApi(options: ApiOptions): Api {
  const { store } = options;
  const now = options.now ?? Date.now;
  const relay = createChatRelay(options.chatModel ?? null);
  const routes: ApiRoutes = {
    ...accountRoutes,
    ...onlineRoutes,
    ...npcChatRoutes(relay),
    ...contentReleaseRoutes,
    ...options.extraRoutes,
  };
  let lastSweep = -Infinity;

  async function sweep(at: number): Promise<void> {
    if (at - lastSweep < sweepIntervalMs) return;
    lastSweep = at;
    await sweepRooms(store, at);
    await sweepRateCounters(store, at);
  }

  async function answer(request: IncomingMessage, route: ApiRoute): Promise<ApiAnswer> {
    const method = request.method ?? '';
    const allowed = route.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
    if (!allowed.includes(method)) throw methodRefusal(allowed);
    const at = now();
    await sweep(at);
    const body = route.method === 'POST' ? await readJson(request, route.bodyLimit ?? API_BODY_LIMIT) : undefined;
    return route.handle({ store, body, token: bearerToken(request.headers.authorization), client: clientOf(request, options.trustProxy), now: at });
  }

  return {
    async handleApi(request, response) {
      const path = requestPath(request);
      if (path !== null && !path.startsWith('/api/')) return false;
      logRequest(request, response, path, options.log);
      try {
        if (path === null) throw new Refusal(400, refusals.target);
        const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
        if (!route) throw new Refusal(404, refusals.unknown);
        const reply = await answer(request, route);
        const status = reply.status ?? 200;
        if ('json' in reply) sendJsonText(response, status, reply.json);
        else sendJson(response, status, reply.body);
      } catch (failure) {
        if (response.headersSent) response.destroy();
        else if (failure instanceof Refusal) sendRefusal(response, failure);
        else {
          options.log?.(`internal error on ${path}: ${errorCode(failure)}`);
          sendJson(response, 500, { error: refusals.failure });
        }
      }
      return true;
    },
  };
}

/** A failure named by its code or class only: messages may quote stored values. */
function errorCode(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const code = (failure as { code?: unknown }).code;
    if (typeof code === 'string' || typeof code === 'number') return String(code);
    return (failure as { name?: unknown }).name === undefined ? 'unknown' : String((failure as { name?: unknown }).name);
  }
  return typeof failure;
}

export function clientOf(request: IncomingMessage, trustProxy = false): string {
  if (trustProxy) {
    const forwarded = request.headers['x-forwarded-for'];
    const last = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded ?? '').split(',').pop()?.trim();
    if (last) return last.slice(0, 64);
  }
  return request.socket.remoteAddress ?? 'unknown';
}

/**
 * One line per request once it is answered: when it came, the method, the path (never the query,
 * the headers or the body), the status and how long it took.
 */
export function logRequest(request: IncomingMessage, response: ServerResponse, path: string | null, log?: (line: string) => void): void {
  if (!log) return;
  const start = Date.now();
  const started = performance.now();
  let logged = false;
  const write = () => {
    if (logged) return;
    logged = true;
    const shown = path === null ? '(invalid target)' : path.length > 200 ? `${path.slice(0, 200)}…` : path;
    const method = (request.method ?? '-').slice(0, 16);
    log(`${new Date(start).toISOString()} ${method} ${shown} ${response.statusCode} ${(performance.now() - started).toFixed(1)}ms`);
  };
  // "finish" once the answer is handed over; "close" for an answer cut off before that.
  response.once('finish', write);
  response.once('close', write);
}
