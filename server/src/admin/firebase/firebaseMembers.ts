import type { UserRecord } from 'firebase-admin/auth';

import { setClaims } from '../../../../firebase/functions/scripts/setClaims';
import { sendResetMail } from '../../../../firebase/functions/src/resetMail';
import { randomToken } from '../../auth/secureRandom';
import type { CustomClaims } from '../../auth/userTable';
import type { FixtureUser } from '../../fixtures/fixtureFile';
import type { StaffMemberJson } from '../../staff/memberAdmin';
import { staffMemberOf } from '../../staff/memberAdmin';
import { checkNewMember, newMemberRecord } from '../../staff/newMemberInput';
import type { TargetMembers } from '../adminTarget';

import type { FirebaseProject } from './firebaseProject';
import { fromAdminData } from './firestoreValues';

function invalid(message: string): never {
  throw Object.assign(new Error(message), { code: 'invalid-argument' });
}

/** An account of Authentication as the staff's member list shows it. */
function summaryOf(user: UserRecord) {
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName ?? null,
    photoURL: user.photoURL ?? null,
    disabled: user.disabled,
    createdAt: Date.parse(user.metadata.creationTime),
    lastSignInAt: user.metadata.lastSignInTime ? Date.parse(user.metadata.lastSignInTime) : null,
    claims: (user.customClaims ?? {}) as CustomClaims,
  };
}

/**
 * Has Authentication mail the account its password-reset link in the member's language, as the
 * staff's function does: the invitation of an account created without a password. The service
 * takes such requests with the web app's API key (any key on the emulator).
 */
export async function mailPasswordReset(
  project: FirebaseProject,
  email: string,
  language: string,
): Promise<void> {
  const apiKey = project.apiKey ?? (project.authEmulatorHost ? 'emulator' : null);
  if (!apiKey) {
    throw new Error(
      "An invitation is a password-reset mail, which needs the web app's FIREBASE_API_KEY.",
    );
  }
  await sendResetMail(
    { apiKey, emulatorHost: project.authEmulatorHost ?? undefined },
    email,
    language,
  );
}

/**
 * The staff's member management on Firebase through the admin SDK: the account in
 * Authentication and its record `users/{uid}` in Firestore together, as the local backend's
 * member management does it (an invited member gets a password nobody knows and the reset mail).
 */
export function firebaseMembers(project: FirebaseProject): TargetMembers & {
  find(uidOrEmail: string): Promise<UserRecord>;
} {
  const { auth, db } = project;

  async function find(uidOrEmail: string): Promise<UserRecord> {
    const lookups = [() => auth.getUser(uidOrEmail), () => auth.getUserByEmail(uidOrEmail)];
    for (const lookup of uidOrEmail.includes('@') ? lookups.reverse() : lookups) {
      try {
        return await lookup();
      } catch (error) {
        if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
      }
    }
    throw Object.assign(new Error(`No account for ${uidOrEmail}.`), {
      code: 'auth/user-not-found',
    });
  }

  async function describe(user: UserRecord): Promise<StaffMemberJson> {
    const record = await db.doc(`users/${user.uid}`).get();
    return staffMemberOf(summaryOf(user), record.exists ? fromAdminData(record.data()!) : null);
  }

  return {
    find,

    async create(input, options) {
      const checked = checkNewMember(input);
      if (!checked.ok) invalid(checked.message);
      const member = checked.value;
      const user = await auth.createUser({
        ...(options.uid && { uid: options.uid }),
        email: member.email.trim(),
        // An invited member's password is one nobody knows, until the reset sets theirs.
        password: member.password ?? randomToken(),
        displayName: member.displayName,
      });
      const record = newMemberRecord(member);
      try {
        if (options.claims) await setClaims(auth, db, user.uid, { ...options.claims });
        await db.doc(`users/${user.uid}`).set(record);
        if (member.password === undefined) {
          await mailPasswordReset(project, user.email ?? member.email, String(record.language));
        }
      } catch (error) {
        // Nothing is left half done: the account and its record go again.
        await auth.deleteUser(user.uid);
        await db.recursiveDelete(db.doc(`users/${user.uid}`));
        throw error;
      }
      return describe(await auth.getUser(user.uid));
    },

    async setPassword(who, password) {
      const { uid } = await find(who);
      await auth.updateUser(uid, { password });
      await auth.revokeRefreshTokens(uid);
    },

    async setDisabled(who, disabled) {
      const { uid } = await find(who);
      await auth.updateUser(uid, { disabled });
      if (disabled) await auth.revokeRefreshTokens(uid);
    },

    async setClaims(who, claims) {
      const { uid, email } = await find(who);
      await setClaims(auth, db, uid, claims as Record<string, unknown>);
      return { email: email ?? uid, claims: claims as CustomClaims };
    },

    async delete(who) {
      const user = await find(who);
      await auth.deleteUser(user.uid);
      await db.recursiveDelete(db.doc(`users/${user.uid}`));
      return user.email ?? user.uid;
    },

    async list() {
      const members: StaffMemberJson[] = [];
      let pageToken: string | undefined;
      do {
        const page = await auth.listUsers(1000, pageToken);
        for (const user of page.users) members.push(await describe(user));
        pageToken = page.pageToken;
      } while (pageToken);
      return members.sort((a, b) => (a.email < b.email ? -1 : a.email > b.email ? 1 : 0));
    },
  };
}

