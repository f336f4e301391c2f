// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  acceptFromQuestTab,
  donateFromQuestTab,
  questTabTexts,
  renderGuideQuestCard,
  renderObservationQuestTab,
  renderStationCard,
} from './observation-panels';
import { observationTexts, observer } from './observation-quest';
import { restoreTrial, type Trial } from './trial';

/**
 * At x 3.5 and z 1 the player stands 1.5 m from the default spot, inside the 2 m reach. No guide
 * position is given, so the controls measure from `observer`.
 */
const beside = { player: { x: observer.x + 1.5, z: observer.z }, inside: false };

/**
 * Status is not stored on the trial. It is derived from these two fields, so 'complete' has to set
 * `accepted` as well: a donation without acceptance reads as 'unseen'. The donated fish is fixed
 * to carp, which is why the complete cases expect 鲤鱼. `fish` overrides only the counts it names.
 */
function questAt(status: 'unseen' | 'active' | 'complete', fish: Partial<Trial['fish']> = {}): Trial {
  const trial = restoreTrial(undefined);
  Object.assign(trial.fish, fish);
  if (status !== 'unseen') trial.observation.accepted = true;
  if (status === 'complete') trial.observation.donated = 'carp';
  return trial;
}

/**
 * The host is never attached to the document, so each test queries only its own markup and needs
 * no cleanup.
 */
