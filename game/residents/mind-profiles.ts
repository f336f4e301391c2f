// Who each of the nine talking characters is at heart: the eight residents and the guide resident.
// The order is the order of the minds record.

import { neighborIds } from './neighbor-profiles';

export const mindIds = [...neighborIds, 'xiaolan'] as const;
export type MindId = (typeof mindIds)[number];

/** The six topics with their shown names; the key order breaks every tie between equal preferences. */
export const mindTopics = {
  garden: '种植',
  nature: '自然',
  art: '创作',
  explore: '探索',
  social: '相处',
  quiet: '独处',
} as const;
export type MindTopic = keyof typeof mindTopics;
export const mindTopicIds = Object.keys(mindTopics) as readonly MindTopic[];

export const mindActions = ['work', 'walk', 'read', 'rest', 'observe'] as const;
export type MindAction = (typeof mindActions)[number];

export type MindMood = '平静' | '开心' | '好奇' | '难过';

/** The routine activity that "work" becomes for a mind. */
export type MindJob = 'tend' | 'arrange' | 'craft' | 'sketch' | 'brew' | 'observe' | 'note' | 'polish';

export interface MindProfile {
  readonly id: MindId;
  readonly name: string;
  /** Shown in the chat panel. */
  readonly nature: string;
  readonly job: MindJob;
  /** The favourite topic at the start. */
  readonly interest: MindTopic;
}

export const mindProfiles: Readonly<Record<MindId, MindProfile>> = {
  mihe: { id: 'mihe', name: '米禾', nature: '温柔细心，爱种植，偶尔担心幼苗', job: 'tend', interest: 'garden' },
  atang: { id: 'atang', name: '阿棠', nature: '健谈乐观，喜欢交换故事，有点爱讲冷笑话', job: 'arrange', interest: 'social' },
  senya: { id: 'senya', name: '森芽', nature: '慢热踏实，珍惜森林，喜欢用行动表达关心', job: 'craft', interest: 'nature' },
  linglan: { id: 'linglan', name: '铃兰', nature: '好奇浪漫，喜欢画画，发现新颜色会兴奋', job: 'sketch', interest: 'art' },
  azhou: { id: 'azhou', name: '阿舟', nature: '热情爱冒险，喜欢热汤和露营，也会累', job: 'brew', interest: 'explore' },
  ayue: { id: 'ayue', name: '阿岳', nature: '沉稳谨慎，尊重动物，喜欢安静观察', job: 'observe', interest: 'nature' },
  lanchuan: { id: 'lanchuan', name: '岚川', nature: '认真又有点呆萌，爱记录，会承认不知道', job: 'note', interest: 'nature' },
  xiaoxi: { id: 'xiaoxi', name: '小汐', nature: '内向敏感，珍惜小礼物，喜欢潮声和收藏', job: 'polish', interest: 'art' },
  xiaolan: { id: 'xiaolan', name: '小岚', nature: '负责亲切，关心全岛，会鼓励玩家自己发现', job: 'observe', interest: 'social' },
};
