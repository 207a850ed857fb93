import type { Dimensions as DimensionsApi, ScaledSize } from 'react-native';

type DimensionsModule = typeof import('../dimensions');
type Measures = { window: ScaledSize; screen: ScaledSize };

// Loads the module (the phone's, or its web twin) in a fresh registry, on a device measuring
// `initial`; the registry's own Dimensions comes back too so a test can report a change to it.
function loadOn(initial: Measures, file: '../dimensions' | '../dimensions.web' = '../dimensions') {
  let loaded: { dims: DimensionsModule; Dimensions: typeof DimensionsApi } | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    Dimensions.set(initial);
    loaded = { dims: jest.requireActual<DimensionsModule>(file), Dimensions };
  });
  if (!loaded) throw new Error('dimensions did not load');
  return loaded;
}

const portrait: Measures = {
  window: { width: 392.7, height: 803.4, scale: 2.75, fontScale: 1 },
  screen: { width: 392.7, height: 850.9, scale: 2.75, fontScale: 1 },
};
const landscape: Measures = {
  window: { width: 803.4, height: 392.7, scale: 2.75, fontScale: 1 },
  screen: { width: 850.9, height: 392.7, scale: 2.75, fontScale: 1 },
};

describe('screen dimensions', () => {
  it('rounds the window, keeps the whole screen unrounded, and ignores a later rotation', () => {
    const { dims, Dimensions } = loadOn(portrait);
    const expected = {
      SCREEN_WIDTH: 393,
      SCREEN_HEIGHT: 803,
      windowSize: { width: 392.7, height: 850.9 },
      isShortWindow: false,
    };
    expect(dims).toMatchObject(expected);

    const listener = jest.fn();
    Dimensions.addEventListener('change', listener);
    Dimensions.set(landscape);
    expect(listener).toHaveBeenCalled();
    expect(dims).toMatchObject(expected);
  });

  it.each([
    [699.6, true],
    [700, false],
  ])('a window %p high is short: %p', (height, short) => {
    const { dims } = loadOn({ ...portrait, window: { ...portrait.window, height } });
    expect(dims.isShortWindow).toBe(short);
  });

  it.each([
    [1280, 480],
    [480.4, 480],
    [392.7, 393],
  ])('on the web a window %p wide is drawn in a column %p wide', (width, column) => {
    const { dims } = loadOn(
      { ...portrait, window: { ...portrait.window, width } },
      '../dimensions.web',
    );
    expect(dims).toMatchObject({ SCREEN_WIDTH: column, SCREEN_HEIGHT: 803 });
  });
});
