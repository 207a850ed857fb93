import { showAlert } from '@/platform/alerts';
import { copyText } from '@/platform/clipboard';

import { copyLevel } from '../copyLevel';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

const copied = jest.mocked(copyText);

beforeEach(() => {
  copied.mockReset().mockResolvedValue(undefined);
  jest.mocked(showAlert).mockReset();
});

it.each([
  ['a text value as stored', '1.0860', '1.0860'],
  ['a number as its text', 2405.5, '2405.5'],
])('copies %s and confirms it', async (_case, value, text) => {
  await copyLevel(value);
  expect(copied).toHaveBeenCalledWith(text);
  expect(showAlert).toHaveBeenCalledWith('Copiado!', text, [{ text: 'OK' }]);
});

it.each([[undefined], [''], [0]])('copies nothing for %p and says nothing', async (value) => {
  await copyLevel(value);
  expect(copied).not.toHaveBeenCalled();
  expect(showAlert).not.toHaveBeenCalled();
});

it('logs a refused copy and shows no alert', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  copied.mockRejectedValue(new Error('denied'));
  await copyLevel('1.2');
  expect(showAlert).not.toHaveBeenCalled();
  expect(logged).toHaveBeenCalledWith('Copy failed:', expect.any(Error));
  logged.mockRestore();
});
