import { en } from '../en';
import { es } from '../es';
import { pt } from '../pt';
import { textAt } from '../textAt';
import type { TextTable } from '../types';

describe('textAt', () => {
  it.each([
    ['homeScreen.reloadBtn', es, 'Intentar de nuevo'],
    ['signalsScreen.forexSection.signalItem.copyBtn', en, 'COPY'],
    ['lang', pt, 'pt'],
    [
      'loginScreen.errorMessages.firestore/error_getting_data',
      es,
      'Espere unos minutos y vuelva a intentarlo si El problema persiste contacte a soporte.',
    ],
    ['modals.activeModal.p1_color_word', es, ''],
  ])('reads the text at %s', (path, table, expected) => {
    expect(textAt(table, path)).toBe(expected);
  });

  it.each([
    ['a key the table lacks', pt, 'signalsScreen.forexSection.signalItem.discarded'],
    ['an unknown key', es, 'homeScreen.noSuchLbl'],
    ['a path through a missing section', es, 'noSection.deeper.title'],
    ['a path past a text', es, 'menu.home.length'],
    ['a section rather than a text', es, 'menu'],
    ['a record rather than a text', es, 'academyScreen.levelsMenu.beginner'],
    ['a number rather than a text', es, 'academyScreen.levelsMenu.beginner.id'],
    ['an inherited member', es, 'menu.constructor'],
    ['an empty path', es, ''],
    ['a path with an empty segment', es, 'menu..home'],
    ['an undefined table', undefined, 'menu.home'],
    ['a null table', null, 'menu.home'],
  ] as [string, TextTable | null | undefined, string][])(
    'yields "" for %s',
    (_case, table, path) => {
      expect(textAt(table, path)).toBe('');
    },
  );
});
