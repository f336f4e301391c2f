// The market page of the pocket: the stall's heading and savings shortcut, the sell and buy tabs,
// the scrolling stock with the kept receipt on top, and the checkout of the selected good with its
// quantity, sum, wallet preview and confirm button. Markup only; the pocket dispatches the controls.

import { escapeHtml } from '../core/markup';
import { savingsGoal } from '../gathering/savings';
import type { LivingTrial, MarketGood, MarketPanelOptions, MaterialPortrait, RenderMarket, TradeKind, TradeReceipt } from './contract';
import { marketGlyph, marketGoods, marketImage, marketSite, purchaseKind, quoteTrade } from './market';
import { button, glyph, picture } from './panel-markup';

/** A good's picture file, else the portrait of its node kind, else its glyph. */
function goodPicture(good: Pick<MarketGood, 'id' | 'name'>, portrait: MaterialPortrait | undefined): string {
  // Supply packs settle here because marketImage has null for them, and without this line the
  // portrait callback would be asked for 'farm-supplies'.
  if (good.id === 'farm-supplies') return glyph('⚙', 'market-picture');
  const image = marketImage(good.id) ?? portrait?.(good.id);
  return image ? picture(image, good.name, 'market-picture') : glyph(marketGlyph(good.id), 'market-picture');
}

/** The unit of a receipt's remaining count. */
function remainingUnit(id: string): string {
  // The count is what the store holds after the trade, so supplies read in harvests, not packs:
  // one pack bought from an empty store leaves 24.
  const kind = purchaseKind(id);
  return kind === 'supplies' ? '次自动收获' : kind === 'decor' ? '件家具' : '份';
}

/** A receipt card, a status region the pocket can focus. */
export function renderTradeReceipt(receipt: TradeReceipt): string {
  const sale = receipt.kind === 'sell';
  const sum = sale ? `= +${receipt.total} 金币` : `= \u2212${receipt.total} 金币`;
  return [
    '<div class="market-receipt" role="status" tabindex="-1">',
    '<span class="market-receipt-mark" aria-hidden="true">✓</span>',
    `<strong>${sale ? '卖出成功' : '买入成功'} · ${escapeHtml(receipt.name)} ×${receipt.quantity}</strong>`,
    `<span>${receipt.unitPrice} × ${receipt.quantity} ${sum}</span>`,
    `<span>钱包 ${receipt.balanceBefore} → ${receipt.balanceAfter} · ${sale ? '剩余' : '现有'}${receipt.remaining}${remainingUnit(receipt.id)}</span>`,
    button({ 'data-market-receipt-close': '' }, '×', { label: '收起交易收据', className: 'market-receipt-close' }),
    '</div>',
  ].join('');
}

function savingsShortcut(trial: LivingTrial): string {
  const goal = savingsGoal(trial);
  // The goal's name is escaped here because button takes its content as markup. With no goal the
  // shortcut still leads to the equipment page, under a general text.
  const text = goal
    ? `攒钱目标 · ${escapeHtml(goal.name)} · ${goal.remaining > 0 ? `还差 ${goal.remaining} 金币` : '金币够了，去看看'}`
    : '查看工具与扩建';
  return button({ 'data-living-page': 'equipment' }, `${text} ›`, { className: 'market-savings' });
}

/**
 * Supplies are tested before the mode because their count is harvests left, not items in the
 * pocket. Furniture has its own words only when buying.
 */
function heldLine(good: MarketGood, mode: TradeKind): string {
  const kind = purchaseKind(good.id);
  if (kind === 'supplies') return `设备可用 ${good.count} 次`;
  if (kind === 'decor' && mode === 'buy') return `家中已有 ${good.count} 件`;
  return `口袋里有 ${good.count} 份`;
}

/**
 * Reached only without an error, near the stall and with an accepted quote. The 24 is fixed text
 * while the pack size comes from economy.supplies, so the two must change together.
 */
function readyLine(good: MarketGood, mode: TradeKind): string {
  if (mode === 'sell') return '确认后扣除物品，图鉴记录保留';
  const kind = purchaseKind(good.id);
  if (kind === 'supplies') return '每包增加24次自动收获；每株消耗1次';
  if (kind === 'decor') return '送到小屋收纳箱，回家布置；也可免费收料制作';
  return '确认后放入口袋';
}

/**
 * Prices the chosen good afresh and lets that quote govern the wallet preview and the confirm
 * button. quoteTrade changes nothing, so it can run on each render; confirming only carries the
 * id, kind and quantity onward.
 */
