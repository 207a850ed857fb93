import fs from 'node:fs';
import path from 'node:path';

import { colors } from '../palette';

type Name = keyof typeof colors;

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NORMAL_TEXT = 4.5;

// Every pair of text colour and ground that a screen draws with these names.
const textOnGround: [text: Name, ground: Name, where: string][] = [
  ['thirdOnNavy', 'bg', 'the recovery screen error'],
  ['thirdOnNavy', 'bgAcademy', "the profile editor's error area"],
  ['greyOnNavy', 'bgAcademy', 'tab labels, closed statuses, the copy buttons'],
  ['greyOnNavy', 'bg', 'date dividers, empty hour boxes'],
  ['bgAcademy', 'greyOnNavy', 'the activate-account button'],
  ['redOnNavy', 'bg', 'the sign-in error'],
  ['redOnNavy', 'bgAcademy', 'sell orders and stop losses'],
  ['greyOnLight', 'greyLight', 'the header title'],
  ['light', 'secondUnderWhite', 'the reload pill'],
  ['light', 'yellowUnderWhite', 'the logout button'],
  ['lightBlueOnWhite', 'light', "the web alerts' buttons"],
  ['yellow', 'bgAcademy', 'active statuses'],
  ['green', 'bgAcademy', 'buy orders'],
  ['light', 'bgAcademy', 'card texts'],
  ['greyLight', 'bgAcademy', "the programmes' level counts"],
  ['light', 'bgLight', 'the offline banner and the resume bar'],
  ['yellow', 'bgLight', "the resume bar's start-over button"],
  ['dark', 'green', 'the back-online notice'],
];

describe('text colours of the theme', () => {
  it.each(textOnGround)('%s on %s is readable (%s)', (text, ground) => {
    expect(contrast(colors[text] as string, colors[ground] as string)).toBeGreaterThanOrEqual(
      NORMAL_TEXT,
    );
  });

  it('keeps the figures written beside the colours true', () => {
    const source = fs.readFileSync(path.join(__dirname, '../palette.ts'), 'utf8');
    const grounds: Record<string, string> = {
      'on bg': colors.bg,
      'on bgAcademy': colors.bgAcademy,
      'on greyLight': colors.greyLight,
      'on white': colors.light,
      'on bgLight': colors.bgLight,
      'on green': colors.green,
    };
    let checked = 0;
    for (const [, value, note] of source.matchAll(/'(#[0-9a-fA-F]{6})', \/\/ (.*)/g)) {
      for (const [, phrase, figure] of note.matchAll(
        /((?:white |bgAcademy )?on \w+) (\d+\.\d\d)/g,
      )) {
        const [a, b] = phrase.startsWith('white on it')
          ? [colors.light, value]
          : phrase.startsWith('bgAcademy on it')
            ? [colors.bgAcademy, value]
            : [value, grounds[phrase]];
        expect({ value, phrase, figure: contrast(a, b).toFixed(2) }).toEqual({
          value,
          phrase,
          figure,
        });
        checked += 1;
      }
    }
    expect(checked).toBeGreaterThan(20);
  });
});
