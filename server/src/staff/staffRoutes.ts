import { z } from 'zod';

import type { AuditLog } from '../audit/auditLog';
import { writerOf } from '../audit/auditLog';
import type { Writer } from '../documents/types';
import { permissionDenied, unauthenticated } from '../http/errors';
import type { RequestContext, Route } from '../http/types';
import { validate } from '../http/validate';
import type { PushOutbox } from '../push/pushOutbox';

import type { MemberAdmin } from './memberAdmin';

const uid = z.string().min(1).max(128);
const uidBody = z.strictObject({ uid });

/** The request bodies of `/v1/staff/*`, by operation. */
const bodies = {
  listMembers: z
    .strictObject({
      emailPrefix: z.string().max(320).optional(),
      pageSize: z.number().int().min(1).max(100).optional(),
      pageToken: z.string().max(320).nullable().optional(),
    })
    .optional(),
  getMember: uidBody,
  // Checked by the member operations, as the Cloud Function checks it.
  createMember: z.unknown(),
  setMemberDisabled: z.strictObject({ uid, disabled: z.boolean() }),
  sendPasswordReset: uidBody,
  deleteMember: uidBody,
  pushSummary: z.strictObject({ since: z.number().finite() }),
};

type Operation = keyof typeof bodies;

/**
 * `POST /v1/staff/<operation>`: member management for staff accounts. Every call needs an ID
 * token with the staff claim; a signed-in caller without it is refused, and the refusal is
 * recorded in the audit log.
 */
export function staffRoutes(
  admin: MemberAdmin,
  audit: AuditLog,
  push: Pick<PushOutbox, 'summary'>,
): Route[] {
  async function staffCaller(ctx: RequestContext, operation: Operation, body: unknown) {
    const caller = await ctx.caller();
    if (!caller) throw unauthenticated('Member management needs a signed-in staff account.');
    const writer = writerOf(caller);
    if (!writer.staff) {
      const target = uid.safeParse((body as { uid?: unknown } | undefined)?.uid);
      const path = target.success ? `users/${target.data}` : 'users';
      audit.refused(writer, { operation, path }, 'permission-denied');
      throw permissionDenied('Member management is for staff accounts.');
    }
    return writer;
  }

  function route<T>(
    operation: Operation,
    schema: z.ZodType<T>,
    handle: (body: T, writer: Writer) => unknown,
  ): Route {
    return {
      method: 'POST',
      path: `/v1/staff/${operation}`,
      async handle(ctx) {
        const json = await ctx.json();
        const writer = await staffCaller(ctx, operation, json);
        return handle(validate(schema, json, 'request body'), writer);
      },
    };
  }

  return [
    route('listMembers', bodies.listMembers, (body) => admin.list(body ?? {})),
    route('getMember', bodies.getMember, (body) => ({ member: admin.get(body.uid) })),
    route('createMember', bodies.createMember, async (body, writer) => ({
      member: await admin.create(body, writer),
    })),
    route('setMemberDisabled', bodies.setMemberDisabled, (body, writer) => {
      admin.setDisabled(body.uid, body.disabled, writer);
      return {};
    }),
    route('sendPasswordReset', bodies.sendPasswordReset, async (body, writer) => {
      await admin.sendPasswordReset(body.uid, writer);
      return {};
    }),
    route('deleteMember', bodies.deleteMember, (body, writer) => {
      admin.delete(body.uid, writer);
      return {};
    }),
    route('pushSummary', bodies.pushSummary, (body) => push.summary(body.since)),
  ];
}
