import { fillText } from '../fillText';

test.each([
  ['Reanudar desde {time}', { time: '12:34' }, 'Reanudar desde 12:34'],
  ['{watched} de {total} vistas', { watched: 3, total: 8 }, '3 de 8 vistas'],
  [
    '{title} quedó en tu calendario',
    { title: 'Clase $& del lunes' },
    'Clase $& del lunes quedó en tu calendario',
  ],
  ['{missing} stays', {}, '{missing} stays'],
])('%p with %o', (text, values, filled) => {
  expect(fillText(text, values)).toBe(filled);
});
