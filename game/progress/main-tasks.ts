// The main story's tables: its 14 chapters, its 42 tasks in claim order with their goals read
// live from the record, the one-time and daily experience sources, and the residents of the
// story. The rules over them are in `main-story.ts`.
import { economy } from '../gathering/economy';
import { wholeCount } from '../core/values';
import type { LessonId } from '../living/records';
import { neighborIds, type NeighborId } from '../residents/neighbor-profiles';
import type { MainTask, TaskGoal } from './contract';
import { animalParkSummary } from '../wildlife/friends';
import type { Trial } from './trial';

/** The residents of the story, in their fixed order. */
export const storyResidents: readonly NeighborId[] = neighborIds;

/**
 * A task's chapter number is an index into this list, counted from 0: panda-letter has chapter 6
 * and so falls under the seventh title, 竹叶上的邀请. Moving or inserting a title renames the chapter of
 * the tasks behind it unless their numbers move too. The rows below use indexes 0 to 13, three
 * tasks to each.
 */
export const mainChapters: readonly string[] = Object.freeze([
  '在澈汀岛落脚',
  '一粒种子的生活',
  '我们的观察站',
  '与自然相处',
  '成为好邻居',
  '一起建设小岛',
  '竹叶上的邀请',
  '森林里的第一次回应',
  '它愿意做你的朋友',
  '一起留下的脚印',
  '名字里的约定',
  '开放式动物园',
  '不同的家不同的朋友',
  '小岛的自然守望者',
]);

/**
 * Each id here becomes a key of the form lesson:food in fixedRewards, worth 40. The stated total
 * adds up as 80 + 100 + 8 × 80 for the residents + 6 × 40 for these lessons + 4 × 100 for the
 * museum steps = 1460, so a change to this list changes both the key count and the sum.
 */
const livingLessons: readonly LessonId[] = ['food', 'drink', 'sleep', 'sale', 'field', 'mine'];
/** The museum milestones that pay experience, by the registered count each needs. */
const museumSteps: readonly number[] = [3, 6, 12, 24];

/** One-time experience sources: key → XP (20 keys, 1460 XP). */
export const fixedRewards: Readonly<Record<string, number>> = Object.freeze({
  camping: 80,
  observation: 100,
  ...Object.fromEntries(storyResidents.map((id) => [`neighbor:${id}`, 80])),
  ...Object.fromEntries(livingLessons.map((id) => [`lesson:${id}`, 40])),
  ...Object.fromEntries(museumSteps.map((count) => [`museum:${count}`, 100])),
});

/** Daily experience sources: the life book and each resident's bulletin item. */
export const dailyKeys: readonly string[] = Object.freeze(['journal', ...storyResidents.map((id) => `community:${id}`)]);

/** Experience a daily key pays. */
export function dailyExperience(key: string): number {
  // Whatever is not the journal pays 60, even a string that is not in dailyKeys, so a caller has
  // to check the key before asking for its pay. With eight residents a full day comes to 90 + 8 ×
  // 60 = 570.
  return key === 'journal' ? 90 : 60;
}

// ---- goals ----

/** A goal over a counted value: capped at the target for display, done once it reaches it. */
function goal(text: string, counted: number | boolean, target: number): TaskGoal {
  // Flags and counts share one path: true counts as 1 and false as 0, so a yes-or-no goal such as
  // entering the house is written with target 1.
  const value = typeof counted === 'boolean' ? (counted ? 1 : 0) : counted;
  // Done is tested on the raw value and not on the displayed one, so the cap on display has no say
  // in it. With 5 pieces picked and a target of 3, the goal shows 3 of 3 and is done.
  return { text, value: wholeCount(value, target), target, done: value >= target };
}

/**
 * Walks the fixed resident list instead of the keys of the record, so an entry under an id outside
 * the story adds nothing. A request that is accepted but not handed over does not count, because
 * only the state 'complete' matches.
 */
function completedRequests(trial: Trial): number {
  let count = 0;
  for (const id of storyResidents) if (trial.neighbors.requests[id] === 'complete') count++;
  return count;
}

/**
 * Counts animals, not acts: one friend fed ten times adds 1. The callers pass the threshold as a
 * test, feeds above 0 for the first meal and bond of at least 70 for trust. A record without
 * friends gives 0.
 */
function friendsWhere(trial: Trial, test: (friend: Trial['wildlife']['friends'][string]) => boolean): number {
  let count = 0;
  for (const friend of Object.values(trial.wildlife.friends)) if (test(friend)) count++;
  return count;
}

// ---- hints ----

const pandaHint = '打开主线任务里的「云岚的竹叶信」，按故事中的线索实地探索；提前完成的经历会保留。';

