/*
 * Runs purchases at the service counters through buildingService and checks what they do to the
 * trial, then checks how cost items are named and which offer a counter shows. The refusal table
 * snapshots the trial around the call, so a refused service must leave it exactly as the row's
 * setup made it. The success table reads the stores a service should touch and expects the
 * exchange counter to go up by one. Rows carry a setup function, which trialWith applies to the
 * pocket trial before the call under test.
 */
import { describe, expect, it } from 'vitest';
import type { Trial } from '../progress/trial';
import { counterForRoom } from '../world/buildings';
import type { Point2 } from '../world/obstacle';
import { buildingService, counterRefusal, facilityOffer, itemName, noServiceRefusal } from './building-services';
import { pocketTrial, snapshot } from './test-fixtures';

/** The counter point of a room, where every service is in reach. */
const at = (roomId: string): Point2 => counterForRoom(roomId)!;

/**
 * The result of setup is ignored, which is why rows can pass a bare assignment such as (t) =>
 * (t.wood = 9), although that expression yields a number.
 */
function trialWith(setup: (trial: Trial) => void = () => {}): Trial {
  const trial = pocketTrial();
  setup(trial);
  return trial;
}

describe('buildingService refuses without changing anything', () => {
  // After the name, a row gives room, player position, action, subject, the inside flag, setup and
  // the expected reason. Rows stock what the service costs where another rule should refuse, so a
  // shortage cannot be the cause. The stock rows sit one step past a limit: 998 seeds plus a
  // packet of 2 would be 1000, and 53 hay plus 8 would be 61. Home has a literal position because
  // its row describes a room without a counter, so at() would have nothing to return.
  it.each<[string, string, Point2, string, string, boolean, (trial: Trial) => void, string]>([
    ['outdoors', 'seed-shop', at('seed-shop'), 'seed', 'carrot', false, (t) => (t.wood = 9), counterRefusal],
    ['in an unknown room', 'moon', { x: 0, z: 0 }, 'seed', 'carrot', true, (t) => (t.wood = 9), counterRefusal],
    ['at home, which has no counter', 'home', { x: -0.65, z: 0.1 }, 'cook', 'salad', true, () => {}, counterRefusal],
    ['1.81 m from the counter', 'seed-shop', { x: -0.65 + 1.81, z: 0.1 }, 'seed', 'carrot', true, (t) => (t.wood = 9), counterRefusal],
    ['with no crop', 'seed-shop', at('seed-shop'), 'seed', 'moon', true, (t) => (t.wood = 9), '请选择一种作物种子。'],
    ['with 998 seeds of the crop', 'seed-shop', at('seed-shop'), 'seed', 'carrot', true, (t) => ((t.wood = 9), (t.farm.seeds.carrot = 998)), '种子口袋不足，请先播种。'],
    ['with one wood', 'seed-shop', at('seed-shop'), 'seed', 'carrot', true, (t) => (t.wood = 1), '需要2份木材，可以采木后再来。'],
    ['for hay at the seed shop', 'seed-shop', at('seed-shop'), 'hay', '', true, (t) => (t.wood = 9), noServiceRefusal],
    ['for an action it does not know', 'seed-shop', at('seed-shop'), 'dance', 'carrot', true, (t) => (t.wood = 9), noServiceRefusal],
    ['with 999 saplings', 'ranger', at('ranger'), 'sapling', '', true, (t) => ((t.forestry.saplings = 999), (t.foraging.items.pinecone = 5)), '树苗口袋已满。'],
    ['with one pinecone', 'ranger', at('ranger'), 'sapling', '', true, (t) => (t.foraging.items.pinecone = 1), '需要2枚松果，林地与深林可以采集。'],
    ['with 53 hay', 'clinic', at('clinic'), 'hay', '', true, (t) => ((t.ranch.hay = 53), (t.foraging.items.herb = 2), (t.foraging.items.mushroom = 1)), '干草最多60份，腾出8份空间后再来。'],
    ['with one herb', 'clinic', at('clinic'), 'hay', '', true, (t) => ((t.ranch.hay = 0), (t.foraging.items.herb = 1), (t.foraging.items.mushroom = 1)), '营养草需要香草×2、林地菇×1。'],
    ['with no mushroom', 'clinic', at('clinic'), 'hay', '', true, (t) => ((t.ranch.hay = 0), (t.foraging.items.herb = 2), (t.foraging.items.mushroom = 0)), '营养草需要香草×2、林地菇×1。'],
    ['to make a dish at the workshop', 'forest-workshop', at('forest-workshop'), 'make', 'salad', true, (t) => ((t.farm.produce.tomato = 2), (t.foraging.items.herb = 1)), '请选择对应工坊的配方。'],
    ['to cook without the ingredients', 'cafe', at('cafe'), 'cook', 'salad', true, () => {}, '材料还没齐，缺少的数量可在探索手册查看。'],
    ['to cook a craft at the cafe', 'cafe', at('cafe'), 'cook', 'basket', true, (t) => (t.foraging.items.reed = 9), '请选择对应工坊的配方。'],
    ['to cook at the tailor', 'tailor', at('tailor'), 'cook', 'salad', true, (t) => ((t.farm.produce.tomato = 2), (t.foraging.items.herb = 1)), noServiceRefusal],
    ['to exchange in the cave', 'mountain-cave', at('mountain-cave'), 'seed', 'carrot', true, (t) => (t.wood = 9), noServiceRefusal],
  ])('%s', (_name, roomId, player, action, subject, inside, setup, reason) => {
    const trial = trialWith(setup);
    // Taken after setup and before the call; any earlier and the row's own changes would count as
    // differences.
    const before = snapshot(trial);
    expect(buildingService(trial, roomId, player, action, subject, inside)).toEqual({ ok: false, reason });
    // Catches a service that takes part of its cost and then refuses on a later check.
    expect(snapshot(trial)).toEqual(before);
  });
});

