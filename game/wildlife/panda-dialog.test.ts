// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { restoreTrial } from '../progress/trial';
import { click, dialogById, freshPage } from '../services/test-page';
import type { Point2 } from '../world/obstacle';
import type { WildAnimal } from './contract';
import { installPandaStory, type PandaStoryParts } from './panda-dialog';
import { pandaClues, routeSays } from './panda-story';
import { pandaId } from './spirit-panda';
import { openGround, pointAt, wildAnimal } from './test-fixtures';

/**
 * Builds one fresh page, trial and panda per call, then installs the book on them, so no state
 * passes between tests. The stage is written straight onto the record instead of being played, so
 * a stage past the gift has no friend record unless the test adds one. `changes` is spread last
 * and can replace any default part; the default player stands 2 m from the panda.
 */
function book(stage: number, changes: Partial<PandaStoryParts> = {}, player: Point2 = pointAt(openGround, Math.PI / 2, 2)) {
  const doc = freshPage();
  const trial = restoreTrial(undefined);
  trial.pandaStory.stage = stage;
  const panda: WildAnimal = wildAnimal(pandaId, openGround);
  panda.individual = { ...panda.individual, scale: 1 };
  // Follows the rule the book applies after a passed act: the panda stays hidden below stage 4 and
  // shows from there on.
  panda.questHidden = stage < 4;
  let guide: string | null = null;
  const calls: string[] = [];
  const parts: PandaStoryParts = {
    doc,
    trial,
    panda: () => panda,
    player: () => player,
    inside: () => false,
    busy: () => false,
    riding: () => false,
    observer: () => null,
    staticObstacles: () => [],
    bamboo: () => [],
    portrait: () => null,
    // Reads the variable that the followGuide mock writes, so once the story is followed, later
    // checks see the panda guide and don't follow it again.
    guide: () => guide,
    followGuide: vi.fn((key: string) => {
      guide = key;
    }),
    closeOthers: vi.fn(() => calls.push('closeOthers')),
    clearWaypoint: vi.fn(),
    walkTo: vi.fn(),
    startAction: vi.fn(),
    openFriends: vi.fn(),
    save: vi.fn(() => calls.push('save')),
    say: vi.fn(),
    play: vi.fn(),
    ...changes,
  };
  // Must come after freshPage, because the book looks up its dialog and content elements once, at
  // installation.
  const story = installPandaStory(parts);
  const dialog = dialogById(doc, 'panda-story');
  const button = (selector: string) => doc.querySelector(`#panda-content ${selector}`);
  const note = () => doc.getElementById('panda-note')?.textContent;
  return { doc, trial, panda, parts, story, dialog, button, note, calls };
}

describe('opening the story book', () => {
  it('opens from any data-panda-open control, follows the story guide once the letter is read, and closes the rest first', () => {
    // Stage 3 with no guide followed is what makes opening switch the guide and save.
    const { doc, dialog, parts, calls } = book(3);
    const card = doc.createElement('button');
    card.setAttribute('data-panda-open', '');
    card.innerHTML = '<span>继续寻找云岚</span>';
    doc.body.append(card);
    // The press lands on the inner span, so the handler has to climb to the button that carries
    // data-panda-open.
    click(card.querySelector('span'));
    expect(dialog.open).toBe(true);
    expect(parts.followGuide).toHaveBeenCalledWith('panda');
    // The save belongs to the guide change, which comes before the other panels are closed.
    expect(calls).toEqual(['save', 'closeOthers']);
    expect(doc.getElementById('panda-title')?.textContent).toBe('循着竹香');
    // Pressing again while it is open only redraws it.
    click(card);
    expect(dialog.open).toBe(true);
  });

  it.each([
    ['stage 0, before the letter is read', 0, false],
    ['stage 12, after the story', 12, false],
  ])('leaves the guide alone at %s', (_name, stage) => {
    // The guide is followed only from stage 1 up to, but not including, the final stage, so 0 and
    // 12 are the nearest stages on either side.
    const { story, parts } = book(stage);
    story.open();
    expect(parts.followGuide).not.toHaveBeenCalled();
  });

  it('does nothing while an action or fishing runs', () => {
    const { story, dialog } = book(3, { busy: () => true });
    story.open();
    expect(dialog.open).toBe(false);
  });
});