/** Hints are built with the price book's prices of the day the table is made. */
const hints: Readonly<Record<string, string>> = {
  home: '走到澈汀小屋门前，点「推门回家」进屋看看；第一张配方就放在屋里的桌上。',
  logs: '走到树旁点「挥斧采木」，再走近落在地上的木材点「拾取普通木材」；已经用掉的木材也算在累计里。',
  stool: '带上3份普通木材，到澈汀小屋左前方的屋前工作台，点「打开 DIY 工作台」，再点「制作并摆放」。',
  sow: '到小岛西南的风铃菜园，站在田埂上「挥锄翻土」，选好种子播下再浇水；田边的种子栏可以随时换作物。',
  harvest: '让菜田的土保持湿润，成熟后点「收获」；土干了作物会暂停生长，下雨也会替你浇水。',
  sale: '到风铃菜园北侧的田园种子与收购摊，卖出一份作物、鱼或采集物，赚到第一笔收入。',
  butterfly: '白天不下雨时，到小镇花坛、苹果果园或蝶语花野慢慢走近蝴蝶，出现「挥网捕蝶」再挥网；一次只网一只。',
  fish: '到蝶语花野旁的镜光河岸边找鱼影，站近些点「河岸抛竿」；浮漂完全沉下、溅起水花时再点「收竿」。',
  exhibit: '在广场找到小岚，点「和小岚交谈」接下委托，再把一条鲫鱼、鲤鱼或黑鲈鱼亲手交给她，观察站就开放了。',
  observe: '在苹果果园、松风林地或野兔草甸走近动物，看到「观察」按钮就点一下；记下3种不同的动物。',
  sapling: '先在口袋里把采木切换成伐倒，对树「挥斧伐倒」三下，拾完地上的木材再点「补种树苗」；自然萌芽的不算。',
  collection: '到澈汀观察站的展台登记鱼、花田蝴蝶或实地观察笔记，每登记一种不同的展品都算数。',
  neighbors: '地图上的绿点就是岛民，走到身边打个招呼，认识3位新邻居。',
  requests: '在岛民身边接下托付，照着生活手册备齐材料，再当面交给对方；帮2位岛民完成就好。',
  cooking: '带上苹果和野莓，或林地菇和香草，到北岸营火厨房的营火旁做一道料理。',
  ranch: `带${economy.ranch.build}金币与6木材搭圈舍，小母鸡另需${economy.ranch.chicken}金币与2木材；喂草添水，成年后收取产物。`,
  expand: `带${economy.expansion[0]}金币与4份普通木材，到菜园北侧扩建牌，挥铲开放新田区。`,
  island: '从苹果果园的果园交换摊木牌开始共建，完成2处岛屿共建项目，也别忘了继续登记展品；之后每日小事和居民委托还会继续。',
  'friend-meal': '找一只野兔或松鼠，放慢脚步靠近，喂它一份喜欢的食物。',
  'friend-trust': '喂食和轻抚交替着来，把亲近度慢慢攒到70；千万别追着它跑。',
  'friend-name': '在伙伴的亲近页里给它起个名字，这个名字只属于它。',
  'park-register': '把起好名字的伙伴登记进开放式动物园名册，它会继续住在自己的栖息地。',
  'park-rest': `准备${economy.habitat.shelter}金币和3份普通木材，到登记伙伴身旁布置休息软垫。`,
  'park-water': `为同一位朋友布置饮水站（${economy.habitat.water}金币、2木材）与探索玩具（${economy.habitat.play}金币、4木材）。`,
  'park-return': '常回去给登记的伙伴喂食和轻抚，每一次成功的照料都会记进名册。',
  'park-diversity': '再和一种性情温和的动物交朋友，起好名字后登记进名册。',
  'park-second': '给第二位朋友也布置休息软垫、饮水站和探索玩具；已经建好的设施不会重复收费。',
  'park-third': '到松风林地或野兔草甸结识第三种动物；猛兽从不勉强，慢慢来就好。',
  'park-steward': '常去看望登记的动物，每次喂食和轻抚都会累计进照料次数。',
  'park-opening': '为3位伙伴布置好完整的栖息地，再翻开名册看看大家。',
};

/**
 * The hint is left out of the rows because it is joined on by id when mainTasks is built. A new
 * row therefore needs an entry in hints under the same id, unless its id starts with panda-, in
 * which case it shares pandaHint.
 */
type TaskRow = Omit<MainTask, 'hint'>;

/**
 * The fields are id, chapter, title, xp, coins and zone, in that order. Chapter, xp and coins are
 * all plain numbers, so a swap between them still compiles. The position of a row matters as well:
 * its index plus one is the story stage that completes it, so panda-meet, the fifth row, needs
 * stage 5.
 */
