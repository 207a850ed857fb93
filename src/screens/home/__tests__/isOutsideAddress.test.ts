import { isOutsideAddress } from '../isOutsideAddress';

describe('an outside address', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['http://x', true],
    ['ftp://files.example.com/a.pdf', true],
    ['https://', false],
    ['https://example.com/a b', false],
    ['https://example.com/"quoted"', false],
    ['Escríbenos por WhatsApp', false],
    ['example.com', false],
    ['mailto:ana@example.com', false],
    ['javascript://alert(1)', false],
    [' https://example.com', false],
  ])('%p → %p', (value, expected) => {
    expect(isOutsideAddress(value)).toBe(expected);
  });
});
