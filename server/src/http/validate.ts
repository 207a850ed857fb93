import type { z } from 'zod';

import { invalidArgument } from './errors';

/** Parses input with a schema; a mismatch is a 400 `invalid-argument` naming what is wrong. */
export function validate<T>(schema: z.ZodType<T>, input: unknown, what: string): T {
  const parsed = schema.safeParse(input);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  throw invalidArgument(`Invalid ${what}${where}: ${issue.message}`);
}