const pandaTasks: readonly (readonly [string, number, string, number, number, string])[] = [
  ['panda-letter', 6, '竹叶上的邀请', 140, 45, 'forest'],
  ['panda-paw', 6, '不一样的圆脚印', 160, 50, 'forest'],
  ['panda-riddle', 6, '读懂一颗害怕的心', 180, 55, 'forest'],
  ['panda-trail', 7, '循着竹香', 180, 55, 'deepforest'],
  ['panda-meet', 7, '云岚的第一次回眸', 260, 45, 'deepforest'],
  ['panda-gift', 7, '让礼物代替追赶', 200, 60, 'deepforest'],
  ['panda-patience', 8, '给它一点自己的时间', 200, 60, 'deepforest'],
  ['panda-promise', 8, '把森林留给朋友', 240, 70, 'deepforest'],
  ['panda-trust', 8, '熟悉你的脚步', 300, 90, 'deepforest'],
  ['panda-ride', 9, '愿意载你一程', 300, 90, 'forest'],
  ['panda-vista', 9, '一起看松林', 320, 100, 'forest'],
  ['panda-story', 9, '写进小岛的新传说', 500, 120, 'town'],
];

/**
 * Row order is claim order, so inserting or moving a row changes which task follows which. The
 * goals are functions of the record, not stored values, so progress made before a task comes up
 * already counts when it does. The ids are also the keys of the hints here and of the icons,
 * outcomes and switch cases in the planner; renaming one means renaming it there too.
 */
