// Keepsakes: 28 stamps read from the record (never stored), and the tracker that notices, save by
// save, a level-up or keepsakes earned since, and queues one celebration for the reward dialog.
import { outingProjects } from '../living/outing-projects';
import type {
  AchievementStamp,
  AchievementView,
  CelebrationMoment,
  CombineCelebration,
  CreateAchievementTracker,
} from './contract';
import { playerLevel, type LevelStatus } from './levels';
import { mainChapters, mainTasks } from './main-tasks';
import type { Trial } from './trial';

/**
 * A table row carries the stamp's fixed texts and, in place of the `earned` flag, a test that
 * reads the flag from a record.
 */
type StampRow = Omit<AchievementStamp, 'earned'> & { earned(trial: Trial): boolean };

/**
 * Built ids are checked against this set, so an entry in the record that names no project earns
 * nothing.
 */
const projectIds = new Set<string>(outingProjects.map((project) => project.id));

function distinct(list: readonly unknown[]): number {
  return new Set(list).size;
}

/**
 * `chapter` is the zero-based index into `mainChapters` and must match the `chapter` number the
 * tasks carry.
 */
function chapterStamp(chapter: number): StampRow {
  // Collected once while the table is built. A chapter without tasks would give an empty list, for
  // which `every` is true, and so would count as earned in a new game.
  const ids = mainTasks.filter((task) => task.chapter === chapter).map((task) => task.id);
  return {
    id: `chapter:${chapter}`,
    title: mainChapters[chapter],
    icon: '⚑',
    category: '主线篇章',
    description: '完成本章全部主线并领取奖励',
    earned: (t) => ids.every((id) => t.adventure.claimed.includes(id)),
  };
}

function museumStamp(count: number, title: string): StampRow {
  return {
    id: `museum:${count}`,
    title,
    icon: '▧',
    category: '收藏里程碑',
    description: `观察站登记 ${count} 种不同展品`,
    earned: (t) => t.museum.entries.length >= count,
  };
}

const island = '小岛成就';

/**
 * Table order is the order in the book and within a celebration. Ids must be unique, since the
 * tracker remembers earned stamps by id alone and a second row with the same id would never be
 * noticed.
 */
const stampRows: readonly StampRow[] = [
  ...mainChapters.map((_name, chapter) => chapterStamp(chapter)),
  { id: 'craft', title: '亲手做的，最喜欢', icon: '⌂', category: island, description: '亲手制作第一张庭院矮凳', earned: (t) => t.crafted },
  { id: 'harvest', title: '土地给我的回信', icon: '❧', category: island, description: '收获第一块亲手照料的菜田', earned: (t) => t.farm.steps.harvest > 0 },
  { id: 'forest', title: '给森林一个明天', icon: '♧', category: island, description: '亲手在树桩补种一棵新树', earned: (t) => t.forestry.planted > 0 },
  { id: 'fish:10', title: '河流的老朋友', icon: '≈', category: island, description: '发现十种不同的鱼', earned: (t) => distinct(t.fishDiscovered) >= 10 },
  { id: 'fish:30', title: '水下世界收藏家', icon: '≈', category: island, description: '发现三十种不同的鱼', earned: (t) => distinct(t.fishDiscovered) >= 30 },
  { id: 'observe:10', title: '轻轻靠近的朋友', icon: '❋', category: island, description: '实地观察十种不同动物或昆虫', earned: (t) => distinct(t.wildlife.observed) >= 10 },
  { id: 'observe:30', title: '岛野博物学家', icon: '❋', category: island, description: '实地观察三十种不同动物或昆虫', earned: (t) => distinct(t.wildlife.observed) >= 30 },
  {
    id: 'rare', title: '那一刻，真的遇见了', icon: '✦', category: '珍稀见证', description: '留下第一份异色动物或异兽见证记录',
    earned: (t) => Object.values(t.wildlife.notes).some((note) => note.rareWitness),
  },
  museumStamp(3, '让相遇留下名字'),
  museumStamp(12, '小岛的自然记忆'),
  museumStamp(24, '满满一馆的相遇'),
  { id: 'ranch', title: '另一种生活的回报', icon: '♡', category: island, description: '收取第一份亲手照料的牧场产物', earned: (t) => t.ranch.lesson.collected },
  {
    id: 'construction:first', title: '一起留下的小岛角落', icon: '⌂', category: '岛屿建设', description: '建成第一处岛屿共建设施',
    earned: (t) => t.outings.built.some((id) => projectIds.has(id)),
  },
  {
    id: 'construction:farm', title: '田园又大了一点', icon: '❧', category: '岛屿建设', description: '第一次扩建菜园，增加六块可种植的田',
    earned: (t) => t.farm.expansion >= 1,
  },
];

