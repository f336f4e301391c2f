/*
 * Checks that record text stays one byte a character and still parses back to the same value. The
 * sample records aim at both paths of recordText: long plain strings that are set aside, and
 * strings that must be encoded in the usual way.
 */
import { describe, expect, it } from 'vitest';
import { recordText } from './record-text';

/**
 * 23 + 2400 + 2 = 2425 characters, well past the 1024 from which a plain string is set aside.
 */
const photo = 'data:image/jpeg;base64,' + 'AB+/'.repeat(600) + '==';
/**
 * An emoji counts as wide too: its first code unit is a surrogate, above 0xff.
 */
const oneByte = (text: string) => [...text].every((character) => character.charCodeAt(0) <= 0xff);

describe('the text a record is written as', () => {
  const records: [string, unknown][] = [
    ['names and emoji beside photos', { name: '云岚', note: 'café 🐼', notes: { rabbit: { photo, at: 1 }, fox: { photo: photo + 'A' } } }],
    ['a long string with a quote, a backslash or a wide character', { a: 'x'.repeat(2000) + '"', b: 'y'.repeat(2000) + '\\', c: 'z'.repeat(2000) + '岚' }],
    ['strings that look like the marks', { fakes: Array.from({ length: 5 }, (_, i) => `\u0001${i}:0`), photo }],
    ['no long strings', { v: 1, list: [1, 'two', null], nested: { deep: true } }],
    ['a plain string at the top', 'x'.repeat(3000)],
  ];
  it.each(records)('parses back to the same value, one byte a character: %s', (_name, value) => {
    const text = recordText(value)!;
    expect(oneByte(text)).toBe(true);
    expect(JSON.parse(text)).toEqual(value);
  });

  it('is the plain JSON text where nothing needs escaping, and nothing for a value without JSON text', () => {
    const value = { v: 1, notes: { rabbit: { photo } } };
    expect(recordText(value)).toBe(JSON.stringify(value));
    expect(recordText(undefined)).toBeUndefined();
  });

  it('writes wide characters as escapes', () => {
    expect(recordText({ name: '小岚' })).toBe('{"name":"\\u5c0f\\u5c9a"}');
  });
});
