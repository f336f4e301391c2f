// The free-chat panel of a resident's story page: the connection label, the nature line, the last
// lines of the chat, the message form, three prompts and what the mind remembers. Every text from
// the player, the server or the save passes through `speechEscape`.

import { mindProfiles, mindTopics, type MindId } from './mind-profiles';
import { mindConnectionLabel } from './mind-replies';
import { favouriteTopic, speechEscape } from './minds';
import type { MindRecord } from './records';

export interface MindChatPanelState {
  busy?: boolean;
  /** "pending" before the first reply, then the last reply's mode. */
  mode?: string;
  provider?: string;
  reason?: string;
}

/** The prompt buttons: label and the line each sends. */
export const mindPrompts: readonly (readonly [string, string])[] = [
  ['聊聊森林', '我喜欢安静地观察熊猫，也想保护森林。'],
  ['聊聊旅行', '下次你想去哪里探索？'],
  ['你还记得吗', '还记得我们上次聊过什么吗？'],
];

const LOG_LINES = 8;
const SHOWN_MEMORIES = 6;

export function renderMindChat(id: MindId, mind: MindRecord, state: MindChatPanelState = {}): string {
  const { busy = false, mode = 'pending', provider, reason } = state;
  const name = speechEscape(mindProfiles[id]?.name ?? id);
  const key = speechEscape(id);
  const off = busy ? ' disabled' : '';
  const log = mind.history.slice(-LOG_LINES).map((line) =>
    line.role === 'player'
      ? `<p class="mind-player"><strong>你</strong> <span>${speechEscape(line.text)}</span></p>`
      : `<p class="mind-resident"><strong>${name}</strong> <span>${speechEscape(line.text)}</span></p>`,
  );
  if (log.length === 0) log.push(`<p class="mind-resident"><strong>${name}</strong> <span>愿意听你说说今天的发现。</span></p>`);
  const prompts = mindPrompts
    .map(([label, line]) => `<button type="button" data-mind-prompt="${speechEscape(line)}"${off}>${label}</button>`)
    .join('');
  const newest = mind.memories.slice(-SHOWN_MEMORIES).reverse();
  const memories = newest.length
    ? newest.map((memory) => `<li>${speechEscape(memory.text)}</li>`).join('')
    : '<li>相处后，会在自己的小册子里留下记忆。</li>';
  const favourite = mindTopics[favouriteTopic(mind)];
  return [
    `<section class="mind-chat" aria-label="和${name}自由聊天">`,
    `<header><h3>聊聊今天</h3><span class="mind-mode">${speechEscape(mindConnectionLabel(mode, provider, reason))}</span></header>`,
    `<p class="mind-nature">${speechEscape(mindProfiles[id]?.nature ?? '')}</p>`,
    `<div class="mind-log" role="log" aria-live="polite" aria-relevant="additions">${log.join('')}</div>`,
    `<form data-mind-form="${key}">`,
    `<label for="mind-input-${key}">想对${name}说的话</label>`,
    `<input id="mind-input-${key}" name="message" type="text" maxlength="180" autocomplete="off" required placeholder="聊聊你的发现，或告诉我你的喜好…"${off}>`,
    `<button type="submit"${off}>${busy ? '在想啦…' : '说给你听'}</button>`,
    '</form>',
    `<div class="mind-prompts">${prompts}</div>`,
    '<details>',
    `<summary>它记住了什么 · ${mind.memories.length} 条</summary>`,
    `<p>现在心情：${speechEscape(mind.mood)} · 更偏爱${favourite}。${speechEscape(mind.reason)}</p>`,
    `<ol>${memories}</ol>`,
    '<p>每位岛民独立保存最近48条经历；交流会逐渐影响偏好。活动限定在安全地形与生活区内。</p>',
    '</details>',
    '</section>',
  ].join('');
}
