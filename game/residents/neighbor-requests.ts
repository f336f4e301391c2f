// What each resident likes to be given and what it asks of the player once: the favourite gift
// and the first request, with the resident's own words before and after the delivery.

import type { FirstRequestRow } from './contract';
import type { NeighborId } from './neighbor-profiles';

/** The favourite gift of each resident; only this item counts as a gift. */
export const neighborGifts: Readonly<Record<NeighborId, string>> = Object.freeze({
  mihe: 'herb',
  atang: 'apple',
  senya: 'wood',
  linglan: 'berry',
  azhou: 'mushroom',
  ayue: 'herb',
  lanchuan: 'reed',
  xiaoxi: 'shell',
});

/** The eight first requests in table order. `after` also heads the delivery message. */
export const neighborRequests: readonly FirstRequestRow[] = Object.freeze(
  [
    {
      id: 'mihe',
      title: '一壶香草茶',
      item: 'herb',
      amount: 2,
      reward: 'carrot',
      seeds: 2,
      text: '田边忙活的大家都累了，我想泡一壶香草茶。能帮我带两份香草来吗？',
      after: '茶香飘起来了！有了你的香草，今天的茶歇格外不一样。',
    },
    {
      id: 'atang',
      title: '今天的苹果篮',
      item: 'apple',
      amount: 3,
      reward: 'tomato',
      seeds: 2,
      text: '我的果篮还差3个苹果，果园树下就捡得到。不着急，苹果又不会自己跑掉！',
      after: '果篮装满啦！我把它摆在小集门口，路过的人都能看见。',
    },
    {
      id: 'senya',
      title: '手作桌的小修补',
      item: 'wood',
      amount: 3,
      reward: 'pumpkin',
      seeds: 2,
      text: '手作桌有点晃。帮我捡3块木材来，好吗？',
      after: '嗯，尺寸正合适。谢谢你帮我修好手作角。',
    },
    {
      id: 'linglan',
      title: '浆果色的习作',
      item: 'berry',
      amount: 2,
      reward: 'carrot',
      seeds: 2,
      text: '我想画一幅浆果色的习作！能给我看看两颗野莓吗？我想调出最准的那种紫。',
      after: '画布上终于有了我想要的紫色！一起找颜色的这一天，我会一直记得。',
    },
    {
      id: 'azhou',
      title: '营地的一碗热汤',
      item: 'soup',
      amount: 1,
      reward: 'tomato',
      seeds: 3,
      text: '两朵林地菇加一份香草，在营火边就能煮出一锅好汤。帮我带一碗香草林菇汤来吧！',
      after: '汤还热乎着呢！今晚北岸营地能吃上一顿暖暖的晚饭了。',
    },
    {
      id: 'ayue',
      title: '观察亭的软草垫',
      item: 'herb',
      amount: 3,
      reward: 'pumpkin',
      seeds: 2,
      text: '我想在观察亭里铺些香草，闻着草香做记录。需要3份香草。',
      after: '铺上香草，观察亭里也有了草甸的味道。',
    },
    {
      id: 'lanchuan',
      title: '芦苇标本册',
      item: 'reed',
      amount: 3,
      reward: 'carrot',
      seeds: 3,
      text: '糟糕，湿地观察册缺了一页……能帮我找3束芦苇来做标本吗？',
      after: '标本册多了新的一页，我把我们一起采集的这一天也写进去了。',
    },
    {
      id: 'xiaoxi',
      title: '贝壳排成的小海岸',
      item: 'shell',
      amount: 3,
      reward: 'pumpkin',
      seeds: 3,
      text: '那个……能帮我找3枚扇贝壳吗？我想在桌上摆一条小小的海岸。',
      after: '3枚贝壳都摆好了……你看，像不像我们一起走过的那段海岸？',
    },
  ].map((row) => Object.freeze(row as FirstRequestRow)),
);
