// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapeHtml, setText } from './markup';

describe('escapeHtml', () => {
  // An ampersand is escaped even when it already starts an entity, so escaping twice changes the
  // text again. Null and undefined become empty text, while other values go through String.
  it.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["小岚's & 朋友", '小岚&#39;s &amp; 朋友'],
    ['&amp;', '&amp;amp;'],
    ['平静的湖面', '平静的湖面'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('escapes %j as %j', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });

  it('keeps escaped text inert when it lands in markup and attributes', () => {
    const host = document.createElement('div');
    // The leading quote and bracket would close the title attribute and its tag if they reached
    // the markup unescaped, adding a script element beside the span.
    const hostile = '"><script>x()</script><b title=\'a';
    host.innerHTML = `<span title="${escapeHtml(hostile)}">${escapeHtml(hostile)}</span>`;
    expect(host.children).toHaveLength(1);
    expect(host.querySelector('script')).toBeNull();
    expect(host.firstElementChild!.textContent).toBe(hostile);
    expect(host.firstElementChild!.getAttribute('title')).toBe(hostile);
  });
});

describe('setText', () => {
  it('writes the text once and leaves an unchanged element alone', () => {
    const element = document.createElement('p');
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(element, { childList: true, characterData: true, subtree: true });
    setText(element, '发现 风铃菜园');
    setText(element, '发现 风铃菜园');
    // Observer callbacks run as microtasks, which cannot happen inside this synchronous test, so
    // the pending records are pulled out by hand. The first call adds one text node and the second
    // finds equal text, hence one record.
    changes.push(...observer.takeRecords());
    expect(element.textContent).toBe('发现 风铃菜园');
    expect(changes).toHaveLength(1);
    setText(element, '<b>');
    expect(element.innerHTML).toBe('&lt;b&gt;');
    observer.disconnect();
  });

  it('does nothing without an element', () => {
    expect(() => setText(null, '任何')).not.toThrow();
  });
});