describe('buildingService serves', () => {
  // The first three rows land exactly on a limit: 997 seeds plus 2 is 999, 998 saplings plus 1 is
  // 999, and 52 hay plus 8 is 60. The read function picks the stores to compare with the last
  // column, so leftovers such as the third pinecone are checked as well.
  it.each<[string, string, string, string, (trial: Trial) => void, string, (trial: Trial) => unknown, unknown]>([
    ['seeds for wood, up to 999', 'seed-shop', 'seed', 'carrot', (t) => ((t.wood = 2), (t.farm.seeds.carrot = 997)), '交换了胡萝卜种子 ×2，已放入口袋。', (t) => [t.wood, t.farm.seeds.carrot], [0, 999]],
    ['a sapling for pinecones', 'ranger', 'sapling', '', (t) => ((t.foraging.items.pinecone = 3), (t.forestry.saplings = 998)), '领到1株培育树苗。到伐倒的树桩旁补种吧。', (t) => [t.foraging.items.pinecone, t.forestry.saplings], [1, 999]],
    ['hay up to 60', 'clinic', 'hay', '', (t) => ((t.ranch.hay = 52), (t.foraging.items.herb = 3), (t.foraging.items.mushroom = 1)), '配好了营养草 ×8，回牧场喂给住客吧。', (t) => [t.ranch.hay, t.foraging.items.herb, t.foraging.items.mushroom], [60, 1, 0]],
    ['a crate to the home’s storage', 'forest-workshop', 'make', 'softwood-crate', (t) => ((t.foraging.items.softwood = 3), (t.wood = 1)), '软木收纳箱 ×1做好了！已送到小屋收纳箱，回家打开房间布置即可摆放。', (t) => [t.homeDecor.earned['softwood-crate'], t.wood], [1, 0]],
    ['one salad', 'cafe', 'cook', 'salad', (t) => ((t.farm.produce.tomato = 2), (t.foraging.items.herb = 1)), '鲜番茄沙拉 ×1做好了！已经放入口袋。', (t) => [t.outings.items.salad, t.farm.produce.tomato, t.outings.cooked], [1, 0, 1]],
  ])('%s', (_name, roomId, action, subject, setup, message, read, after) => {
    const trial = trialWith(setup);
    // Starting from 4 shows that the service adds one to the existing count instead of setting it.
    trial.buildingLife.exchanges = 4;
    expect(buildingService(trial, roomId, at(roomId), action, subject, true)).toEqual({ ok: true, message });
    expect(read(trial)).toEqual(after);
    expect(trial.buildingLife.exchanges).toBe(5);
  });

  it('counts services up to 99999', () => {
    const trial = trialWith((t) => (t.wood = 4));
    // The counter already stands at its cap, so the service must still succeed while the count
    // stays put. Wood 4 covers the price of 2.
    trial.buildingLife.exchanges = 99999;
    expect(buildingService(trial, 'seed-shop', at('seed-shop'), 'seed', 'wheat', true).ok).toBe(true);
    expect(trial.buildingLife.exchanges).toBe(99999);
  });

  it('serves at exactly 1.8 m from the counter', () => {
    const trial = trialWith((t) => (t.wood = 2));
    const counter = at('seed-shop');
    // Together with the refused row at 1.81 m, this fixes the reach at 1.8 m with the edge
    // included.
    expect(buildingService(trial, 'seed-shop', { x: counter.x, z: counter.z + 1.8 }, 'seed', 'wheat', true).ok).toBe(true);
  });
});

describe('itemName', () => {
  // The ids exercise the lookup chain: wood is answered before any table, tomato is a crop, salad
  // is a recipe, and moon is found nowhere, so it comes back unchanged.
  it.each([
    ['wood', '木材'],
    ['pinecone', '松果'],
    ['tomato', '番茄'],
    ['wool', '羊毛'],
    ['milk', '牛奶'],
    ['softwood', '软木材'],
    ['salad', '鲜番茄沙拉'],
    ['moon', 'moon'],
  ])('names %s %s', (id, name) => {
    expect(itemName(id)).toBe(name);
  });
});

describe('facilityOffer', () => {
  const room = (id: string, name: string, kind: string) => ({ id, name, kind });

  // A null label means that no offer is expected. The home row has a room but still expects none,
  // because its kind is ruled out whatever the distance.
  it.each<[string, ReturnType<typeof room> | null, Point2, string | null]>([
    ['the cafe’s counter', room('cafe', '草甸咖啡屋', 'cafe'), at('cafe'), '草甸咖啡屋 · 服务'],
    ['the cave’s crystal cluster', room('mountain-cave', '萤石岩窟', 'cave'), at('mountain-cave'), '观察萤石晶簇'],
    ['outdoors', null, { x: 0, z: 0 }, null],
    ['the home', room('home', '澈汀小屋', 'home'), { x: -0.65, z: 0.1 }, null],
    ['2 m from the counter', room('cafe', '草甸咖啡屋', 'cafe'), { x: at('cafe').x, z: at('cafe').z + 2 }, null],
  ])('at %s', (_name, current, player, label) => {
    const offer = facilityOffer(current, player);
    // A missing offer becomes null here, so one assertion covers both outcomes.
    expect(offer?.label ?? null).toBe(label);
    // Spreading the counter point adds its x and z to the expectation: the offer must carry the
    // counter's position, not the player's.
    if (offer && current) expect(offer).toMatchObject({ type: 'facility', ...counterForRoom(current.id) });
  });
});
