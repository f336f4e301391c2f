/*
 * Checks that errorText takes a string message from any object, Error or not, and otherwise falls
 * back to String, even for a numeric message.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error-text';

describe('errorText', () => {
  it.each([
    [new Error('连接超时，请稍后重试。'), '连接超时，请稍后重试。'],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'The quota has been exceeded.'],
    [{ message: '存储不可用' }, '存储不可用'],
    [{ message: 42 }, '[object Object]'],
    ['网络中断', '网络中断'],
    [null, 'null'],
  ])('%s → %s', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
