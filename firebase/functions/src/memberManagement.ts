import { randomBytes } from 'node:crypto';

import type { UserRecord } from 'firebase-admin/auth';
import type { DocumentData } from 'firebase-admin/firestore';
import { Timestamp } from 'firebase-admin/firestore';
import type { FunctionsErrorCode } from 'firebase-functions/v2/https';
import { HttpsError } from 'firebase-functions/v2/https';

import { checkNewMember, newMemberRecord } from '../../../server/src/staff/newMemberInput';

import type { AuditEntry, AuditWriter } from './auditLog';
import { auditEntryData, auditRef } from './auditLog';
import type { ResetMailSettings } from './resetMail';
import { sendResetMail } from './resetMail';
import type { AdminServices } from './services';
import type { CallerToken } from './staffAccess';
import { isCurrentStaff } from './staffAccess';

export interface StaffServices extends AdminServices {
  readonly resetMail: ResetMailSettings;
}

/** A callable request as far as member management reads it. */
export interface StaffRequest {
  readonly auth?: CallerToken;
  readonly data: unknown;
}

const DEFAULT_PAGE_SIZE = 50;
/** Accounts are listed from Authentication this many at a time. */
const LIST_BATCH = 1000;

/** A failure as the port names it: the platform's code, the port's in `details.code`. */
function fail(code: FunctionsErrorCode, portCode: string, message: string): never {
  throw new HttpsError(code, message, { code: portCode });
}

const invalid = (message: string): never => fail('invalid-argument', 'invalid-argument', message);

/** The admin SDK's refusals, in the codes the local backend answers. */
const ADMIN_CODES: Readonly<Record<string, readonly [FunctionsErrorCode, string]>> = {
  'auth/user-not-found': ['not-found', 'auth/user-not-found'],
  'auth/email-already-exists': ['already-exists', 'auth/email-already-in-use'],
  'auth/invalid-email': ['invalid-argument', 'auth/invalid-email'],
  'auth/invalid-password': ['invalid-argument', 'auth/weak-password'],
  'auth/invalid-display-name': ['invalid-argument', 'invalid-argument'],
};

async function admin<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    const known = ADMIN_CODES[(error as { code?: string }).code ?? ''];
    if (known) fail(known[0], known[1], (error as Error).message);
    throw error;
  }
}

const millis = (time: string | undefined) => (time ? Date.parse(time) : null);

/** The member's entry, as the local server answers it. */
function staffMember(user: UserRecord, record: DocumentData | undefined) {
  const zorvakId = record?.zorvakId;
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? null,
    disabled: user.disabled,
    createdAt: millis(user.metadata.creationTime) ?? 0,
    lastSignInAt: millis(user.metadata.lastSignInTime),
    staff: user.customClaims?.staff === true,
    hasRecord: record !== undefined,
    isActive: record?.isActive === true,
    isGoldPlan: record?.isGoldPlan === true,
    plan: typeof record?.plan === 'string' ? record.plan : '',
    zorvakId: typeof zorvakId === 'string' || typeof zorvakId === 'number' ? zorvakId : null,
  };
}

const accountFields = (member: ReturnType<typeof staffMember>) => ({
  email: member.email,
  displayName: member.displayName,
  disabled: member.disabled,
  staff: member.staff,
});

function field<T>(input: Record<string, unknown>, name: string, is: (value: unknown) => boolean) {
  const value = input[name];
  if (!is(value)) invalid(`"${name}" is missing or of the wrong type.`);
  return value as T;
}

const isUid = (value: unknown) =>
  typeof value === 'string' && value.length > 0 && value.length <= 128;

/**
 * Member management for staff, the callable function `staff`: `{ operation, input }` as the
 * local server's `/v1/staff/<operation>` takes its body, answered the same way. A signed-in
 * caller without the staff claim is refused, and the refusal is recorded in the audit log.
 */
