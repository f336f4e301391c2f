// The room client: the room session, the last room snapshot and a status line, with at most one
// call in flight. A generation counter makes every reply stale once the session was forgotten or
// replaced while its call was under way. Nothing of the progress record is exchanged.
import { errorText } from '../core/error-text';
import { isRecord } from '../core/values';
import type { IslandOnline as IslandOnlineContract, KeyValueStore, RoomPlayer, RoomPresence, RoomSession, RoomSnapshot, ServiceError, ServiceTransport } from './contract';
import { serviceError } from './native-bridge';

export const onlineSessionKey = 'island-online-session-v1';
export const roomCapacity = 8;
/** Without a successful reply for this long, the other players are no longer drawn. */
export const peerTimeoutMs = 12_000;

export const onlineTexts = {
  offline: '未联机',
  connecting: '正在连接朋友服…',
  left: '已离开联机房间。',
  expired: '房间身份已过期，请重新加入。',
  incomplete: '朋友服的回复不完整，请稍后再试。',
} as const;

export const enteredText = (code: string) => `已进入房间 ${code}`;
export const roomLine = (code: string, players: number) => `房间 ${code} · ${players}/${roomCapacity} 人`;
export const retryText = (reason: string) => `连接中断，正在重试 · ${reason}`;
export const notLeftText = (reason: string) => `暂未退出：${reason}`;

const tokenPattern = /^[0-9a-f]{64}$/;

function playerId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A stored or replied session with a room token, an id and a code; anything else is none. */
export function roomSessionOf(value: unknown): RoomSession | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !tokenPattern.test(value.token)) return null;
  if (!playerId(value.id) || typeof value.code !== 'string') return null;
  return { token: value.token, id: value.id, code: value.code };
}

