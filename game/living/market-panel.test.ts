// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { restoreTrial, type Trial } from '../progress/trial';
import type { MarketPanelOptions, TradeReceipt } from './contract';
import { marketSite, trade } from './market';
import { renderMarket, renderTradeReceipt } from './market-panel';

/**
 * Parsing the markup into a detached element lets the tests query it like the real page, with
 * entities decoded and broken tags exposed.
 */
function page(trial: Trial, options: MarketPanelOptions): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = renderMarket(trial, options);
  return root;
}

/**
 * Restoring from nothing gives the starting record, and `changes` edits it in place before
 * anything is rendered. The callback's return value is ignored, so short assignment expressions
 * will do.
 */
function fresh(changes: (trial: Trial) => void = () => {}): Trial {
  const trial = restoreTrial(undefined);
  changes(trial);
  return trial;
}

/**
 * A missing element gives null, which lets a test tell it apart from an element with empty text.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;
const attr = (root: ParentNode, selector: string, name: string) => root.querySelector(selector)?.getAttribute(name) ?? null;
/**
 * Unlike the two helpers above, this one throws when nothing matches, so a missing button cannot
 * pass for an enabled one.
 */
const disabled = (root: ParentNode, selector: string) => (root.querySelector(selector) as HTMLButtonElement).disabled;

