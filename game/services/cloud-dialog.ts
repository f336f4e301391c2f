// The account dialog "#island-cloud": sign in or create an account, compare this device's island
// with the cloud's, choose which to keep, back up at once, read back the previous cloud save or
// the local safety backup, sign out and change the password. It is rebuilt whole at every change
// of the client while open, keeping what the player was typing, and it starts the backup
// schedule: a check every 30 s while the page shows, another when the device comes back online.
import { errorText } from '../core/error-text';
import { escapeHtml } from '../core/markup';
import { isRecord } from '../core/values';
import { playerLevel } from '../progress/levels';
import type { CloudUIOptions, InstallCloudUI, IslandSave, KeyValueStore, ServicePageHost } from './contract';
import { bindingKey, cloudBackupKey, cloudKey, hasCloudSave, IslandCloud } from './island-cloud';
import { createAccountTransport } from './service-transport';

/**
 * The fine print in renderAccount states the 30 seconds as plain text, so a new value here needs
 * that sentence changed as well.
 */
export const backupIntervalMs = 30_000;

export const cloudDialogTexts = {
  mismatch: '两次输入的密码不一致。',
  noBackup: '暂无读取前的本机安全备份。',
  noCloudSave: '还没有云存档',
  unreadableLocal: '本机进度暂不可读取',
  notBackedUp: '尚未备份',
} as const;

type FormMode = 'login' | 'register';
type Pending = 'upload' | 'download' | 'previous' | 'backup' | 'logout';

/**
 * The click handler uses this list to tell actions that must be confirmed from those that run at
 * once. A new kind needs an entry here and its own branch in confirm, whose last else takes
 * whatever is left as the backup restore.
 */
const pendingKinds: readonly Pending[] = ['upload', 'download', 'previous', 'backup', 'logout'];
const sameNote = '当前进度会保留安全备份。请确认上方两份进度，再继续。';
/**
 * Question and note go into the markup unescaped, so they have to stay fixed text without player
 * data.
 */
const confirmations: Readonly<Record<Pending, { question: string; note: string }>> = {
  upload: { question: '用本机进度替换云档？', note: sameNote },
  download: { question: '读取云档并替换本机进度？', note: sameNote },
  previous: { question: '读取上一版云档？', note: sameNote },
  backup: { question: '恢复读取前的本机安全备份？', note: sameNote },
  logout: { question: '退出账号并停止云备份？', note: '请先确认最近进度已备份。退出后可以继续离线游玩。' },
};

function countOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** A comparison card's summary of a bundle; every field it reads may be missing or malformed. */
export function renderBundleSummary(bundle: unknown, missing: string = cloudDialogTexts.noCloudSave): string {
  const progress = isRecord(bundle) ? bundle.progress : undefined;
  // The missing text stands in for the whole summary when there is no progress record; a record
  // with broken fields still gets a card, with zeros for the broken ones.
  if (!isRecord(progress)) return `<strong class="cloud-summary">${escapeHtml(missing)}</strong>`;
  const living = isRecord(progress.living) ? progress.living : {};
  // Coins stored as the string "12" or as NaN count as 0, so the card never prints a value that is
  // not a finite number.
  const coins = typeof living.coins === 'number' && Number.isFinite(living.coins) ? living.coins : 0;
  const adventure = isRecord(progress.adventure) ? progress.adventure : {};
  const { level } = playerLevel(progress);
  return (
    `<strong class="cloud-summary">Lv.${level} · ${escapeHtml(coins)} 金币</strong>` +
    `<small class="cloud-summary-detail">图鉴 ${countOf(progress.discovered)} 种 · 主线 ${countOf(adventure.claimed)} 节</small>`
  );
}

