// The account and cloud-save client. It holds the signed-in session, the binding (which cloud
// revision this device's progress is known to match) and one of six states, and runs one
// operation at a time: an operation asked for while another runs is dropped, not queued. Local
// progress and the cloud copy replace each other only by the player's choice; automatic backups
// run only in "ready", and upload only a bundle that changed since the binding was made.
import { errorText } from '../core/error-text';
import { isRecord } from '../core/values';
import type {
  ApplyCloudSave,
  CaptureCloudSave,
  CloudBinding,
  CloudRemote,
  CloudSession,
  CloudState,
  IslandCloud as IslandCloudContract,
  IslandSave,
  KeyValueStore,
  ServiceError,
  ServiceTransport,
} from './contract';
import { serviceError } from './native-bridge';
import { newerRelease } from './release-rules';

export const cloudKey = 'island-account-v1';
export const bindingKey = 'island-cloud-binding-v1';
export const cloudBackupKey = 'island-cloud-local-backup-v1';

export const cloudMessages = {
  welcome: '登录后，在不同设备继续岛屿生活。',
  expired: '登录已失效，请重新登录。本机进度保留。',
  failed: '连接失败，本机仍可保存。',
  unavailable: '云端暂不可用。',
  loginFailed: '登录失败。',
  newer: '云档由更新版本的游戏保存。请先更新游戏，再读取或备份。',
  ready: '自动云备份已开启 · 每30秒检查，离线继续本机保存。',
  choose: '请选择要继续的进度。先比较，再同步。',
  empty: '账号还没有云存档。点击「将本机进度存到云端」开始备份。',
  compareFirst: '请先比较本机和云端进度。',
  conflict: '另一台设备已更新进度，自动备份已暂停。请选择保留本机或云端。',
  saved: '已安全保存到云端。',
  noCloudSave: '云端还没有进度。',
  noPrevious: '还没有上一版云档。',
  updateFirst: '请先更新游戏，再读取这份云档。',
  loggedOut: '已退出账号，当前进度保留在本机；自动云备份已停止。',
  passwordChanged: '密码已修改，所有设备已退出。请用新密码登录。',
  elsewhere: '账号或同步状态已在另一个页面更改，请重新登录确认。',
  noStorage: '本机存储不可用，无法保存登录状态。',
} as const;

const tokenPattern = /^[0-9a-f]{64}$/;

/** An account id the server could have given: a non-empty text or a non-zero number. */
function accountId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value) && value !== 0);
}

/**
 * The session in a login reply or a stored record, reduced to what the client keeps: the token
 * and the user's id and name. Anything else, or a record without a usable token or id, is none.
 */
export function cloudSessionOf(value: unknown): CloudSession | null {
  if (!isRecord(value) || typeof value.token !== 'string' || !tokenPattern.test(value.token)) return null;
  const user = value.user;
  if (!isRecord(user) || !accountId(user.id)) return null;
  return { token: value.token, user: { id: user.id, username: typeof user.username === 'string' ? user.username : '' } };
}

/** The stored binding; JSON null, unreadable text and a record of the wrong shape are none. */
export function cloudBindingOf(value: unknown): CloudBinding | null {
  if (!isRecord(value) || !accountId(value.userId)) return null;
  // The revision is kept as it was stored: one that is not a safe integer asks for a comparison.
  return { userId: value.userId, revision: value.revision as number, stamp: typeof value.stamp === 'string' ? value.stamp : '' };
}

