// The online view: the room dialog "#online-room" with its opener, the room transport, the polls
// driven by the frame loop, and the other players drawn where they are, in the same place as the
// player (outdoors, or inside the same public building), with their greetings.
import type { Mesh, MeshStandardMaterial } from 'three';
import { actionTimings, gaitPhasePerMeter, isActionName } from '../art/action-timings';
import type { ActionName, PoseAction, PoseInput } from '../art/contract';
import { samplePose } from '../art/pose';
import { createArtToolkit } from '../art/toolkit';
import { surfaceHeight } from '../world/kernel';
import type { CreateOnlineView, RoomPlayer } from './contract';
import { createAvatarFigures, type AvatarFigure } from './avatar-figure';
import { IslandOnline } from './island-online';
import { createRoomTransport } from './service-transport';

/**
 * Also the interval that polling returns to after a success.
 */
export const firstPollIntervalMs = 1000;
export const longestPollIntervalMs = 15_000;
/** Polls back off once the last success is older than this. */
export const backOffAfterMs = 10_000;

/**
 * The plate's colours and its size in world units; lift is its height above the figure's root.
 */
export const nameplate = { ink: '#405d66', paper: '#e9f8ee', width: 1.8, height: 0.42, lift: 2.5 } as const;

/**
 * One drawn peer. Each avatar is held both in the avatars map, for lookup by id, and in the drawn
 * list, for the sweep that removes those no longer listed.
 */
interface Avatar {
  id: unknown;
  figure: AvatarFigure;
  plate: Mesh;
  /** The look record drawn, and its JSON text: the text is compared only when the record changes. */
  lookSource: unknown;
  /**
   * Changes only together with setLook, so it describes what the figure shows.
   */
  lookText: string;
  stride: number;
  /**
   * False means the next placement jumps to the target instead of gliding there.
   */
  placed: boolean;
  /** The frame that last listed the player. */
  seen: number;
  /**
   * One object rewritten in every greeting frame, so playing a greeting allocates nothing.
   */
  greeting: PoseAction;
}

/**
 * The signed turn wrapped to the range -π to π, so a figure never goes the long way round: from 3
 * to -3 the raw difference is -6, but the result is about 0.28.
 */
function shortestTurn(from: number, to: number): number {
  const d = to - from;
  return Math.atan2(Math.sin(d), Math.cos(d));
}

/** The greeting's age in seconds when it still plays, else null. */
export function greetingAge(player: RoomPlayer, serverTime: number, sinceReply: number): number | null {
  const emote = player.emote;
  if (!emote || !isActionName(emote.type)) return null;
  // Both stamps in the first term are server times and sinceReply is measured on the local clock
  // alone, so a difference between the two clocks does not shift the age.
  const age = (serverTime - emote.at) / 1000 + sinceReply / 1000;
  // A NaN or infinite time fails isFinite, a greeting stamped after the reply gives a negative
  // age, and the duration itself is already too old.
  return Number.isFinite(age) && age >= 0 && age < actionTimings[emote.type as ActionName].duration ? age : null;
}

