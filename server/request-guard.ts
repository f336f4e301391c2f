// Guards for servers this project does not write itself (Vite's dev and preview servers): a
// request target that is not a URL is refused before their routers can choke on it, and a
// missing file under assets/ is a 404 rather than the page itself.

import { statSync } from 'node:fs';
import type { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
// With its extension: Vite's config loader reads this file as it stands.
import { requestPath } from './http.ts';

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

function refuse(response: ServerResponse, status: number): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end();
}

/** Puts a `request` listener ahead of the server's own, which then see only valid targets. */
export function guardRequestTargets(server: EventEmitter | null | undefined): void {
  if (!server) return;
  const listeners = server.listeners('request') as RequestListener[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (requestPath(request) === null) {
      refuse(response, 400);
      return;
    }
    for (const listener of listeners) listener.call(server, request, response);
  });
}

/** A middleware answering 404 for a path under /assets/ that names no file in `assetsDir`. */
export function missingAssets(assetsDir: string): (request: IncomingMessage, response: ServerResponse, next: () => void) => void {
  const base = resolve(assetsDir);
  return (request, response, next) => {
    const path = requestPath(request);
    if (path === null || !path.startsWith('/assets/')) return next();
    let file: string;
    try {
      file = normalize(join(base, decodeURIComponent(path.slice('/assets/'.length))));
    } catch {
      refuse(response, 400);
      return;
    }
    let found = false;
    try {
      found = file.startsWith(base + sep) && statSync(file).isFile();
    } catch {
      found = false;
    }
    if (found) next();
    else refuse(response, 404);
  };
}
