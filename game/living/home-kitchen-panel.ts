// The home kitchen's markup and its side of the facility dialog: the stove's project card at the
// top of the decor editor's storage pane, the kitchen panel at the stove front, and the hook that
// gives the facility dialog that panel and the cook action's target.

import { refuse } from '../core/action-result';
import { escapeHtml } from '../core/markup';
import { socialItemName } from '../residents/social-items';
import type { HomeKitchenContext, MaterialFinderTrial, MaterialPortrait, MaterialShortfall, RenderHomeKitchen, RenderHomeKitchenProject } from './contract';
import { cookRecipe } from './cooking';
import { foodPicture } from './cuisine-images';
import type { HomeKitchenHook } from './facility-dialog';
import { homeKitchenTexts, homeKitchenView } from './home-kitchen';
import { renderKitchen } from './kitchen-panel';
import { materialPicture } from './material-panels';
import { button } from './panel-markup';

/**
 * These are plain strings, escaped where they enter markup. Two of them answer a player who is not
 * at the stove: `away` fills the panel's place, while `walkToStove` is the reason returned when a
 * cook is refused.
 */
export const homeKitchenPanelTexts = {
  builtTitle: '♨ 家用灶台已建好',
  builtPlaced: '走到搪瓷灶台前侧，点「家用厨房」做饭。',
  builtStored: '灶台在收纳箱里，重新摆出即可做饭，不再收费。',
  lockedTitle: '♨ 给小屋添个厨房',
  lockedLine: '完成并领取「我们共同的小岛」后开放。现在可去营火或咖啡屋做饭。',
  title: '给小屋添个厨房',
  planningHint: '在平面图选位置，箭头指向操作前侧。',
  build: '交付建造并保存布置',
  planHint: '先选位置，再一次性交付建造；失败不扣钱。',
  plan: '选择灶台位置',
  steps: '建好 → 走到灶台前做一道菜 → 尝一口',
  away: '走到自己小屋里已摆出的灶台前侧，才能开火做饭。',
  walkToStove: '请先走到灶台前侧。',
} as const;

/**
 * Only `value` is escaped. `className` and `tag` go in as they are, so pass constants from the
 * code.
 */
function line(value: string, className: string, tag = 'p'): string {
  return `<${tag} class="${className}">${escapeHtml(value)}</${tag}>`;
}

/**
 * `content` must already be finished markup with its texts escaped; only the label is escaped
 * here.
 */
function section(label: string, className: string, content: string): string {
  return `<section class="home-kitchen-project ${className}" aria-label="${escapeHtml(label)}">${content}</section>`;
}

/**
 * The content is markup, so the name and count are escaped before they are put in the span. A
 * surplus still counts as ready, since the class depends on `missing` being 0 and not on `have`
 * equalling `need`.
 */
function materialButton(trial: MaterialFinderTrial, material: MaterialShortfall, portrait: MaterialPortrait | undefined): string {
  const content = `${materialPicture(trial, material.id, portrait)}<span>${escapeHtml(`${socialItemName(material.id)} ${material.have}/${material.need}`)}</span>`;
  return button({ 'data-material-detail': material.id, 'data-material-need': material.need }, content, {
    className: material.missing === 0 ? 'home-kitchen-material ready' : 'home-kitchen-material',
  });
}

/**
 * The order of the cases matters: built is tested before unlocked, so an owned stove, even a
 * stored one, never shows a price or a lock. Only the last case reads `planning` and `portrait`.
 */
export const renderHomeKitchenProject: RenderHomeKitchenProject = (trial, { planning = false, portrait } = {}) => {
  const view = homeKitchenView(trial);
  const texts = homeKitchenPanelTexts;
  if (view.built) {
    const content = line(texts.builtTitle, 'home-kitchen-title', 'h4') + line(view.placed ? texts.builtPlaced : texts.builtStored, 'home-kitchen-line');
    return section('我的家用厨房', 'is-built', content);
  }
  if (!view.unlocked) {
    return section('家用厨房解锁', 'is-locked', line(texts.lockedTitle, 'home-kitchen-title', 'h4') + line(texts.lockedLine, 'home-kitchen-line'));
  }
  const { coins, materials } = view;
  // Coins and every material must suffice together: 1200 coins with 5 of 6 wood leaves the build
  // disabled. Choosing a place is offered regardless of funds.
  const affordable = coins.missing === 0 && materials.every((material) => material.missing === 0);
  const funds = `◉ ${coins.have} / ${coins.need}${coins.missing > 0 ? ` · 还差 ${coins.missing} 金币` : ' · 经费已齐'}`;
  const action = planning
    ? line(texts.planningHint, 'home-kitchen-hint') +
      button({ 'data-home-stove-build': '' }, escapeHtml(texts.build), { className: 'home-kitchen-build', enabled: affordable })
    : line(texts.planHint, 'home-kitchen-hint') + button({ 'data-home-stove-plan': '' }, escapeHtml(texts.plan), { className: 'home-kitchen-plan' });
  const content = [
    foodPicture('home-stove', '奶油搪瓷灶台', 'decor-thumbnail'),
    line(texts.title, 'home-kitchen-title', 'h4'),
    line(funds, coins.missing > 0 ? 'home-kitchen-coins' : 'home-kitchen-coins ready'),
    `<div class="home-kitchen-materials">${materials.map((material) => materialButton(trial, material, portrait)).join('')}</div>`,
    action,
    line(texts.steps, 'home-kitchen-steps'),
  ].join('');
  return section('建设家用灶台', 'is-open', content);
};

/**
 * The quantity comes from the saved batch, so a redraw keeps the player's choice. `near` can be
 * passed as plain true because the line before has already returned for anyone not at the stove
 * front.
 */
export const renderHomeKitchen: RenderHomeKitchen = (trial, context, { selected = null } = {}) => {
  if (!homeKitchenView(trial, context).near) return line(homeKitchenPanelTexts.away, 'home-kitchen-away');
  return renderKitchen(trial, { selected, quantity: trial.outings.batch, near: true, home: true });
};

/**
 * The facility dialog's home part over the page's record and where the player stands now: the
 * kitchen panel only at the stove front, and the cook action's target at the stove's access point.
 */
export function createHomeKitchenHook(trial: MaterialFinderTrial, context: () => HomeKitchenContext): HomeKitchenHook {
  // Both methods call `context()` afresh, so a player who walks off after the panel was drawn is
  // judged by the new position when starting to cook.
  return {
    panel(selected) {
      const here = context();
      // Null, not the `away` paragraph, tells the dialog that there is no home kitchen here.
      return homeKitchenView(trial, here).near ? renderHomeKitchen(trial, here, { selected }) : null;
    },
    cookTarget(dishId, quantity) {
      const view = homeKitchenView(trial, context());
      // `near` alone does not narrow the types; testing `site` and `stove` too lets the target
      // below read them without assertions.
      if (!view.near || !view.site || !view.stove) return refuse(homeKitchenPanelTexts.walkToStove);
      // The target is the stove's access point and not the player's own position, and the stove's
      // id ties the action to that piece. A dish without a recipe gets the general label, and
      // `quantity` is passed on as given, so its range is the caller's to check.
      return {
        type: 'cook',
        label: cookRecipe(dishId)?.name ?? homeKitchenTexts.offer,
        x: view.site.x,
        z: view.site.z,
        homeRecipe: dishId,
        homeStoveId: view.stove.id,
        outingQuantity: quantity,
      };
    },
  };
}
