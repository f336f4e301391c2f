// Local replies as a new player meets them: for each of the nine minds, twenty chat turns across
// the topics and moods, answered by the local reply and recorded as the game records a chat, with
// routine notes and ambient lines written between the turns as the island writes them.

import { mindIds, mindProfiles, type MindId } from './mind-profiles';
import { localMindReply } from './mind-replies';
import { finishMindChat, rememberMind } from './minds';
import { neighborActivityName } from './neighbors';
import { freshMind } from './records';

/** What a new player types, across every topic, with the prompts and a hurtful line among them. */
export const samplePrompts: readonly string[] = [
  '你好呀',
  '我今天种了胡萝卜。',
  '我喜欢安静地观察熊猫，也想保护森林。',
  '还记得我们上次聊过什么吗？',
  '我今天走了好远好远的路，从南边的沙滩一直走到北边的海角，路上看见好多小鸟，下次想去更远的地方旅行！',
  '你喜欢什么颜色？',
  '你在生活角忙什么？',
  '我想一个人安静一会儿',
  '今天过得怎么样？',
  '花田里的花开了！',
  '你还记得我说过的话吗',
  '下次你想去哪里探索？',
  '我画了一幅画……',
  '你真笨',
  '对不起，刚才是我不好。',
  '森林里有好多动物',
  '上次你说的那件事怎么样了？',
  '附近的生活角热闹吗',
  '菜园的菜该浇水了',
  '记得我喜欢什么吗？',
];

/** The activities whose routine notes a resident writes ("walk" reads 在附近). */
const routine = ['tend', 'read', 'walk', 'rest', 'observe'] as const;

export interface ReplySample {
  id: MindId;
  prompt: string;
  reply: string;
}

/** Twenty local replies for each mind, in turn order. */
export function localReplySamples(): ReplySample[] {
  const samples: ReplySample[] = [];
  for (const id of mindIds) {
    const mind = freshMind(id);
    const other = mindIds[(mindIds.indexOf(id) + 1) % mindIds.length];
    let minute = 0;
    samplePrompts.forEach((prompt, turn) => {
      minute += 7;
      if (turn % 3 === 1) rememberMind(mind, `我在生活角${neighborActivityName(routine[turn % routine.length])}。`, minute, 'social', 2);
      if (turn % 4 === 2) rememberMind(mind, `我对路过的你说：“${['今天的风真舒服。', '要去哪里呀？', '慢慢走！'][turn % 3]}”`, minute, 'social', 3);
      if (turn % 5 === 3) rememberMind(mind, `${mindProfiles[other].name}对我说：“一起休息一下吧。”`, minute, 'social', 3);
      const reply = localMindReply(id, mind, prompt, minute);
      samples.push({ id, prompt, reply: reply.text });
      finishMindChat(mind, id, prompt, reply, minute);
    });
  }
  return samples;
}
