// Development stand-in for the game server's endpoints under ./api/. The real server lies outside
// this project; this stand-in answers what the client expects so the page runs on localhost.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type ApiHandler = (request: IncomingMessage, response: ServerResponse, path: string) => Promise<void> | void;

const routes = new Map<string, ApiHandler>();

/** Registers the handler of one endpoint path, such as "/api/npc/chat". */
export function registerApiRoute(path: string, handler: ApiHandler): void {
  routes.set(path, handler);
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(text);
}

/** Answers a request under /api/; returns false for any other path. */
export async function handleApi(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (!path.startsWith('/api/')) return false;
  const handler = routes.get(path);
  if (!handler) {
    sendJson(response, 404, { error: '服务暂不可用' });
    return true;
  }
  try {
    await handler(request, response, path);
  } catch {
    if (!response.headersSent) sendJson(response, 500, { error: '服务暂不可用' });
  }
  return true;
}
