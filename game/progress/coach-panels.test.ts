// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshFarmPlot } from '../gathering/records';
import { renderCoach, renderNextStepCard, stepFlow } from './coach-panels';
import type { NextStepEnvironment } from './contract';
import { mainTasks } from './main-tasks';
import { nextStepView } from './next-step';
import { storyAt } from './test-records';
import type { Trial } from './trial';

/**
 * Builds the story at the point where the named task is the current one, then lets `setup` change
 * the record in place. The id is turned into its index in `mainTasks`; an id that is not there
 * gives -1, so a misspelt one does not stop here with a clear error. Whatever `setup` returns is
 * ignored, which is why the tests can pass bare assignments.
 */
function at(id: string, setup: (trial: Trial) => void = () => {}): Trial {
  const trial = storyAt(mainTasks.findIndex((task) => task.id === id));
  setup(trial);
  return trial;
}

/**
 * The div is never attached to the document, so each test queries its own markup and leaves
 * nothing behind for the next one.
 */
function parse(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
}

/**
 * Results come in document order, so comparing with a whole array checks the count and the
 * sequence as well as the words.
 */
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent);

describe('the step card', () => {
  it('shows the current step with its count, target distance, flow, goals, button and rewards', () => {
    const card = parse(renderNextStepCard(at('home'), { position: { x: -6.6, z: 9.4 } }));
    // `textContent` joins the label and the counter without a space, hence "步1 / 42". The target
    // line below joins its name and distance the same way.
    expect(card.querySelector('.step-card-head')!.textContent).toBe('当前主线 · 只做这一步1 / 42');
    expect(card.querySelector('.step-title h3')!.textContent).toBe('先回小屋，看看桌上的配方');
    expect(card.querySelector('.step-title img')!.getAttribute('src')).toBe('./assets/local-paqo/scene-house.png');
    expect(card.querySelector('.step-target')!.textContent).toBe('⌖ 澈汀小屋门口12米');
    expect(texts(card, '.step-flow li')).toEqual(['⌂ 推门进入']);
    expect(texts(card, '.step-goals li')).toEqual(['○进入自己的小屋 0 / 1']);
    expect(card.querySelector('[data-next-step]')!.textContent).toBe('带我去');
    expect(texts(card, '.step-reward')).toEqual(['✦ 40 XP', '◉ 20']);
    expect(card.querySelector('[data-open-coach]')!.textContent).toBe('让小岚教我');
    expect(card.querySelector('.step-promise')!.textContent).toBe('拿到第一张家具配方，还有一套新衣可以换。');
  });

  it('marks a ready step and offers the claim', () => {
    // Setting `home` meets the only goal of this task, so the plan turns ready while the task is
    // still unclaimed.
    const card = parse(renderNextStepCard(at('home', (t) => (t.home = true))));
    expect(card.querySelector('.next-step-card')!.classList.contains('is-ready')).toBe(true);
    expect(card.querySelector('.step-card-head small')!.textContent).toBe('✓ 可以领奖');
    expect(texts(card, '.step-flow li')).toEqual(['✓ 目标完成', '✦ 收下奖励']);
    expect(texts(card, '.step-goals li.is-done')).toEqual(['✓进入自己的小屋 1 / 1']);
    // A ready step has nowhere left to walk to, so the target line must be gone altogether, not
    // merely empty.
    expect(card.querySelector('.step-target')).toBeNull();
  });

  // With all 42 tasks claimed the plan has no task id. The counter then shows the completed number
  // as it is, where adding one would read 43 / 42, and the reward spans are left out.
  it('counts without the added one and pays nothing once the story is finished', () => {
    const card = parse(renderNextStepCard(storyAt(42)));
    expect(card.querySelector('.step-card-head span')!.textContent).toBe('42 / 42');
    expect(card.querySelectorAll('.step-reward')).toHaveLength(0);
    expect(card.querySelector('[data-next-step]')!.textContent).toBe('看看今天');
    expect(card.querySelector('.step-icon')!.textContent).toBe('❋');
  });

  it('shows the chosen project with its materials during the island task', () => {
    // One project is already built and another is picked through the environment, so the pressed
    // button must follow the player's pick. No materials are given, so the first action is to look
    // for what is lacking.
    const card = parse(renderNextStepCard(at('island', (t) => (t.outings.built = ['fruit-stall'])), { constructionProject: 'pollinator' }));
    const pressed = card.querySelector('[data-construction-select][aria-pressed="true"]')!;
    expect(pressed.getAttribute('data-construction-select')).toBe('pollinator');
    expect(card.querySelectorAll('[data-construction-select]').length).toBe(3);
    expect(card.querySelector('.construction-materials')).not.toBeNull();
    expect(texts(card, '.step-flow li')).toEqual(['▣ 点材料图找缺口', '⌖ 到木牌旁', '⚒ 交付并建造']);
  });

  it('leaves out the help button when asked', () => {
    // The third argument is the help switch; the empty object stands for an environment without a
    // position.
    expect(parse(renderNextStepCard(at('home'), {}, false)).querySelector('[data-open-coach]')).toBeNull();
  });
});

