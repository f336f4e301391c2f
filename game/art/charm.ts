// Charm, the social side of clothes: every look has a style decided by its top, each resident
// prefers one style, and once a day per resident the player may show a met resident the outfit of
// the day for familiarity and praise. Charm experience is 6 per earned fashion task plus the
// praise, and climbs seven ranks. Rules over `trial`; the day comes from the caller.

import { refuse, succeed } from '../core/action-result';
import { wholeCount } from '../core/values';
import { validIslandDay } from '../residents/island-day';
import type { CharmView, CharmViewOf, CostumeKind, LookRecord, OutfitReactionView, OutfitStyle, ShowOutfit } from './contract';
import { canWearLook, praiseLimit, restoreFashion, syncFashion } from './fashion';
import { fashionResidents } from './fashion-tasks';
import { clothingForm, normalizeLook } from './look';
import type { ResidentId } from './records';

export const outfitStyles: Readonly<Record<OutfitStyle, string>> = Object.freeze({
  natural: '田园自然',
  coastal: '清爽海岸',
  outdoors: '户外探险',
  elegant: '温柔雅致',
  playful: '搞怪可爱',
});

/** The style of each ordinary top, by shirt index. */
const topStyles: readonly OutfitStyle[] = Object.freeze([
  'playful', 'natural', 'playful', 'coastal', 'natural', 'natural', 'coastal', 'natural',
  'natural', 'elegant', 'elegant', 'coastal', 'natural', 'outdoors', 'outdoors', 'outdoors',
  'natural', 'natural', 'natural', 'coastal', 'elegant', 'elegant', 'coastal', 'coastal',
]);

const costumeStyles: Readonly<Record<CostumeKind, OutfitStyle>> = Object.freeze({
  pig: 'playful',
  dino: 'outdoors',
  duck: 'playful',
  frog: 'natural',
  mushroom: 'natural',
  bee: 'playful',
});

/** What a resident says to an animal costume, whatever the style they prefer. */
export const costumeLines: Readonly<Record<CostumeKind, string>> = Object.freeze({
  pig: '哼哼？原来是你！差点给你端一盆胡萝卜。',
  dino: '救命，森林管理员变成迷你霸王龙了！请别吃我的手作桌。',
  duck: '嘎！今天也要准时下班鸭。你一来，我就想收摊了。',
  frog: '呱呱乐队缺主唱吗？我可以负责拍蚊子打节拍。',
  mushroom: '这朵蘑菇会走路！我的汤锅突然变得很有压力。',
  bee: '嗡——今天的工作，是不是把每朵花都闻一遍？',
});

export const neighborStyle: Readonly<Record<ResidentId, OutfitStyle>> = Object.freeze({
  mihe: 'natural',
  atang: 'playful',
  senya: 'outdoors',
  linglan: 'elegant',
  azhou: 'playful',
  ayue: 'outdoors',
  lanchuan: 'natural',
  xiaoxi: 'coastal',
});

/** Each rank by the experience at which it begins. */
export const charmRanks: readonly { readonly level: number; readonly from: number; readonly title: string }[] = Object.freeze([
  { level: 1, from: 0, title: '慢慢相识' },
  { level: 2, from: 20, title: '亲切新邻居' },
  { level: 3, from: 50, title: '讨喜的朋友' },
  { level: 4, from: 90, title: '小岛开心果' },
  { level: 5, from: 140, title: '风格名片' },
  { level: 6, from: 210, title: '澈汀人气王' },
  { level: 7, from: 300, title: '闪闪岛屿之星' },
]);

/** From this rank on a showing gives one more point of familiarity. */
const bonusLevel = 4;
const lifePerTask = 6;
const showReach = 2.8;
const familiarityCap = 100;

export const showTexts = {
  notNear: '先走到认识的岛民身边，再展示今天的穿搭。',
  cooldown: '今天已经分享过穿搭啦，明天再给这位朋友看新灵感。',
} as const;

export function outfitStyle(raw: unknown): OutfitStyle {
  const look = normalizeLook(raw);
  const costume = clothingForm(look).costume;
  return costume ? costumeStyles[costume] : topStyles[look.shirt];
}

