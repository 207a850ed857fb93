/** The charts' module, a bundle of its own on the web. */
export type ChartsModule = typeof import('./ResultCharts');

/** The charts' bundle; the bundler keeps one copy of it, so a second call costs nothing. */
export const loadResultCharts = (): Promise<ChartsModule> => import('./ResultCharts');
