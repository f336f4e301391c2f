// Registers every endpoint of the development stand-in server. Importing this module is what puts
// the routes in place; `api.ts` itself stays free of side effects so its tests start empty.

import { registerNpcChat } from './npc-chat';

registerNpcChat();
