// The HUD buttons that act on the world without a panel of their own: the wave, the waypoint's go
// button, the coin and needs readouts, the camera angle and the befriend button. Each refusal is
// silent unless it says a line.
import type { Destination } from '../../world/destinations';

export type CameraAngle = 'standard' | 'high' | 'low';
const cameraAngles: readonly CameraAngle[] = ['standard', 'high', 'low'];

/** The next camera angle: standard → high → low → standard; anything else becomes standard. */
export function nextCameraAngle(value: unknown): CameraAngle {
  const at = cameraAngles.indexOf(value as CameraAngle);
  return cameraAngles[(at + 1) % cameraAngles.length];
}

export interface HudControlParts {
  doc: Document;
  say(text: string): void;
  /** A timed action or fishing runs. */
  busy(): boolean;
  /** Any dialog of the page is open. */
  modalOpen(): boolean;
  inside(): boolean;
  clearMotion(): void;
  /** Starts the timed "wave" action. */
  startWave(): void;
  /** The player rides a horse or the panda. */
  riding(): boolean;
  /** Sends the online room's wave emote when a room is joined, without waiting. */
  sendRoomWave(): void;
  /** A map journey is under way, and stopping it. */
  journeyRunning(): boolean;
  cancelNavigation(): void;
  /** The map's tracked target, and the walk there by route. */
  currentTarget(): Destination | null;
  startDestinationWalk(target: Destination): void;
  openPocket(page: string): void;
  cameraAngle(): unknown;
  /** Sets the camera-angle preference, applies the preferences and saves. */
  setCameraAngle(angle: CameraAngle): void;
  /** The befriendable animal beside the player, or null. */
  nearbyFriend(): unknown | null;
  /** Selects that animal on the friends' tab and opens the pocket's nature page. */
  openFriend(animal: unknown): void;
}

export const hudControlTexts = {
  indoorCamera: '室内使用固定镜头，走出房间可切换视角。',
} as const;

export function installHudControls(parts: HudControlParts): void {
  const { doc } = parts;
  const on = (id: string, press: () => void) => doc.getElementById(id)?.addEventListener('click', press);

  on('wave', () => {
    if (parts.busy() || parts.modalOpen()) return;
    parts.startWave();
    if (!parts.riding()) parts.sendRoomWave();
  });

  on('waypoint-go', () => {
    if (parts.journeyRunning()) {
      parts.cancelNavigation();
      return;
    }
    const target = parts.currentTarget();
    if (!target) return;
    parts.clearMotion();
    parts.startDestinationWalk(target);
  });

  const living = () => {
    if (!parts.modalOpen()) parts.openPocket('living');
  };
  on('living-hud', living);
  on('vitals-hud', living);

  on('camera-angle', () => {
    if (parts.modalOpen() || parts.busy()) return;
    if (parts.inside()) {
      parts.say(hudControlTexts.indoorCamera);
      return;
    }
    parts.setCameraAngle(nextCameraAngle(parts.cameraAngle()));
  });

  on('wild-befriend', () => {
    if (parts.busy() || parts.modalOpen()) return;
    const animal = parts.nearbyFriend();
    if (animal) parts.openFriend(animal);
  });
}
