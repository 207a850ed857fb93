import type { AuditLog } from '../audit/auditLog';
import type { AccountSummary, Accounts } from '../auth/accounts';
import { randomToken, randomUid } from '../auth/secureRandom';
import type { CustomClaims } from '../auth/userTable';
import type { SqliteDocumentStore } from '../documents/sqliteStore';
import type { Fields, Writer } from '../documents/types';
import { ApiError } from '../http/types';

import { checkNewMember, newMemberRecord } from './newMemberInput';

/** A member account as the staff interface shows it (the port's `StaffMember`). */
export interface StaffMemberJson {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly disabled: boolean;
  readonly createdAt: number;
  readonly lastSignInAt: number | null;
  readonly staff: boolean;
  readonly hasRecord: boolean;
  readonly isActive: boolean;
  readonly isGoldPlan: boolean;
  readonly plan: string;
  readonly zorvakId: string | number | null;
}

/** What the admin command line adds to a new member: a chosen uid and custom claims. */
export interface NewAccountOptions {
  readonly uid?: string;
  readonly claims?: CustomClaims;
}

export interface MemberPage {
  readonly members: StaffMemberJson[];
  readonly nextPageToken: string | null;
}

export const DEFAULT_PAGE_SIZE = 50;

/** Who made a change: a staff account (recorded in the audit log), or null for the admin tools. */
export type Actor = Writer | null;

/** The member's entry: the account joined with the rights fields of `users/{uid}`. */
export function staffMemberOf(account: AccountSummary, record: Fields | null): StaffMemberJson {
  const zorvakId = record?.zorvakId;
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    disabled: account.disabled,
    createdAt: account.createdAt,
    lastSignInAt: account.lastSignInAt,
    staff: account.claims.staff === true,
    hasRecord: record !== null,
    isActive: record?.isActive === true,
    isGoldPlan: record?.isGoldPlan === true,
    plan: typeof record?.plan === 'string' ? record.plan : '',
    zorvakId: typeof zorvakId === 'string' || typeof zorvakId === 'number' ? zorvakId : null,
  };
}

/** What the audit log keeps of an account: never its password or tokens. */
function accountFields(member: StaffMemberJson): Fields {
  return {
    email: member.email,
    displayName: member.displayName,
    disabled: member.disabled,
    staff: member.staff,
  };
}

/**
 * Member management, shared by the staff routes (`/v1/staff/...`) and the admin command line:
 * each operation changes the account and its record together in one transaction, with its
 * audit entry when a staff account made it.
 */
export function createMemberAdmin(deps: {
  accounts: Accounts;
  store: SqliteDocumentStore;
  audit: AuditLog | null;
}) {
  const { accounts, store, audit } = deps;

  const recordOf = (uid: string) => store.get(`users/${uid}`)?.data ?? null;

  function find(uidOrEmail: string): AccountSummary {
    const account = accounts.getUserByUid(uidOrEmail) ?? accounts.getUserByEmail(uidOrEmail);
    if (!account) throw new ApiError(404, 'auth/user-not-found', `No account for ${uidOrEmail}.`);
    return account;
  }

  const describe = (account: AccountSummary) => staffMemberOf(account, recordOf(account.uid));

  /** Runs `work` in one transaction whose document writes are recorded for `actor`. */
  function asActor<T>(actor: Actor, work: () => T): T {
    return store.batch(work, actor ? { writer: actor } : undefined);
  }

  const admin = {
    get: (uidOrEmail: string) => describe(find(uidOrEmail)),

    /** Accounts in address order, a page at a time; the token is the last address shown. */
    list(query: {
      emailPrefix?: string;
      pageSize?: number;
      pageToken?: string | null;
    }): MemberPage {
      const pageSize = query.pageSize ?? DEFAULT_PAGE_SIZE;
      const rows = accounts.listPage({
        prefix: query.emailPrefix ?? '',
        after: query.pageToken ?? '',
        limit: pageSize + 1,
      });
      const page = rows.slice(0, pageSize);
      return {
        members: page.map(describe),
        nextPageToken: rows.length > pageSize ? page[page.length - 1].email : null,
      };
    },

    /** `input` as `checkNewMember` takes it: a staff request's body, checked here. */
    async create(
      input: unknown,
      actor: Actor,
      options: NewAccountOptions = {},
    ): Promise<StaffMemberJson> {
      const checked = checkNewMember(input);
      if (!checked.ok) throw new ApiError(400, 'invalid-argument', checked.message);
      const member = checked.value;
      const uid = options.uid ?? randomUid();
      // An invited member's password is one nobody knows, until the reset sets theirs.
      const password = member.password ?? randomToken();
      const insert = await accounts.prepareCreate({
        uid,
        email: member.email,
        password,
        displayName: member.displayName,
        claims: options.claims,
      });
      const record = newMemberRecord(member);
      const created = asActor(actor, () => {
        insert();
        store.set(`users/${uid}`, record);
        const entry = admin.get(uid);
        if (actor) {
          audit?.record(actor, {
            operation: 'createMember',
            path: `users/${uid}`,
            after: accountFields(entry),
          });
        }
        return entry;
      });
      if (member.password === undefined) {
        try {
          await accounts.mailPasswordReset(uid, String(record.language));
        } catch (error) {
          // Nothing is left half done: without its invitation the account goes again.
          await admin.delete(uid, actor);
          throw error;
        }
      }
      return created;
    },

    setDisabled(uidOrEmail: string, disabled: boolean, actor: Actor): void {
      const before = admin.get(uidOrEmail);
      asActor(actor, () => {
        accounts.disableUser(before.uid, disabled);
        if (actor && before.disabled !== disabled) {
          audit?.record(actor, {
            operation: disabled ? 'disableMember' : 'enableMember',
            path: `users/${before.uid}`,
            before: { disabled: before.disabled },
            after: { disabled },
          });
        }
      });
    },

    /** The reset mail, in the language of the member's record. */
    async sendPasswordReset(uidOrEmail: string, actor: Actor): Promise<void> {
      const account = find(uidOrEmail);
      const language = recordOf(account.uid)?.language;
      await accounts.mailPasswordReset(account.uid, typeof language === 'string' ? language : 'es');
      if (actor) {
        audit?.record(actor, { operation: 'sendPasswordReset', path: `users/${account.uid}` });
      }
    },

    /** The account, its record and every document under the record. */
    delete(uidOrEmail: string, actor: Actor): void {
      const before = admin.get(uidOrEmail);
      const record = `users/${before.uid}`;
      asActor(actor, () => {
        accounts.deleteUser(before.uid);
        for (const path of [...store.pathsUnder(record), record]) store.delete(path);
        if (actor) {
          audit?.record(actor, {
            operation: 'deleteMember',
            path: record,
            before: accountFields(before),
          });
        }
      });
    },
  };
  return admin;
}

export type MemberAdmin = ReturnType<typeof createMemberAdmin>;
