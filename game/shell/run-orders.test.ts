// The shell's run orders, each pinned entry by entry with what happens there, so that moving a
// slot is a deliberate change of this table and not a slip in a list.
import { pocketChangeOrder, pocketClickOrder } from './pocket-actions';
import { describe, expect, it } from 'vitest';
import { frameOrder } from './frame-loop';
import { hudPassOrder } from './hud-pass';
import { insideOfferOrder, outsideOfferOrder, ridingOfferOrder } from './interaction-offer';
import { lifeStepOrder } from './life-step';
import { afterSaveOrder, saveSyncOrder } from './saving';
import { sceneUpkeepOrder } from './scene-upkeep';
import { startupOrder, startupWaits } from './startup';
import { staticObstacleOrder } from './state';
import { worldTickOrder } from './world-tick';

/**
 * Each row pairs a slot with a note on what happens there. The test compares only the slots; the
 * notes are for the reader, so rewording one breaks nothing, while renaming, adding, dropping or
 * moving a slot must be done in both the order and its table.
 */
type Pinned = readonly (readonly [slot: string, what: string])[];

/**
 * Both waits sit directly ahead of what needs them: `session` comes before `record`, where the
 * record is restored, and `faunaSurfaces` before `livingWorld`, where the wild animals are set up.
 * `firstSave` stands ahead of `renderer`, so the first save is already behind when a device
 * without a renderer ends start-up at that slot. `firstFrame` follows the scene, the player, the
 * dialogs and the display rules, and `accountDialog` closes the list.
 */
const startup: Pinned = [
  ['storage', 'the persistent store, or none when touching it fails'],
  ['sound', 'the sound controller, the cooking presenter, the unlock and visibility listeners, the interface sounds'],
  ['radio', 'the radio dialog’s controls'],
  ['session', 'waits for the save session'],
  ['record', 'the record restored, the life book, no ride, the keepsake tracker'],
  ['firstSave', 'the wildlife seed and the one save before play'],
  ['quality', 'the device kind, the frame pacer, the quality profile'],
  ['renderer', 'the renderer; without one the fallback notice ends start-up'],
  ['scene', 'the scene, the camera, the outdoor and indoor groups, the lights'],
  ['staticIsland', 'the static island and its batches, the trees’ care views, the garden view'],
  ['sceneryViews', 'the scenery details, the districts, the resource nodes, the landscape, the residents'],
  ['faunaSurfaces', 'waits for the animals’ skins'],
  ['livingWorld', 'the wild animals, the ranch, the ecology clock, the fishing view, the worktable, the stool and the logs'],
  ['player', 'the player, the guide resident and their shadows and silhouette'],
  ['shellState', 'the shell state, the butterflies, the rooms, the hour and the weather, the tap walk'],
  ['journey', 'the camp site check, the restored journey and the player there, the panda restore'],
  ['guideCard', 'the guide card drawn once'],
  ['map', 'the map'],
  ['clock', 'the HUD clock drawn once'],
  ['dialogs', 'the dialogs and HUD controls whose order is free'],
  ['input', 'the movement input'],
  ['display', 'the display rules, the size, the reduced motion, the game preferences'],
  ['dialogRules', 'the settings inputs, the pause notes and close rule of every dialog, the online view, the threat reset'],
  ['firstFrame', 'the first render, the loading notice hidden, the loop scheduled, the ready event, the save status'],
  ['lifecycle', 'the page-hide, page-show, hidden-page save and before-update handlers'],
  ['hudControls', 'the save transfer, the wardrobe shortcut, the need icons, the camera angle, the seed bar'],
  ['accountDialog', 'the account and cloud-save dialog, last'],
];

/**
 * Input and movement come early, so height, gait, pose and hand props work from where the player
 * is in this frame. `worldTick`, `sceneUpkeep` and `hudPass` are single slots here, and each has
 * its own table below. `render` follows the slots that change the world, the scene and the camera;
 * a scene change moved behind it would show one frame late. `catchOverlay` has to follow `render`
 * because it is drawn over the finished frame.
 */
