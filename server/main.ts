// `npm run server`: the game server alone, serving the built page (`npm run build` first) and
// its API. HOST and PORT choose where it listens (127.0.0.1:8080 by default); the store,
// the chat model and the proxy setting come from the environment (see the README).

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { serverOptionsFromEnv, startIslandServer } from './island-server';

const root = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built page in ${root}: run \`npm run build\` first.`);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT must be a port number.');
  process.exit(1);
}
const host = process.env.HOST?.trim() || '127.0.0.1';
const options = serverOptionsFromEnv();

try {
  const running = await startIslandServer({ ...options, root, port, host, log: (line) => console.log(line) });
  // The database address is never printed: it may hold a password.
  const store = options.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `data folder ${options.dataDir}`;
  const chat = options.chatModel ? 'chat model configured' : 'no chat model (local replies)';
  console.log(`澈汀岛 server on ${running.url} · ${store} · ${chat}`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (failure) {
  console.error(`The server could not start: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
}
