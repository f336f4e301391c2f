// Friends' rooms on the page: the room dialog "一起逛澈汀岛" with its opener, the poll of the
// player's presence and the friends' avatars drawn each frame after the look preview, and the
// room greeting of the HUD's wave (the service `onlineRoom`). What the player shows is the look
// worn outside (the wardrobe's original while it is open); indoors the scene is the building,
// and the home is the player's own, so friends never meet in it.
import type { FeatureContext, FeatureParts, IslandFeature } from '../../shell/feature';
import type { RoomPresence } from '../contract';
import { createOnlineView } from '../online-view';
import type { OnlineView } from '../contract';
import { eventWindow, keyValueStore } from './page-handles';

declare module '../../shell/feature' {
  interface FeatureServices {
    /** The friends' room: the HUD's wave greets the room when the player is in one. */
    onlineRoom: {
      wave(): void;
      /** Relabels the opener after a menu rebuilt its markup. */
      changed(): void;
    };
  }
}

/** The room scene of a place: outdoors, a public building by its id, or the player's own home. */
export function presenceScene(inside: boolean, room: { id: string; kind: string } | null, sessionId: unknown): string {
  if (!inside || !room) return 'outdoor';
  if (room.kind === 'home') return `room:home-${sessionId === undefined || sessionId === null ? 'solo' : String(sessionId)}`;
  return `room:${room.id}`;
}

export function onlineParts(context: FeatureContext) {
  let view: OnlineView | null = null;
  let moving = false;
  // One record reused by every poll: the client sends it and keeps nothing of it.
  const presence: RoomPresence = { position: { x: 0, z: 0, angle: 0 }, scene: 'outdoor', look: {}, moving: false };

  const capture = (): RoomPresence => {
    const { player, shell } = context;
    presence.position.x = player.position.x;
    presence.position.z = player.position.z;
    presence.position.angle = player.rotation.y;
    presence.scene = presenceScene(shell.inside, shell.currentRoom, view?.client.session?.id);
    presence.look = context.services.wardrobe?.presenceLook() ?? player.person.look;
    presence.moving = moving;
    return presence;
  };

  const parts: FeatureParts = {
    startup: {
      shellState: () => {
        const { shell, operations } = context;
        const win = eventWindow(context.win);
        if (!win) return;
        view = createOnlineView({
          parent: context.island.scene,
          capture,
          clearMotion: () => operations.clearMotion(),
          gesture: (type) => {
            if (!shell.action && !shell.activity) context.road.startAction(type);
          },
          storage: keyValueStore(context.storage),
          canOpen: () => !shell.action && !shell.activity && !operations.modalOpen(),
          doc: context.doc,
          native: context.services.nativeBridge?.native ?? null,
          fetch: (input, init) => win.fetch(input, init),
          location: win.location,
          kit: context.toolkits.view,
          now: () => context.wallClock().getTime(),
        });
      },
    },
    frame: {
      presenters: (frame) => {
        if (!view) return;
        moving = frame.moving;
        view.update(frame.dt, frame.t);
      },
    },
    services: {
      onlineRoom: {
        wave: () => {
          const client = view?.client;
          if (client?.session) void client.action('emote', { emote: 'wave' });
        },
        changed: () => view?.client.changed(),
      },
    },
  };
  return { parts, view: () => view };
}

export const onlineFeature: IslandFeature = {
  id: 'online',
  install: (context) => onlineParts(context).parts,
};
