// The page's style sheet is written flat: a rule left open swallows every rule after it as a
// nested one, so those only match inside the open rule's element and the pages they style lose them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** The sheet without its comments and quoted texts, which may hold braces of their own. */
function bare(sheet: string): string {
  return sheet.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
}

/** Where a block opens inside another block that is not an at-rule: the selector and its line. */
function nestedRules(sheet: string): string[] {
  const text = bare(sheet);
  const open: string[] = [];
  const found: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '{') {
      const head = text.slice(start, i).trim().split(/[;}]/).pop()!.trim();
      if (open.length > 0 && !open[open.length - 1].startsWith('@')) {
        found.push(`line ${text.slice(0, i).split('\n').length}: ${head.replace(/\s+/g, ' ')}`);
      }
      open.push(head);
      start = i + 1;
    } else if (ch === '}') {
      open.pop();
      start = i + 1;
    }
  }
  if (open.length > 0) found.push(`${open.length} block(s) never closed: ${open.join(' / ')}`);
  return found;
}

describe('the style sheet', () => {
  it('closes every rule, so none nests inside another by accident', () => {
    expect(nestedRules(readFileSync(new URL('./styles.css', import.meta.url), 'utf8'))).toEqual([]);
  });

  it.each([
    ['a rule left open', '.a {\n  color: red;\n.b {\n  color: blue;\n}\n', ['line 3: .b', '1 block(s) never closed: .a']],
    ['rules in a media query', '@media (pointer: coarse) {\n  .a { color: red; }\n}\n.b { content: "{"; }\n', []],
  ])('finds %s', (_name, sheet, expected) => {
    expect(nestedRules(sheet)).toEqual(expected);
  });
});
