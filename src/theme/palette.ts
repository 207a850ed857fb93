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
  // Names some screens use that carry no colour on purpose: a style given `undefined` falls back
  // to the platform default (no fill, default text colour, default indicator colour).
  readonly first: undefined;
  readonly fifth: undefined;
  readonly primaryColor: undefined;
  readonly textDark: undefined;
};

export const colors = {
  yellow: '#ffc000',
  yellowAcademy: '#efba00',
  yellowDark: '#c09100',
  green: '#00ff54',
  red: '#ff0000',
  second: '#d9b25f',
  third: '#392D8B',
  fourth: '#0F1014',
  dark: '#16223a',
  gold: '#BAA06C',
  grey: '#707070',
  greyLight: '#dcdcdc',
  text2: '#2d2d2d',
  text: '#707070',
  bg: '#112744',
  bgAcademy: '#001d35',
  blue: '#00223E',
  bgLight: '#273756',
  light: '#FFFFFF',
  grey2: '#959595',
  first2: '#7724b2',
  link: '#00BEFF',
  facebook: '#3b5998',
  google: '#de5246',
  lightBlue: '#00aeff',
  transparent: 'rgba(0,0,0,0.0)',
  semiTransparent: 'rgba(0,0,0,0.8)',
  first: undefined,
  fifth: undefined,
  primaryColor: undefined,
  textDark: undefined,
} as const satisfies Palette;