describe('the numbered actions', () => {
  // A carrot that is sown and moist but not yet ripe: the harvest step can then only wait.
  const growing = (t: Trial) => (t.farm.plots[0] = { ...freshFarmPlot(), tilled: true, crop: 'carrot', growth: 5, moisture: 40 });
  // Each row takes another branch of `stepFlow`. Fishing indoors would give four lines, the way
  // out plus three, and is cut to three, so the last one, "↑ 收竿", drops off. The friend's meal has
  // no listed actions: indoors a follow-the-marker line fills in, outdoors that line is followed
  // by the plan's button text. The growing crop takes the same last branch with the waiting line
  // in front.
  it.each<[string, Trial, NextStepEnvironment, string[]]>([
    ['indoors, fishing keeps three steps', at('fish'), { inside: true }, ['⌂ 先走出小屋', '≈ 抛竿', '◉ 等浮漂沉下']],
    ['indoors without a flow of its own', at('friend-meal'), { inside: true }, ['⌂ 先走出小屋', '⌖ 跟随标记']],
    ['a growing crop', at('harvest', growing), { position: { x: -15, z: 8 } }, ['◷ 稍等片刻', '回田边看看']],
    ['a walk without a flow', at('friend-meal'), {}, ['⌖ 跟随标记', '带我去']],
    ['the workbench', at('stool', (t) => (t.wood = 3)), {}, ['⚒ 打开工作台', '▣ 制作矮凳']],
  ])('%s', (_name, trial, environment, flow) => {
    expect(stepFlow(nextStepView(trial, environment))).toEqual(flow);
  });
});

describe('the coach', () => {
  it('welcomes a newcomer', () => {
    const coach = parse(renderCoach(at('home')));
    expect(coach.querySelector('.coach-speaker')!.textContent).toBe('小岚你的小岛生活向导');
    expect(coach.querySelector('.coach-mood')!.textContent).toBe('欢迎搬来澈汀岛');
    expect(coach.querySelector('#coach-title')!.textContent).toBe('先给自己一个舒服的家');
    expect(coach.querySelector('.coach-line')!.textContent).toBe('不用一下学会所有玩法。先做眼前这一件；想散步时，也随时可以停下来。');
    // The card inside the coach is drawn without its help button, since the coach is already open.
    expect(coach.querySelector('[data-open-coach]')).toBeNull();
    expect(coach.querySelector('[data-coach-dismiss]')!.textContent).toBe('我想先自由逛逛');
    expect(coach.querySelector('.coach-foot p')!.textContent).toBe('迷路了，点左上角的「下一步」找我。');
    expect(texts(coach, '[data-coach-choice]')).toEqual(['给自己换套新衣', '去看看岛上的动物', '看看今天的小事']);
  });

  it('walks on with the player once a task is claimed, marking the chapter’s tasks', () => {
    // One claimed task is enough to change the greeting, and the chapter list then shows all three
    // marks: claimed, current and still to come.
    const coach = parse(renderCoach(at('logs')));
    expect(coach.querySelector('.coach-mood')!.textContent).toBe('接下来，我们慢慢来');
    expect(coach.querySelector('#coach-title')!.textContent).toBe('下一步，有件小事等着你');
    expect(coach.querySelector('.coach-side h4')!.textContent).toBe('在澈汀岛落脚');
    expect(texts(coach, '.coach-chapter li')).toEqual(['✓第一声欢迎', '●从一根木头开始', '○门前有个歇脚处']);
    expect(coach.querySelector('.coach-side img')!.getAttribute('alt')).toBe('这段生活的物品');
  });

  it('celebrates with the given words, kept as text', () => {
    const coach = parse(renderCoach(at('logs'), {}, '<img src=x>木头到手了'));
    // The celebration outranks the begun story in the mood and heading.
    expect(coach.querySelector('.coach-mood')!.textContent).toBe('刚刚，你让小岛有了变化');
    expect(coach.querySelector('#coach-title')!.textContent).toBe('又完成了一件小事');
    // Reading the text back unchanged and finding no `img` inside the line together show that the
    // words were escaped, not parsed.
    expect(coach.querySelector('.coach-line')!.textContent).toBe('<img src=x>木头到手了');
    expect(coach.querySelector('.coach-line img')).toBeNull();
  });

  it('offers the waiting step’s alternatives by index', () => {
    const trial = at('harvest', (t) => (t.farm.plots[0] = { ...freshFarmPlot(), tilled: true, crop: 'carrot', growth: 5, moisture: 40 }));
    const coach = parse(renderCoach(trial, { position: { x: -15, z: 8 } }));
    expect(coach.querySelector('.coach-waiting h4')!.textContent).toBe('等待的时候，也可以');
    // The attribute holds the position in the plan's list of alternatives, so order matters here
    // as much as the titles.
    expect([...coach.querySelectorAll('[data-coach-alternative]')].map((b) => [b.getAttribute('data-coach-alternative'), b.textContent])).toEqual([
      ['0', '去河边试着钓一条鱼'],
      ['1', '回家换上已经解锁的新衣'],
    ]);
    // A step with nothing to wait for leaves out the whole section, heading included.
    expect(parse(renderCoach(at('home'))).querySelector('.coach-waiting')).toBeNull();
  });

  it('falls back to the island’s days and chapter one once the story is done', () => {
    // No task is current, so the chapter number falls back to 0 and the side title to its fixed
    // text; every task of that first chapter carries the claimed mark.
    const coach = parse(renderCoach(storyAt(42)));
    expect(coach.querySelector('.coach-side h4')!.textContent).toBe('澈汀岛的小日子');
    expect(texts(coach, '.coach-chapter li')).toEqual(['✓第一声欢迎', '✓从一根木头开始', '✓门前有个歇脚处']);
  });
});
