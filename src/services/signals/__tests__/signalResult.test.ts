import { priceOf, signalResult } from '../signalResult';

const buy = { type: 'buy', entryPrice: 100, stopLoss: 90, tp1: 110, tp2: 120, tp3: 135 };
const sell = {
  type: 'sellLimit',
  entryPrice: '1.1000',
  stopLoss: '1.1050',
  tp1: '1.0950',
  tp2: '1.0900',
};

describe('result of a closed signal in R', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof signalResult>]>([
    ['active', { ...buy, status: '' }, null],
    ['buy won, no level marked: tp1', { ...buy, status: 'won' }, { outcome: 'won', r: 1 }],
    [
      'buy won at TP2',
      { ...buy, status: 'won', tp1Reached: true, tp2Reached: true },
      { outcome: 'won', r: 2 },
    ],
    [
      'buy won, highest mark wins',
      { ...buy, status: 'won', tp3Reached: true, tp1Reached: true },
      { outcome: 'won', r: 3.5 },
    ],
    [
      'sell won at TP1, levels as text',
      { ...sell, status: 'won', tp1Reached: true },
      { outcome: 'won', r: 1 },
    ],
    ['sell won at TP2', { ...sell, status: 'won', tp2Reached: true }, { outcome: 'won', r: 2 }],
    [
      'each TP up to 6',
      { type: 'buy', entryPrice: 10, stopLoss: 9, tp6: 16, tp6Reached: true, status: 'won' },
      { outcome: 'won', r: 6 },
    ],
    ['buy lost', { ...buy, status: 'lost' }, { outcome: 'lost', r: -1 }],
    ['sell lost', { ...sell, status: 'lost' }, { outcome: 'lost', r: -1 }],
    ['status in capitals counts', { ...buy, status: 'WON' }, { outcome: 'won', r: 1 }],
    ['closed at market has no R', { ...buy, status: 'market' }, { outcome: 'other', r: null }],
    ['discarded has no R', { ...buy, status: 'discarded' }, { outcome: 'other', r: null }],
    ['a status that is not text is closed', { ...buy, status: 3 }, { outcome: 'other', r: null }],
    [
      'entry equal to stop loss',
      { ...buy, stopLoss: 100, status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'entry equal to stop loss, lost',
      { ...buy, stopLoss: '100', status: 'lost' },
      { outcome: 'lost', r: null },
    ],
    [
      'entry missing',
      { ...buy, entryPrice: undefined, status: 'lost' },
      { outcome: 'lost', r: null },
    ],
    [
      'stop loss text that is no number',
      { ...buy, stopLoss: 'n/a', status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'decimal comma is no number',
      { ...buy, entryPrice: '100,5', status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'reached level missing',
      { ...buy, tp4Reached: true, status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'won with no level at all',
      { type: 'buy', entryPrice: 100, stopLoss: 90, status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'stop loss on the wrong side for a buy',
      { ...buy, stopLoss: 105, status: 'won' },
      { outcome: 'won', r: null },
    ],
    [
      'unknown type: direction from the stop loss',
      { ...sell, type: 'x', status: 'won' },
      { outcome: 'won', r: 1 },
    ],
    [
      'infinite level',
      { ...buy, tp1: Number.POSITIVE_INFINITY, status: 'won' },
      { outcome: 'won', r: null },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(signalResult(fields)).toEqual(expected);
  });
});

describe('price', () => {
  it.each([
    [1.085, 1.085],
    [' 1.0850 ', 1.085],
    ['.5', 0.5],
    ['-2', -2],
    [0, null],
    ['0', null],
    ['', null],
    ['1e3', null],
    ['12abc', null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('%p → %p', (value, price) => {
    expect(priceOf(value)).toBe(price);
  });
});
