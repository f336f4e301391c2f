// A played record for the progress tests and benchmarks: a new game after a first session through
// the real rules and a minute of ticks.
import { showOutfit } from '../art/charm';
import { initializeFashion, pinFashionTask, syncFashion } from '../art/fashion';
import type { FishingSession } from '../gathering/contract';
import { trialFish } from '../gathering/fish';
import { gatherResource, restoreForaging, tickForaging } from '../gathering/foraging';
import { fellTree, recordTreeHit, tickForestry, treeWood, woodInventory, woodMaterial } from '../gathering/forestry';
import { allFarmPlots, farmAction, sowWatered, tickFarm } from '../gathering/garden';
import { reelFishing } from '../gathering/fishing';
import { tickRanch } from '../gathering/ranch';
import { forageHay, ranchAction } from '../gathering/ranch-care';
import { ranchSite } from '../gathering/ranch-layout';
import { loadResourceNodes } from '../gathering/resource-nodes';
import { campSleep, pitchCamp } from '../living/camping';
import { applyHomeDecor, cloneDecor, placeFurniture } from '../living/home-decor';
import { marketSite, trade } from '../living/market';
import { tickNeeds } from '../living/needs';
import { outingProjects, outingWorkshop } from '../living/outing-projects';
import { outingAction, setOutingPreference, tickOutings } from '../living/outings';
import { arrangeResident, tickResident } from '../residents/guide-resident';
import { finishMindChat } from '../residents/minds';
import { neighborIds } from '../residents/neighbor-profiles';
import { communityAction } from '../residents/community';
import { meetNeighbor } from '../residents/neighbors';
import { acceptNeighborRequest, deliverNeighborRequest, giftNeighbor } from '../residents/social';
import { loadNeighborhood } from '../residents/shelters';
import { economy } from '../gathering/economy';
import { recordFieldEncounter, specimenSize } from '../wildlife/field-notes';
import { befriendWildlife } from '../wildlife/friend-care';
import { tickAnimalFriends } from '../wildlife/friends';
import { buyMountStyle, equipMountStyle } from '../wildlife/mount-styles';
import { pandaAction, pandaClues } from '../wildlife/panda-story';
import { dismountPanda, mountHorse, moveHorse } from '../wildlife/riding';
import { wildlifeRadius } from '../wildlife/species';
import { openGround, pointAt, wildAnimal } from '../wildlife/test-fixtures';
import { museumAction, registerHandedFish } from '../wildlife/museum';
import { interactWildlife } from '../wildlife/wildlife-record';
import { tickClock } from '../world/clock';
import { observationStand } from '../world/kernel';
import { recordWeather } from '../world/weather';
import { createFirstDayRules } from './first-day-rules';
import { claimJournal, initializeJournal } from './life-book';
import { awardDailyTask, claimMainTask, syncTaskExperience } from './main-story';
import { acceptObservationQuest, deliverObservationFish, observer } from './observation-quest';
import { pointNearTree } from './test-fixtures';
import { restoreTrial, storedTrial, type Trial } from './trial';

/**
 * The first-day rules receive their helpers as arguments. The real ones are passed in, so picking
 * up wood, landing a fish and netting a butterfly run the same code as play does.
 */
const rules = createFirstDayRules({
  treeWood,
  recordTreeHit,
  woodMaterial,
  woodInventory,
  reelFishing,
  specimenSize,
  recordFieldEncounter,
});

/**
 * Turns a refusal into a thrown error that names the step. Without it a refused action would leave
 * a thinner record, and the tests reading it would fail far from the cause. Functions that return
 * a boolean or a number are wrapped as { ok: ... } by the caller.
 */
function done(result: { ok: boolean }, what: string): void {
  if (!result.ok) throw new Error(`${what} was refused: ${JSON.stringify(result)}`);
}

