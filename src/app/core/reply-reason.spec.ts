/*
 * Checks that replyReason passes on text and numbers, and gives an empty text for anything else.
 */
import { replyReason } from './reply-reason';

describe('replyReason', () => {
  it.each<[unknown, string]>([
    [{ status: '1', reason: 'تم الحذف' }, 'تم الحذف'],
    [{ status: '0', reason: 12 }, '12'],
    [{ status: '1' }, ''],
    [{ reason: null }, ''],
    [{ reason: { text: 'x' } }, ''],
    [null, ''],
    ['تم', ''],
  ])('reads %j as %j', (reply, text) => {
    expect(replyReason(reply)).toBe(text);
  });
});
