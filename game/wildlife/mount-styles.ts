// Mount skins: the seven skins in shop order, the saved record of those owned and of the one each
// mount wears, buying with coins, which mounts may be dressed, and equipping. A skin only changes
// how a mount looks; it never touches its size, footprint, speed or records.

import { refuse, succeed } from '../core/action-result';
import { isRecord, recordOf } from '../core/values';
import type { BuyMountStyle, CanDressMount, EquipMountStyle, MountStyleRow, RestoreMountStyles, WildAnimal, WildlifeTrial } from './contract';
import { friendOf } from './friends';
import { freshMountStyles, type MountStylesRecord } from './records';
import { pandaId, RIDING_STAGE } from './spirit-panda';

/** The skins in shop order; the first is every mount's own look. */
export const mountStyles: readonly MountStyleRow[] = Object.freeze(
  (
    [
      ['original', '原野本色', '原色', 0, 0x9c7053, 0xd7b781, '伙伴原来的模样', 'none'],
      ['strawberry', '草莓奶霜', '可爱', 680, 0xe6b7b5, 0xb85c78, '奶霜毛色 · 草莓蝴蝶结', 'bow'],
      ['mint', '薄荷布丁', '可爱', 960, 0xa8cdb8, 0xffe3a0, '薄荷毛色 · 金色小铃铛', 'bell'],
      ['lavender', '薰衣草梦', '可爱', 1280, 0xbdb0d8, 0xf4e4ff, '淡紫毛色 · 丝带蝴蝶结', 'bow'],
      ['midnight', '暗夜游侠', '炫酷', 1600, 0x586879, 0x8fe4e6, '深蓝毛色 · 冰蓝护甲', 'armor'],
      ['sunfire', '赤焰骑士', '炫酷', 2200, 0xaa6956, 0xffc370, '赤铜毛色 · 琥珀护甲', 'armor'],
      ['aurora', '极光巡游', '炫酷', 3200, 0x82acb8, 0xd4b9ef, '极光毛色 · 星形额饰', 'star'],
    ] as const
  ).map(([id, name, kind, price, coat, accent, detail, accessory]) => Object.freeze({ id, name, kind, price, coat, accent, detail, accessory })),
);

const byId = new Map<unknown, MountStyleRow>(mountStyles.map((row) => [row.id, row]));

/** The skin of an id, else "original": a missing or stale id dresses a mount in its own look. */
export function mountStyle(id: unknown): MountStyleRow {
  return byId.get(id) ?? mountStyles[0];
}

/** The skin of an id, or undefined for an id not in the table. */
export function mountStyleOf(id: unknown): MountStyleRow | undefined {
  return byId.get(id);
}

/** The dens whose animals may hold a skin: three horses and the spirit panda. */
export const mountIds: readonly string[] = Object.freeze(['horse-0', 'horse-1', 'horse-2', pandaId]);

/** The owned skins in table order ("original" always) and each mount's skin while it is owned. */
export const restoreMountStyles: RestoreMountStyles = (raw) => {
  if (!isRecord(raw)) return freshMountStyles();
  const stored = Array.isArray(raw.owned) ? raw.owned : [];
  const owned = mountStyles.filter((row) => row.id === 'original' || stored.includes(row.id)).map((row) => row.id);
  const equipped: Record<string, string> = {};
  const wearing = recordOf(raw.equipped);
  for (const id of mountIds) {
    if (!Object.hasOwn(wearing, id)) continue;
    const skin = wearing[id];
    if (typeof skin === 'string' && owned.includes(skin)) equipped[id] = skin;
  }
  return { owned, equipped };
};

export const shopSays = {
  unknown: '这款皮肤暂未上架。',
  owned: '已经拥有，不会重复扣金币。',
  short: (coins: number) => `还差 ${coins} 金币`,
  bought: (name: string) => `${name}已入衣橱 · 选择伙伴后点穿上`,
  locked: '先与伙伴建立信赖并解锁骑乘。',
  notOwned: '先在商店购买这款皮肤。',
  equipped: (name: string) => `已为伙伴换上${name}`,
} as const;

const SPENT_LIMIT = 999999;

function styles(trial: WildlifeTrial): MountStylesRecord {
  if (!isRecord(trial.mountStyles) || !Array.isArray(trial.mountStyles.owned) || !isRecord(trial.mountStyles.equipped)) {
    trial.mountStyles = freshMountStyles();
  }
  return trial.mountStyles;
}

/** Buys a skin once with coins; buying never puts it on. */
export const buyMountStyle: BuyMountStyle = (trial, id) => {
  const row = mountStyleOf(id);
  if (!row) return refuse(shopSays.unknown);
  const record = styles(trial);
  if (row.id === 'original' || record.owned.includes(row.id)) return refuse(shopSays.owned);
  const coins = trial.living.coins;
  if (!Number.isInteger(coins) || coins < row.price) {
    const held = typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
    return refuse(shopSays.short(Math.max(0, Math.ceil(row.price - held))));
  }
  trial.living.coins = coins - row.price;
  trial.living.spent = Math.min(SPENT_LIMIT, (Number.isFinite(trial.living.spent) ? trial.living.spent : 0) + row.price);
  record.owned.push(row.id);
  return succeed(shopSays.bought(row.name));
};

/** A saddled horse of the skin dens, or the spirit panda from story stage 9. */
export const canDressMount: CanDressMount = (trial, animal) => {
  if (!animal || !mountIds.includes(animal.id)) return false;
  if (animal.id === pandaId) return trial.pandaStory.stage >= RIDING_STAGE;
  return animal.species === 'horse' && friendOf(trial.wildlife.friends, animal.id)?.saddle === true;
};

/** Puts an owned skin on a mount that may be dressed; it costs nothing. */
export const equipMountStyle: EquipMountStyle = (trial, animal: WildAnimal | null | undefined, id) => {
  if (!animal || !canDressMount(trial, animal)) return refuse(shopSays.locked);
  const row = mountStyleOf(id);
  const record = styles(trial);
  if (!row || !record.owned.includes(row.id)) return refuse(shopSays.notOwned);
  record.equipped[animal.id] = row.id;
  return succeed(shopSays.equipped(row.name));
};

/** The skin a mount wears: its equipped one, or "original". */
export function wornStyle(record: MountStylesRecord | null | undefined, id: string): MountStyleRow {
  const equipped = record?.equipped;
  return mountStyle(equipped && Object.hasOwn(equipped, id) ? equipped[id] : 'original');
}
