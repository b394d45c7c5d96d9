/*
 * Drives parseForm with raw byte buffers, comparing the decoded entries for well-formed bodies and
 * expecting a FormError for malformed ones.
 */
import { FormError, parseForm } from './form_body';

describe('parseForm', () => {
  it('decodes fields in arrival order, "+" as space and percent escapes as UTF-8', () => {
    const body = Buffer.from('account=a%40b.com&nick=%E5%B0%8F+%E6%98%8E&empty=&flag&sign=abc');
    // Spreading the map lists its entries in insertion order, so a change of order fails as well
    // as a wrong value.
    expect([...parseForm(body)]).toEqual([
      ['account', 'a@b.com'],
      ['nick', '小 明'],
      ['empty', ''],
      ['flag', ''],
      ['sign', 'abc'],
    ]);
  });

  it('round-trips what URLSearchParams encodes', () => {
    const source = new URLSearchParams([
      ['pwd', 'a+b/c=d&e'],
      ['text', '空 白 %'],
    ]);
    expect(Object.fromEntries(parseForm(Buffer.from(source.toString())))).toEqual({ pwd: 'a+b/c=d&e', text: '空 白 %' });
  });

  // In `%C3%28` both escapes are valid hex, but 0x28 cannot continue the sequence 0xC3 opens, so
  // decodeURIComponent throws; the raw bytes fail earlier, in the TextDecoder.
  it.each([
    ['a bad percent escape', Buffer.from('a=%zz')],
    ['an escape of invalid UTF-8', Buffer.from('a=%C3%28')],
    ['raw bytes that are not UTF-8', Buffer.from([0x61, 0x3d, 0xff, 0xfe])],
    ['a field without a name', Buffer.from('=value')],
    ['a field given twice', Buffer.from('a=1&a=2')],
  ])('refuses %s', (_name, body) => {
    expect(() => parseForm(body)).toThrow(FormError);
  });
});