describe('renderMarket', () => {
  it('shows the heading, the savings shortcut, the tabs and the stock in order, selling by default', () => {
    // The cast forces in a mode that does not exist, to show that the page falls back to selling.
    const root = page(fresh((t) => ((t.farm.produce.carrot = 5), (t.fish.koi = 1))), { near: true, mode: 'gift' as never });
    expect(text(root, '[data-pocket="living"]')).toBe('‹ 返回田园生活');
    expect(text(root, '.market-head h3')).toBe('田园种子与收购摊 · 不收种子');
    expect(text(root, '.market-head p')).toBe('今天的收成，换点小金库');
    expect(text(root, '.market-coins')).toBe('◉ 120');
    // The starting 120 coins and the 280 still missing add up to a goal of 400.
    expect(text(root, '[data-living-page="equipment"]')).toBe('攒钱目标 · 菜园扩至12块 · 还差 280 金币 ›');
    expect(attr(root, '[data-market-mode="sell"]', 'aria-pressed')).toBe('true');
    expect(attr(root, '[data-market-mode="buy"]', 'aria-pressed')).toBe('false');
    expect(root.querySelector('[data-market-route]')).toBeNull();
    expect(text(root, '.market-stock-head')).toBe('可出售 · 2 种 ↕ 滑动选物品');
    expect(attr(root, '.market-stock', 'aria-label')).toBe('商品列表，可上下滑动');
    const goods = [...root.querySelectorAll('[data-market-select]')];
    // Produce comes before fish, and a fish id carries the `fish:` prefix that keeps it apart from
    // other goods.
    expect(goods.map((good) => good.getAttribute('data-market-select'))).toEqual(['carrot', 'fish:koi']);
    // `textContent` joins the name, the stock and the price without spaces, so the expected string
    // runs them together.
    expect(goods[0].textContent).toBe('胡萝卜库存 5◉ 10 / 份');
    expect(goods[0].querySelector('img')?.getAttribute('src')).toBe('./assets/cuisine/carrot.png');
    // No id was given, so the first good on the shelf is the chosen one.
    expect(goods[0].getAttribute('aria-pressed')).toBe('true');
  });

  it('shows a gathered good without a picture file by its node portrait, else by its glyph', () => {
    // Each good takes a different path: the shell gets a portrait, the stone has neither file nor
    // portrait, and granite has a picture file.
    const trial = fresh((t) => ((t.foraging.items.shell = 2), (t.foraging.items.stone = 1), (t.foraging.items.granite = 1)));
    const sources = (options: MarketPanelOptions) => {
      const root = page(trial, options);
      const goods = [...root.querySelectorAll('[data-market-select]')].map((good) => [good.getAttribute('data-market-select'), good.querySelector('.market-picture')]);
      // A picture is either an image with a `src` or an element holding a glyph, so the text is
      // read when the attribute is missing.
      return {
        goods: Object.fromEntries(goods.map(([id, picture]) => [id, (picture as Element).getAttribute('src') ?? (picture as Element).textContent])),
        chosen: attr(root, '.market-chosen img', 'src'),
      };
    };
    const portrait = (id: string) => (id === 'shell' ? 'data:shell' : null);
    // The chosen good is the first on the shelf, the shell: its checkout shows the same portrait.
    expect(sources({ near: true, portrait })).toEqual({
      goods: { shell: 'data:shell', stone: '🪨', granite: './assets/materials/granite.svg' },
      chosen: 'data:shell',
    });
    // Without a portrait function the shell drops to its glyph, while the other two stay the same.
    expect(sources({ near: true }).goods).toEqual({ shell: '🐚', stone: '🪨', granite: './assets/materials/granite.svg' });
  });

  it('prices the selected sale: quantity controls, sum, wallet and the confirm button', () => {
    const root = page(fresh((t) => (t.farm.produce.carrot = 5)), { near: true, mode: 'sell', id: 'carrot', quantity: 5 });
    const quantities = [...root.querySelectorAll('[data-market-quantity]')] as HTMLButtonElement[];
    // Each button carries the quantity it leads to, not a step: from 5, minus holds 4 and plus
    // holds 6. Plus is disabled because only five are in stock, and "all" because five are already
    // chosen.
    expect(quantities.map((b) => [b.textContent, b.getAttribute('data-market-quantity'), b.disabled, b.getAttribute('aria-label')])).toEqual([
      ['−', '4', false, '减少一份'],
      ['＋', '6', true, '增加一份'],
      ['全部', '5', true, null],
    ]);
    expect(text(root, '.market-chosen')).toBe('准备卖出胡萝卜口袋里有 5 份');
    expect(text(root, '.market-sum')).toBe('单价 × 数量10 × 5可得◉ 50');
    // Five carrots at 10 bring 50, which takes the wallet from 120 to 170.
    expect(text(root, '.market-wallet')).toBe('钱包 120 → 170');
    const confirm = root.querySelector('.market-confirm') as HTMLButtonElement;
    expect([confirm.textContent, confirm.disabled]).toEqual(['确认卖出 · +50 金币', false]);
    // The confirm button holds the whole order in its data attributes: what, which way and how
    // many.
    expect([confirm.dataset.marketConfirm, confirm.dataset.kind, confirm.dataset.quantity]).toEqual(['carrot', 'sell', '5']);
    expect(text(root, '.market-status')).toBe('确认后扣除物品，图鉴记录保留');
  });

  // Each row gives the case, a change to the record, the options, and the expected wallet and
  // status. One ration costs 24, so the wallet still previews 120 → 96 when only the distance
  // stands in the way. When the price is out of reach or the quantity is invalid, a dash replaces
  // the result.
  it.each<[string, (trial: Trial) => void, MarketPanelOptions, string, string]>([
    ['away from the stall', () => {}, { near: false, mode: 'buy', id: 'ration' }, '钱包 120 → 96', '走到收购摊旁才可以交易'],
    ['with a kept error', () => {}, { near: true, mode: 'buy', id: 'ration', error: '<b>口袋空间不足</b>' }, '钱包 120 → 96', '<b>口袋空间不足</b>'],
    ['beyond the coins', () => {}, { near: true, mode: 'buy', id: 'decor-quartz-lamp' }, '钱包 120 → —', '金币不足，需要 3800 金币。'],
    ['with an edited quantity', () => {}, { near: true, mode: 'buy', id: 'ration', quantity: -5 }, '钱包 120 → —', '请选择有效的交易数量。'],
  ])('keeps the confirm button disabled %s', (_case, setup, options, wallet, status) => {
    const root = page(fresh(setup), options);
    expect(text(root, '.market-wallet')).toBe(wallet);
    expect(text(root, '.market-status')).toBe(status);
    if (options.error === undefined) {
      // The expected state comes from the row itself: disabled when the player is away or the
      // wallet ends in a dash.
      expect(disabled(root, '.market-confirm')).toBe(options.near === false || wallet.endsWith('—'));
    }
  });

  it('offers the way to the stall when away, and escapes the kept error', () => {
    const root = page(fresh(), { near: false, mode: 'buy', error: '<img src=x onerror=alert(1)>' });
    expect(text(root, '.market-away')).toBe('⌖ 请到菜园北侧收购摊旁带我去');
    // An `img` element here would mean the error had been parsed as markup. Its absence shows that
    // the text was escaped.
    expect(root.querySelector('.market-status img')).toBeNull();
    expect(disabled(root, '.market-confirm')).toBe(true);
  });

  it('buys with the ration preselected, the 3-pack button and the buying words', () => {
    const root = page(fresh(), { near: true, mode: 'buy', id: 'ration', quantity: 1 });
    expect(text(root, '.market-head p')).toBe('给下一季做准备');
    expect(text(root, '.market-stock-head')).toBe('可购买 · 14 种 ↕ 滑动选物品');
    expect(attr(root, '[data-market-select="ration"]', 'aria-pressed')).toBe('true');
    expect(text(root, '[data-market-select="farm-supplies"] small')).toBe('可用 0 次');
    expect(text(root, '[data-market-select="ration"] small')).toBe('已有 3');
    expect(text(root, '[data-market-quantity="3"]')).toBe('3份');
    // One is the lowest quantity, so the minus button may carry either 0 or 1. The selector
    // accepts both and takes the first match in document order.
    expect(disabled(root, '[data-market-quantity="0"], [data-market-quantity="1"]')).toBe(true);
    // Buying shows a minus sign with the 24 coins one ration costs, where selling shows a plus.
    expect(text(root, '.market-confirm')).toBe('确认买入 · −24 金币');
    expect(text(root, '.market-status')).toBe('确认后放入口袋');
  });

  // Supplies are counted in packs and in uses, furniture in pieces, and each kind has its own
  // closing note.
  it.each<[string, string, string, string]>([
    ['farm-supplies', '3包', '设备可用 0 次', '每包增加24次自动收获；每株消耗1次'],
    ['decor-softwood-crate', '3件', '家中已有 0 件', '送到小屋收纳箱，回家布置；也可免费收料制作'],
  ])('words the checkout of %s', (id, three, held, status) => {
    // Plenty of coins keeps the shortage message from taking the place of the status under test.
    const root = page(fresh((t) => (t.living.coins = 9999)), { near: true, mode: 'buy', id });
    expect(text(root, '[data-market-quantity="3"]')).toBe(three);
    expect(text(root, '.market-chosen p span')).toBe(held);
    expect(text(root, '.market-status')).toBe(status);
  });

  it('shows the empty basket instead of a checkout when nothing can be sold', () => {
    // A fresh record holds three rations, yet the basket counts as empty: rations are not among
    // the goods for sale.
    const root = page(fresh(), { near: true });
    expect(root.querySelector('.market-checkout')).toBeNull();
    expect(text(root, '.market-empty')).toBe('🧺篮子还是空的带上收成、鱼或采集材料再来吧看看菜园看看口袋');
    expect(attr(root, '.market-empty button:last-child', 'data-pocket')).toBe('bag');
  });

  it('names the savings shortcut when the goal is reached, and without any goal', () => {
    // With 500 coins the goal of 400 is covered, so the amount still missing gives way to the call
    // to go and look.
    expect(text(page(fresh((t) => (t.living.coins = 500)), { near: true }), '.market-savings')).toBe('攒钱目标 · 菜园扩至12块 · 金币够了，去看看 ›');
    // Marks every savings goal as reached, so that none is offered and the shortcut falls back to
    // its plain wording. A goal added later has to be met here too, or this case would show it.
    const done = fresh((t) => {
      Object.assign(t.farm, { expansion: 3 });
      t.farm.automation.level = 4;
      t.living.tools = { hoe: 2, shovel: 2, pickaxe: 2 };
      t.ranch.built = true;
      t.outings.built = ['fruit-stall', 'camp-picnic', 'shore-gallery', 'pollinator'];
      t.homeDecor.earned['quartz-lamp'] = 1;
      t.homeDecor.earned['golden-bird'] = 1;
    });
    expect(text(page(done, { near: true }), '.market-savings')).toBe('查看工具与扩建 ›');
  });

  it('puts the kept receipt at the top of the stock', () => {
    const trial = fresh((t) => (t.farm.produce.carrot = 6));
    // The receipt comes from a real trade made exactly at the stall, so the panel is tested with
    // what `trade` itself returns.
    const result = trade(trial, 'sell', 'carrot', 5, { x: marketSite.x, z: marketSite.z });
    const receipt = result.ok ? result.receipt : null;
    const root = page(trial, { near: true, receipt });
    expect(root.querySelector('.market-stock')!.firstElementChild!.className).toBe('market-receipt');
  });
});