function coordinate(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

function playerOf(value: unknown): RoomPlayer | null {
  if (!isRecord(value) || !playerId(value.id)) return null;
  const player: RoomPlayer = {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    scene: typeof value.scene === 'string' ? value.scene : '',
    x: coordinate(value.x),
    z: coordinate(value.z),
    angle: coordinate(value.angle),
    look: isRecord(value.look) ? value.look : {},
  };
  const emote = value.emote;
  if (isRecord(emote) && typeof emote.type === 'string' && typeof emote.at === 'number') player.emote = { type: emote.type, at: emote.at };
  return player;
}

/**
 * A reply as the client keeps it: players and chat lines of the wrong shape dropped (a reply
 * without a player list is an empty room), texts as texts, a missing clock as NaN.
 */
export function roomSnapshotOf(reply: Record<string, unknown>): RoomSnapshot {
  const players = Array.isArray(reply.players) ? reply.players.map(playerOf).filter((player): player is RoomPlayer => player !== null) : [];
  const messages = Array.isArray(reply.messages)
    ? reply.messages.filter(isRecord).map((line) => ({ name: typeof line.name === 'string' ? line.name : '', text: typeof line.text === 'string' ? line.text : '' }))
    : [];
  return {
    code: typeof reply.code === 'string' ? reply.code : '',
    players,
    messages,
    serverTime: typeof reply.serverTime === 'number' ? reply.serverTime : Number.NaN,
  };
}

function statusOf(error: unknown): number | undefined {
  const status = (error as ServiceError | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

const noPeers: readonly RoomPlayer[] = Object.freeze([]);

export interface IslandOnlineOptions {
  transport: ServiceTransport;
  storage?: KeyValueStore | null;
  onChange?: (client: IslandOnline) => void;
  /** The wall clock in milliseconds. */
  now?: () => number;
}

export class IslandOnline implements IslandOnlineContract {
  session: RoomSession | null;
  snapshot: RoomSnapshot | null = null;
  status: string = onlineTexts.offline;
  generation = 0;
  busy = false;
  lastSuccess = 0;
  private readonly transport: ServiceTransport;
  private readonly storage: KeyValueStore | null;
  private readonly onChange: (client: IslandOnline) => void;
  private readonly now: () => number;
  /** The players to draw for the present session and snapshot, made once per snapshot. */
  private drawn: RoomPlayer[] | null = null;

  constructor(options: IslandOnlineOptions) {
    this.transport = options.transport;
    this.storage = options.storage ?? null;
    this.onChange = options.onChange ?? (() => {});
    this.now = options.now ?? Date.now;
    this.session = roomSessionOf(this.readStored());
  }

  private readStored(): unknown {
    try {
      const text = this.storage?.getItem(onlineSessionKey) ?? null;
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }

  changed(): void {
    this.onChange(this);
  }

  /** The number of players in the last snapshot, the player included. */
  get playerCount(): number {
    return this.snapshot?.players?.length ?? 0;
  }

  async call(action: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const reply = await this.transport({ action, body, token: this.session?.token ?? '' });
    if (!isRecord(reply)) throw serviceError(onlineTexts.incomplete);
    if (reply.error) {
      const status = typeof reply.status === 'number' ? reply.status : undefined;
      throw serviceError(typeof reply.error === 'string' ? reply.error : onlineTexts.incomplete, status);
    }
    return reply;
  }

  private keep(reply: Record<string, unknown>): void {
    this.snapshot = roomSnapshotOf(reply);
    this.drawn = null;
    this.lastSuccess = this.now();
  }

  async enter(action: 'create' | 'join', name: string, code?: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.status = onlineTexts.connecting;
    this.changed();
    try {
      const reply = await this.call(action, action === 'create' ? { name } : { name, code });
      const session = roomSessionOf(reply);
      if (!session) throw serviceError(onlineTexts.incomplete);
      this.session = session;
      this.drawn = null;
      try {
        this.storage?.setItem(onlineSessionKey, JSON.stringify(session));
      } catch {
        // Without the store the room lasts as long as this page.
      }
      this.keep(reply);
      this.status = enteredText(session.code);
      this.generation += 1;
    } catch (error) {
      this.status = errorText(error);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  async sync(body: RoomPresence): Promise<void> {
    if (!this.session || this.busy) return;
    this.busy = true;
    const generation = this.generation;
    try {
      const reply = await this.call('sync', body as unknown as Record<string, unknown>);
      if (generation !== this.generation) return;
      this.keep(reply);
      this.status = roomLine(this.session?.code ?? '', this.playerCount);
    } catch (error) {
      if (generation !== this.generation) return;
      if (statusOf(error) === 401) {
        this.clear();
        this.status = onlineTexts.expired;
      } else {
        this.status = retryText(errorText(error));
      }
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  async action(action: 'chat' | 'emote', body: Record<string, unknown>): Promise<boolean> {
    if (!this.session || this.busy) return false;
    this.busy = true;
    const generation = this.generation;
    try {
      const reply = await this.call(action, body);
      if (generation !== this.generation) return false;
      this.keep(reply);
      return true;
    } catch (error) {
      // A refused line or greeting keeps the room, whatever its status.
      this.status = errorText(error);
      return false;
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  clear(): void {
    this.generation += 1;
    this.session = null;
    this.snapshot = null;
    this.drawn = null;
    try {
      this.storage?.removeItem(onlineSessionKey);
    } catch {
      // The stored session is refused by the server at its next use anyway.
    }
  }

  async leave(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.call('leave', {});
      this.clear();
      this.status = onlineTexts.left;
    } catch (error) {
      this.status = notLeftText(errorText(error));
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  /**
   * The other players to draw: none without a session, a snapshot or a success in the last 12 s;
   * a player whose position or facing is not a finite number is left out. The list is made once
   * per snapshot, so a frame that asks allocates nothing.
   */
  peers(): RoomPlayer[] {
    const { session, snapshot } = this;
    if (!session || !snapshot || this.now() - this.lastSuccess >= peerTimeoutMs) return noPeers as RoomPlayer[];
    this.drawn ??= (snapshot.players ?? []).filter(
      (player) => player.id !== session.id && Number.isFinite(player.x) && Number.isFinite(player.z) && Number.isFinite(player.angle),
    );
    return this.drawn;
  }
}