function dom(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

/**
 * A missing element gives null rather than an empty string, so a failed selector cannot pass for
 * an element with no text.
 */
const text = (host: ParentNode, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('the quests board cards', () => {
  it.each([
    ['unseen', [false, false], '建设进度 0 / 2'],
    ['active', [true, false], '建设进度 1 / 2'],
    ['complete', [true, true], '已建成 · 广场北侧可参观'],
  ] as const)('shows the station card while %s', (status, done, progress) => {
    const card = dom(renderStationCard(questAt(status)));
    expect(text(card, 'small')).toBe('设施委托 · 观察站');
    expect(text(card, 'h3')).toBe('让小岛有自己的观察站');
    const steps = [...card.querySelectorAll('.quest-steps li')];
    // The mark sits in its own span, followed by a space, so `textContent` joins it to the label
    // as one string. Checking the class together with the text keeps the styling and the mark in
    // step for each state.
    expect(steps.map((step) => [step.classList.contains('done'), step.textContent])).toEqual([
      [done[0], `${done[0] ? '✓' : '○'} 认识广场的小岚，接受计划`],
      [done[1], `${done[1] ? '✓' : '○'} 交付第一条河鱼，开放首个展台`],
    ]);
    expect(text(card, '.quest-progress')).toBe(progress);
  });

  it.each([
    ['unseen', '去认识小岚', observationTexts.unseen],
    ['active', '去广场交付', observationTexts.active],
  ] as const)('asks for the fish while %s, with the quest-find button', (status, button, place) => {
    // The place line carries the view's `hint`, so it is compared with the rule module's own
    // texts, while the button label is chosen by the card.
    const card = dom(renderGuideQuestCard(questAt(status)));
    expect(text(card, 'h3')).toBe('第一位水中住客');
    expect(text(card, '.quest-place')).toBe(place);
    expect(text(card, '.quest-note')).toBe('回报：生活经验 +100、开放观察站首个活体展品；交付会消耗 1 条鱼。');
    expect(text(card, '#quest-find')).toBe(button);
  });

  it('thanks for the donated fish once complete, without a button', () => {
    const card = dom(renderGuideQuestCard(questAt('complete')));
    expect(text(card, 'p')).toBe('你送来的鲤鱼已经住进展台。图鉴记录仍然保留，随时欢迎来看它。');
    expect(text(card, '.quest-place')).toBe('地点：广场北侧 · 澈汀观察站');
    expect(text(card, '.quest-note')).toBe('回报已兑现：观察站首个活体展品。');
    expect(card.querySelector('button')).toBeNull();
  });
});

describe('小岚\'s quest tab', () => {
  it('offers the plan to a player who has not accepted it', () => {
    const tab = dom(renderObservationQuestTab(questAt('unseen')));
    expect(text(tab, '.story-quest-note')).toBe('交付消耗 1 条鱼；开放首个活体展品。没有时限，已有的鱼也可以交。');
    expect(text(tab, '#quest-accept')).toBe('好，我来帮忙');
    expect(tab.querySelector('[data-donate]')).toBeNull();
  });

  it('offers one button per accepted fish, disabled for a fish not held', () => {
    // The basket holds 5 koi to show that a fish outside the accepted three gets no button. The 2
    // crucian enable theirs, while carp and bass stay listed at 0 with disabled buttons.
    const tab = dom(renderObservationQuestTab(questAt('active', { crucian: 2, koi: 5 })));
    expect(text(tab, '.story-quest-note')).toBe('选择交付的鱼：扣除 1 条，发现记录保留。此委托只需交付一次。');
    const buttons = [...tab.querySelectorAll<HTMLButtonElement>('[data-donate]')];
    expect(buttons.map((b) => [b.dataset.donate, b.disabled, text(b, 'strong'), text(b, 'small'), text(b, 'span')])).toEqual([
      ['crucian', false, '鲫鱼', '口袋 × 2', '交付 1 条'],
      ['carp', true, '鲤鱼', '口袋 × 0', '还没有'],
      ['bass', true, '黑鲈鱼', '口袋 × 0', '还没有'],
    ]);
    expect(buttons[0].querySelector('img')?.getAttribute('alt')).toBe('鲫鱼');
    expect(text(tab, '[data-story-journal]')).toBe('查看生活手册');
    expect(tab.querySelector('#quest-accept')).toBeNull();
  });

  it('thanks the player by the fish once complete', () => {
    const tab = dom(renderObservationQuestTab(questAt('complete')));
    expect(text(tab, 'p')).toContain('鲤鱼');
    expect(text(tab, '.story-quest-note')).toBe('设施委托完成 · 生活经验 +100');
    expect(text(tab, '[data-story-journal]')).toBe('看看生活手册');
    expect(tab.querySelector('[data-donate], #quest-accept')).toBeNull();
  });

  it('accepts through its button beside her, then refuses a second time with the rule\'s reason', () => {
    // Both calls share one trial, because the first sets `accepted` on it and the second must then
    // meet the refusal.
    const trial = questAt('unseen');
    expect(acceptFromQuestTab(trial, beside)).toEqual({ result: { ok: true }, note: questTabTexts.accepted });
    expect(acceptFromQuestTab(trial, beside)).toEqual({ result: { ok: false, reason: observationTexts.alreadyAccepted }, note: observationTexts.alreadyAccepted });
    // The guide's live position overrides the default spot. The player still stands at (3.5, 1),
    // about 39 m from (30, 30), so the offer is refused and the trial stays unaccepted.
    const far = questAt('unseen');
    expect(acceptFromQuestTab(far, { ...beside, guide: { x: 30, z: 30 } }).note).toBe(observationTexts.talkCloser);
    expect(far.observation.accepted).toBe(false);
  });

  it('delivers through a fish button and names the fish in the note', () => {
    // The single bass is spent by the first delivery. The second then answers `alreadyDonated`
    // although the basket is also empty, so the donation check has to come before the count check.
    // Only a fresh active trial with no carp reaches `needFish`.
    const trial = questAt('active', { bass: 1 });
    const { result, note } = donateFromQuestTab(trial, 'bass', beside);
    expect(result.ok).toBe(true);
    expect(note).toBe('交付了 1 条黑鲈鱼。观察站已开放，去广场北侧的展台看看吧！');
    expect(donateFromQuestTab(trial, 'bass', beside).note).toBe(observationTexts.alreadyDonated);
    expect(donateFromQuestTab(questAt('active'), 'carp', beside).note).toBe(observationTexts.needFish);
  });
});
