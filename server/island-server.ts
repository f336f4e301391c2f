// The game server in one call: the store opened (and its schema made), the API over it, and the
// built page served beside the API on one port. Closing stops listening, then closes the store.

import { createApi, type ApiOptions } from './api';
import { chatModelFromEnv } from './chat-relay';
import { serveDirectory, type RunningServer } from './static-server';
import { openStore, storeOptionsFromEnv, type Store, type StoreOptions } from './store';

export interface IslandServerOptions extends StoreOptions, Omit<ApiOptions, 'store'> {
  /** The built page folder. */
  root: string;
  port?: number;
  host?: string;
}

export interface RunningIslandServer extends RunningServer {
  store: Store;
}

export async function startIslandServer(options: IslandServerOptions): Promise<RunningIslandServer> {
  const store = await openStore(options);
  try {
    const api = createApi({ ...options, store });
    const running = await serveDirectory(options.root, { port: options.port, host: options.host, api, log: options.log });
    return {
      ...running,
      store,
      async close() {
        await running.close();
        await store.close();
      },
    };
  } catch (failure) {
    await store.close();
    throw failure;
  }
}

/** What the environment configures: the store, the chat model and whether a proxy is trusted. */
export function serverOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): Omit<IslandServerOptions, 'root'> {
  return {
    ...storeOptionsFromEnv(env),
    chatModel: chatModelFromEnv(env),
    trustProxy: env.ISLAND_TRUST_PROXY === '1' || env.ISLAND_TRUST_PROXY === 'true',
  };
}
