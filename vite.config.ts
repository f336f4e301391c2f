import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { handleApi } from './server/api.ts';
import './server/routes.ts';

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

// The development stand-in of the game server answers under /api/.
function apiStandIn(): Plugin {
  return {
    name: 'island-api-stand-in',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        handleApi(request, response).then((handled) => handled || next(), next);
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
