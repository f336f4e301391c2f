// The release notes, newest first. The first entry is the running build's content version: cloud
// saves carry it, and the server's release endpoint announces it.

export interface Release {
  version: string;
  date: string;
  title: string;
  changes: readonly string[];
}

export const releases: readonly Release[] = [
  {
    version: '0.8.49',
    date: '2026-10-20',
    title: '朋友服与云存档',
    changes: ['登录岛屿账号后，进度每30秒自动备份，换一台设备也能继续。', '和朋友在同一个房间里逛岛、挥手和聊天，最多8人。'],
  },
];

export const currentRelease: Release = releases[0];
