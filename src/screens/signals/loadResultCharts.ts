/** The charts' bundle; the bundler keeps one copy of it, so a second call costs nothing. */
export const loadResultCharts = () => import('./ResultCharts');