describe('renderTradeReceipt', () => {
  // A consistent base sale, 5 × 10 = 50 and 120 + 50 = 170, which the cases below spread and
  // partly override.
  const sale: TradeReceipt = { ok: true, kind: 'sell', id: 'carrot', name: '胡萝卜', quantity: 5, unitPrice: 10, total: 50, balanceBefore: 120, balanceAfter: 170, remaining: 0 };

  // The expected text looks odd because markup is dropped: "×5" followed by "10 × 5" reads "×510 ×
  // 5", and the last "×" is the close button. What remains is worded by kind: portions, automatic
  // harvests or pieces of furniture.
  it.each<[string, TradeReceipt, string]>([
    ['a sale', sale, '✓卖出成功 · 胡萝卜 ×510 × 5 = +50 金币钱包 120 → 170 · 剩余0份×'],
    ['supplies', { ...sale, kind: 'buy', id: 'farm-supplies', name: '设备补给包（24次收获）', quantity: 1, unitPrice: 96, total: 96, balanceAfter: 24, remaining: 24 }, '✓买入成功 · 设备补给包（24次收获） ×196 × 1 = −96 金币钱包 120 → 24 · 现有24次自动收获×'],
    ['furniture', { ...sale, kind: 'buy', id: 'decor-softwood-crate', name: '软木收纳箱', quantity: 1, unitPrice: 450, total: 450, balanceBefore: 500, balanceAfter: 50, remaining: 1 }, '✓买入成功 · 软木收纳箱 ×1450 × 1 = −450 金币钱包 500 → 50 · 现有1件家具×'],
  ])('words %s', (_case, receipt, words) => {
    const root = document.createElement('div');
    root.innerHTML = renderTradeReceipt(receipt);
    expect(root.textContent).toBe(words);
    // The status role lets a screen reader announce the receipt when it appears.
    expect(attr(root, '.market-receipt', 'role')).toBe('status');
    expect(attr(root, '[data-market-receipt-close]', 'aria-label')).toBe('收起交易收据');
  });

  it('escapes the name', () => {
    const root = document.createElement('div');
    root.innerHTML = renderTradeReceipt({ ...sale, name: '<img src=x>' });
    // Both checks are needed: no element was created, and the name is still shown in full as plain
    // text.
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toContain('<img src=x>');
  });
});
