// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderMindChat } from './mind-chat-panel';
import { finishMindChat, rememberMind } from './minds';
import { freshMind } from './records';

/**
 * Parses the markup in a detached div and returns its first element, so the queries below run on
 * real DOM nodes. The panel must have a single root, since any sibling after it would be ignored.
 */
function panel(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as HTMLElement;
}

describe('renderMindChat', () => {
  it('shows a fresh mind waiting for the first line', () => {
    const root = panel(renderMindChat('mihe', freshMind('mihe')));
    expect(root.matches('section.mind-chat')).toBe(true);
    expect(root.getAttribute('aria-label')).toBe('和米禾自由聊天');
    expect(root.querySelector('h3')?.textContent).toBe('聊聊今天');
    expect(root.querySelector('.mind-mode')?.textContent).toBe('独立性格与记忆 · 发送后连接 AI');
    expect(root.querySelector('.mind-nature')?.textContent).toBe('温柔细心，爱种植，偶尔担心幼苗');
    const log = root.querySelector('.mind-log') as HTMLElement;
    expect(log.getAttribute('aria-live')).toBe('polite');
    expect(log.getAttribute('aria-relevant')).toBe('additions');
    // An empty history still yields one resident line, so the log is not blank before the first
    // message.
    expect([...log.querySelectorAll('p')].map((p) => [p.className, p.textContent])).toEqual([['mind-resident', '米禾 愿意听你说说今天的发现。']]);
    expect(root.querySelector('summary')?.textContent).toBe('它记住了什么 · 0 条');
    expect(root.querySelector('details p')?.textContent).toBe('现在心情：平静 · 更偏爱种植。想先忙一会儿自己的爱好');
    expect(root.querySelector('ol')?.textContent).toBe('相处后，会在自己的小册子里留下记忆。');
  });

  it('offers the form and the three prompts, all disabled while busy', () => {
    const idle = panel(renderMindChat('ayue', freshMind('ayue')));
    const form = idle.querySelector('form') as HTMLFormElement;
    expect(form.dataset.mindForm).toBe('ayue');
    expect(form.querySelector('label')?.textContent).toBe('想对阿岳说的话');
    const input = form.querySelector('input') as HTMLInputElement;
    expect(input.id).toBe('mind-input-ayue');
    // The label finds its input by this id, so both must be built from the same resident id.
    expect(form.querySelector('label')?.htmlFor).toBe('mind-input-ayue');
    expect([input.name, input.maxLength, input.autocomplete, input.required, input.placeholder]).toEqual([
      'message',
      180,
      'off',
      true,
      '聊聊你的发现，或告诉我你的喜好…',
    ]);
    expect(form.querySelector('button')?.textContent).toBe('说给你听');
    const prompts = [...idle.querySelectorAll<HTMLButtonElement>('[data-mind-prompt]')].map((b) => [b.textContent, b.dataset.mindPrompt]);
    expect(prompts).toEqual([
      ['聊聊森林', '我喜欢安静地观察熊猫，也想保护森林。'],
      ['聊聊旅行', '下次你想去哪里探索？'],
      ['你还记得吗', '还记得我们上次聊过什么吗？'],
    ]);
    const busy = panel(renderMindChat('ayue', freshMind('ayue'), { busy: true, mode: 'fallback' }));
    expect(busy.querySelector('form button')?.textContent).toBe('在想啦…');
    // Covers the text input, the submit button and the three prompts, so nothing can be sent while
    // a reply is awaited.
    expect([...busy.querySelectorAll('input, button')].every((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    expect(busy.querySelector('.mind-mode')?.textContent).toBe('AI 暂不可用 · 本地回应');
  });

  it('shows the last 8 lines and the 6 newest memories, newest first', () => {
    const mind = freshMind('atang');
    // Each chat adds a player line and a resident line, so six chats make 12 lines. The last 8
    // start at index 4, the player's line of chat 2, and end with the reply of chat 5.
    for (let i = 0; i < 6; i++) finishMindChat(mind, 'atang', `第${i}句`, { text: `回${i}` }, i * 20);
    const root = panel(renderMindChat('atang', mind));
    const lines = [...root.querySelectorAll('.mind-log p')];
    expect(lines).toHaveLength(8);
    expect(lines[0].className).toBe('mind-player');
    expect(lines[0].textContent).toBe('你 第2句');
    expect(lines[7].textContent).toBe('阿棠 回5');
    const items = [...root.querySelectorAll('ol li')].map((li) => li.textContent);
    expect(items).toHaveLength(6);
    // Memories are stored oldest first and reversed for display, so the first item is the last
    // stored one.
    expect(items[0]).toBe(mind.memories.at(-1)?.text);
    // The summary counts every stored memory, not just the six listed.
    expect(root.querySelector('summary')?.textContent).toBe(`它记住了什么 · ${mind.memories.length} 条`);
  });

  it('shows stored and server texts as plain text, never as markup', () => {
    const mind = freshMind('xiaoxi');
    mind.history.push({ role: 'resident', text: '<img src=x onerror="alert(1)">' });
    mind.reason = '"><script>bad()</script>';
    // Creates the entry whose text the next line overwrites, so the raw tag reaches the panel
    // whatever rememberMind does with its input.
    rememberMind(mind, '&lt;b&gt;', 0);
    mind.memories[0].text = '<b onclick="x">bold</b>';
    const root = panel(renderMindChat('xiaoxi', mind, { mode: '<i>', provider: '"x"', reason: '<u>' }));
    // The panel's own template uses none of these tags, so a match could only come from a text
    // that was parsed as markup.
    expect(root.querySelector('img, script, b, i, u')).toBeNull();
    // textContent decodes entities, so equality shows the text was escaped exactly once; escaping
    // twice would leave a visible "&lt;".
    expect(root.querySelector('.mind-log p span')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(root.querySelector('ol li')?.textContent).toBe('<b onclick="x">bold</b>');
    expect(root.querySelector('details p')?.textContent).toContain('"><script>bad()</script>');
  });
});
