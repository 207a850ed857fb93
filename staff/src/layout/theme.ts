import { defaultTheme } from 'react-admin';
import type { RaThemeOptions } from 'react-admin';

/** react-admin's theme in the community's navy and gold. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#112744' },
    secondary: { main: '#112744' },
    // Darker than Material's red, so a delete button reads on a form's grey toolbar.
    error: { main: '#b3261e' },
  },
};
