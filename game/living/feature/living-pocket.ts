// The pocket's living page on the page: its content (care, equipment, lessons or the market) and
// what its controls do, with the page state the pocket keeps while the page lives (the market's
// mode, good, quantity, receipt and error, and the selected supply). The route buttons and the
// market openers also sit on the garden pages, so their handler serves every pocket page.
import { selectSavingsGoal } from '../../gathering/savings';
import { rewardSnapshot } from '../../progress/rewards';
import { facilityDestination, type Destination } from '../../world/destinations';
import type { Point2 } from '../../world/obstacle';
import type { FeatureContext, PocketPagePart } from '../../shell/feature';
import type { Pocket, PocketView } from '../../shell/pocket';
import type { MarketState } from '../contract';
import { claimLivingLesson, farmOffice, upgradeTool } from '../equipment';
import { renderLiving } from '../living-page';
import { marketSite, trade } from '../market';
import { nearbyBed } from '../meals';
import { refillWater } from '../needs';
import { claimRewards } from '../../progress/feature/claim-rewards';

export const livingLessonTitle = '田园入门课';
export const noDestinationText = '暂时没有可用的落脚点，可以点任务里的操作说明再看看。';
export const routeInsideText = '先走到门垫出门，再为你带路。';
export const marketRouteInsideText = '先关闭市场，回到门口走出小屋，再点击带我去。';

/** The walk to the stall: 1.2 m south of it. */
export const marketArrival: Readonly<Destination> = Object.freeze({ id: 'activity:market', name: marketSite.name, x: marketSite.x, z: marketSite.z + 1.2, radius: 0.45, kind: 'facility' });

export function freshMarketState(mode: 'buy' | 'sell' = 'sell'): MarketState {
  return { mode, id: mode === 'buy' ? 'ration' : null, quantity: 1, receipt: null, error: '' };
}

function closest(event: Event, attribute: string): Element | null {
  const origin = event.target as Element | null;
  return origin?.closest?.(`[${attribute}]`) ?? null;
}

/** The actions the living page starts; the feature builds their targets. */
export interface LivingPageActions {
  consume(id: string): void;
  sleep(): void;
  expand(): void;
}

export interface LivingPocket {
  readonly part: PocketPagePart;
  /** Serves the route buttons and the market openers on any pocket page. */
  readonly shared: PocketPagePart;
  /** Opens the pocket on the market with a fresh state in that mode. */
  openMarket(mode: 'buy' | 'sell'): void;
  readonly marketState: MarketState;
  readonly careSelection: string | null;
}

