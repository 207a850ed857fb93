import * as fonts from '../fonts';

const accessors = [
  fonts.montserratBold,
  fonts.montserratBlack,
  fonts.montserratExtrabold,
  fonts.montserratLight,
  fonts.montserratMedium,
  fonts.montserratRegular,
  fonts.montserratSemibold,
];

describe('fonts', () => {
  it('registers a file for every family an accessor names', () => {
    const names = accessors.map((accessor) => accessor());
    expect(new Set(names).size).toBe(accessors.length);
    for (const name of names) expect(fonts.fontSources).toHaveProperty([name]);
  });
});