function readStored(storage: KeyValueStore | null, key: string): unknown {
  try {
    const text = storage?.getItem(key) ?? null;
    return text === null ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The change detector: the JSON text's length in UTF-16 units, its 32-bit FNV-1a hash and its
 * 32-bit multiply-by-33-and-XOR hash, in lower-case hex. The page may run where no cryptographic
 * digest is offered (the shells' web views), and this only tells whether a bundle changed.
 */
export async function fingerprint(value: unknown): Promise<string> {
  const text = JSON.stringify(value) ?? '';
  let a = 2166136261;
  let b = 5381;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    a = Math.imul(a ^ u, 16777619) >>> 0;
    b = (Math.imul(b, 33) ^ u) >>> 0;
  }
  return `${text.length}:${a.toString(16)}:${b.toString(16)}`;
}

function failureStatus(error: unknown): number | undefined {
  const status = (error as ServiceError | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A reply with an `error` is a refusal, and so is a status of 400 or more without one. */
function refusalOf(reply: Record<string, unknown>, fallback: string): ServiceError | null {
  const status = typeof reply.status === 'number' ? reply.status : undefined;
  const error = reply.error;
  if (error || (status !== undefined && status >= 400)) {
    return serviceError(typeof error === 'string' && error !== '' ? error : fallback, status);
  }
  return null;
}

export interface IslandCloudOptions {
  storage?: KeyValueStore | null;
  transport: ServiceTransport;
  capture: CaptureCloudSave;
  apply: ApplyCloudSave;
  reload?: () => void;
  version: string;
  onChange?: (cloud: IslandCloud) => void;
}

export class IslandCloud implements IslandCloudContract {
  readonly storage: KeyValueStore | null;
  readonly transport: ServiceTransport;
  readonly capture: CaptureCloudSave;
  readonly apply: ApplyCloudSave;
  readonly reload: () => void;
  readonly version: string;
  private readonly onChange: (cloud: IslandCloud) => void;
  session: CloudSession | null;
  binding: CloudBinding | null;
  state: CloudState;
  message: string = cloudMessages.welcome;
  remote: CloudRemote | null = null;
  busy = false;
  updatedAt: string | null = null;

  constructor(options: IslandCloudOptions) {
    this.storage = options.storage ?? null;
    this.transport = options.transport;
    this.capture = options.capture;
    this.apply = options.apply;
    this.reload = options.reload ?? (() => globalThis.location?.reload());
    this.version = options.version;
    this.onChange = options.onChange ?? (() => {});
    this.session = cloudSessionOf(readStored(this.storage, cloudKey));
    this.binding = cloudBindingOf(readStored(this.storage, bindingKey));
    this.state = this.session ? 'checking' : 'guest';
  }

  notify(): void {
    this.onChange(this);
  }

  /** Stores the value's JSON text; a missing or failing store fails the operation. */
  remember(key: string, value: unknown): void {
    if (!this.storage) throw new Error(cloudMessages.noStorage);
    this.storage.setItem(key, JSON.stringify(value));
  }

  private forget(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // The record goes with the next successful write; nothing else depends on it.
    }
  }

  /** One account request with the session's token; a refusal fails with the server's words. */
  async call(action: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const reply = await this.transport({ action, body, token: this.session?.token ?? '' });
    const refusal = refusalOf(reply, cloudMessages.unavailable);
    if (refusal) throw refusal;
    return reply;
  }

  async run(task: () => Promise<boolean>): Promise<boolean | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    this.notify();
    try {
      return await task();
    } catch (error) {
      if (failureStatus(error) === 401) this.expire();
      else this.message = errorText(error) || cloudMessages.failed;
      return false;
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /**
   * The token was refused: the stored record goes when it still holds that token (another page
   * may have stored a fresh one meanwhile), and the session with it.
   */
  private expire(): void {
    this.state = 'expired';
    this.message = cloudMessages.expired;
    const refused = this.session?.token;
    if (refused !== undefined && cloudSessionOf(readStored(this.storage, cloudKey))?.token === refused) this.forget(cloudKey);
    this.session = null;
  }

  login(action: 'login' | 'register', username: string, password: string): Promise<boolean | undefined> {
    return this.run(async () => {
      const reply = await this.transport({ action, body: { username, password } });
      const refusal = refusalOf(reply, cloudMessages.loginFailed);
      if (refusal) throw refusal;
      const session = cloudSessionOf(reply);
      if (!session) throw serviceError(cloudMessages.loginFailed);
      // Only what the client reads is kept on the device.
      this.remember(cloudKey, session);
      this.session = session;
      this.state = 'checking';
      await this.inspect(true);
      return true;
    });
  }

  /** Loads the cloud record and decides between "ready", "choice" and "newer". */
  async inspect(forceChoice = false): Promise<void> {
    const reply = await this.call('load');
    const remote: CloudRemote = { save: (reply.save ?? null) as IslandSave | null, revision: reply.revision as number };
    const updatedAt = textOrNull(reply.updatedAt);
    if (updatedAt !== null) remote.updatedAt = updatedAt;
    if (typeof reply.version === 'string') remote.version = reply.version;
    this.remote = remote;
    this.updatedAt = updatedAt;
    if (newerRelease(remote.version, this.version)) {
      this.state = 'newer';
      this.message = cloudMessages.newer;
      return;
    }
    const binding = this.binding;
    if (!forceChoice && binding && binding.userId === this.session?.user.id && binding.revision === remote.revision) {
      this.state = 'ready';
      this.message = cloudMessages.ready;
      return;
    }
    this.state = 'choice';
    this.message = hasCloudSave(remote) ? cloudMessages.choose : cloudMessages.empty;
  }

  resume(): Promise<boolean | undefined> {
    return this.inspected(false);
  }

  compare(): Promise<boolean | undefined> {
    return this.inspected(true);
  }

  private async inspected(forceChoice: boolean): Promise<boolean | undefined> {
    if (!this.session) return undefined;
    return this.run(async () => {
      await this.inspect(forceChoice);
      return true;
    });
  }

  async sync(explicit = false): Promise<boolean | undefined> {
    const session = this.session;
    if (!session || (!explicit && this.state !== 'ready')) return undefined;
    return this.run(async () => {
      if (explicit && this.state !== 'ready' && this.state !== 'choice') return false;
      const save = await this.capture();
      const stamp = await fingerprint(save);
      if (!explicit && this.binding?.stamp === stamp) return true;
      const revision = this.state === 'choice' ? this.remote?.revision : this.binding?.revision;
      if (typeof revision !== 'number' || !Number.isSafeInteger(revision)) throw serviceError(cloudMessages.compareFirst);
      let reply: Record<string, unknown>;
      try {
        reply = await this.call('save', { save, revision, version: this.version });
      } catch (error) {
        if (failureStatus(error) !== 409) throw error;
        await this.inspect(true);
        this.message = cloudMessages.conflict;
        return false;
      }
      const binding: CloudBinding = { userId: session.user.id, revision: reply.revision as number, stamp };
      this.binding = binding;
      this.remember(bindingKey, binding);
      this.state = 'ready';
      this.updatedAt = textOrNull(reply.updatedAt);
      this.message = cloudMessages.saved;
      this.remote = { save, revision: reply.revision as number };
      if (this.updatedAt !== null) this.remote.updatedAt = this.updatedAt;
      return true;
    });
  }

  async download(previous = false): Promise<boolean | undefined> {
    const session = this.session;
    if (!session) return undefined;
    return this.run(async () => {
      const reply = await this.call('load', { previous });
      if (!isRecord(reply.save)) throw serviceError(previous ? cloudMessages.noPrevious : cloudMessages.noCloudSave);
      if (newerRelease(reply.version, this.version)) throw serviceError(cloudMessages.updateFirst);
      const save = reply.save as unknown as IslandSave;
      const stamp = await fingerprint(save);
      const old = this.binding;
      try {
        this.binding = { userId: session.user.id, revision: reply.revision as number, stamp };
        this.remember(bindingKey, this.binding);
        await this.apply(save);
      } catch (error) {
        this.binding = old;
        try {
          this.remember(bindingKey, old);
        } catch {
          // The failure below is what the player needs to read.
        }
        throw error;
      }
      this.state = 'ready';
      this.reload();
      return true;
    });
  }

  logout(): Promise<boolean | undefined> {
    return this.signedOut('logout', {}, cloudMessages.loggedOut);
  }

  changePassword(password: string, newPassword: string): Promise<boolean | undefined> {
    return this.signedOut('password', { password, newPassword }, cloudMessages.passwordChanged);
  }

  /** A request after which this device is signed out; a failure keeps the session. */
  private async signedOut(action: string, body: Record<string, unknown>, message: string): Promise<boolean | undefined> {
    if (!this.session) return undefined;
    return this.run(async () => {
      await this.call(action, body);
      this.forget(cloudKey);
      this.session = null;
      this.state = 'guest';
      this.remote = null;
      this.message = message;
      return true;
    });
  }

  /** Another page changed the account or binding record: nothing more goes up from this page. */
  changedElsewhere(): void {
    this.state = 'expired';
    this.message = cloudMessages.elsewhere;
    this.notify();
  }
}

/** Whether the cloud record holds a save at all. */
export function hasCloudSave(remote: CloudRemote | null): boolean {
  return isRecord(remote?.save);
}
