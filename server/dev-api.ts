// The game server's API as the Vite dev server mounts it (`npm start`): the store and the chat
// model the environment names, opened once for the dev server's life.

import { createApi, type Api } from './api';
import { serverOptionsFromEnv } from './island-server';
import { openStore } from './store';

export interface DevApi extends Api {
  close(): Promise<void>;
}

export async function createDevApi(log: (line: string) => void): Promise<DevApi> {
  const options = serverOptionsFromEnv();
  const store = await openStore(options);
  const api = createApi({ ...options, store, log });
  return { handleApi: api.handleApi, close: () => store.close() };
}
