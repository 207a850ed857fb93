import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { pt } from '@/i18n/pt';
import { colors } from '@/theme/palette';

import { isLongSymbol, levelText, orderType, statusLabel } from '../signalLabels';

const items = {
  es: es.signalsScreen.forexSection.signalItem,
  en: en.signalsScreen.forexSection.signalItem,
  pt: pt.signalsScreen.forexSection.signalItem,
};

describe('status label', () => {
  it.each([
    ['', 'ACTIVA', 'ACTIVE', 'ATIVA', colors.yellow],
    ['won', 'GANADA', 'WON', 'VENCIDA', colors.green],
    ['closed', 'CERRADA', 'CLOSED', 'FECHADA', colors.greyOnNavy],
    ['lost', 'PERDIDA', 'LOST', 'PERDIDA', colors.greyOnNavy],
    ['market', 'MARKET', 'MARKET', 'MERCADO', colors.greyOnNavy],
    // Portuguese has no word of its own: the Spanish one stands in.
    ['discarded', 'DESCARTADA', 'DISCARDED', 'DESCARTADA', colors.greyOnNavy],
  ])('"%s"', (status, inEs, inEn, inPt, color) => {
    expect([
      statusLabel(status, items.es),
      statusLabel(status, items.en),
      statusLabel(status, items.pt),
    ]).toEqual([
      { text: inEs, color },
      { text: inEn, color },
      { text: inPt, color },
    ]);
  });

  it.each([['Won'], ['WON'], ['pending'], [undefined], [3], [null], ['toString']])(
    '%p has no label',
    (status) => {
      expect(statusLabel(status, items.en)).toBeNull();
    },
  );
});

describe('order type', () => {
  it.each([
    ['buy', 'BUY', colors.green, 'up'],
    ['sell', 'SELL', colors.redOnNavy, 'down'],
    ['buyMarket', 'BUY MARKET', colors.green, 'down'],
    ['sellMarket', 'SELL MARKET', colors.redOnNavy, 'down'],
    ['buyLimit', 'BUY LIMIT', colors.green, 'down'],
    ['sellLimit', 'SELL LIMIT', colors.redOnNavy, 'down'],
    ['buyStop', 'BUY STOP', colors.green, 'down'],
    ['sellStop', 'SELL STOP', colors.redOnNavy, 'down'],
  ])('%s: %s in its colour, arrow %s', (type, label, color, arrow) => {
    expect(orderType(type)).toEqual({ label, color, arrow });
  });

  it.each([
    ['BUY', 'up'],
    ['Buy', 'down'],
    ['hold', 'down'],
    [undefined, 'down'],
    [7, 'down'],
    ['constructor', 'down'],
  ])('%p has no label, arrow %s', (type, arrow) => {
    expect(orderType(type)).toMatchObject({ label: null, arrow });
  });
});

describe('level text', () => {
  it.each([
    ['1.0860', '1.0860'],
    [151.42, '151.42'],
    ['0', '0'],
    [0, null],
    ['', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
    [true, null],
    [{ value: 1 }, null],
  ])('%p → %p', (value, expected) => {
    expect(levelText(value)).toBe(expected);
  });
});

it.each([
  ['V75', false],
  ['EUR', false],
  ['US30', false],
  ['EURUSD', true],
  ['boom1000', true],
])('%s is a long symbol: %p', (symbol, long) => {
  expect(isLongSymbol(symbol)).toBe(long);
});