describe('the acts', () => {
  it('passes an act at once, saves, redraws, and a second press of the stale button moves nothing', () => {
    // Opening at stage 0 saves nothing, so the single save counted below comes from the act alone.
    const { trial, story, button, note, parts } = book(0);
    story.open();
    const accept = button('[data-panda-act="accept"]');
    click(accept);
    expect(trial.pandaStory.stage).toBe(1);
    expect(note()).toBe('森芽留下了三条线索。第一枚脚印，在松风林缘。');
    expect(parts.play).toHaveBeenCalledWith('success');
    expect(parts.save).toHaveBeenCalledTimes(1);
    // The first press redrew the content, so this kept reference is a button no longer in the
    // page, and it still carries stage 0 while the story is at 1.
    accept!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(trial.pandaStory.stage).toBe(1);
  });

  it('shows a refusal in the note and changes nothing', () => {
    const { trial, story, button, note, parts } = book(7);
    // Passing two fields through restoreTrial gives a complete friend record, which the promise at
    // stage 7 needs.
    trial.wildlife.friends = restoreTrial({ v: 1, wildlife: { friends: { [pandaId]: { species: 'spirit-panda', bond: 24 } } } }).wildlife.friends;
    story.open();
    // Opening has already saved once for the guide change. Clearing the mock leaves only saves
    // caused by the refused act.
    vi.mocked(parts.save).mockClear();
    click(button('[data-panda-act="promise:keep"]'));
    expect(trial.pandaStory.stage).toBe(7);
    expect(note()).toBe('它想保留森林里的家。成为朋友，也要尊重它的自由。');
    expect(parts.save).not.toHaveBeenCalled();
    click(button('[data-panda-act="promise:friend"]'));
    expect(trial.pandaStory).toMatchObject({ stage: 8, choice: 'friend' });
  });

  it('shows the panda from the last clue on, with the cue of a passed act', () => {
    // The player stands exactly on the third clue, the one stage 3 asks for, so distance can't
    // refuse the act.
    const { trial, story, panda, parts, dialog } = book(3, {}, pandaClues()[2]);
    story.open();
    click(dialog.querySelector('[data-panda-act="clue"]'));
    expect(trial.pandaStory.stage).toBe(4);
    expect(panda.questHidden).toBe(false);
    expect(parts.play).toHaveBeenCalledWith('success');
  });

  it.each([
    ['observe', 4, 'observe'],
    ['offer', 5, 'feed-animal'],
    ['soothe', 6, 'pet-animal'],
  ])('runs "%s" as a timed action at the panda', (kind, stage, type) => {
    const { story, button, dialog, parts, panda } = book(stage);
    story.open();
    click(button(`[data-panda-act="${kind}"]`));
    expect(dialog.open).toBe(false);
    // A timed act only closes the book and hands over a target with the panda's current position.
    // The story rules don't run on this press, so the stage stays where it was.
    expect(parts.startAction).toHaveBeenCalledWith(type, { type, label: '', x: panda.x, z: panda.z, wild: panda, pandaOperation: kind, food: 'bamboo-shoot' });
  });

  it('reopens after a timed act with its result and the cue', () => {
    const { story, note, parts, dialog } = book(5);
    // The book is opened before the note is written, because drawing replaces the content with an
    // empty note and would wipe the reason.
    story.showActResult({ ok: false, reason: '需要两份竹笋，深林入口附近就有。' });
    expect(dialog.open).toBe(true);
    expect(note()).toBe('需要两份竹笋，深林入口附近就有。');
    expect(parts.play).toHaveBeenCalledWith('close');
  });
});

describe('the route and care buttons', () => {
  it('walks to the next clue on foot, following the story and clearing the map', () => {
    const { story, button, parts, dialog } = book(1);
    story.open();
    click(button('[data-panda-route]'));
    expect(dialog.open).toBe(false);
    expect(parts.clearWaypoint).toHaveBeenCalled();
    expect(parts.walkTo).toHaveBeenCalledWith(expect.objectContaining({ id: 'activity:panda-story', name: '圆圆的脚印', radius: 0.4 }));
  });

  it.each([
    [10, true, routeSays.ridingVista],
    [9, false, routeSays.ridingTravel],
  ])('plans no walk while riding at stage %i', (stage, closes, line) => {
    // Riding is checked before any route is planned. Stage 10 closes the book and speaks its line;
    // other stages keep it open and put the line in the note.
    const { story, button, parts, dialog, note } = book(stage, { riding: () => true });
    story.open();
    click(button('[data-panda-route]'));
    expect(parts.walkTo).not.toHaveBeenCalled();
    expect(dialog.open).toBe(!closes);
    if (closes) expect(parts.say).toHaveBeenCalledWith(line);
    else expect(note()).toBe(line);
  });

  it('opens the friends tab on the panda from the care button', () => {
    // Stage 8 lies within 6 to 9, the stages that draw the care button.
    const { story, button, parts, dialog } = book(8);
    story.open();
    click(button('[data-panda-care]'));
    expect(dialog.open).toBe(false);
    expect(parts.openFriends).toHaveBeenCalledWith(pandaId);
  });
});