const frame: Pinned = [
  ['tent', 'the portable tent view'],
  ['input', 'this frame’s input: time, running, the input vector'],
  ['hurt', 'the hurt timer and the hit receipt'],
  ['movement', 'the movement step'],
  ['destinationRing', 'the destination ring'],
  ['footsteps', 'footsteps and the music ducking'],
  ['gait', 'the moving flag, the guide folding, speed and stride'],
  ['height', 'the player’s height and the ride'],
  ['action', 'the running action'],
  ['motionPreview', 'the wardrobe’s motion preview'],
  ['roomViews', 'the home and public room views'],
  ['pose', 'the player’s pose, blink, seat height and foot shadow'],
  ['handProps', 'what the hands hold: the tool’s cloth, the garden gesture'],
  ['actionEnd', 'the end of an action whose time is up'],
  ['queuedOpenings', 'the queued phone and pocket openings'],
  ['chips', 'the flying chips and leaves'],
  ['worldTick', 'the world tick'],
  ['sceneUpkeep', 'the scene upkeep, sky and camera'],
  ['hudPass', 'the 120 ms HUD pass'],
  ['keepsakeReward', 'the keepsake reward'],
  ['presenters', 'the celebration, the look preview, the online view'],
  ['render', 'the render'],
  ['catchOverlay', 'the catch showcase over the frame'],
  ['statistics', 'the frame statistics'],
];

/**
 * The wild animals run as a chain: they move, their hits land, the recoil follows, then the danger
 * HUD and its cue, and only then their view, which so shows the state of this same tick.
 * `lifeStep` is one slot here with its own table below, and the views of the resource nodes, the
 * ranch and the garden come after it. `periodicSave` is last, so a save made in a tick comes after
 * that tick's other slots have run.
 */
const worldTick: Pinned = [
  ['guideGreeting', 'the guide resident’s greeting'],
  ['guideLife', 'the guide resident’s day'],
  ['guideGrowth', 'her growth level, told once with its save'],
  ['guideFigure', 'her figure: stride, facing, pose'],
  ['observationStand', 'the observation stand view'],
  ['lifeBookDay', 'a new day of the life book, saved'],
  ['weather', 'the weather, its label and its recorded change'],
  ['ecologyClock', 'the ecology clock and its 30 s save'],
  ['lifeStep', 'the life step'],
  ['foragingView', 'the resource nodes’ view'],
  ['residents', 'the residents and their view'],
  ['ambientTalk', 'the ambient talk and the chat bubble'],
  ['spiritPanda', 'the spirit panda'],
  ['wildlife', 'the wild animals'],
  ['wildlifeHits', 'their hits on the player'],
  ['recoil', 'the recoil of a hit'],
  ['threat', 'the danger HUD'],
  ['threatCue', 'the warning cue'],
  ['wildlifeView', 'the wild animals’ view'],
  ['rareSightings', 'rare sightings'],
  ['ranchView', 'the ranch view'],
  ['gardenView', 'the garden view and the water stream'],
  ['gardenHud', 'the garden HUD'],
  ['periodicSave', 'the 5 s save, also under a dialog'],
];

/**
 * This is the inside of the world tick's `lifeStep` slot. The needs run before the clock, and the
 * clock before the garden, the ranch, the trees and the resource nodes, so moving `clock` would
 * change which of them run before the island time moves on. The picnic timer closes the step.
 */
const lifeStep: Pinned = [
  ['needs', 'the player’s needs'],
  ['clock', 'the island clock'],
  ['farm', 'the garden'],
  ['ranch', 'the ranch'],
  ['forestry', 'the trees’ recovery and regrowth'],
  ['foraging', 'the resource nodes’ regrowth'],
  ['outings', 'the picnic timer'],
];

/**
 * This is the inside of the frame's `sceneUpkeep` slot, which runs after the world tick and before
 * the HUD pass and the render. The houses and trees are handled before the scenery views, and the
 * sky before the camera. The guide refresh and the coach come after the scene work. The 700 ms in
 * the note is the refresh's own interval; this table pins only its place, not its timing.
 */
const sceneUpkeep: Pinned = [
  ['ambient', 'butterflies and clouds'],
  ['houses', 'houses shown within their reach'],
  ['trees', 'trees culled, grown, felled and faded'],
  ['sceneryViews', 'the detail, grass, district, landform and landscape views'],
  ['fishingView', 'the fishing view'],
  ['logs', 'the dropped logs turning'],
  ['waterAndGround', 'the island water and the ground surfaces'],
  ['rain', 'the rain'],
  ['sky', 'the sky and light colours, the sun above the player'],
  ['camera', 'the camera follow'],
  ['guideRefresh', 'the guide refresh every 700 ms'],
  ['coach', 'the coach for a new player'],
];