export const createOnlineView: CreateOnlineView = (options) => {
  const { parent, capture, clearMotion, gesture, storage } = options;
  const canOpen = options.canOpen ?? (() => true);
  const doc = options.doc ?? document;
  const now = options.now ?? Date.now;
  const kit = options.kit ?? createArtToolkit({ name: 'view' });
  // The default fetch is wrapped in an arrow function because a browser's fetch throws when it is
  // called as a method of another object such as this one.
  const web = {
    fetch: options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init)),
    location: options.location ?? doc.location ?? globalThis.location,
  };
  const figures = createAvatarFigures(kit);
  // Looks the node up anew on each call and may return null, so each caller copes with a page that
  // lacks it.
  const element = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const dialog = element<HTMLDialogElement>('online-room');
  let chatSignature = '';

  // Writes the client's whole state to the dialog and the opener. It runs on every client change,
  // so it can be called at any time and repeats without harm.
  function redraw(): void {
    const session = client.session;
    const players = client.snapshot?.players ?? [];
    const status = element('online-status');
    if (status) status.textContent = client.status;
    const opener = element('online-open');
    if (opener) opener.textContent = session ? `好友 ${players.length}` : '联机';
    const entry = element('online-entry');
    if (entry) entry.hidden = session !== null;
    const connected = element('online-connected');
    if (connected) connected.hidden = session === null;
    const code = element('online-code');
    if (code) code.textContent = session?.code ?? '';
    for (const control of doc.querySelectorAll<HTMLButtonElement>('#online-room [data-online-action], #online-send')) control.disabled = client.busy;
    const log = element('online-chat-log');
    const messages = client.snapshot?.messages ?? [];
    const signature = JSON.stringify(messages);
    // Polls usually bring the same messages. Skipping them keeps the nodes, and with them the
    // reader's scroll position, since the jump to the bottom below happens only on a rebuild.
    if (log && signature !== chatSignature) {
      chatSignature = signature;
      log.replaceChildren(
        ...messages.map((message) => {
          const line = doc.createElement('p');
          const name = doc.createElement('strong');
          name.textContent = `${message.name}：`;
          line.append(name, doc.createTextNode(message.text));
          return line;
        }),
      );
      log.scrollTop = log.scrollHeight;
    }
    const list = element('online-players');
    if (list) list.textContent = players.map((player) => `${player.name} · ${player.scene === 'outdoor' ? '岛上' : '屋内'}`).join(' / ');
  }

  // redraw reads this constant, so onChange may run only after the constructor has returned.
  const client = new IslandOnline({ transport: createRoomTransport({ native: options.native ?? null, web }), storage, onChange: redraw, now });

  const fieldValue = (id: string) => element<HTMLInputElement>(id)?.value ?? '';

  // Listening on the document and searching upwards with closest also catches clicks on an element
  // inside the opener, or on an opener added later.
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest('#online-open') || !dialog || !canOpen()) return;
    clearMotion();
    if (!dialog.open) dialog.showModal();
    redraw();
    // The figures' mannequin takes a moment to build: better now, behind the dialog, than when
    // the first friend walks into view.
    figures.prepare();
  });

  dialog?.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('#online-create')) void client.enter('create', fieldValue('online-name'));
    else if (target.closest('#online-join')) void client.enter('join', fieldValue('online-name'), fieldValue('online-room-code'));
    else if (target.closest('#online-leave')) void client.leave();
    else {
      const type = target.closest('[data-online-emote]')?.getAttribute('data-online-emote');
      if (!type) return;
      void client.action('emote', { emote: type }).then((accepted) => {
        // A refused or failed greeting leaves the dialog open and the player still.
        if (!accepted) return;
        dialog.close();
        gesture(type);
      });
    }
  });

  element('online-chat')?.addEventListener('submit', (event) => {
    // Without this the browser would submit the form and leave the page.
    event.preventDefault();
    const field = element<HTMLInputElement>('online-message');
    void client.action('chat', { text: field?.value ?? '' }).then((accepted) => {
      if (accepted && field) field.value = '';
    });
  });

  // ---- polling ----

  let lastPoll = 0;
  let interval = firstPollIntervalMs;

  // Called every frame; sends at most one sync per interval, and only with a session, on a visible
  // page and with no other call under way.
  function poll(wall: number, presence: ReturnType<typeof capture>): void {
    if (!client.session || doc.hidden || client.busy || wall - lastPoll <= interval) return;
    // Set at sending, so intervals run from one send to the next, however long the reply takes.
    lastPoll = wall;
    void client.sync(presence).then(() => {
      // Judged by the age of the last success at sending time, not by this call's result alone: a
      // failure 3 s after a success keeps 1000 ms, while one after 10.5 s gives 1500, then 2250.
      // 11,390.625 would grow to about 17,086 and is cut to 15,000.
      interval = client.lastSuccess < wall - backOffAfterMs ? Math.min(interval * 1.5, longestPollIntervalMs) : firstPollIntervalMs;
    });
  }

  // ---- avatars ----

  const avatars = new Map<unknown, Avatar>();
  const drawn: Avatar[] = [];
  let frame = 0;
  // Shared by all avatars and refilled in place, so each pose must be sampled before the next
  // avatar is handled.
  const poseInput: PoseInput = { time: 0, stride: 0, speed: 0, action: null };

  function createAvatar(player: RoomPlayer): Avatar {
    const figure = figures.create(parent, player.look);
    // The plate keeps the name the player had when first seen.
    const plate = kit.label(player.name, nameplate.ink, nameplate.paper, nameplate.width, nameplate.height);
    plate.name = 'avatar-name';
    parent.add(plate);
    const avatar: Avatar = {
      id: player.id,
      figure,
      plate,
      lookSource: player.look,
      lookText: JSON.stringify(player.look),
      stride: 0,
      placed: false,
      seen: frame,
      greeting: { type: 'wave', time: 0 },
    };
    avatars.set(player.id, avatar);
    drawn.push(avatar);
    return avatar;
  }

  // Removes the avatar from the map only; the caller must also take it out of drawn.
  function disposeAvatar(avatar: Avatar): void {
    avatar.figure.dispose();
    const { plate } = avatar;
    plate.removeFromParent();
    plate.geometry.dispose();
    const material = plate.material as MeshStandardMaterial;
    material.map?.dispose();
    material.dispose();
    avatars.delete(avatar.id);
  }

  function place(avatar: Avatar, player: RoomPlayer, dt: number, t: number, age: number | null): void {
    const root = avatar.figure.root;
    const fromX = root.position.x;
    const fromZ = root.position.z;
    // Exponential easing does not depend on the frame rate: two steps of 0.05 s cover the same 59%
    // as one of 0.1 s.
    const f = avatar.placed ? 1 - Math.exp(-9 * dt) : 1;
    const x = avatar.placed ? fromX + (player.x - fromX) * f : player.x;
    const z = avatar.placed ? fromZ + (player.z - fromZ) * f : player.z;
    // A first placement is a jump, not a walk.
    const moved = avatar.placed ? Math.hypot(x - fromX, z - fromZ) : 0;
    const y = surfaceHeight(x, z, player.scene !== 'outdoor') + 0.016;
    root.position.set(x, y, z);
    avatar.placed = true;
    root.rotation.y += shortestTurn(root.rotation.y, player.angle) * (1 - Math.exp(-12 * dt));
    avatar.stride += moved * gaitPhasePerMeter(false);
    poseInput.time = t;
    poseInput.stride = avatar.stride;
    // Distance over time, scaled so that 2.5 units per second or more is full speed: 0.1 units in
    // 0.05 s gives 0.8. The floor on dt avoids dividing by zero.
    poseInput.speed = Math.min(1, moved / Math.max(0.001, dt) / 2.5);
    if (age === null) poseInput.action = null;
    else {
      // A non-null age means greetingAge found an emote, which is why the assertion holds.
      avatar.greeting.type = player.emote!.type;
      avatar.greeting.time = age;
      poseInput.action = avatar.greeting;
    }
    avatar.figure.pose(samplePose(poseInput));
    avatar.plate.position.set(x, y + nameplate.lift, z);
  }

  function drawAvatars(scene: string, dt: number, t: number, wall: number): void {
    frame += 1;
    const peers = client.peers();
    // Without a snapshot time NaN makes every greeting age null.
    const serverTime = client.snapshot?.serverTime ?? Number.NaN;
    for (let i = 0; i < peers.length; i++) {
      const player = peers[i];
      const avatar = avatars.get(player.id) ?? createAvatar(player);
      avatar.seen = frame;
      const shown = player.scene === scene;
      avatar.figure.root.visible = shown;
      avatar.plate.visible = shown;
      if (!shown) {
        // A peer elsewhere keeps its hidden figure but loses its placement, so it does not glide
        // across the map when it returns. Look changes also wait until it is shown.
        avatar.placed = false;
        continue;
      }
      if (player.look !== avatar.lookSource) {
        avatar.lookSource = player.look;
        const text = JSON.stringify(player.look);
        if (text !== avatar.lookText) {
          avatar.lookText = text;
          avatar.figure.setLook(player.look);
        }
      }
      place(avatar, player, dt, t, greetingAge(player, serverTime, wall - client.lastSuccess));
    }
    // Runs backwards because splice shifts the later entries down; going forwards would skip the
    // one after each removal.
    for (let i = drawn.length - 1; i >= 0; i--) {
      if (drawn[i].seen === frame) continue;
      disposeAvatar(drawn[i]);
      drawn.splice(i, 1);
    }
  }

  return {
    client,
    // One presence and one wall time serve both steps, so polling and drawing agree within a
    // frame. A reply to this frame's poll arrives later and is drawn from the next frame on.
    update(dt, t) {
      const presence = capture();
      const wall = now();
      poll(wall, presence);
      drawAvatars(presence.scene, dt, t, wall);
    },
  };
};
