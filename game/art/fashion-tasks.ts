// The 15 fashion tasks: what each unlocks and the steps that earn it. Every clothing option that is
// not base belongs to exactly one task. A step tests a lasting record of what the player has done
// (a first catch, a count of harvests, a finished request); none looks at or takes items in the
// bag, and a missing sub-record or field leaves the step not done.

import type { FashionStep, FashionTask, FashionTrial, ResidentId } from './contract';
import type { ClothingKey, FashionTaskId } from './records';

/** The residents who can be shown an outfit, in the order of `days` and of the names in messages. */
export const fashionResidents: readonly { readonly id: ResidentId; readonly name: string }[] = Object.freeze([
  { id: 'mihe', name: '米禾' },
  { id: 'atang', name: '阿棠' },
  { id: 'senya', name: '森芽' },
  { id: 'linglan', name: '铃兰' },
  { id: 'azhou', name: '阿舟' },
  { id: 'ayue', name: '阿岳' },
  { id: 'lanchuan', name: '岚川' },
  { id: 'xiaoxi', name: '小汐' },
]);

/** A count read as a safe non-negative integer; anything else counts as 0. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

function size(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

const harvests = (trial: FashionTrial) => count(trial.farm?.steps?.harvest);
const waterings = (trial: FashionTrial) => count(trial.farm?.steps?.water);

function requestDone(trial: FashionTrial, id: ResidentId): boolean {
  const requests = trial.neighbors?.requests;
  return !!requests && Object.hasOwn(requests, id) && requests[id] === 'complete';
}

function requestsDone(trial: FashionTrial): number {
  const requests = trial.neighbors?.requests;
  if (!requests || typeof requests !== 'object') return 0;
  return Object.values(requests).filter((status) => status === 'complete').length;
}

function lessonMark(trial: FashionTrial, mark: 'adopted' | 'watered' | 'fed' | 'collected'): boolean {
  return trial.ranch?.lesson?.[mark] === true;
}

function step(text: string, zone: string, test: FashionStep['test'], neighbor?: ResidentId): FashionStep {
  return Object.freeze(neighbor ? { text, zone, test, neighbor } : { text, zone, test });
}

function task(
  id: FashionTaskId,
  title: string,
  items: Partial<Record<ClothingKey, readonly number[]>>,
  steps: readonly FashionStep[],
): FashionTask {
  const frozenItems = Object.fromEntries(Object.entries(items).map(([key, list]) => [key, Object.freeze([...list])]));
  return Object.freeze({ id, title, items: Object.freeze(frozenItems), steps: Object.freeze([...steps]) });
}

/** The tasks in table order; each lists its `items` in clothing-key order. */
export const fashionTasks: readonly FashionTask[] = Object.freeze([
  task('welcome', '回家收好第一套衣服', { shirt: [2, 3], bottom: [2], hat: [1] }, [
    step('推门回家，找到第一张 DIY 配方。', 'town', (trial) => trial.home === true),
  ]),
  task('butterfly', '花田寄来的颜色', { shirt: [4, 5], hat: [4] }, [
    step('到花田捕捉并记录第一种昆虫。', 'meadow', (trial) => size(trial.discovered) > 0),
  ]),
  task('angler', '河岸新手穿搭', { shirt: [6, 19], hat: [2], bag: [1] }, [
    step('在河岸成功钓起第一种鱼。', 'town', (trial) => size(trial.fishDiscovered) > 0),
  ]),
  task('maker', '木屑里的手作家', { shirt: [8, 15, 18], bottom: [4, 8], shoes: [4] }, [
    step('回家拿配方，拾取三份木材后做出庭院矮凳。', 'town', (trial) => trial.crafted === true),
  ]),
  task('garden', '菜园里的新衣', { shirt: [7, 12, 16, 17], bottom: [3, 10], shoes: [5] }, [
    step('翻土、播种、浇水，亲手收获一次作物。', 'farm', (trial) => harvests(trial) > 0),
  ]),
  task('observer', '观察员的小心意', { shirt: [9, 23], glasses: [1], bag: [4] }, [
    step('向小岚交付首条河鱼，建成观察站。', 'town', (trial) => typeof trial.observation?.donated === 'string' && trial.observation.donated !== ''),
  ]),
  task('friends', '三位新朋友', { shirt: [10, 11], bottom: [6, 7], shoes: [3], hat: [3, 7], bag: [2] }, [
    step('走近并认识三位岛民。', 'farm', (trial) => size(trial.neighbors?.met) >= 3),
  ]),
  task('helper', '小岛热心肠', { shirt: [13, 14], bottom: [5, 9], shoes: [2, 9], hat: [5, 6], bag: [5] }, [
    step('完成两位居民的材料托付。', 'forest', (trial) => requestsDone(trial) >= 2),
  ]),
  task('coast', '拾贝茶会的邀请', { shirt: [20, 21, 22], bottom: [11], shoes: [6, 7, 8], hat: [8, 9], glasses: [2, 3], bag: [3] }, [
    step('带三枚扇贝壳给小汐，完成她的托付。', 'beach', (trial) => requestDone(trial, 'xiaoxi'), 'xiaoxi'),
  ]),
  task('pig', '菜园小猪来帮忙', { shirt: [24] }, [
    step('亲手收获三次作物。', 'farm', (trial) => harvests(trial) >= 3),
    step('完成米禾的「一壶香草茶」。', 'farm', (trial) => requestDone(trial, 'mihe'), 'mihe'),
  ]),
  task('dino', '史前森林护林员', { shirt: [25] }, [
    step('实地观察三种野生动物。', 'grassland', (trial) => size(trial.wildlife?.observed) >= 3),
    step('砍树后在树桩补种一棵树苗。', 'forest', (trial) => count(trial.forestry?.planted) > 0),
  ]),
  task('duck', '今天也要准时下班鸭', { shirt: [26] }, [
    step('建圈舍并领养第一位牧场住客。', 'ranch', (trial) => lessonMark(trial, 'adopted')),
    step('添水、喂养，第一次领取牧场产物。', 'ranch', (trial) => lessonMark(trial, 'watered') && lessonMark(trial, 'fed') && lessonMark(trial, 'collected')),
  ]),
  task('frog', '池塘合唱团招新', { shirt: [27] }, [
    step('成功钓到三种不同的鱼。', 'town', (trial) => size(trial.fishDiscovered) >= 3),
    step('为菜田亲手浇水三次。', 'farm', (trial) => waterings(trial) >= 3),
  ]),
  task('mushroom', '会走路的林菇汤', { shirt: [28] }, [
    step('在森林找到林地菇并记入采集手册。', 'forest', (trial) => Array.isArray(trial.foraging?.discovered) && trial.foraging.discovered.includes('mushroom')),
    step('为阿舟煮一碗汤，完成营地托付。', 'camp', (trial) => requestDone(trial, 'azhou'), 'azhou'),
  ]),
  task('bee', '花野摸鱼小分队', { shirt: [29] }, [
    step('捕捉并记录五种不同昆虫。', 'meadow', (trial) => size(trial.discovered) >= 5),
    step('完成铃兰的浆果色习作。', 'meadow', (trial) => requestDone(trial, 'linglan'), 'linglan'),
  ]),
]);

export const fashionTaskIds: readonly FashionTaskId[] = Object.freeze(fashionTasks.map((entry) => entry.id));