/**
 * The offer at the player comes before the befriend, ride, observe and interact buttons, so a
 * button that reads the offer finds the one of this pass and not of the pass before. In the same
 * way `places` and `hubs` are stamped before `map`, so a place reached in this pass is already
 * stamped when the atlas and the minimap have their turn.
 */
const hudPass: Pinned = [
  ['livingHud', 'coins and the need meters'],
  ['clock', 'the HUD clock and the night flag'],
  ['soundscape', 'the soundscape'],
  ['offer', 'the offer at the player'],
  ['befriendButton', 'the befriend button'],
  ['rideButton', 'the ride button'],
  ['observeButton', 'the observe button'],
  ['interactButton', 'the interact button'],
  ['location', 'the location label'],
  ['places', 'places stamped'],
  ['hubs', 'resident corners stamped'],
  ['map', 'the atlas and the minimap'],
  ['residentLabel', 'the guide resident’s map label'],
  ['speech', 'the speech line hidden after its time'],
];

/**
 * Some subjects hold two slots at different depths. The tree the axe struck comes fifth as
 * `rememberedTree`, while the nearest tree comes last, behind the seats, the butterfly and the
 * wood on the ground. The panda story's clue opens the list, and the panda nearby comes only after
 * the resource nodes. When adding a slot, choose its place against all of its neighbors, since
 * nothing else in this file checks the order.
 */
const outsideOffer: Pinned = [
  ['pandaClue', 'the panda story’s clue'],
  ['door', 'a building door'],
  ['camp', 'the pitched tent'],
  ['neighbor', 'a resident'],
  ['rememberedTree', 'the tree the axe struck, and its wood'],
  ['well', 'the spring well'],
  ['market', 'the market stall'],
  ['farmDepot', 'the harvest box'],
  ['resourceNode', 'a resource node'],
  ['pandaNearby', 'the spirit panda nearby'],
  ['outings', 'an outings project'],
  ['campKitchen', 'the camp kitchen'],
  ['roadSign', 'a trail sign'],
  ['wildAnimal', 'a wild animal to net or observe'],
  ['hay', 'a ranch hay bundle'],
  ['ranch', 'the ranch gate'],
  ['farmPlot', 'a garden plot'],
  ['farmOffice', 'the farm office'],
  ['observation', 'the guide resident or the exhibit'],
  ['fishing', 'a fishing spot'],
  ['woodDrop', 'wood on the ground'],
  ['workbench', 'the worktable'],
  ['stool', 'the yard stool'],
  ['butterfly', 'a meadow butterfly'],
  ['bench', 'the bench by the south path'],
  ['landscapeSeat', 'a scenic seat'],
  ['tree', 'the nearest tree'],
];

/**
 * The indoor list shares no slot with the outdoor one, so a change to either leaves the other as
 * it is. The home kitchen is ahead of the way out, and the room's counter comes last. The list for
 * riding has a single slot and is pinned directly in the case table below.
 */
const insideOffer: Pinned = [
  ['homeKitchen', 'the home kitchen'],
  ['exit', 'the way out on the doormat side'],
  ['bed', 'the bed'],
  ['decorate', 'decorating the home'],
  ['facility', 'the room’s counter'],
];

/**
 * The keepsake tracker observes the record only after due experience and newly earned clothes have
 * been added, so what one save grants is seen by the tracker in that same save. Moved ahead of
 * them, it would see those gains one save later. `playerPosition` comes before
 * `residentPositions`, so a resident sync already finds the player's new position in the record.
 * The write itself is no slot: it follows the whole list.
 */
const saveSyncs: Pinned = [
  ['saddledHorses', 'where the saddled horses stand'],
  ['pandaPosition', 'where the spirit panda stands'],
  ['taskExperience', 'experience that became due'],
  ['earnedClothes', 'clothes newly earned'],
  ['keepsakes', 'the keepsake tracker observes the record'],
  ['playerPosition', 'the player’s outdoor position'],
  ['residentPositions', 'where the residents stand'],
];

