import { z } from 'zod';

import { ApiError } from '../http/types';

const credentials = z.object({ email: z.string(), password: z.string() });
const nullableText = (max: number) => z.string().max(max).nullable().optional();

/** The request bodies of `/v1/auth/*`, by operation. */
export const authBodies = {
  signIn: credentials,
  signUp: credentials,
  refresh: z.object({ refreshToken: z.string().min(1).max(512) }),
  signOut: z.object({ refreshToken: z.string().min(1).max(512) }),
  sendPasswordResetEmail: z.object({
    email: z.string(),
    languageCode: z.string().max(35).nullable().optional(),
  }),
  resetPassword: z.object({ code: z.string().max(512), newPassword: z.string() }),
  updateProfile: z.object({ displayName: nullableText(256), photoURL: nullableText(2048) }),
  getUser: z.object({}).optional(),
};

/** The body as the schema reads it, or 400 `invalid-argument` naming the first problem. */
export function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  throw new ApiError(400, 'invalid-argument', `Invalid request body: ${where}${issue.message}`);
}
