import { signalErrors } from '../signalValidation';

const valid = {
  currency: 'EURUSD',
  type: 'buyLimit',
  entryPrice: '1.08500',
  cdate: new Date(),
  tp1: '1.09',
  stopLoss: 1.07,
};

test.each([
  ['a whole signal passes, levels as typed or as numbers', {}, {}],
  ['the symbol is needed', { currency: '  ' }, { currency: 'ra.validation.required' }],
  ['the entry price is needed', { entryPrice: '' }, { entryPrice: 'ra.validation.required' }],
  [
    'a level that is not a number is refused',
    { tp2: '1.1a' },
    { tp2: 'stelmora.signals.errors.price' },
  ],
  [
    'a decimal comma, which the results cannot value, is refused; so is zero',
    { tp3: '1,095', stopLoss: 0 },
    { tp3: 'stelmora.signals.errors.price', stopLoss: 'stelmora.signals.errors.price' },
  ],
  ['a missing date is refused', { cdate: null }, { cdate: 'ra.validation.required' }],
  [
    "an order type outside the card's table is refused",
    { type: 'BUY' },
    { type: 'ra.validation.required' },
  ],
])('%s', (_, change, errors) => {
  expect(signalErrors({ ...valid, ...change })).toEqual(errors);
});