/** "5/3 09:07"-style, in the zh-CN locale; null for a time that does not read as one. */
export function cloudTimeText(value: unknown): string | null {
  // Null has to be turned away before the Date is made: new Date(null) is the start of 1970, a
  // valid time that would pass the check below.
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const time = new Date(value);
  if (!Number.isFinite(time.getTime())) return null;
  return time.toLocaleString('zh-CN', { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** The cloud card's caption: when it was stored, else the bound revision, else not backed up. */
export function cloudCaption(cloud: Pick<IslandCloud, 'updatedAt' | 'binding'>): string {
  const time = cloudTimeText(cloud.updatedAt);
  if (time !== null) return time;
  const revision = cloud.binding?.revision;
  // Revision 0 counts as nothing stored. With no readable time, revision 7 gives "版本 7", while 0,
  // a fraction or a missing binding falls through to the not-backed-up text.
  if (typeof revision === 'number' && Number.isSafeInteger(revision) && revision !== 0) return `版本 ${revision}`;
  return cloudDialogTexts.notBackedUp;
}

export interface CloudView {
  mode: FormMode;
  pending: Pending | null;
  /** The local bundle for the device card, or null when it could not be made. */
  local: IslandSave | null;
}

/**
 * All three arguments are inserted as raw markup, so callers pass literals only. The input sits
 * inside its label, which ties the two together without an id.
 */
function field(label: string, input: string, hint = ''): string {
  return `<label class="cloud-field"><span>${label}</span>${input}${hint ? `<small>${hint}</small>` : ''}</label>`;
}

/**
 * The length and required attributes let the browser hold back the submit event until each field
 * passes, so the submit handler checks only that the two passwords match.
 */
function renderSignIn(cloud: IslandCloud, mode: FormMode): string {
  const register = mode === 'register';
  const tab = (value: FormMode, label: string) =>
    `<button type="button" class="cloud-tab" data-cloud-mode="${value}" aria-pressed="${mode === value}">${label}</button>`;
  const submit = cloud.busy ? '连接中…' : register ? '创建我的岛屿账号' : '登录账号';
  return (
    `<div class="cloud-tabs" role="group" aria-label="登录或创建账号">${tab('login', '登录')}${tab('register', '创建账号')}</div>` +
    `<form id="cloud-auth" class="cloud-form">` +
    field('账号', '<input name="username" minlength="3" maxlength="24" required autocomplete="username" />', '3～24个汉字、字母或数字') +
    field(
      '密码',
      `<input name="password" type="password" minlength="8" maxlength="128" required autocomplete="${register ? 'new-password' : 'current-password'}" />`,
      '至少8个字符',
    ) +
    (register ? field('再输入一次密码', '<input name="confirmation" type="password" minlength="8" maxlength="128" required autocomplete="new-password" />') : '') +
    `<button type="submit" class="service-button is-primary"${cloud.busy ? ' disabled' : ''}>${submit}</button>` +
    `</form>` +
    `<p class="service-fine">本机已有进度会保留。登录后先选择存档，再开启自动备份。请记好账号和密码，目前不提供邮箱找回。</p>`
  );
}

/**
 * The action name ends up in data-cloud, which the click handler dispatches on. The explicit
 * button type matters inside a form, where the default type would submit it.
 */
function button(action: string, label: string, primary = false): string {
  return `<button type="button" class="service-button${primary ? ' is-primary' : ''}" data-cloud="${action}">${label}</button>`;
}

function renderAccount(cloud: IslandCloud, local: IslandSave | null): string {
  const name = escapeHtml(cloud.session?.user.username ?? '');
  const backing = cloud.state === 'ready' ? '● 自动备份已开启' : '○ 自动备份暂停';
  // An empty cloud leaves nothing to read, so in the choice state it yields a single button,
  // storing the local progress, and no download.
  const cloudHasSave = hasCloudSave(cloud.remote);
  // Outside the choice state the two buttons, sync and compare, run at once; upload and download
  // appear only in that state and first ask for confirmation.
  const actions =
    cloud.state === 'choice'
      ? button('upload', cloudHasSave ? '保留本机 · 覆盖云端' : '将本机进度存到云端', true) + (cloudHasSave ? button('download', '读取云端 · 在此继续') : '')
      : button('sync', '立即备份', true) + button('compare', '比较 / 恢复存档');
  return (
    `<p class="cloud-identity"><strong>${name}</strong> <span>${backing}</span></p>` +
    `<div class="cloud-cards">` +
    `<section class="cloud-card"><h3>这台设备</h3>${renderBundleSummary(local, cloudDialogTexts.unreadableLocal)}<small class="cloud-caption">保留当前岛屿进度</small></section>` +
    `<section class="cloud-card"><h3>我的云端</h3>${renderBundleSummary(cloud.remote?.save)}<small class="cloud-caption">${escapeHtml(cloudCaption(cloud))}</small></section>` +
    `</div>` +
    `<div class="service-actions">${actions}</div>` +
    `<p class="service-fine">每30秒检查变更；断网时继续本机保存，联网后重试。两台设备进度不同会暂停同步，等待选择。读取前会保留一份本机安全备份。</p>` +
    `<details class="cloud-manage"><summary>备份与账号管理</summary>` +
    `<div class="service-actions">${button('previous', '读取上一版云档')}${button('backup', '恢复读取前的本机备份')}${button('logout', '退出账号')}</div>` +
    `<form id="cloud-password" class="cloud-form">` +
    field('当前密码', '<input name="old" type="password" minlength="8" maxlength="128" required autocomplete="current-password" />') +
    field('新密码', '<input name="next" type="password" minlength="8" maxlength="128" required autocomplete="new-password" />') +
    `<button type="submit" class="service-button">修改密码并退出所有设备</button>` +
    `</form></details>`
  );
}

/** The whole dialog for the client's present state. */
export function renderCloudDialog(cloud: IslandCloud, view: CloudView): string {
  // An expired session object may still exist, yet the player has to sign in again, so the state
  // is tested along with the session.
  const signedIn = cloud.session !== null && cloud.state !== 'expired';
  let markup =
    `<button type="button" class="dialog-close" data-cloud-close aria-label="关闭账号与云存档">×</button>` +
    `<small class="dialog-eyebrow">ISLAND PASSPORT</small>` +
    `<h2 id="island-cloud-title">账号与云存档</h2>` +
    `<p id="cloud-status" class="service-status" role="status" aria-live="polite">${escapeHtml(cloud.message)}</p>` +
    (signedIn ? renderAccount(cloud, view.local) : renderSignIn(cloud, view.mode));
  if (view.pending) {
    const { question, note } = confirmations[view.pending];
    markup +=
      `<section class="cloud-confirm" role="alert"><strong>${question}</strong><p>${note}</p>` +
      `<div class="service-actions">${button('confirm', '确认继续', true)}${button('cancel', '返回比较')}</div></section>`;
  }
  return markup;
}

/** What a rebuild must not lose: typed values, the open section, the focus and the scroll. */
function rememberForm(dialog: HTMLDialogElement) {
  // Values are keyed by input name alone. That works because the names are distinct within each
  // view: username, password and confirmation when signed out, old and next when signed in.
  const values = new Map<string, string>();
  for (const input of dialog.querySelectorAll<HTMLInputElement>('input[name]')) values.set(input.name, input.value);
  const active = dialog.ownerDocument.activeElement;
  return {
    values,
    manageOpen: dialog.querySelector<HTMLDetailsElement>('details.cloud-manage')?.open ?? false,
    focused: active instanceof HTMLInputElement && dialog.contains(active) ? active.name : null,
    scroll: dialog.scrollTop,
  };
}

/**
 * Only names present in the new markup are filled. Going from register to login keeps the username
 * and password and drops the confirmation. The section is reopened before the focus is set, since
 * an input inside closed details cannot take it.
 */
function restoreForm(dialog: HTMLDialogElement, kept: ReturnType<typeof rememberForm>): void {
  for (const input of dialog.querySelectorAll<HTMLInputElement>('input[name]')) {
    const value = kept.values.get(input.name);
    if (value !== undefined) input.value = value;
  }
  const manage = dialog.querySelector<HTMLDetailsElement>('details.cloud-manage');
  if (manage) manage.open = kept.manageOpen;
  if (kept.focused) dialog.querySelector<HTMLInputElement>(`input[name="${kept.focused}"]`)?.focus({ preventScroll: true });
  // Set last, when the content has its final height; a scroll position beyond the current height
  // would be cut down to it.
  dialog.scrollTop = kept.scroll;
}

/**
 * A missing storage, an empty slot, a text that does not parse and one that is no record all give
 * undefined. The save itself comes back unchecked, hence the unknown type.
 */
function readBackup(storage: KeyValueStore | null): unknown {
  try {
    const text = storage?.getItem(cloudBackupKey) ?? null;
    const backup: unknown = text === null ? null : JSON.parse(text);
    return isRecord(backup) ? backup.save : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Meant to run once per dialog: the listeners and the timer are not removed here, so a second call
 * would handle each click twice.
 */
export const installCloudUI: InstallCloudUI = (options: CloudUIOptions) => {
  const { dialog, native, storage, capture, apply, reload, version, beforeOpen } = options;
  const host: ServicePageHost = options.host ?? window;
  const doc = dialog.ownerDocument;
  // These two variables hold the view state outside the client. The mode outlives closing the
  // dialog, the pending confirmation does not.
  let mode: FormMode = 'login';
  let pending: Pending | null = null;

  // Reads the client declared further down, so it may get past the open check only after that
  // constructor has returned. Each redraw in a signed-in state calls capture again for the device
  // card.
  const render = async () => {
    if (!dialog.open) return;
    const kept = rememberForm(dialog);
    let local: IslandSave | null = null;
    if (cloud.session !== null && cloud.state !== 'expired') {
      try {
        local = await capture();
      } catch {
        // The device card says it cannot read the local progress.
      }
    }
    // The dialog may have been closed while capture ran. Going on would write the remembered
    // passwords back after the close handler had emptied them.
    if (!dialog.open) return;
    dialog.innerHTML = renderCloudDialog(cloud, { mode, pending, local });
    // Disabling is applied to the fresh elements only, so the next rebuild after the work ends
    // brings enabled buttons without any undoing. Close stays usable throughout.
    if (cloud.busy) for (const control of dialog.querySelectorAll('button')) if (!control.hasAttribute('data-cloud-close')) control.disabled = true;
    restoreForm(dialog, kept);
  };

  // 1. The client, redrawn at every notice.
  const cloud = new IslandCloud({
    storage,
    transport: createAccountTransport({ native, web: { fetch: (input, init) => host.fetch(input, init), location: host.location } }),
    capture,
    apply,
    reload,
    version,
    onChange: () => void render(),
  });

  // The safety backup written back through the same apply, inside the client's guard: the
  // progress it replaces becomes the new backup, so a second restore undoes the first.
  const restoreBackup = () =>
    cloud.run(async () => {
      // Read inside the guarded task, so a missing backup surfaces as an error of that task,
      // before the binding is cleared or anything is applied.
      const save = readBackup(storage);
      if (!isRecord(save)) throw new Error(cloudDialogTexts.noBackup);
      // The reloaded page finds no binding and asks for a choice, so the restored progress does
      // not overwrite the cloud by itself.
      cloud.remember(bindingKey, null);
      // The reload follows only an apply that resolved; a rejection skips it and leaves the
      // running page as it is. The cast claims more than isRecord has shown, so checking the
      // bundle is left to apply.
      await apply(save as unknown as IslandSave);
      reload();
      return true;
    });

  // sync(true) is called from here alone; the button, the timer and the online event call sync
  // without the flag. For download, false reads the current cloud save and true the previous one.
  const confirm = async (what: Pending) => {
    if (what === 'upload') await cloud.sync(true);
    else if (what === 'download') await cloud.download(false);
    else if (what === 'previous') await cloud.download(true);
    else if (what === 'logout') await cloud.logout();
    else await restoreBackup();
  };

  // The dialog is shown before render is called, because render does nothing on a closed one.
  // Opening also drops a confirmation left waiting if the dialog was already up.
  const open = () => {
    beforeOpen();
    pending = null;
    if (!dialog.open) dialog.showModal();
    void render();
  };

  // 2. The dialog's own clicks.
  dialog.addEventListener('click', (event) => {
    // One listener on the dialog serves all its buttons, since those elements are replaced at each
    // rebuild. closest finds the button even when the click lands on an element inside it.
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('[data-cloud-close]')) {
      dialog.close();
      return;
    }
    const tab = target.closest('[data-cloud-mode]');
    if (tab) {
      mode = tab.getAttribute('data-cloud-mode') === 'register' ? 'register' : 'login';
      void render();
      return;
    }
    const action = target.closest('[data-cloud]')?.getAttribute('data-cloud');
    if (!action) return;
    if (action === 'cancel') {
      pending = null;
      void render();
    } else if (action === 'confirm') {
      // Taken and cleared before the work starts, so redraws during it no longer show the question
      // and a second click on confirm finds nothing to run. The final render covers an action that
      // gave no notice.
      const what = pending;
      pending = null;
      if (what) void confirm(what).then(render);
    } else if ((pendingKinds as readonly string[]).includes(action)) {
      // Nothing runs yet; this only shows the question. Choosing another such action replaces the
      // one that was waiting.
      pending = action as Pending;
      void render();
    } else if (action === 'compare') {
      void cloud.compare();
    } else if (action === 'sync') {
      void cloud.sync();
    }
  });

  dialog.addEventListener('submit', (event) => {
    const form = event.target instanceof HTMLFormElement ? event.target : null;
    if (!form) return;
    event.preventDefault();
    const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
    if (form.id === 'cloud-auth') {
      // The login form has no confirmation field, so value() would give an empty string there and
      // the comparison would fail; hence the mode test.
      if (mode === 'register' && value('password') !== value('confirmation')) {
        // Only the status text changes, without a rebuild, so both typed passwords stay for
        // correction. The next rebuild shows the client's own message again.
        const status = dialog.querySelector('#cloud-status');
        if (status) status.textContent = cloudDialogTexts.mismatch;
        return;
      }
      const username = value('username');
      const password = value('password');
      // The values are read first because reset empties them, and reset comes before login because
      // a redraw during the request would otherwise remember the password and fill it in again.
      form.reset();
      void cloud.login(mode, username, password);
    } else if (form.id === 'cloud-password') {
      const old = value('old');
      const next = value('next');
      // Same order as for signing in: read, empty the form, then call the client, so no redraw
      // carries the passwords over.
      form.reset();
      void cloud.changePassword(old, next);
    }
  });

  // 3. Any "data-cloud-open" control of the page opens the dialog.
  doc.addEventListener('click', (event) => {
    // Listening on the document also covers controls added to the page after this ran.
    if (event.target instanceof Element && event.target.closest('[data-cloud-open]')) open();
  });

  // 4. Closing forgets the pending confirmation and every typed password.
  dialog.addEventListener('close', () => {
    // The close event also follows the Escape key. A typed username is left in place, so it is
    // there again at the next opening.
    pending = null;
    for (const input of dialog.querySelectorAll<HTMLInputElement>('input[type="password"]')) input.value = '';
  });

  // 5. The backup schedule.
  host.setInterval(() => {
    if (doc.hidden) return;
    // While the client is still checking the stored session, a tick retries that check instead of
    // syncing.
    if (cloud.state === 'checking') void cloud.resume();
    else void cloud.sync();
  }, backupIntervalMs);
  host.addEventListener('online', () => {
    // Unlike the timer, this retries the session check even on a hidden page; only the sync waits
    // for a visible one.
    if (cloud.state === 'checking') void cloud.resume();
    else if (!doc.hidden) void cloud.sync();
  });
  host.addEventListener('storage', (event) => {
    // Browsers send this event to the other pages of the origin, not to the one that wrote. A null
    // key means the whole storage was cleared, which affects both keys.
    const key = (event as StorageEvent).key;
    if (key === cloudKey || key === bindingKey || key === null) cloud.changedElsewhere();
  });

  // 6. The first check of a stored session.
  void cloud.resume();
  return { cloud, open };
};