/** 18 for an animal costume; else 8 and a little for each piece worn beyond the base, at most 20. */
export function outfitScore(look: LookRecord): number {
  if (clothingForm(look).costume) return 18;
  const score = 8 + (look.hat !== 0 ? 3 : 0) + (look.bag !== 0 ? 3 : 0) + (look.shoes !== 0 ? 2 : 0) + (look.glasses !== 0 ? 2 : 0);
  return Math.min(20, score);
}

export const charmView: CharmViewOf = (trial, raw) => {
  const fashion = restoreFashion(trial.fashion);
  const look = normalizeLook(raw);
  const life = lifePerTask * fashion.earned.length;
  const experience = life + fashion.praise;
  let rank = 0;
  while (rank + 1 < charmRanks.length && charmRanks[rank + 1].from <= experience) rank++;
  const current = charmRanks[rank];
  const next = charmRanks[rank + 1] ?? null;
  const style = outfitStyle(look);
  const view: CharmView = {
    experience,
    life,
    praise: fashion.praise,
    level: current.level,
    title: current.title,
    floor: current.from,
    next: next ? next.from : null,
    nextTitle: next ? next.title : null,
    remaining: next ? next.from - experience : 0,
    style,
    styleName: outfitStyles[style],
    outfit: outfitScore(look),
    bonus: current.level >= bonusLevel ? 1 : 0,
    shown: fashion.shown.length,
  };
  return view;
};

function residentOf(id: unknown) {
  return fashionResidents.find((resident) => resident.id === id) ?? null;
}

export const outfitReactionView: OutfitReactionView = (trial, residentId, look, day) => {
  const charm = charmView(trial, look);
  const resident = residentOf(residentId);
  if (!resident) return { ...charm, cooldown: false, preferred: '', matched: false };
  const stored = restoreFashion(trial.fashion).days[resident.id];
  const preferred = neighborStyle[resident.id];
  return { ...charm, cooldown: stored !== undefined && stored >= day, preferred: outfitStyles[preferred], matched: charm.style === preferred };
};

const finite = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/**
 * Shows the worn look to a met resident standing by. The fashion sync runs before the ownership
 * and day checks, as at every save, so even a refused showing may earn tasks; a refusal writes
 * nothing of the showing itself.
 */
export const showOutfit: ShowOutfit = (trial, raw, resident, player, inside, day) => {
  const who = residentOf(resident?.id);
  const met = trial.neighbors?.met;
  const near =
    !!who &&
    Array.isArray(met) &&
    met.includes(who.id) &&
    finite(resident.x) &&
    finite(resident.z) &&
    finite(player?.x) &&
    finite(player?.z) &&
    Math.hypot(resident.x - player.x, resident.z - player.z) <= showReach;
  if (inside || !who || !near || !validIslandDay(day)) return refuse(showTexts.notNear);

  syncFashion(trial);
  const check = canWearLook(trial, raw);
  if (!check.ok) return refuse(check.reason);
  const fashion = trial.fashion;
  const stored = fashion.days[who.id];
  if (stored !== undefined && stored >= day) return refuse(showTexts.cooldown);

  const charm = charmView(trial, check.look);
  const matched = charm.style === neighborStyle[who.id];
  const familiarityGain = Math.min(3, 1 + (matched ? 1 : 0) + charm.bonus);
  const praiseGain = matched ? 3 : 2;

  const praiseBefore = fashion.praise;
  fashion.praise = Math.min(praiseLimit, praiseBefore + praiseGain);
  fashion.days[who.id] = day;
  if (!fashion.shown.includes(who.id)) fashion.shown.push(who.id);

  const neighbors = trial.neighbors!;
  const familiarityBefore = wholeCount(neighbors.affinity?.[who.id], familiarityCap);
  const familiarity = Math.min(familiarityCap, familiarityBefore + familiarityGain);
  neighbors.affinity[who.id] = familiarity;

  const costume = clothingForm(check.look).costume;
  const line = costume
    ? costumeLines[costume]
    : matched
      ? `这就是我喜欢的${charm.styleName}，你穿起来很有自己的味道。`
      : `今天的搭配很有精神！有空也试试我喜欢的${outfitStyles[neighborStyle[who.id]]}吧。`;
  const gained = { affinity: familiarity - familiarityBefore, praise: fashion.praise - praiseBefore };
  return succeed(`${who.name}：${line} 熟悉 +${gained.affinity} · 魅力心得 +${gained.praise}。`, gained);
};
