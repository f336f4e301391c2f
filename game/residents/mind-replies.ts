// The reply a mind gives without any chat model, built from its memories and the topic of the
// player's words, and the connection label that says which road a reply came by.

import type { MindId, MindTopic } from './mind-profiles';
import { asksAboutMemory, cleanSpeech, isHurtful, recallMind, speechTopic, topicIntents } from './minds';
import type { MindMemory, MindRecord } from './records';
import type { MindAction } from './mind-profiles';

/** The line of each topic; social talk uses the mind's own line. */
export const topicLines: Readonly<Record<Exclude<MindTopic, 'social'>, string>> = {
  garden: '我想去看看幼苗缺不缺水，下次也跟我说说你的收成吧。',
  nature: '我也想慢慢认识它们：先保持一点距离，熟悉了再靠近。',
  art: '这个点子我记下了，今天的发现，我想画进小册子里。',
  explore: '聊得我也想出门了，先在生活角附近走走，远行以后再好好计划。',
  quiet: '明白了，我会留一点安静的时间，也给你留些空间。',
};

export const socialLines: Readonly<Record<MindId, string>> = {
  mihe: '我刚才还在想菜叶上的露珠呢。你今天过得怎么样？',
  atang: '你好呀！我今天给苹果讲了个笑话，结果一个都没笑。',
  senya: '慢慢说，我在听。今天松林里的风很舒服。',
  linglan: '我想把这次聊天画成一格小漫画！你今天发现了什么颜色？',
  azhou: '先想象一碗热汤吧！我最爱听旅途里的小插曲了。',
  ayue: '我在听。走累了的话，可以来观察亭歇一歇。',
  lanchuan: '请等一下，我翻开本子……好了，说说你今天的发现吧。',
  xiaoxi: '看到你，就像听见最喜欢的那段潮声。今天有什么小惊喜吗？',
  xiaolan: '看到大家慢慢熟悉起来，我很开心。你今天最想做什么？',
};

/** The one reply to hurtful words, whatever else they say. */
export const hurtLine = '这些话让我有点难过……我想先安静一会儿，等我们都愿意好好说话的时候再聊吧。';

const SAID = '你对我说：';
const ASKED_BEFORE = ['你对我说：“还记', '你对我说：“记得', '你对我说：“你还记'];

/** The player's recorded words, except earlier questions about memories. */
function isPlayerWords(memory: MindMemory): boolean {
  return memory.text.startsWith(SAID) && !ASKED_BEFORE.some((start) => memory.text.startsWith(start));
}

/**
 * Phrases of the island's own memory notes that read badly once a reply quotes them: a routine
 * note of an activity without a name ("我在生活角在附近"), and a reflection whose favourite topic
 * repeats its opening word ("相处后，我更想把时间留给相处").
 */
const quoteMends: readonly (readonly [RegExp, string])[] = [
  [/生活角在附近/g, '生活角附近走了走'],
  [/把时间留给相处/g, '把时间留给身边的人'],
];

/** Sentence marks that a quoted memory must not carry into the reply's own "。". */
const FINAL_MARKS = /[。！？!?，,；;：:、.\s]+$/;

/**
 * A memory as a reply quotes it, ready for the reply's own "。": the mended phrases, no final
 * marks (inside a closing quote mark as well, so "森林。”" does not become "森林。”。"), and a quote
 * that the cut left open closed again.
 */
function quotedMemory(text: string): string {
  let spoken = text;
  for (const [phrase, mend] of quoteMends) spoken = spoken.replace(phrase, mend);
  spoken = spoken.replace(FINAL_MARKS, '');
  const opened = spoken.split('“').length - 1;
  const closed = spoken.split('”').length - 1;
  if (opened > closed) return `${spoken}……”`;
  if (spoken.endsWith('”')) return `${spoken.slice(0, -1).replace(FINAL_MARKS, '')}”`;
  return spoken;
}

export interface LocalReply {
  text: string;
  intent: MindAction;
}

/** A reply that needs no network and is never empty. */
export function localMindReply(id: MindId, mind: MindRecord, text: unknown, minute: number): LocalReply {
  const said = cleanSpeech(text);
  const topic = speechTopic(said);
  const recalled = recallMind(mind, said, minute);
  const question = asksAboutMemory(said);
  let chosen: MindMemory | undefined;
  if (question) {
    const candidates = mind.memories.filter(isPlayerWords);
    const ids = new Set(candidates.map((memory) => memory.id));
    chosen = recalled.find((memory) => ids.has(memory.id)) ?? candidates[candidates.length - 1] ?? recalled[0];
  } else {
    chosen = recalled.find((memory) => memory.topic === topic);
  }
  let body: string;
  if (question && chosen) {
    body = `我记得这件事：${quotedMemory(chosen.text)}。它还留在我的小册子里。`;
  } else {
    const intro = chosen ? `我记得，${quotedMemory(chosen.text.slice(0, 46))}。` : '';
    body = intro + (topic === 'social' ? (socialLines[id] ?? socialLines.xiaolan) : topicLines[topic]);
  }
  const spoken = isHurtful(said) ? hurtLine : (id === 'senya' ? '嗯，' : id === 'atang' ? '嘿，' : '') + body;
  return { text: cleanSpeech(spoken), intent: topicIntents[topic] };
}

/** The chat-model service the labels know by name: the game server's own relay. */
export const namedChatService = { id: 'island', name: '澈汀 AI' } as const;

/** The label of the road the last reply came by ("pending" before the first reply). */
export function mindConnectionLabel(mode: unknown, provider?: unknown, reason?: unknown): string {
  if (mode === 'model') return provider === namedChatService.id ? `${namedChatService.name} 对话已连接` : 'AI 对话已连接';
  if (mode === 'local') {
    if (reason === 'missing-key') return `${namedChatService.name} 尚未配置 · 本地回应`;
    if (reason === 'invalid-config') return 'AI 配置待检查 · 本地回应';
    return '本地性格与记忆';
  }
  if (mode === 'fallback') {
    if (reason === 'authentication') return 'AI 认证待检查 · 本地回应';
    if (reason === 'balance') return 'AI 额度不足 · 本地回应';
    if (reason === 'busy') return 'AI 忙碌 · 本地回应';
    return 'AI 暂不可用 · 本地回应';
  }
  return '独立性格与记忆 · 发送后连接 AI';
}