export async function runStaffOperation(services: StaffServices, request: StaffRequest) {
  const { auth, db } = services;
  const caller = request.auth;
  if (!caller)
    fail('unauthenticated', 'unauthenticated', 'Member management needs a staff account.');
  const data = (request.data ?? {}) as { operation?: unknown; input?: unknown };
  const operation = typeof data.operation === 'string' ? data.operation : '';
  const input = (data.input ?? {}) as Record<string, unknown>;
  const staff = await isCurrentStaff(db, caller);
  const writer: AuditWriter = {
    uid: caller.uid,
    email: typeof caller.token.email === 'string' ? caller.token.email : null,
    staff,
  };
  const record = (entry: AuditEntry) =>
    auditRef(db, db.collection('auditLog').doc().id).set(
      auditEntryData(Timestamp.now(), writer, entry),
    );
  if (!staff) {
    const target = isUid(input.uid) ? `users/${input.uid}` : 'users';
    await record({ operation: operation || 'unknown', path: target, refused: 'permission-denied' });
    fail('permission-denied', 'permission-denied', 'Member management is for staff accounts.');
  }

  const recordOf = async (uid: string) => (await db.doc(`users/${uid}`).get()).data();
  const memberOf = async (uid: string) =>
    staffMember(await admin(auth.getUser(uid)), await recordOf(uid));

  async function deleteMember(uid: string) {
    const before = await memberOf(uid);
    await admin(auth.deleteUser(uid));
    await db.recursiveDelete(db.doc(`users/${uid}`));
    await record({
      operation: 'deleteMember',
      path: `users/${uid}`,
      before: accountFields(before),
    });
  }

  async function mailReset(uid: string, email: string, language: string) {
    try {
      await sendResetMail(services.resetMail, email, language);
    } catch (error) {
      console.error(`The reset mail to ${email} failed: ${(error as Error).message}`);
      fail('unavailable', 'unavailable', 'The reset mail could not be sent; try again later.');
    }
  }

  switch (operation) {
    case 'listMembers': {
      const prefix =
        typeof input.emailPrefix === 'string' ? input.emailPrefix.trim().toLowerCase() : '';
      const after = typeof input.pageToken === 'string' ? input.pageToken : '';
      const pageSize = input.pageSize ?? DEFAULT_PAGE_SIZE;
      if (!Number.isInteger(pageSize) || (pageSize as number) < 1 || (pageSize as number) > 100) {
        invalid('"pageSize" is a whole number from 1 to 100.');
      }
      // Authentication searches no prefix: every account is read and the page cut from them.
      const users: UserRecord[] = [];
      let token: string | undefined;
      do {
        const page = await auth.listUsers(LIST_BATCH, token);
        for (const user of page.users) {
          const email = user.email ?? '';
          if (email.startsWith(prefix) && email > after) users.push(user);
        }
        token = page.pageToken;
      } while (token);
      users.sort((a, b) => ((a.email ?? '') < (b.email ?? '') ? -1 : 1));
      const page = users.slice(0, pageSize as number);
      const records = page.length
        ? await db.getAll(...page.map((user) => db.doc(`users/${user.uid}`)))
        : [];
      return {
        members: page.map((user, i) => staffMember(user, records[i].data())),
        nextPageToken: users.length > page.length ? (page[page.length - 1].email ?? null) : null,
      };
    }
    case 'getMember':
      return { member: await memberOf(field<string>(input, 'uid', isUid)) };
    case 'createMember': {
      const checked = checkNewMember(input);
      if (!checked.ok) return invalid(checked.message);
      const member = checked.value;
      const created = await admin(
        auth.createUser({
          email: member.email.trim(),
          // An invited member's password is one nobody knows, until the reset sets theirs.
          password: member.password ?? randomBytes(24).toString('base64url'),
          displayName: member.displayName,
        }),
      );
      const fields = newMemberRecord(member);
      const batch = db.batch();
      batch.set(db.doc(`users/${created.uid}`), fields);
      const entry = staffMember(created, fields);
      batch.set(
        auditRef(db, db.collection('auditLog').doc().id),
        auditEntryData(Timestamp.now(), writer, {
          operation: 'createMember',
          path: `users/${created.uid}`,
          after: accountFields(entry),
        }),
      );
      try {
        await batch.commit();
        if (member.password === undefined) {
          await mailReset(created.uid, created.email ?? '', String(fields.language));
        }
      } catch (error) {
        // Nothing is left half done: without its record or its invitation the account goes.
        await deleteMember(created.uid).catch(() => auth.deleteUser(created.uid));
        throw error;
      }
      return { member: entry };
    }
    case 'setMemberDisabled': {
      const uid = field<string>(input, 'uid', isUid);
      const disabled = field<boolean>(input, 'disabled', (value) => typeof value === 'boolean');
      const before = await memberOf(uid);
      await admin(auth.updateUser(uid, { disabled }));
      if (disabled) await auth.revokeRefreshTokens(uid);
      if (before.disabled !== disabled) {
        await record({
          operation: disabled ? 'disableMember' : 'enableMember',
          path: `users/${uid}`,
          before: { disabled: before.disabled },
          after: { disabled },
        });
      }
      return {};
    }
    case 'sendPasswordReset': {
      const uid = field<string>(input, 'uid', isUid);
      const user = await admin(auth.getUser(uid));
      const language = (await recordOf(uid))?.language;
      await mailReset(uid, user.email ?? '', typeof language === 'string' ? language : 'es');
      await record({ operation: 'sendPasswordReset', path: `users/${uid}` });
      return {};
    }
    case 'deleteMember':
      await deleteMember(field<string>(input, 'uid', isUid));
      return {};
    default:
      return invalid(`There is no operation "${operation}".`);
  }
}
