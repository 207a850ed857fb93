import { closingFields, outcomeKey, outcomesFor, resultOf } from '../signalOutcome';

const buy = {
  status: '',
  type: 'buyLimit',
  entryPrice: '1.0800',
  stopLoss: '1.0750',
  tp1: '1.0850',
  tp2: '1.0900',
  tp3: '',
  tp4: 'n/a',
  tp2Reached: true,
};
const sell = { ...buy, type: 'sell', entryPrice: 100, stopLoss: 102, tp1: 98, tp2: 95 };

describe('closing a signal with its outcome', () => {
  test('offers a win at each level the signal has, then the other outcomes', () => {
    expect(outcomesFor(buy, { withLevels: true }).map(outcomeKey)).toEqual([
      'won:1',
      'won:2',
      'lost',
      'market',
      'closed',
      'discarded',
    ]);
    expect(outcomesFor({}, { withLevels: true }).map(outcomeKey)[0]).toBe('won');
    expect(outcomesFor(buy, { withLevels: false }).map(outcomeKey)).toEqual([
      'won',
      'lost',
      'closed',
      'discarded',
    ]);
  });

  test('a win marks the levels up to the one reached and unmarks those above; nothing else', () => {
    const marked = { ...buy, tp1Reached: true, tp4Reached: true };
    expect(closingFields(marked, { status: 'won', level: 3 })).toEqual({
      status: 'won',
      tp3Reached: true,
      tp4Reached: false,
    });
    expect(closingFields(marked, { status: 'lost' })).toEqual({ status: 'lost' });
    expect(closingFields(marked, { status: 'won', level: null })).toEqual({ status: 'won' });
  });

  test.each([
    ['buy won at TP1 (a higher mark undone)', buy, { status: 'won', level: 1 }, 1],
    ['buy won at TP2', buy, { status: 'won', level: 2 }, 2],
    ['buy lost', buy, { status: 'lost' }, -1],
    ['sell won at TP2', sell, { status: 'won', level: 2 }, 2.5],
    ['closed at market has no R', buy, { status: 'market' }, null],
    ['no risk without a stop loss', { ...buy, stopLoss: '' }, { status: 'lost' }, null],
  ] as const)('%s: R %s', (_, record, outcome, r) => {
    expect(resultOf(record, outcome)).toBe(r);
  });
});
