// What the page shows of the save session, as texts: the HUD chip, the pocket's status line, the
// retry button, the download of a kept old text, and the save-conflict dialog that blocks play
// while another page owns the save. The shell writes them into the page (save-display.ts).
import { twoDigits } from '../world/clock';
import type { SessionState, UnavailableCause } from './session';

export interface SaveStatusView {
  chip: string;
  note: string;
  retry: boolean;
  /** The old stored text is offered as a file. */
  download: boolean;
  /** Play stops behind the conflict dialog. */
  blocked: boolean;
  dialog: { title: string; note: string } | null;
}

const savedNote = '试游进度已保存在此浏览器。';
const pausedNote = '本页已暂停，避免覆盖其他页面的进度。';

function clockText(at: Date): string {
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

const unavailableTexts: Readonly<Record<UnavailableCause, { chip: string; note: string }>> = {
  storage: {
    chip: '无法读取本地存档',
    note: '无法读取本地存档，本次仅临时游玩，关闭页面会丢失新进度。',
  },
  lock: {
    chip: '存档锁定失败',
    note: '无法锁定本地存档，为免与其他页面互相覆盖，本次仅临时游玩，关闭页面会丢失新进度。',
  },
  kept: {
    chip: '暂停保存 · 保护旧存档',
    note: '旧存档无法读取，也无法另存备份。为免覆盖，本页暂停保存，关闭页面会丢失新进度；可先下载旧存档留存。',
  },
};

export function saveStatusView(
  state: Exclude<SessionState, 'closed'>,
  lastSavedAt: Date | null,
  cause: UnavailableCause | null = null,
): SaveStatusView {
  switch (state) {
    case 'ready':
      return {
        chip: lastSavedAt ? '已保存 ' + clockText(lastSavedAt) : '等待保存',
        note: savedNote,
        retry: false,
        download: false,
        blocked: false,
        dialog: null,
      };
    case 'busy':
      return {
        chip: '另一页面正在游玩',
        note: pausedNote,
        retry: false,
        download: false,
        blocked: true,
        dialog: {
          title: '小岛正在另一个页面展开',
          note: '请先关闭其他游戏页，再读取已存进度。本页已暂停，避免两个页面覆盖同一份存档。',
        },
      };
    case 'conflict':
      return {
        chip: '存档已在其他页面更新',
        note: pausedNote,
        retry: false,
        download: false,
        blocked: true,
        dialog: {
          title: '发现另一份更新的进度',
          note: '另一个页面更新了这份存档。本页已暂停保存与游玩；请先关闭其他游戏页，再读取已存进度。',
        },
      };
    case 'error':
      return {
        chip: '保存失败 · 请重试',
        note: '保存失败，当前进度尚未写入；释放浏览器空间后可重试。',
        retry: true,
        download: false,
        blocked: false,
        dialog: null,
      };
    case 'unavailable': {
      const why = cause ?? 'storage';
      return { ...unavailableTexts[why], retry: false, download: why === 'kept', blocked: false, dialog: null };
    }
  }
}

/** The file name of a downloaded old save, by the local time of the download. */
export function oldSaveFileName(at: Date): string {
  const day = `${at.getFullYear()}${twoDigits(at.getMonth() + 1)}${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}${twoDigits(at.getMinutes())}${twoDigits(at.getSeconds())}`;
  return `澈汀岛-旧存档-${day}-${time}.txt`;
}
