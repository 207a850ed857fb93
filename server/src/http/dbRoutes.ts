import { z } from 'zod';

import { decodeWriteFields } from '../documents/codec';
import { parseCollectionPath, parseDocumentPath } from '../documents/paths';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import { resultDocJson, snapshotJson } from '../documents/wireDoc';
import { planWireQuery } from '../documents/wireQuery';
import { canQueryCollection, canReadDocument } from '../rules/accessRules';
import { memberOf } from '../rules/member';
import { checkMemberRecord, checkMemberWrite } from '../rules/memberWrite';

import { permissionDenied } from './errors';
import { sendLargeJsonText } from './sendJson';
import type { RequestContext, Route } from './types';
import { validate } from './validate';

const getBody = z.strictObject({ path: z.string() });
const queryBody = z.strictObject({
  collection: z.string(),
  terms: z.array(z.unknown()).optional(),
});
// `fields` is checked by the value codec, which keeps every key (also `__proto__`).
const writeBody = z.strictObject({ path: z.string(), fields: z.unknown() });

/** `POST /v1/db/{get,query,mergeSet,update}`, each checked against the access rules first. */
export function documentRoutes(store: SqliteDocumentStore): Route[] {
  const member = async (ctx: RequestContext) => memberOf(store, await ctx.caller());

  const write = (operation: 'mergeSet' | 'update'): Route => ({
    method: 'POST',
    path: `/v1/db/${operation}`,
    async handle(ctx) {
      const body = validate(writeBody, await ctx.json(), 'request body');
      const { path } = parseDocumentPath(body.path);
      const fields = decodeWriteFields(body.fields);
      checkMemberWrite(path, fields, await member(ctx));
      store[operation](path, fields, checkMemberRecord(fields));
      return {};
    },
  });

  return [
    {
      method: 'POST',
      path: '/v1/db/get',
      async handle(ctx) {
        const body = validate(getBody, await ctx.json(), 'request body');
        const { path, id } = parseDocumentPath(body.path);
        if (!canReadDocument(path, await member(ctx))) throw permissionDenied();
        const doc = snapshotJson(path, id, store.getRaw(path));
        await sendLargeJsonText(ctx.req, ctx.res, 200, `{"doc":${doc}}`);
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/v1/db/query',
      async handle(ctx) {
        const body = validate(queryBody, await ctx.json(), 'request body');
        const collection = parseCollectionPath(body.collection);
        const plan = planWireQuery(body.terms ?? []);
        if (!canQueryCollection(collection, await member(ctx))) throw permissionDenied();
        const docs = store.queryRaw(collection, plan);
        const text = `{"docs":[${docs.map(resultDocJson).join(',')}]}`;
        await sendLargeJsonText(ctx.req, ctx.res, 200, text);
        return undefined;
      },
    },
    write('mergeSet'),
    write('update'),
  ];
}
