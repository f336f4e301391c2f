// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { communityAction } from './community';
import { communityPanelTexts, renderCommunity } from './community-panel';
import type { SocialTrial } from './contract';
import type { NeighborId } from './neighbor-profiles';
import { beside, hold, meet, residentAt, socialTrial } from './social-fixtures';

/**
 * The rotation of this day begins with mihe, linglan, lanchuan, and the expected lists below
 * depend on that order.
 */
const DAY = '2025-03-13';

/**
 * Brings residents to the point where they post offers: met, first request complete, and affinity
 * at the threshold of 10.
 */
function qualify(trial: SocialTrial, ...ids: NeighborId[]): void {
  meet(trial, ...ids);
  for (const id of ids) {
    trial.neighbors.requests[id] = 'complete';
    trial.neighbors.affinity[id] = 10;
  }
}

/**
 * Parses the markup into a detached element, so the tests read attributes and decoded text instead
 * of matching strings. Without an `id` the entries of all residents show.
 */
function board(trial: SocialTrial, id?: string, day = DAY): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = renderCommunity(trial, { id, day });
  return host;
}

const texts = (host: ParentNode, selector: string) => [...host.querySelectorAll(selector)].map((node) => node.textContent);
/**
 * Acts with the right resident next to the player and outdoors, so the outcome depends on the
 * state of the request alone.
 */
const act = (trial: SocialTrial, action: string, id: NeighborId) =>
  communityAction(trial, action, `${DAY}:${id}`, residentAt(id), beside, false, DAY);

describe('renderCommunity', () => {
  it('heads the board with the day, the rule and the counts, and says when there is nothing', () => {
    const host = board(socialTrial());
    expect(host.querySelector('.community-board small')?.textContent).toBe(`邻里公告 · ${DAY}`);
    expect(host.querySelector('h3')?.textContent).toBe('小岛上的互相照应');
    expect(host.querySelector('.community-rule')?.textContent).toBe(communityPanelTexts.rule);
    expect(host.querySelector('.community-count')?.textContent).toBe('进行中 0 / 3 · 累计完成 0');
    expect(host.querySelector('.community-empty')?.textContent).toBe('暂时没有新的公告，先认识邻居、完成初次托付吧。');
    expect(host.querySelector('.community-blocked')).toBeNull();
  });

  it('shows the active requests first, then the offers, each with the controls of its status', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'linglan', 'lanchuan');
    act(trial, 'accept', 'linglan');
    // Herb is in mihe's cost but not in linglan's, so it shows in the pocket count of the offer
    // and leaves linglan's deposit button disabled.
    hold(trial, { herb: 1 });
    const host = board(trial);
    const articles = [...host.querySelectorAll('article.neighbor-request')];
    // Linglan comes second in the rotation but moves to the front once accepted. Its offer of the
    // same day has the same key and is left out, so there are three articles and not four.
    expect(articles.map((a) => a.querySelector('small')?.textContent)).toEqual([
      `铃兰 · ${DAY} · 进行中`,
      `米禾 · ${DAY} · 可接受`,
      `岚川 · ${DAY} · 可接受`,
    ]);
    const [active, offer] = articles;
    // The slice leaves out the fifth button, the cancel inside `details`, which is checked on its
    // own below.
    expect(texts(active, 'button').slice(0, 4)).toEqual(['去找铃兰', '交付已有材料', '领取感谢礼', '追踪公告']);
    expect(active.querySelector('[data-community="deposit"]')?.hasAttribute('disabled')).toBe(true);
    expect(active.querySelector('[data-community="complete"]')?.hasAttribute('disabled')).toBe(true);
    expect(active.querySelector('[data-community-pin]')?.getAttribute('data-community-pin')).toBe(`${DAY}:linglan`);
    expect(active.querySelector('details summary')?.textContent).toBe('暂时不做这份');
    expect(active.querySelector('details [data-community="cancel"]')?.textContent).toBe('退回材料并取消');
    expect(offer.querySelector('h4')?.textContent).toBe('田边的茶点');
    expect(texts(offer, 'li')).toEqual(['香草 已交 0/2 · 口袋 1', '野莓 已交 0/1 · 口袋 0']);
    expect(offer.querySelector('p')?.textContent).toBe('感谢礼：胡萝卜种子 ×2 · 熟悉 +3 · 生活经验 +60（每位每天一次）');
    expect(texts(offer, 'button')).toEqual(['去找米禾', '接受公告']);
    expect(offer.querySelector('[data-community="accept"]')?.getAttribute('data-community-key')).toBe(`${DAY}:mihe`);
    expect(offer.querySelector('[data-neighbor-track]')?.getAttribute('data-neighbor-track')).toBe('mihe');
    expect(host.querySelector('.community-count')?.textContent).toBe('进行中 1 / 3 · 累计完成 0');
  });

  it('enables the deposit while an unpaid row is held, and the thanks once everything is paid', () => {
    // One berry against an unpaid need of 1 is enough to enable the deposit, although the herbs
    // are still missing. With two herbs added, one deposit pays both rows and the two buttons swap
    // states.
    const trial = socialTrial();
    qualify(trial, 'mihe');
    act(trial, 'accept', 'mihe');
    hold(trial, { berry: 1 });
    expect(board(trial).querySelector('[data-community="deposit"]')?.hasAttribute('disabled')).toBe(false);
    hold(trial, { herb: 2 });
    act(trial, 'deposit', 'mihe');
    const host = board(trial);
    expect(host.querySelector('[data-community="deposit"]')?.hasAttribute('disabled')).toBe(true);
    expect(host.querySelector('[data-community="complete"]')?.hasAttribute('disabled')).toBe(false);
  });

  it('keeps a settled offer of the day listed without controls', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'atang');
    act(trial, 'accept', 'mihe');
    act(trial, 'cancel', 'mihe');
    // Atang has an offer too, but the `id` filter keeps it out, so the lists hold mihe's cancelled
    // entry alone.
    const host = board(trial, 'mihe');
    expect(texts(host, 'article small')).toEqual([`米禾 · ${DAY} · 今天已取消`]);
    expect(texts(host, 'article button')).toEqual(['去找米禾']);
  });

  it("shows only one resident's entries when asked, and the empty line when it has none", () => {
    const trial = socialTrial();
    qualify(trial, 'mihe', 'linglan');
    expect(texts(board(trial, 'linglan'), 'article h4')).toEqual(['画室的果物写生']);
    // Senya was not met and posts nothing, so the filter leaves no entries.
    expect(board(trial, 'senya').querySelector('.community-empty')).not.toBeNull();
  });

  it('says the bulletin is stopped while the device date is before the last one acted on', () => {
    const trial = socialTrial();
    qualify(trial, 'mihe');
    act(trial, 'accept', 'mihe');
    // Accepting stored the 13th as the last day acted on, so the 12th counts as a date set back.
    const host = board(trial, undefined, '2025-03-12');
    expect(host.querySelector('.community-blocked')?.textContent).toBe('设备日期早于上次记录，日常委托暂时停止处理。');
    // The request accepted for the 13th and mihe's offer for the 12th have different keys, so both
    // are listed even while blocked.
    expect(host.querySelectorAll('article')).toHaveLength(2);
  });

  it('escapes a day text that is not a day', () => {
    // The day text goes into the markup escaped: no `img` element is created, and reading
    // `textContent` gives the original characters back.
    const host = board(socialTrial(), undefined, '<img src=x onerror=alert(1)>');
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.community-board small')?.textContent).toBe('邻里公告 · <img src=x onerror=alert(1)>');
  });
});
