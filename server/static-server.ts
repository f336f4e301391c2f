// Serves a built page folder on one port, with the game server's API under /api/ when one is
// given. No request ends the process: a target that is not a URL is 400, a method other than GET
// or HEAD is 405, a missing file (an absent picture under assets/ included) is 404, and a
// failure while answering is a 500 that says nothing of itself.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { logRequest, type Api } from './api';
import { requestPath } from './http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.bin': 'application/octet-stream',
  '.gz': 'application/gzip',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
};

export interface RunningServer {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The address to listen on; the default, 127.0.0.1, reaches this machine only. */
  host?: string;
  /** The game server's endpoints; without it /api/ paths are looked up as files. */
  api?: Api | null;
  /** One line per request (time, method, path, status, duration). */
  log?: (line: string) => void;
}

function plain(response: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  response.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end();
}

async function serveFile(base: string, request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    plain(response, 405, { allow: 'GET, HEAD' });
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape such as "%E0%A4" is the client's fault.
    plain(response, 400);
    return;
  }
  if (decoded.includes('\0')) {
    plain(response, 400);
    return;
  }
  // Resolve inside the served folder only.
  let file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) {
    plain(response, 403);
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    plain(response, 404);
    return;
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'content-length': String(info.size) });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** The request listener of a page folder (and the API); it never throws. */
export function pageHandler(root: string, options: Pick<ServeOptions, 'api' | 'log'> = {}): (request: IncomingMessage, response: ServerResponse) => void {
  const base = resolve(root);
  return (request, response) => {
    void (async () => {
      if (options.api && (await options.api.handleApi(request, response))) return;
      const path = requestPath(request);
      logRequest(request, response, path, options.log);
      if (path === null) plain(response, 400);
      else await serveFile(base, request, response, path);
    })().catch(() => {
      if (response.headersSent) response.destroy();
      else plain(response, 500);
    });
  };
}

export function serveDirectory(root: string, options: ServeOptions = {}): Promise<RunningServer> {
  const server = createServer(pageHandler(root, options));
  const port = options.port ?? 0;
  const host = options.host ?? '127.0.0.1';
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const shown = host === '127.0.0.1' || host === '::1' || host === 'localhost' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      done({
        server,
        url: `http://${shown}:${actual}/`,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            server.closeIdleConnections();
          }),
      });
    });
  });
}