/** A new game after a first session through the real rules and a minute of ticks. */
export function playedTrial(): Trial {
  // Every step below changes this one trial and many live on what earlier ones left: the drop
  // comes from the felled tree, the sale from the harvest, the museum note from the observed
  // rabbit. Moving a step can make a later one refuse.
  const trial = restoreTrial(undefined);
  // Takes the first node that is not dormant, and the node itself also serves as the position, so
  // the distance to it is zero.
  const node = loadResourceNodes().resourceNodes.find((n) => !n.dormant)!;
  done(gatherResource(trial.foraging, node.id, node), 'gathering');

  // Tree 20 takes three hits and falls; tree 21 takes two and stays standing with a cut. The
  // record therefore holds both a felled tree and a half-cut one.
  const felledAt = pointNearTree(20, 1.5);
  for (let hit = 0; hit < 3; hit++) done(fellTree(trial, 20, felledAt), 'felling');
  const cutAt = pointNearTree(21, 1.5);
  for (let hit = 0; hit < 2; hit++) done(fellTree(trial, 21, cutAt), 'a cut');
  // Needs the felling above, which leaves the drop. The drop doubles as the position.
  done(rules.pickTrialWood(trial, trial.drops[0].id, trial.drops[0]), 'picking up wood');

  const beside = (index: number) => ({ x: allFarmPlots[index].x, z: allFarmPlots[index].z + 1 });
  done(farmAction(trial.farm, 'till', 0, beside(0)), 'tilling');
  done(sowWatered(trial.farm, 0, beside(0), false, 'carrot'), 'sowing');
  // 4000 steps of 0.25 make 1000 seconds of rain, which brings the carrot to harvest before the
  // next line asks for it.
  for (let step = 0; step < 4000; step++) tickFarm(trial.farm, 0.25, { raining: true });
  done(farmAction(trial.farm, 'harvest', 0, beside(0)), 'harvesting');
  // The second plot is sown but not harvested, so the record also keeps a growing crop.
  done(farmAction(trial.farm, 'till', 1, beside(1)), 'tilling');
  done(sowWatered(trial.farm, 1, beside(1), false, 'tomato'), 'sowing');

  // Landing is tried from a hand-made bite with just three fields, hence the cast through unknown;
  // no cast of the line or wait is simulated.
  const bite = { phase: 'bite', species: trialFish[0], elapsed: 5 } as unknown as FishingSession;
  done(rules.landTrialFish(trial, bite), 'landing a fish');
  done(rules.catchTrialBug(trial, 0, { x: 3, z: 4, islandMinute: 650 }), 'netting a butterfly');

  const rabbit = wildAnimal('rabbit-0', openGround);
  rabbit.active = true;
  rabbit.activity = 'graze';
  // The shared conditions for the animal actions. Calls that need the time add their own
  // islandMinute, and these rise from 700 to 743.
  const day = { night: false, raining: false, elapsed: 0 };
  done(interactWildlife(trial.wildlife, rabbit, pointAt(rabbit, Math.PI, 2.5), Math.PI, { ...day, islandMinute: 700 }, 'observe'), 'observing');
  // Observed from 2.5 away first, then netted from 1 away. The observation has to happen, since
  // its note is registered at the stand later.
  done(interactWildlife(trial.wildlife, rabbit, pointAt(rabbit, Math.PI, 1), 0, { ...day, islandMinute: 720 }, 'capture'), 'netting');

  const id = neighborIds[0];
  const hub = loadNeighborhood().neighborHubs[0];
  // She stands at hub + (3, 2) and the player at hub + (5, 2), 2 apart. The same fixed day text is
  // used in all the daily steps, so they fall on one day.
  done(meetNeighbor(trial.neighbors, { id, x: hub.x + 3, z: hub.z + 2 }, { x: hub.x + 5, z: hub.z + 2 }, false, '2025-03-07'), 'meeting');
  done({ ok: finishMindChat(trial.minds[id], id, '我们一起去种花吧', { text: '好呀，明天一起去田里。', intent: 'work' }, 700) }, 'a chat');
  done(arrangeResident(trial.resident, 'walk'), 'arranging a walk');

  // 米禾's first request, a gift, and her bulletin request of the day with its materials brought.
  const mihe = { id, x: hub.x + 3, z: hub.z + 2 };
  const besideMihe = { x: hub.x + 5, z: hub.z + 2 };
  // At most five herbs, for her requests below. With the first node gathered above this makes six
  // pickings.
  for (const herb of loadResourceNodes().activeResourceNodes.filter((n) => n.item === 'herb').slice(0, 5)) {
    done(gatherResource(trial.foraging, herb.id, herb), 'gathering herbs');
  }
  done(acceptNeighborRequest(trial, mihe, besideMihe, false), 'accepting the first request');
  done(deliverNeighborRequest(trial, mihe, besideMihe, false, '2025-03-07'), 'delivering the first request');
  done(giftNeighbor(trial, mihe, besideMihe, false, '2025-03-07'), 'a gift');
  done(communityAction(trial, 'accept', `2025-03-07:${id}`, mihe, besideMihe, false, '2025-03-07'), 'accepting a bulletin request');
  done(communityAction(trial, 'deposit', `2025-03-07:${id}`, mihe, besideMihe, false, '2025-03-07'), 'bringing herbs');

  // The story: the life book's first day, the first task claimed, 小岚's fish delivered, a
  // bulletin day paid.
  done({ ok: initializeJournal(trial, '2025-03-07') }, 'freezing the life book');
  // Set directly instead of building the home, just before the 'home' task is claimed.
  trial.home = true;
  done(claimMainTask(trial, 'home'), 'claiming the first task');
  // 1.5 from her, inside the reach of 2 that accepting and delivering demand.
  const besideHer = { x: observer.x + 1.5, z: observer.z };
  done(acceptObservationQuest(trial, besideHer), 'accepting the quest');
  // A second fish of the same species: two landed and one handed over leave one in the basket. The
  // species must be among the three the station takes, or the delivery is refused.
  const second = { phase: 'bite', species: trialFish[0], elapsed: 5 } as unknown as FishingSession;
  done(rules.landTrialFish(trial, second), 'landing a fish for 小岚');
  done(deliverObservationFish(trial, trialFish[0].id, besideHer), 'delivering the fish');
  // deliverObservationFish does not touch the museum, so the handed fish is registered in a call
  // of its own. No day is passed, and its entry carries none.
  registerHandedFish(trial.museum, trialFish[0].id);
  // At the stand: the observed rabbit's note and the netted butterfly registered.
  const atStand = { x: observationStand.x + 2, z: observationStand.z };
  done(museumAction(trial, 'donate', 'note:rabbit', atStand, false, '2025-03-07'), 'registering a note');
  done(museumAction(trial, 'donate', 'bug:yellow', atStand, false, '2025-03-07'), 'registering a butterfly');
  // The award comes back as an amount, and only one above 0 counts as paid.
  done({ ok: awardDailyTask(trial, `community:${neighborIds[0]}`, '2025-03-07') > 0 }, 'a bulletin day');
  // The one step that must be refused: the page is frozen but its goals are not met, so a payment
  // here means the check on the goals is gone.
  if (claimJournal(trial, '2025-03-07').ok) throw new Error('the life book paid before its chores were done');

  // Living: a sale and a purchase at the stall, a night in the tent.
  const stall = { x: marketSite.x, z: marketSite.z + 1 };
  done(trade(trial, 'sell', 'carrot', trial.farm.produce.carrot, stall), 'selling the harvest');
  done(trade(trial, 'buy', 'ration', 1, stall), 'buying a ration');
  // Pitched while standing at z 8, the tent lands at z 5; the sleeper then stands at z 7, 2 away
  // from it.
  done(pitchCamp(trial, { x: -1, z: 8 }), 'pitching the tent');
  done(campSleep(trial, { x: -1, z: 7 }, false, 360), 'sleeping in the tent');

  // The ranch: a pen with a named chicken, fed, watered and petted, and hay cut outside.
  trial.living.coins += 400;
  // Wood and coins are granted by hand here and further down, because one short session does not
  // earn enough for everything it buys.
  trial.wood += 8;
  done(ranchAction(trial, 'build', ranchSite), 'building the pen');
  done(ranchAction(trial, 'adopt', ranchSite, false, 'chicken'), 'adopting a chicken');
  // The brackets and outer blanks are deliberate: the reloaded name reads b咕咕/b.
  done(ranchAction(trial, 'rename', ranchSite, false, 1, ' <b>咕咕</b> '), 'naming the chicken');
  done(ranchAction(trial, 'feed', ranchSite, false, '1'), 'feeding');
  done(ranchAction(trial, 'water', ranchSite), 'watering');
  done(ranchAction(trial, 'pet', ranchSite, false, 1), 'petting');
  done(forageHay(trial.ranch, 'near', { x: -20, z: 31 }), 'cutting hay');

  // Crafts and the first island project: a basket and a stone stool at the workbench, the fruit
  // stall built and an apple swap, with materials brought from an earlier session.
  const stocked = { ...trial.foraging.items, reed: 3, apple: 5, berry: 3, granite: 3, stone: 1 };
  // The stocked counts go through the restore like a loaded save, while the other foraging fields
  // are carried over. This replaces the foraging object, so a reference taken earlier would no
  // longer be the one in the trial.
  trial.foraging = restoreForaging({ ...trial.foraging, items: stocked });
  trial.wood += 3;
  trial.living.coins += 300;
  const bench = { x: outingWorkshop.x, z: outingWorkshop.z + 1 };
  const fruitStall = { x: outingProjects[0].x, z: outingProjects[0].z + 1 };
  done(outingAction(trial, 'make', 'basket', bench, false, undefined, 1), 'weaving a basket');
  done(outingAction(trial, 'make', 'granite-stool', bench), 'making a stone stool');
  done(outingAction(trial, 'build', 'fruit-stall', fruitStall), 'building the fruit stall');
  done(outingAction(trial, 'trade', 'fruit-stall', fruitStall, false, 'tomato'), 'swapping apples');
  done(setOutingPreference(trial.outings, 'favorite', 'lantern'), 'a favourite');
  // Given as text, yet the reloaded batch is the number 3.
  done(setOutingPreference(trial.outings, 'batch', '3'), 'a batch size');
  done(setOutingPreference(trial.outings, 'food', 'jam'), 'a picnic dish');
  // Shorter than the 60 seconds of ticks below, so the picnic runs out before the record is saved.
  trial.outings.picnicSeconds = 30;

  // The home rearranged: the new stone stool and a cushion taken out, the table moved, a sand rug.
  const draft = cloneDecor(trial.homeDecor);
  // The changes collect in the draft, and applyHomeDecor then judges and saves the layout as a
  // whole. The stone stool has to be made at the workbench before this.
  done(placeFurniture(draft, 'granite-stool', 1, 1), 'placing the stone stool');
  done(placeFurniture(draft, 'cushion', -1, 0.5, 1), 'placing a cushion');
  // The last argument names an existing piece, so the table is moved and not added: the room ends
  // with six pieces, not seven.
  done(placeFurniture(draft, 'table', 2.5, -2, 0, 'f2'), 'moving the table');
  draft.rug = 'sand';
  done(applyHomeDecor(trial, draft, true, 'home'), 'saving the home layout');

  // A partner horse: four apples a minute apart, a name, a saddle made of what an earlier session
  // brought, a short ride and the skin it wears; and the spirit-panda story up to the meeting.
  const horse = wildAnimal('horse-0', openGround);
  horse.active = true;
  horse.activity = 'graze';
  const besideHorse = pointAt(horse, Math.PI / 2, wildlifeRadius(horse) + 0.5);
  trial.foraging.items.apple += 4;
  for (let feed = 0; feed < 4; feed++) {
    done(befriendWildlife(trial, horse, besideHorse, 'feed', { ...day, islandMinute: 740 + feed }, 'apple'), 'feeding the horse');
    // 600 steps of 0.1 make the minute that passes after each feeding; only the friends are
    // ticked, so nothing else in the record ages.
    for (let step = 0; step < 600; step++) tickAnimalFriends(trial.wildlife.friends, 0.1);
  }
  done(befriendWildlife(trial, horse, besideHorse, 'rename', day, ' 阿风 '), 'naming the horse');
  trial.wood += 4;
  trial.ranch.products.wool += 2;
  trial.living.coins += economy.saddle + 680;
  done(befriendWildlife(trial, horse, besideHorse, 'saddle', day), 'making the saddle');
  done(mountHorse(trial, horse, besideHorse), 'mounting the horse');
  // 40 frames of 0.05 make a 2 second ride.
  for (let frame = 0; frame < 40; frame++) moveHorse(trial, horse, 0, 1, 0.05);
  // The horse gets off through the same function as the panda, with its own radius passed in.
  done(dismountPanda(horse, besideHorse, { radius: wildlifeRadius(horse) }), 'dismounting');
  // As the save's sync does for a saddled horse.
  trial.wildlife.friends[horse.id].position = { x: horse.x, z: horse.z };
  done(buyMountStyle(trial, 'strawberry'), 'buying a skin');
  done(equipMountStyle(trial, horse, 'strawberry'), 'dressing the horse');
  done(pandaAction(trial, 'accept', { player: openGround, animal: null }), 'reading the letter');
  // The clues are followed in index order, and only the middle one is given a choice. The letter
  // and three clues leave the story at stage 4.
  for (const [index, choice] of [[0, null], [1, 'offer'], [2, null]] as const) {
    done(pandaAction(trial, 'clue', { player: pandaClues()[index], animal: null, choice }), 'following a clue');
  }

  const env = { paused: false, night: false, raining: false, people: [], obstacles: [] };
  // 600 steps of 0.1 are the 60 seconds of play.
  for (let step = 0; step < 600; step++) {
    tickClock(trial.journey.clock, 0.1);
    tickNeeds(trial.living, 0.1, { moving: true });
    tickFarm(trial.farm, 0.1);
    tickRanch(trial.ranch, 0.1);
    tickForaging(trial.foraging, 0.1);
    tickForestry(trial, 0.1);
    tickResident(trial.resident, 0.1, env);
    // Runs after tickClock in the same step, so the weather is noted for the time just reached.
    recordWeather(trial.weather, trial.journey.clock);
    tickOutings(trial.outings, 0.1);
  }
  // The wardrobe: the worn look grandfathered at start-up, a task tracked, an outfit shown.
  initializeFashion(trial, { shirt: 12, hat: 2, bag: 4 });
  done(pinFashionTask(trial, 'pig'), 'tracking a fashion task');
  done(showOutfit(trial, { shirt: 12, hat: 2 }, { id, x: hub.x + 3, z: hub.z + 2 }, { x: hub.x + 5, z: hub.z + 2 }, false, '2025-03-07'), 'showing an outfit');

  // As every save does before it writes.
  syncTaskExperience(trial);
  syncFashion(trial);
  return trial;
}

/** The stored text of a played record, parsed, as a reload reads it. */
export function playedRecord(): Record<string, unknown> {
  // Each call plays the whole session again, so a caller may change the result without touching
  // another's. Going through text drops undefined fields and shared references, as a real save
  // does.
  return JSON.parse(JSON.stringify(storedTrial(playedTrial()))) as Record<string, unknown>;
}
