import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

// The development stand-in of the game server answers under /api/. Its modules (and the game
// modules they share) are loaded through the dev server on first use rather than imported here,
// so the config itself stays small and the stand-in is compiled like the rest of the code.
function apiStandIn(): Plugin {
  const serverRoot = resolve(import.meta.dirname, 'server');
  return {
    name: 'island-api-stand-in',
    configureServer(server) {
      let api: Promise<typeof import('./server/api.ts')> | undefined;
      const loadApi = () =>
        (api ??= server
          .ssrLoadModule(resolve(serverRoot, 'routes.ts'))
          .then(() => server.ssrLoadModule(resolve(serverRoot, 'api.ts')) as Promise<typeof import('./server/api.ts')>));
      server.middlewares.use((request, response, next) => {
        if (!request.url?.startsWith('/api/')) return next();
        loadApi()
          .then(({ handleApi }) => handleApi(request, response))
          .then((handled) => handled || next(), next);
      });
    },
  };
}

export default defineConfig({
  root: gameRoot,
  base: './',
  publicDir: false,
  server: { host: 'localhost', port: 5173 },
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  plugins: [islandAssets(), apiStandIn()],
});
