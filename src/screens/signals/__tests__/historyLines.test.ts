import { en } from '@/i18n/en';
import { pt } from '@/i18n/pt';
import type { HistoryEntry } from '@/services/signals/signalHistory';

import { chartScale } from '../chartScale';
import { historyLines } from '../historyLines';
import { formatR, formatRate } from '../resultTexts';

const update = (before: Record<string, unknown>, after: Record<string, unknown>): HistoryEntry => ({
  id: 'h',
  at: Date.parse('2024-07-04T16:05:00Z'),
  action: 'update',
  by: 'staff-1',
  before,
  after,
});

describe('a change as the card lists it', () => {
  it.each([
    ['English', en, { entryPrice: 1.1 }, { entryPrice: '1.2' }, 'EP: 1.1 → 1.2'],
    ['English', en, { type: 'buy' }, { type: 'sellLimit' }, 'Type: BUY → SELL LIMIT'],
    ['English', en, { type: 'odd' }, {}, 'Type: odd → -------'],
    ['English', en, { currency: 'EURUSD' }, { currency: 'GBPUSD' }, 'Instrument: EURUSD → GBPUSD'],
    ['English', en, {}, { tp6Reached: true }, 'TP6 reached: ------- → yes'],
    ['English', en, { status: '' }, { status: 'Won' }, 'Status: ACTIVE → Won'],
    ['Portuguese', pt, { status: 'lost' }, { status: 'discarded' }, 'Estado: PERDIDA → DESCARTADA'],
    ['Portuguese', pt, { alias: 'a' }, { alias: ['b'] }, 'alias: a → ["b"]'],
    ['Portuguese', pt, { tp2: 0 }, { tp2: '' }, 'TP2: 0 → -------'],
  ])('%s: %j → %j', (_language, table, before, after, line) => {
    const [{ changes }] = historyLines([update(before, after)], table);
    expect(changes.map((change) => `${change.label}: ${change.from} → ${change.to}`)).toEqual([
      line,
    ]);
  });

  it('leaves out the stamps of a revision and dates it on the local clock', () => {
    const [line] = historyLines(
      [update({ tp1: 1, updated: false }, { tp1: 2, updated: true, updatedAt: 0 })],
      en,
    );
    // The unit tests run in Mexico City, six hours behind UTC.
    expect(line).toMatchObject({ when: '7/4/2024 10:05', changes: [{ field: 'tp1' }] });
  });
});

describe('figures as text', () => {
  it.each([
    [0.666, '+0.67'],
    [-1, '-1.00'],
    [-0.004, '0.00'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('R %p is %s', (r, text) => {
    expect(formatR(r)).toBe(text);
  });

  it.each([
    [2 / 3, '67 %'],
    [null, '—'],
  ])('rate %p is %s', (rate, text) => {
    expect(formatRate(rate)).toBe(text);
  });

  it.each([
    [[0.5, 3.2], { max: 4, min: 0, step: 1, above: 4, below: 0 }],
    [[-1, -3], { max: 1, min: -3, step: 1, above: 1, below: 3 }],
    [[-1, 9], { max: 10, min: -5, step: 5, above: 2, below: 1 }],
    [[], { max: 0.01, min: 0, step: 0.01, above: 1, below: 0 }],
  ])('an axis for %j holds every value and zero', (values, scale) => {
    expect(chartScale(values, 4)).toEqual(scale);
  });
});