const rows: readonly TaskRow[] = [
  { id: 'home', chapter: 0, title: '第一声欢迎', xp: 40, coins: 20, zone: 'town', facility: 'house', goals: (t) => [goal('进入自己的小屋', t.home, 1)] },
  { id: 'logs', chapter: 0, title: '从一根木头开始', xp: 60, coins: 25, zone: 'forest', goals: (t) => [goal('累计拾取木材', t.picked, 3)] },
  { id: 'stool', chapter: 0, title: '门前有个歇脚处', xp: 80, coins: 30, zone: 'town', facility: 'workshop', goals: (t) => [goal('制作庭院矮凳', t.crafted, 1)] },
  {
    id: 'sow', chapter: 1, title: '把种子交给土地', xp: 60, coins: 25, zone: 'farm', facility: 'garden',
    // Both goals read the farm's step record and not the plots themselves, so what stands in the
    // field at the moment does not enter the count. The two steps are separate goals, each with
    // its own value and target.
    goals: (t) => [goal('播种一块田', t.farm.steps.sow, 1), goal('给作物浇水', t.farm.steps.water, 1)],
  },
  { id: 'harvest', chapter: 1, title: '等一场丰收', xp: 100, coins: 35, zone: 'farm', facility: 'garden', goals: (t) => [goal('收获一块田', t.farm.steps.harvest, 1)] },
  { id: 'sale', chapter: 1, title: '劳动的第一笔收入', xp: 100, coins: 40, zone: 'farm', goals: (t) => [goal('卖出一份物产', t.living.records.sold, 1)] },
  { id: 'butterfly', chapter: 2, title: '花间的小小来客', xp: 70, coins: 30, zone: 'orchard', goals: (t) => [goal('发现一种花田蝴蝶', t.discovered.length, 1)] },
  { id: 'fish', chapter: 2, title: '镜光河的秘密', xp: 100, coins: 35, zone: 'meadow', facility: 'river-town', goals: (t) => [goal('钓到一种河鱼', t.fishDiscovered.length, 1)] },
  { id: 'exhibit', chapter: 2, title: '第一位水中住客', xp: 150, coins: 50, zone: 'town', goals: (t) => [goal('完成小岚的河鱼委托', t.observation.donated !== null, 1)] },
  { id: 'observe', chapter: 3, title: '先学会轻轻靠近', xp: 120, coins: 40, zone: 'grassland', goals: (t) => [goal('实地观察不同物种', t.wildlife.observed.length, 3)] },
  { id: 'sapling', chapter: 3, title: '给森林一个明天', xp: 120, coins: 45, zone: 'forest', goals: (t) => [goal('亲手补种一棵树', t.forestry.planted, 1)] },
  { id: 'collection', chapter: 3, title: '让发现留下名字', xp: 150, coins: 55, zone: 'town', goals: (t) => [goal('观察站登记不同展品', t.museum.entries.length, 3)] },
  { id: 'neighbors', chapter: 4, title: '记住彼此的名字', xp: 100, coins: 35, zone: 'town', goals: (t) => [goal('认识不同岛民', t.neighbors.met.length, 3)] },
  { id: 'requests', chapter: 4, title: '小岛上的热心人', xp: 180, coins: 65, zone: 'town', goals: (t) => [goal('完成居民首次托付', completedRequests(t), 2)] },
  { id: 'cooking', chapter: 4, title: '分享一顿热乎饭', xp: 120, coins: 40, zone: 'camp', facility: 'kitchen', goals: (t) => [goal('制作一道料理', t.outings.cooked, 1)] },
  { id: 'ranch', chapter: 5, title: '照顾另一种生活', xp: 180, coins: 65, zone: 'ranch', facility: 'barn', goals: (t) => [goal('收取牧场产物', t.ranch.lesson.collected, 1)] },
  { id: 'expand', chapter: 5, title: '田园再大一点', xp: 160, coins: 60, zone: 'farm', goals: (t) => [goal('扩建一次菜园', t.farm.expansion, 1)] },
  {
    id: 'island', chapter: 5, title: '我们共同的小岛', xp: 240, coins: 100, zone: 'orchard',
    // The second goal reads the same museum entries as the collection task, only with target 6
    // instead of 3. A player who registered 3 exhibits back then starts here at 3 of 6. The
    // planner works on the building goal first and turns to the museum once two projects stand.
    goals: (t) => [goal('完成不同共建项目', t.outings.built.length, 2), goal('观察站登记不同展品', t.museum.entries.length, 6)],
  },
  ...pandaTasks.map(([id, chapter, title, xp, coins, zone], i): TaskRow => ({
    id, chapter, title, xp, coins, zone,
    // The stage is compared here and handed over as a flag with target 1, so each act shows 0 of 1
    // or 1 of 1 instead of a share of twelve. A record at stage 4 has the first four acts done and
    // the fifth open.
    goals: (t) => [goal(`云岚故事 · 完成第${i + 1}幕`, t.pandaStory.stage >= i + 1, 1)],
  })),
  { id: 'friend-meal', chapter: 10, title: '先送一份合口的礼物', xp: 180, coins: 45, zone: 'orchard', goals: (t) => [goal('给一位动物喂食', friendsWhere(t, (f) => f.feeds > 0), 1)] },
  { id: 'friend-trust', chapter: 10, title: '它认得你的脚步了', xp: 180, coins: 45, zone: 'orchard', goals: (t) => [goal('结识动物伙伴', friendsWhere(t, (f) => f.bond >= 70), 1)] },
  { id: 'friend-name', chapter: 10, title: '只属于你的名字', xp: 180, coins: 45, zone: 'orchard', goals: (t) => [goal('给伙伴起名', animalParkSummary(t).named, 1)] },
  { id: 'park-register', chapter: 11, title: '第一位动物园朋友', xp: 220, coins: 45, zone: 'orchard', goals: (t) => [goal('登记朋友', animalParkSummary(t).members.length, 1)] },
  {
    id: 'park-rest', chapter: 11, title: '一处安心的歇脚地', xp: 220, coins: 45, zone: 'orchard',
    // Counts registered members with a shelter in their habitat; the water station and the toy are
    // not looked at here. The next task asks for a complete habitat through the summary's ready
    // count.
    goals: (t) => [goal('布置休息软垫', animalParkSummary(t).members.filter((f) => f.habitat.includes('shelter')).length, 1)],
  },
  { id: 'park-water', chapter: 11, title: '清水和新的发现', xp: 220, coins: 45, zone: 'orchard', goals: (t) => [goal('完成一处栖息地', animalParkSummary(t).ready, 1)] },
  { id: 'park-return', chapter: 12, title: '不是开园就结束了', xp: 260, coins: 45, zone: 'orchard', goals: (t) => [goal('登记后照料', animalParkSummary(t).care, 3)] },
  { id: 'park-diversity', chapter: 12, title: '每种朋友都有自己的家', xp: 260, coins: 45, zone: 'grassland', goals: (t) => [goal('登记不同物种', animalParkSummary(t).species, 2)] },
  { id: 'park-second', chapter: 12, title: '第二处温暖的家', xp: 260, coins: 45, zone: 'grassland', goals: (t) => [goal('完整栖息地', animalParkSummary(t).ready, 2)] },
  { id: 'park-third', chapter: 13, title: '把远方的朋友写进名册', xp: 300, coins: 45, zone: 'forest', goals: (t) => [goal('登记不同物种', animalParkSummary(t).species, 3)] },
  { id: 'park-steward', chapter: 13, title: '照顾是长久的约定', xp: 300, coins: 45, zone: 'orchard', goals: (t) => [goal('登记后成功照料', animalParkSummary(t).care, 12)] },
  { id: 'park-opening', chapter: 13, title: '没有围墙的动物园', xp: 300, coins: 45, zone: 'town', goals: (t) => [goal('完整栖息地', animalParkSummary(t).ready, 3)] },
];

/** The 42 tasks in claim order. */
export const mainTasks: readonly MainTask[] = Object.freeze(
  rows.map((row) => Object.freeze({ ...row, hint: row.id.startsWith('panda-') ? pandaHint : hints[row.id] })),
);