export function createLivingPocket(context: FeatureContext, actions: LivingPageActions): LivingPocket {
  const { doc } = context;
  let marketState = freshMarketState();
  let careSelection: string | null = null;
  /** The market state was just set for the market's next render. */
  let entering = false;
  let shownFocus: string | null = null;
  const here = (): Point2 => ({ x: context.player.position.x, z: context.player.position.z });
  const busy = () => context.shell.action !== null || context.shell.activity !== null;
  const pocketDialog = () => doc.getElementById('pocket') as HTMLDialogElement | null;
  const rewards = claimRewards(context);

  /** Starts or queues the walk to a destination, the pocket closed first. */
  const travel = (target: Destination | null) => {
    if (!target) {
      context.operations.say(noDestinationText);
      return;
    }
    if (context.pocket.isOpen()) {
      // The pocket's close starts the pending walk.
      context.shell.pendingDestination = target;
      context.pocket.close();
      return;
    }
    context.operations.clearMotion();
    context.shell.materialDestination = target;
  };

  const render = ({ focus, resourcePortrait }: PocketView): string => {
    // Coming to the market from elsewhere starts a fresh state, unless its opener set one.
    if (focus === 'market' && !entering && (shownFocus !== 'market' || !pocketDialog()?.open)) marketState = freshMarketState();
    entering = false;
    shownFocus = focus;
    const room = context.shell.inside ? (context.shell.currentRoom?.id ?? null) : null;
    return renderLiving(context.trial, here(), context.shell.inside, room, focus, { ...marketState, portrait: resourcePortrait }, careSelection);
  };

  const showMarket = (pocket: Pocket, mode: 'buy' | 'sell') => {
    marketState = freshMarketState(mode);
    entering = true;
    pocket.show('living', 'market');
  };

  const openMarket: LivingPocket['openMarket'] = (mode) => {
    marketState = freshMarketState(mode);
    entering = true;
    context.pocket.open('living', 'market');
  };

  // ---------------------------------------------------------------- the market's controls

  const marketClick = (event: Event, pocket: Pocket): boolean => {
    const control =
      closest(event, 'data-market-mode') ??
      closest(event, 'data-market-select') ??
      closest(event, 'data-market-quantity') ??
      closest(event, 'data-market-receipt-close') ??
      closest(event, 'data-market-confirm');
    if (!control) return false;
    if (control.hasAttribute('disabled')) return true;
    const stock = doc.querySelector('.market-stock');
    const offset = stock?.scrollTop ?? 0;
    let toTop = false;
    let focus: 'receipt' | 'more' | 'confirm' | null = null;
    if (control.hasAttribute('data-market-mode')) {
      marketState = freshMarketState(control.getAttribute('data-market-mode') === 'buy' ? 'buy' : 'sell');
      marketState.id = null;
      toTop = true;
    } else if (control.hasAttribute('data-market-select')) {
      marketState = { ...marketState, id: control.getAttribute('data-market-select'), quantity: 1, error: '' };
      focus = 'confirm';
    } else if (control.hasAttribute('data-market-quantity')) {
      marketState = { ...marketState, quantity: Number(control.getAttribute('data-market-quantity')), error: '' };
      focus = 'more';
    } else if (control.hasAttribute('data-market-receipt-close')) {
      marketState = { ...marketState, receipt: null };
    } else {
      // Disabled at once: a second press before the page is rebuilt does nothing.
      control.setAttribute('disabled', '');
      const result = trade(context.trial, control.getAttribute('data-kind'), control.getAttribute('data-market-confirm'), Number(control.getAttribute('data-quantity')), here(), context.shell.inside);
      marketState = { ...marketState, receipt: result.ok ? result.receipt : null, error: result.ok ? '' : result.reason, quantity: result.ok ? 1 : marketState.quantity };
      if (result.ok) {
        context.saveTrial();
        context.audio.play('trade');
      }
      toTop = true;
      focus = 'receipt';
    }
    pocket.render();
    const list = doc.querySelector('.market-stock');
    if (list) list.scrollTop = toTop ? 0 : offset;
    const target =
      focus === 'receipt' ? doc.querySelector<HTMLElement>('.market-receipt') : focus === 'more' ? doc.querySelector<HTMLElement>('[aria-label="增加一份"]') : focus === 'confirm' ? doc.querySelector<HTMLElement>('.market-confirm') : null;
    target?.focus({ preventScroll: true });
    if (focus === 'receipt') {
      const dialog = pocketDialog();
      if (dialog) dialog.scrollTop = 0;
    }
    return true;
  };

  // ---------------------------------------------------------------- the living page's controls

  const livingClick = (event: Event, pocket: Pocket): boolean => {
    const page = closest(event, 'data-living-page');
    if (page) {
      pocket.show('living', page.getAttribute('data-living-page'));
      return true;
    }
    const select = closest(event, 'data-care-select');
    if (select) {
      careSelection = select.getAttribute('data-care-select');
      pocket.render();
      doc.querySelector<HTMLElement>('.care-use')?.focus({ preventScroll: true });
      return true;
    }
    const goal = closest(event, 'data-economy-goal');
    if (goal) {
      if (selectSavingsGoal(context.trial, goal.getAttribute('data-economy-goal') ?? '').ok) {
        context.saveTrial();
        context.audio.play('ui');
        pocket.render();
      }
      return true;
    }
    const control =
      closest(event, 'data-living-consume') ??
      closest(event, 'data-living-sleep') ??
      closest(event, 'data-living-expand') ??
      closest(event, 'data-living-refill') ??
      closest(event, 'data-living-upgrade') ??
      closest(event, 'data-living-lesson');
    if (!control) return marketClick(event, pocket);
    // These do nothing while an action runs or the player fishes; the pocket stays open.
    if (control.hasAttribute('disabled') || busy()) return true;
    const { trial } = context;
    if (control.hasAttribute('data-living-consume')) {
      const id = control.getAttribute('data-living-consume') ?? '';
      pocket.close();
      actions.consume(id);
    } else if (control.hasAttribute('data-living-sleep')) {
      pocket.close();
      actions.sleep();
    } else if (control.hasAttribute('data-living-expand')) {
      pocket.close();
      actions.expand();
    } else if (control.hasAttribute('data-living-refill')) {
      const result = refillWater(trial, here(), context.shell.inside);
      if (result.ok) {
        context.saveTrial();
        context.audio.play('drink');
      }
      pocket.render();
      const prompt = doc.querySelector('.care-prompt');
      if (prompt) {
        prompt.textContent = (result.ok ? result.message : result.reason) ?? '';
        prompt.setAttribute('role', 'status');
      }
    } else if (control.hasAttribute('data-living-upgrade')) {
      const result = upgradeTool(trial, control.getAttribute('data-living-upgrade') ?? '', here(), context.shell.inside);
      if (result.ok) context.saveTrial();
      pocket.render();
      pocket.showResult((result.ok ? result.message : result.reason) ?? '');
    } else {
      const before = rewardSnapshot(trial);
      const result = claimLivingLesson(trial, control.getAttribute('data-living-lesson') ?? '');
      if (result.ok) context.saveTrial();
      pocket.render();
      // A refusal becomes a result note at the top of the page.
      rewards().showReward(before, result, livingLessonTitle);
    }
    return true;
  };

  // ---------------------------------------------------------------- routes and market openers, on every page

  const sharedClick = (event: Event, pocket: Pocket): boolean => {
    const opener = closest(event, 'data-market-open');
    if (opener) {
      if (!opener.hasAttribute('disabled')) showMarket(pocket, opener.getAttribute('data-market-open') === 'buy' ? 'buy' : 'sell');
      return true;
    }
    const marketRoute = closest(event, 'data-market-route');
    if (marketRoute) {
      if (marketRoute.hasAttribute('disabled')) return true;
      if (context.shell.inside) pocket.showResult(marketRouteInsideText);
      else travel(marketArrival);
      return true;
    }
    const route = closest(event, 'data-care-route');
    if (!route) return false;
    if (route.hasAttribute('disabled')) return true;
    if (context.shell.inside) {
      pocket.showResult(routeInsideText);
      return true;
    }
    const place = route.getAttribute('data-care-route') ?? '';
    travel(facilityDestination(`facility:${place === 'home' ? 'house' : place}`));
    return true;
  };

  return {
    part: { render, click: livingClick },
    shared: { click: sharedClick },
    openMarket,
    get marketState() {
      return marketState;
    },
    get careSelection() {
      return careSelection;
    },
  };
}

/** The bed beside the player in the home room, or null. */
export function bedNearby(context: FeatureContext) {
  const { shell } = context;
  if (!shell.inside) return null;
  return nearbyBed(context.trial, context.player.position, shell.currentRoom?.id ?? null);
}

/** The expansion sign's point, the target of the expansion's stroke. */
export const farmOfficePoint: Readonly<Point2> = Object.freeze({ x: farmOffice.x, z: farmOffice.z });