/** A rare sighting has its own reveal, so its stamp is shown in the book but never celebrated. */
const uncelebrated = 'rare';

/**
 * Copies the fields one by one so that the row's `earned` function is replaced by a plain boolean.
 */
function stampOf(row: StampRow, earned: boolean): AchievementStamp {
  return { id: row.id, title: row.title, icon: row.icon, category: row.category, description: row.description, earned };
}

export const achievementView: AchievementView = (trial) => stampRows.map((row) => stampOf(row, row.earned(trial)));

export const createAchievementTracker: CreateAchievementTracker = (trial) => {
  const known = new Set<string>();
  // Stamps already earned at creation count as known, so loading an advanced record does not
  // celebrate old progress again.
  for (const stamp of achievementView(trial)) if (stamp.earned) known.add(stamp.id);
  let last: LevelStatus = playerLevel(trial);
  let pending: CelebrationMoment | null = null;
  return {
    observe(current) {
      const status = playerLevel(current);
      const fresh: AchievementStamp[] = [];
      // Known stamps stay earned (the record only grows), so only the others are tested.
      for (const row of stampRows) {
        // The known check comes first, which spares the record test for stamps already noticed.
        if (known.has(row.id) || !row.earned(current)) continue;
        // Marked before the celebration filter, so the rare stamp is remembered as well and not
        // tested again.
        known.add(row.id);
        if (row.id !== uncelebrated) fresh.push(stampOf(row, true));
      }
      if (status.level > last.level || fresh.length > 0) {
        // Only the first noteworthy save sets `before`; later ones keep it. With saves at 50 and
        // 120 XP after a start at 0, the moment runs from 0 to 120.
        pending ??= { before: last, after: status, achievements: [] };
        pending.achievements.push(...fresh);
      }
      // A waiting moment follows the newest status even when this save brought nothing to
      // celebrate, so its end is current when taken.
      if (pending) pending.after = status;
      // Updated last, because the comparison and the moment's start above need the status of the
      // previous save.
      last = status;
    },
    get ready() {
      return pending !== null;
    },
    // Clearing the queue makes a second call return null until another save queues something.
    take() {
      const moment = pending;
      pending = null;
      return moment;
    },
  };
};

export const combineCelebration: CombineCelebration = (receipt, moment) => {
  // Without a moment the receipt is copied unchanged, except that a missing keepsake list becomes
  // an empty one.
  if (!moment) return { ...receipt, achievements: receipt.achievements ?? [] };
  // The earlier start wins, so experience gained before the receipt is included. On equal
  // experience the receipt's own start is kept.
  const before = moment.before.xp < receipt.before.xp ? moment.before : receipt.before;
  // The spread comes first so that the merged fields override it; coins, balance and the end
  // status stay the receipt's. For a receipt from 60 to 150 and a moment from 20, the gain is the
  // larger of 90 and 130.
  return {
    ...receipt,
    before,
    leveled: receipt.after.level > before.level,
    xp: Math.max(receipt.xp, receipt.after.xp - moment.before.xp),
    achievements: moment.achievements,
  };
};