function checkout(trial: LivingTrial, good: MarketGood, mode: TradeKind, quantity: number, near: boolean, error: string, portrait?: MaterialPortrait): string {
  const quote = quoteTrade(trial, mode, good.id, quantity);
  // Worked out apart from the quote, since a refusal has no total: 3 rations at 24 still show 72
  // when the wallet holds too little.
  const total = good.price * quantity;
  const buying = mode === 'buy';
  const kind = purchaseKind(good.id);
  // Buying has no stock to exhaust, so the third button is a fixed 3; selling offers the whole
  // count held and turns off once that is chosen.
  const third = buying
    ? button({ 'data-market-quantity': 3 }, kind === 'supplies' ? '3包' : kind === 'decor' ? '3件' : '3份')
    : button({ 'data-market-quantity': good.count }, '全部', { enabled: quantity !== good.count });
  // The first obstacle wins: a passed-in error, then distance, then the quote's refusal. An error
  // alone does not disable confirming, which needs only near and an accepted quote.
  const status = error || (!near ? '走到收购摊旁才可以交易' : !quote.ok ? quote.reason : readyLine(good, mode));
  return [
    '<section class="market-checkout">',
    `<div class="market-chosen">${goodPicture(good, portrait)}<p><small>${buying ? '准备买入' : '准备卖出'}</small><strong>${escapeHtml(good.name)}</strong><span>${heldLine(good, mode)}</span></p></div>`,
    '<div class="market-quantity" role="group" aria-label="交易数量"><span>交易数量</span>',
    button({ 'data-market-quantity': Math.max(1, quantity - 1) }, '−', { label: '减少一份', enabled: quantity > 1 }),
    `<output>${quantity}</output>`,
    button({ 'data-market-quantity': quantity + 1 }, '＋', { label: '增加一份', enabled: quantity < 999 && (buying || quantity < good.count) }),
    third,
    '</div>',
    `<p class="market-sum"><span>单价 × 数量</span><span>${good.price} × ${quantity}</span><span>${buying ? '支付' : '可得'}</span><strong>◉ ${total}</strong></p>`,
    `<p class="market-wallet">钱包 ${trial.living.coins} → ${quote.ok ? quote.balanceAfter : '—'}</p>`,
    button(
      { 'data-market-confirm': good.id, 'data-kind': mode, 'data-quantity': quantity },
      buying ? `确认买入 · \u2212${total} 金币` : `确认卖出 · +${total} 金币`,
      { className: 'market-confirm', enabled: near && quote.ok },
    ),
    `<p class="market-status">${escapeHtml(status)}</p>`,
    '</section>',
  ].join('');
}

/**
 * Only the selling tab can end up here: the buying shelf always lists the ration and the supplies,
 * while the selling shelf drops goods with a count of 0.
 */
function emptyBasket(): string {
  return [
    '<section class="market-empty">',
    '<span class="market-empty-mark" aria-hidden="true">🧺</span>',
    '<strong>篮子还是空的</strong>',
    '<p>带上收成、鱼或采集材料再来吧</p>',
    button({ 'data-pocket': 'farm' }, '看看菜园'),
    button({ 'data-pocket': 'bag' }, '看看口袋'),
    '</section>',
  ].join('');
}

export const renderMarket: RenderMarket = (trial, options: MarketPanelOptions) => {
  // Anything but 'buy' means selling, the same reading marketGoods gives its mode, so tabs and
  // shelf agree.
  const mode: TradeKind = options.mode === 'buy' ? 'buy' : 'sell';
  const buying = mode === 'buy';
  const near = options.near === true;
  // A quantity the page could not have made is shown as 1; the pricing refuses edited ones itself.
  const quantity = typeof options.quantity === 'number' && Number.isFinite(options.quantity) ? options.quantity : 1;
  const shelf = marketGoods(trial, mode);
  // An id that has left the shelf falls back to the first good, as happens to carrot once all 5
  // are sold. Null means an empty shelf.
  const selected = shelf.find((good) => good.id === options.id) ?? shelf[0] ?? null;
  const html: string[] = [
    '<div class="market">',
    button({ 'data-pocket': 'living' }, '‹ 返回田园生活', { className: 'market-back' }),
    '<header class="market-head">',
    `<h3>${escapeHtml(marketSite.name)} · 不收种子</h3>`,
    `<p>${buying ? '给下一季做准备' : '今天的收成，换点小金库'}</p>`,
    `<p class="market-coins">◉ ${trial.living.coins}</p>`,
    '</header>',
    savingsShortcut(trial),
    '<div class="market-tabs">',
    button({ 'data-market-mode': 'sell' }, '🧺 我要卖东西', { pressed: !buying }),
    button({ 'data-market-mode': 'buy' }, '🌱 我要买东西', { pressed: buying }),
    '</div>',
  ];
  if (!near) html.push(`<p class="market-away">⌖ 请到菜园北侧收购摊旁${button({ 'data-market-route': '' }, '带我去')}</p>`);
  html.push(
    `<h4 class="market-stock-head">${buying ? '可购买' : '可出售'} · ${shelf.length} 种 <small>↕ 滑动选物品</small></h4>`,
    '<div class="market-stock" role="region" aria-label="商品列表，可上下滑动" tabindex="0">',
  );
  // The receipt goes inside the scrolling region, ahead of the goods, and shows even when the sale
  // emptied the shelf.
  if (options.receipt) html.push(renderTradeReceipt(options.receipt));
  for (const good of shelf) {
    const count = good.id === 'farm-supplies' ? `可用 ${good.count} 次` : buying ? `已有 ${good.count}` : `库存 ${good.count}`;
    // Comparing by identity works because selected came from this same shelf array.
    html.push(
      button(
        { 'data-market-select': good.id },
        `${goodPicture(good, options.portrait)}<strong>${escapeHtml(good.name)}</strong><small>${count}</small><span>◉ ${good.price} / 份</span>`,
        { pressed: good === selected, className: 'market-good' },
      ),
    );
  }
  html.push('</div>');
  html.push(selected ? checkout(trial, selected, mode, quantity, near, options.error ?? '', options.portrait) : emptyBasket());
  html.push('</div>');
  return html.join('');
};
