import { execFileSync } from 'node:child_process';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import type { DevApi } from './server/dev-api.ts';
import { guardRequestTargets, missingAssets } from './server/request-guard.ts';

const gameRoot = resolve(import.meta.dirname, 'game');
const outDir = resolve(import.meta.dirname, 'dist');

// The page fetches pictures, sounds and the skin cache by path at run time, so the asset folder
// is copied beside the built page as it is.
function islandAssets(): Plugin {
  return {
    name: 'island-assets',
    writeBundle() {
      const assets = resolve(gameRoot, 'assets');
      if (existsSync(assets)) cpSync(assets, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

// The music loops are synthesised, not committed: before serving or building, the generator
// writes any loop that is missing or was made by another version of it (a quick check otherwise).
function islandSounds(): Plugin {
  return {
    name: 'island-sounds',
    buildStart() {
      execFileSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'scripts/make-sounds.ts'), '--stale'], { stdio: 'inherit' });
    },
  };
}

// The game server's API is mounted under /api/. Its modules (and the game modules they share) are
// loaded through the dev server on first use rather than imported here, so the config stays small
// and the server is compiled like the rest of the code; the store opens once for the dev server's
// life. Both the dev and the preview server refuse request targets that are not URLs ahead of
// Vite's own handling, and answer 404 for a missing file under assets/.
function islandServer(): Plugin {
  const serverRoot = resolve(import.meta.dirname, 'server');
  return {
    name: 'island-server',
    configureServer(server) {
      guardRequestTargets(server.httpServer);
      server.middlewares.use(missingAssets(resolve(gameRoot, 'assets')));
      const log = (line: string) => server.config.logger.info(line);
      let api: Promise<DevApi> | undefined;
      const loadApi = () =>
        (api ??= (server.ssrLoadModule(resolve(serverRoot, 'dev-api.ts')) as Promise<typeof import('./server/dev-api.ts')>)
          .then(({ createDevApi }) => createDevApi(log))
          .catch((failure: unknown) => {
            api = undefined; // the next request tries again
            throw failure;
          }));
      server.httpServer?.once('close', () => void api?.then((opened) => opened.close(), () => {}));
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith('/api/')) return next();
        loadApi()
          .then((opened) => opened.handleApi(request, response))
          .then(
            (handled) => handled || next(),
            (failure: unknown) => {
              log(`the game server could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
              response.writeHead(503, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: '服务暂不可用，请稍后再试。' }));
            },
          );
      });
    },
    configurePreviewServer(server) {
      guardRequestTargets(server.httpServer);
      server.middlewares.use(missingAssets(resolve(outDir, 'assets')));
    },
  };
}

export default defineConfig({
  root: gameRoot,
  base: './',
  publicDir: false,
  server: { host: 'localhost', port: 5173 },
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [islandSounds(), islandAssets(), islandServer()],
});