/**
 * These steps run after each attempt, whether the record was written or not, so a failed save also
 * reaches the page. The status comes first and the guide card second.
 */
const afterSave: Pinned = [
  ['saveStatus', 'the save status'],
  ['guide', 'the guide card'],
];

/**
 * The list these slots build also decides whether a player's position is kept in a save:
 * `rememberPlayerPosition` passes the static obstacles along, and a point inside one is not
 * stored. Several slots depend on progress, such as the ranch once built or the crafted stool, so
 * the obstacles can change during play while the order of the slots stays fixed.
 */
const staticObstacles: Pinned = [
  ['tent', 'the pitched tent'],
  ['shelters', 'the residents’ shelters'],
  ['gardenPlots', 'the active garden plots'],
  ['livingStations', 'the market, the well, the farm office and the harvest box'],
  ['outings', 'the outings projects'],
  ['ranch', 'the ranch once built'],
  ['stool', 'the crafted stool'],
];

/**
 * Most slots are named like data attributes; `quest-find` and `craft-stool` are the two without
 * the `data-` prefix. Where one name extends another, the longer stands first:
 * `data-community-pin` before `data-community`, `data-museum-route` before `data-museum`,
 * `data-pocket-group` before `data-pocket`, and `data-release-wild` and `data-release-fish` before
 * `data-release`. Keep to that when adding a more specific slot.
 */
const pocketClicks: Pinned = [
  ['data-community-pin', 'the community board’s pin'],
  ['data-community', 'the community board’s actions'],
  ['data-museum-filter', 'the museum’s filter'],
  ['data-journal-claim', 'the life book’s claim'],
  ['data-weather-mode', 'the weather page’s mode'],
  ['data-ranch-filter', 'the ranch page’s filter'],
  ['data-ranch-supply', 'the ranch’s hay waypoint'],
  ['data-recipe-filter', 'the outings page’s recipe filter'],
  ['data-recipe-pin', 'the recipe pin'],
  ['data-outing-pref', 'the outings preferences'],
  ['data-museum-route', 'the museum’s waypoint'],
  ['data-museum', 'the museum’s claim, display and donation'],
  ['data-market-open', 'the market’s opening'],
  ['data-market-route', 'the walk to the market'],
  ['data-market-mode', 'the market’s mode'],
  ['data-market-select', 'the market’s good'],
  ['data-market-quantity', 'the market’s quantity'],
  ['data-market-receipt-close', 'the market’s receipt'],
  ['data-market-confirm', 'the trade'],
  ['data-care-select', 'the care view’s supply'],
  ['data-economy-goal', 'the savings goal'],
  ['data-living-page', 'the living page’s sub-view'],
  ['data-care-route', 'the route walks of the living and recipe pages'],
  ['data-living-consume', 'eating and drinking'],
  ['data-living-refill', 'the flask’s refill'],
  ['data-living-sleep', 'sleeping'],
  ['data-living-upgrade', 'the tool upgrade'],
  ['data-living-expand', 'the farm expansion'],
  ['data-living-lesson', 'the lesson claim'],
  ['data-farm-depot', 'the garden’s depot'],
  ['data-farm-manual', 'the planting manual'],
  ['data-farm-auto-upgrade', 'the garden machines’ upgrade'],
  ['data-farm-auto-toggle', 'the garden machines’ switch'],
  ['data-farm-collect', 'the depot’s collection'],
  ['data-seed-select', 'the seed choice'],
  ['data-farm-care', 'the plot care'],
  ['data-farm-uproot', 'the uprooting'],
  ['data-species-search-go', 'the collection book’s search'],
  ['data-species-group', 'the book’s group'],
  ['data-species-detail', 'the book’s species'],
  ['data-species-back', 'the book’s way back'],
  ['data-species-page', 'the book’s page'],
  ['data-mount-select', 'the skin shop’s mount'],
  ['data-mount-buy', 'the skin purchase'],
  ['data-mount-equip', 'the skin fitting'],
  ['data-animal-park', 'the park command'],
  ['data-animal-habitat', 'the habitat project'],
  ['data-animal-saddle', 'the saddle'],
  ['data-animal-care', 'feeding and petting a friend'],
  ['data-animal-mode', 'a friend’s mode'],
  ['data-animal-rename', 'a friend’s name'],
  ['data-field-view', 'the nature page’s tab'],
  ['data-field-note', 'a field note'],
  ['data-field-back', 'the field notes’ way back'],
  ['data-field-group', 'the field notes’ group'],
  ['data-wild-pref', 'tracking or keeping a species'],
  ['data-wild-status', 'the habitat handbook’s status'],
  ['data-wild-page', 'the handbook’s page'],
  ['data-wild-filter', 'the handbook’s group'],
  ['data-request-filter', 'the quests board’s request filter'],
  ['data-request-pin', 'the request pin'],
  ['data-neighbor-track', 'following a resident'],
  ['data-guide', 'the guide choice'],
  ['data-outing-map', 'a map waypoint'],
  ['data-outing-action', 'the outings actions'],
  ['data-forestry', 'the tree mode'],
  ['data-ranch', 'the ranch actions'],
  ['data-show-catch', 'showing a catch from the bag'],
  ['data-release-wild', 'releasing a captured animal'],
  ['data-pocket-group', 'a group tab'],
  ['data-pocket', 'a page tab or link'],
  ['data-sow', 'sowing from the garden page'],
  ['quest-find', 'where 小岚 is'],
  ['data-release-fish', 'releasing a fish'],
  ['data-release', 'releasing butterflies'],
  ['craft-stool', 'making the yard stool'],
];

