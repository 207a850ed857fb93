import { z } from 'zod';

import type { AuditLog } from '../audit/auditLog';
import { writerOf } from '../audit/auditLog';
import { decodeWriteFields } from '../documents/codec';
import { parseCollectionPath, parseDocumentPath } from '../documents/paths';
import { randomDocumentId } from '../documents/randomId';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import type { WriteCheck, WriteFields } from '../documents/types';
import { snapshotJson } from '../documents/wireDoc';
import { planWireQuery } from '../documents/wireQuery';
import { canQueryCollection, canReadDocument } from '../rules/accessRules';
import type { WriteKind } from '../rules/documentWrites';
import { writeCheck } from '../rules/documentWrites';
import { memberOf } from '../rules/member';

import { permissionDenied } from './errors';
import { sendLargeJsonText } from './sendJson';
import type { RequestContext, Route } from './types';
import { ApiError } from './types';
import { validate } from './validate';

const getBody = z.strictObject({ path: z.string() });
const queryBody = z.strictObject({
  collection: z.string(),
  terms: z.array(z.unknown()).optional(),
});
// `fields` is checked by the value codec, which keeps every key (also `__proto__`).
const writeBody = z.strictObject({ path: z.string(), fields: z.unknown() });
const addBody = z.strictObject({ collection: z.string(), fields: z.unknown() });
const deleteBody = z.strictObject({ path: z.string() });

/** A refusal by the access rules, which the audit log keeps for staff accounts. */
export function isRulesRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 403;
}

/**
 * `POST /v1/db/{get,query,mergeSet,update,set,add,delete}`, each checked against the access
 * rules. A write made for a signed-in caller is recorded in the audit log in its own
 * transaction; a staff write the rules refuse is recorded as refused.
 */
export function documentRoutes(store: SqliteDocumentStore, audit: AuditLog): Route[] {
  const member = async (ctx: RequestContext) => memberOf(store, await ctx.caller());

  /** Runs one write for the request's caller under the rules' check. */
  async function apply(
    ctx: RequestContext,
    kind: WriteKind,
    path: string,
    fields: WriteFields,
    extraCheck?: WriteCheck,
  ): Promise<void> {
    const caller = await ctx.caller();
    const rules = writeCheck(kind, path, fields, memberOf(store, caller));
    const check: WriteCheck = (next, current) => {
      extraCheck?.(next, current);
      rules(next, current);
    };
    const writer = caller ? writerOf(caller) : undefined;
    try {
      store.batch(
        () => {
          if (kind === 'delete') store.delete(path, check);
          else store[kind](path, fields, check);
        },
        { writer },
      );
    } catch (error) {
      if (writer?.staff && isRulesRefusal(error)) {
        audit.refused(writer, { operation: kind, path }, error.code);
      }
      throw error;
    }
  }

  const write = (kind: 'mergeSet' | 'update' | 'set'): Route => ({
    method: 'POST',
    path: `/v1/db/${kind}`,
    async handle(ctx) {
      const body = validate(writeBody, await ctx.json(), 'request body');
      const { path } = parseDocumentPath(body.path);
      await apply(ctx, kind, path, decodeWriteFields(body.fields));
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
        await sendLargeJsonText(ctx.req, ctx.res, 200, store.queryAnswer(collection, plan));
        return undefined;
      },
    },
    write('mergeSet'),
    write('update'),
    write('set'),
    {
      method: 'POST',
      path: '/v1/db/add',
      async handle(ctx) {
        const body = validate(addBody, await ctx.json(), 'request body');
        const collection = parseCollectionPath(body.collection);
        const id = randomDocumentId();
        const fields = decodeWriteFields(body.fields);
        // 62^20 IDs: a taken one is all but impossible, and is refused rather than replaced.
        await apply(ctx, 'set', `${collection}/${id}`, fields, (_next, current) => {
          if (current) throw new ApiError(409, 'already-exists', 'The generated ID is taken.');
        });
        return { id };
      },
    },
    {
      method: 'POST',
      path: '/v1/db/delete',
      async handle(ctx) {
        const body = validate(deleteBody, await ctx.json(), 'request body');
        const { path } = parseDocumentPath(body.path);
        await apply(ctx, 'delete', path, {});
        return {};
      },
    },
  ];
}
