type Palette = {
  readonly yellow: string;
  readonly yellowAcademy: string;
  readonly yellowDark: string;
  readonly green: string;
  readonly red: string;
  readonly second: string;
  readonly third: string;
  readonly fourth: string;
  readonly dark: string;
  readonly gold: string;
  readonly grey: string;
  readonly greyLight: string;
  readonly text2: string;
  readonly text: string;
  readonly bg: string;
  readonly bgAcademy: string;
  readonly blue: string;
  readonly bgLight: string;
  readonly light: string;
  readonly grey2: string;
  readonly first2: string;
  readonly link: string;
  readonly facebook: string;
  readonly google: string;
  readonly lightBlue: string;
  readonly transparent: string;
  readonly semiTransparent: string;
  readonly thirdOnNavy: string;
  readonly greyOnNavy: string;
  readonly redOnNavy: string;
  readonly greyOnLight: string;
  readonly secondUnderWhite: string;
  readonly yellowUnderWhite: string;
  readonly lightBlueOnWhite: string;
  // Names some screens use that carry no colour on purpose: a style given `undefined` falls back
  // to the platform default (no fill, default text colour, default indicator colour).
  readonly first: undefined;
  readonly fifth: undefined;
  readonly primaryColor: undefined;
  readonly textDark: undefined;
};

// Contrast figures (WCAG 2) are given where a colour carries text: "on bg" is the navy `bg`
// (#112744), "on bgAcademy" the darker navy (#001d35). Text needs 4.5:1, large text 3:1.
export const colors = {
  yellow: '#ffc000', // on bg 9.15, on bgAcademy 10.42, on bgLight 7.24; white on it 1.64
  yellowAcademy: '#efba00', // on bg 8.37; white on it 1.80
  yellowDark: '#c09100',
  green: '#00ff54', // on bg 11.04, on bgAcademy 12.58
  red: '#ff0000', // on bg 3.76, on bgAcademy 4.28: too low for text, see redOnNavy
  second: '#d9b25f', // on bgAcademy 8.54; white on it 2.00, see secondUnderWhite
  third: '#392D8B', // on bg 1.38, on bgAcademy 1.57: see thirdOnNavy; white on it 10.93
  fourth: '#0F1014',
  dark: '#16223a', // on green 11.66
  gold: '#BAA06C', // on bg 5.96
  grey: '#707070', // on bg 3.03, on bgAcademy 3.46: see greyOnNavy; on white 4.95
  greyLight: '#dcdcdc', // on bgAcademy 12.48
  text2: '#2d2d2d',
  text: '#707070', // on greyLight 3.61: see greyOnLight
  bg: '#112744',
  bgAcademy: '#001d35',
  blue: '#00223E',
  bgLight: '#273756',
  light: '#FFFFFF', // on bg 15.03, on bgAcademy 17.11, on bgLight 11.88
  grey2: '#959595', // on bg 5.02, on bgAcademy 5.71
  first2: '#7724b2',
  link: '#00BEFF', // on bgAcademy 7.99
  facebook: '#3b5998',
  google: '#de5246',
  lightBlue: '#00aeff', // on bgAcademy 6.93
  transparent: 'rgba(0,0,0,0.0)',
  semiTransparent: 'rgba(0,0,0,0.8)',
  // The same hues at a lightness that text can be read at.
  thirdOnNavy: '#8f84d7', // `third` lightened: on bg 4.62, on bgAcademy 5.26
  greyOnNavy: '#8f8f8f', // `grey` lightened: on bg 4.65, on bgAcademy 5.29; bgAcademy on it 5.29
  redOnNavy: '#ff4f4f', // `red` lightened: on bg 4.64, on bgAcademy 5.28
  greyOnLight: '#5f5f5f', // `text` darkened: on greyLight 4.66, on white 6.39
  secondUnderWhite: '#936f23', // `second` darkened: white on it 4.63
  yellowUnderWhite: '#946f00', // `yellow` darkened: white on it 4.63
  lightBlueOnWhite: '#007cb5', // `lightBlue` darkened: on white 4.62
  first: undefined,
  fifth: undefined,
  primaryColor: undefined,
  textDark: undefined,
} as const satisfies Palette;
