import { config } from '@/config';

import { createConsoleBackend } from './consoleAdapter';

/** The one backend the console works on, chosen by the build's configuration. */
export const backend = createConsoleBackend(config);