/**
 * The change table has its own order and shares no slot with the click table. The closest pair is
 * `data-species-search` here, the search field, and `data-species-search-go` there, the search's
 * click, so a new search with a button may need a row in both tables.
 */
const pocketChanges: Pinned = [
  ['data-species-status', 'the collection book’s status'],
  ['data-species-search', 'the collection book’s search'],
  ['data-game-pref', 'a setting'],
  ['data-field-search', 'the field notes’ search'],
  ['data-wild-search', 'the habitat handbook’s search'],
  ['data-wild-zone', 'the handbook’s zone'],
  ['data-ranch-name', 'a ranch animal’s name'],
  ['data-recipe-search', 'the recipe search'],
  ['data-outing-food', 'an island project’s dish'],
  ['data-museum-search', 'the museum’s search'],
];

// Only the exported lists are compared; no slot's work is run. These tests therefore catch a
// moved, missing or extra slot, but not a slot whose code has come to do something else.
describe('the run orders', () => {
  // Every row becomes a test of its own, with the row's first entry in the title, so a failure
  // names the list that moved. The orders are widened to `readonly string[]` so that lists with
  // different slot names fit one table; the price is that a misspelled slot in a pinned table is
  // found when the test runs, not by the type check.
  it.each<[string, readonly string[], Pinned]>([
    ['start-up', startupOrder, startup],
    ['the frame', frameOrder, frame],
    ['the world tick', worldTickOrder, worldTick],
    ['the life step', lifeStepOrder, lifeStep],
    ['the scene upkeep', sceneUpkeepOrder, sceneUpkeep],
    ['the HUD pass', hudPassOrder, hudPass],
    ['the offer outdoors', outsideOfferOrder, outsideOffer],
    ['the offer inside', insideOfferOrder, insideOffer],
    ['the offer while riding', ridingOfferOrder, [['riding', 'what the ridden animal offers']]],
    ['the save’s syncs', saveSyncOrder, saveSyncs],
    ['after a save', afterSaveOrder, afterSave],
    ['the static obstacles', staticObstacleOrder, staticObstacles],
    ['the pocket’s click table', pocketClickOrder, pocketClicks],
    ['the pocket’s change table', pocketChangeOrder, pocketChanges],
  ])('%s runs in its fixed order', (_name, order, pinned) => {
    // The notes are dropped here, and what remains is compared by length and by position. For the
    // life step the expected list begins `needs`, `clock`, `farm`; swapping the first two fails,
    // and so does a new slot at the end.
    expect(order).toEqual(pinned.map(([slot]) => slot));
  });

  // Each further wait holds back all the slots behind it, so a new one has to be entered here on
  // purpose.
  it('waits at start-up only for the save session and the animals’ skins', () => {
    // Spreading gives a plain array, so the order of the two waits is checked as well as their
    // names. It matches the start-up table, where `session` comes well before `faunaSurfaces`.
    expect([...startupWaits]).toEqual(['session', 'faunaSurfaces']);
  });
});
