import type { IncomingMessage, ServerResponse } from 'node:http';

import { invalidArgument, unauthenticated } from './errors';
import { readBody } from './readBody';
import type { Caller, RequestContext } from './types';

/** Request bodies are JSON of at most 1 MiB. */
export const JSON_BODY_LIMIT = 1_048_576;

export type VerifyIdToken = (token: string) => Promise<Caller>;

export function createRequestContext(options: {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  rest: string;
  verifyIdToken: VerifyIdToken;
}): RequestContext {
  const { req, verifyIdToken } = options;
  let body: Promise<Buffer> | undefined;
  let caller: Promise<Caller | null> | undefined;
  const raw = (limit: number) => (body ??= readBody(req, limit));
  return {
    req,
    res: options.res,
    url: options.url,
    rest: options.rest,
    ip: req.socket.remoteAddress ?? '',
    caller: () => (caller ??= callerOf(req, verifyIdToken)),
    raw,
    async json() {
      const bytes = await raw(JSON_BODY_LIMIT);
      if (bytes.length === 0) return undefined;
      try {
        return JSON.parse(bytes.toString('utf8')) as unknown;
      } catch {
        throw invalidArgument('The request body is not valid JSON.');
      }
    },
  };
}

async function callerOf(
  req: IncomingMessage,
  verifyIdToken: VerifyIdToken,
): Promise<Caller | null> {
  const header = req.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer +(\S+) *$/i.exec(header);
  if (!match) throw unauthenticated('The Authorization header must be "Bearer <ID token>".');
  return verifyIdToken(match[1]);
}
