// Small HTTP pieces every server of the project shares: the request target read safely, JSON
// replies, bodies read up to a limit, and refusals that carry a player-facing text.

import type { IncomingMessage, ServerResponse } from 'node:http';

/** The path of a request target, or null when the target is not a URL (such as "http://["). */
export function requestPath(request: IncomingMessage): string | null {
  try {
    return new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/** A refusal: the status and the Chinese text sent as `error`. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const refusals = {
  target: '请求地址无效。',
  unknown: '没有这个接口。',
  type: '请求需为 JSON。',
  size: '请求内容过大。',
  shape: '请求格式无效。',
  failure: '服务暂时出错，请稍后再试。',
  rate: '请求太频繁，请稍后再试。',
} as const;

export function methodRefusal(allowed: readonly string[]): Refusal {
  return new Refusal(405, `只接受 ${allowed.join(' / ')} 请求。`, { allow: allowed.join(', ') });
}

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(response, status, JSON.stringify(body), headers);
}

/** A reply whose JSON text is already made (a stored save is sent as it was stored). */
export function sendJsonText(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  response.writeHead(status, {
    ...headers,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(text)),
    'cache-control': 'no-store',
  });
  response.end(text);
}

export function sendRefusal(response: ServerResponse, refusal: Refusal): void {
  sendJson(response, refusal.status, { error: refusal.message }, refusal.headers);
}

/** The body as text; a body past `limit` bytes is refused with 413 without being kept. */
export function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // The rest of a large body is read and dropped, so the client gets the refusal rather than a
    // reset connection; the connection closes after it.
    const tooLarge = () => {
      request.resume();
      return new Refusal(413, refusals.size, { connection: 'close' });
    };
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.off('data', onData);
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => reject(new Refusal(400, refusals.shape)));
  });
}

/** A JSON body of type application/json, parsed; anything else is refused. */
export async function readJson(request: IncomingMessage, limit: number): Promise<unknown> {
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (!/^application\/json\s*(;|$)/.test(type)) throw new Refusal(415, refusals.type);
  const text = await readBody(request, limit);
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, refusals.shape);
  }
}