/**
 * The accounts of a fixture, checked first and written when the answer is called: each is
 * created or replaced by uid. A fixture's password becomes the account's, a temporary one the
 * member changes; an account without one (an export keeps none), or every account with
 * `invite`, gets a password nobody knows and, once the documents are in, the reset mail in the
 * language of its record.
 */
export function firebaseAccountImport(project: FirebaseProject, options: { invite: boolean }) {
  return async (users: readonly FixtureUser[]) => {
    // What Authentication would refuse half-way is refused before anything is written.
    const seen = new Set<string>();
    for (const user of users) {
      if (!/^[^@\s]+@[^@\s]+$/.test(user.email))
        invalid(`"${user.email}" is not an e-mail address.`);
      if (!/^[^/]{1,128}$/.test(user.uid)) invalid(`"${user.uid}" is not an account's uid.`);
      if (seen.has(user.uid)) invalid(`The uid ${user.uid} is there twice.`);
      if (user.password !== undefined && user.password.length < 6) {
        invalid(`The password of ${user.email} is shorter than 6 characters.`);
      }
      if (user.photoURL && !URL.canParse(user.photoURL)) {
        invalid(`The photo address of ${user.email} is not an address.`);
      }
      seen.add(user.uid);
    }
    const invited: FixtureUser[] = [];
    const write = async () => {
      for (const user of users) {
        const password = options.invite ? undefined : user.password;
        if (password === undefined) invited.push(user);
        const fields = {
          email: user.email,
          disabled: user.disabled ?? false,
          password: password ?? randomToken(),
        };
        let hadClaims = false;
        try {
          // Null takes away a name or photo the account had.
          const updated = await project.auth.updateUser(user.uid, {
            ...fields,
            displayName: user.displayName ?? null,
            photoURL: user.photoURL ?? null,
          });
          hadClaims = Object.keys(updated.customClaims ?? {}).length > 0;
        } catch (error) {
          if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
          await project.auth.createUser({
            uid: user.uid,
            ...fields,
            ...(user.displayName && { displayName: user.displayName }),
            ...(user.photoURL && { photoURL: user.photoURL }),
          });
        }
        // The account's claims become the fixture's, recorded as every change of claims is.
        if (user.claims || hadClaims) {
          await setClaims(project.auth, project.db, user.uid, { ...user.claims });
        }
      }
    };
    const invite = async () => {
      for (const user of invited) {
        const record = await project.db.doc(`users/${user.uid}`).get();
        const language = record.get('language');
        await mailPasswordReset(
          project,
          user.email,
          typeof language === 'string' ? language : 'es',
        );
      }
      return invited.length;
    };
    return { write, invite };
  };
}
