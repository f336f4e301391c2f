// The home room and the public rooms on the page: both interiors drawn by the room renderer (the
// home under the scene's `indoor` group, the one public room under the scene, rebuilt for each
// building entered), the room markers the player walks against indoors (made on entry and after a
// layout change, never per frame), the fish of the rooms every frame, and the home decor editor
// with its HUD button, its offer "布置自己的小屋" and the stove's card and build.
import type { IslandFeature, FeatureContext, FeatureParts, EnteredRoom } from '../../shell/feature';
import { enterableBuilding } from '../../world/buildings';
import type { Obstacle } from '../../world/obstacle';
import { roomObstacle, roomPlan } from '../../world/rooms';
import type { HomeInteriorView, InteriorViewOptions, PublicInteriorView } from '../contract';
import { foodPicture } from '../cuisine-images';
import { installDecorEditor, type DecorEditor } from '../decor-dialog';
import { homePlan } from '../home-decor';
import { buildHomeStove } from '../home-kitchen';
import { renderHomeKitchenProject } from '../home-kitchen-panel';
import type { HomeDecorRecord } from '../records';
import { createHomeInterior, createPublicInterior } from '../room-renderer';

declare module '../../shell/interaction' {
  interface TargetKinds {
    /** The home's own offer when nothing else is near: the decor editor. */
    decor: { type: 'decorate'; x: number; z: number };
  }
}

export const decorateLabel = '布置自己的小屋';

export interface HomeOptions {
  /** The interiors' name plates and batching; the page's own by default. */
  interior?: InteriorViewOptions;
}

export interface HomeParts {
  parts: FeatureParts;
  /** The interiors, once start-up made them. */
  readonly home: HomeInteriorView | null;
  readonly publicRoom: PublicInteriorView | null;
  readonly editor: DecorEditor | null;
}

export function homeParts(context: FeatureContext, options: HomeOptions = {}): HomeParts {
  let home: HomeInteriorView | null = null;
  let publicRoom: PublicInteriorView | null = null;
  let editor: DecorEditor | null = null;
  // The home's marker follows the saved layout; a public room's is its kind's plan, made once.
  let homeMarker: Obstacle | null = null;
  const publicMarkers = new Map<string, Obstacle>();

  const showDecor = (decor: HomeDecorRecord) => {
    home?.setDecor(decor);
    homeMarker = roomObstacle(homePlan(decor));
  };

  const show = (room: EnteredRoom | null) => {
    const inHome = room?.kind === 'home';
    if (room && inHome) showDecor(context.trial.homeDecor);
    else if (room) {
      const building = enterableBuilding(room.id);
      publicRoom?.setRoom(building ?? { id: room.id, name: room.name ?? '', kind: room.kind });
    }
    if (home) home.root.visible = inHome;
    if (publicRoom) publicRoom.root.visible = room !== null && !inHome;
  };

  const obstacle = (room: EnteredRoom): Obstacle => {
    if (room.kind === 'home') return (homeMarker ??= roomObstacle(homePlan(context.trial.homeDecor)));
    let marker = publicMarkers.get(room.kind);
    if (!marker) publicMarkers.set(room.kind, (marker = roomObstacle(roomPlan(room.kind))));
    return marker;
  };

  const toDoormat = () => {
    const { player, shell } = context;
    player.position.x = 0;
    player.position.z = 3.5;
    player.position.y = 0;
    shell.follow.x = 0;
    shell.follow.y = 0;
    shell.follow.z = 3.5;
  };

  const parts: FeatureParts = {
    startup: {
      livingWorld: () => {
        home = createHomeInterior(context.island.indoor, context.trial.homeDecor, options.interior);
        publicRoom = createPublicInterior(context.island.scene, options.interior);
      },
      dialogs: () => {
        const dialog = context.doc.getElementById('home-decor') as HTMLDialogElement | null;
        if (!dialog) return;
        const { shell, operations } = context;
        editor = installDecorEditor({
          dialog,
          trial: context.trial,
          room: () => ({ inside: shell.inside, id: shell.currentRoom?.id ?? null }),
          busy: () => shell.action !== null || shell.activity !== null || operations.modalOpen(),
          clearMotion: () => operations.clearMotion(),
          toDoormat,
          saveTrial: () => context.saveTrial(),
          say: (text) => operations.say(text),
          play: (effect) => context.audio.play(effect),
          showDecor,
          opener: context.doc.getElementById('home-decor-open'),
          picture: foodPicture,
          kitchen: { buildHomeStove, renderHomeKitchenProject },
        });
      },
    },
    rooms: { show, obstacle },
    frame: {
      roomViews: (frame) => {
        if (!context.shell.inside) return;
        home?.update(frame.t);
        publicRoom?.update(frame.t);
      },
    },
    offers: {
      decorate: () => (context.shell.inside && context.shell.currentRoom?.kind === 'home' ? { kind: 'decor', type: 'decorate', label: decorateLabel, x: 0, z: 0 } : null),
    },
    presses: { decorate: () => editor?.openHomeDecor() },
  };

  return {
    parts,
    get home() {
      return home;
    },
    get publicRoom() {
      return publicRoom;
    },
    get editor() {
      return editor;
    },
  };
}

export const homeFeature: IslandFeature = {
  id: 'home',
  install: (context) => homeParts(context).parts,
};
