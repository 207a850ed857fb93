// Adds a member on Firebase: the account in Authentication and its record `users/{uid}` in
// Firestore, with the admin SDK (credentials from GOOGLE_APPLICATION_CREDENTIALS or
// `gcloud auth application-default login`; the emulators when their hosts are set).
//
//   npm --prefix firebase/functions run add-member -- --project my-project \
//     ana@example.com - "Ana Pérez" --active --gold --language es --member-id ZV-7
//
// `--staff` also gives the account the staff claim (see setClaims.ts).
//
// A password of "-" is read from standard input, so that it stays out of the shell's history.
import readline from 'node:readline';
import { parseArgs } from 'node:util';

import { initializeApp } from 'firebase-admin/app';
import type { Auth } from 'firebase-admin/auth';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';

import { setClaims } from './setClaims';

export interface NewMember {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly active: boolean;
  readonly gold: boolean;
  readonly language: string;
  readonly memberId?: string;
}

/** Creates the account and its record; answers the new uid. */
export async function addMember(auth: Auth, db: Firestore, member: NewMember): Promise<string> {
  const { uid } = await auth.createUser({
    email: member.email,
    password: member.password,
    displayName: member.name,
  });
  await db.doc(`users/${uid}`).set(
    {
      name: member.name,
      isActive: member.active,
      isGoldPlan: member.gold,
      language: member.language,
      ...(member.memberId ? { zorvakId: member.memberId } : {}),
    },
    { merge: true },
  );
  return uid;
}

async function firstLine(): Promise<string> {
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new Error('Standard input ended before the password was read.');
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      project: { type: 'string' },
      active: { type: 'boolean', default: false },
      gold: { type: 'boolean', default: false },
      language: { type: 'string', default: 'es' },
      'member-id': { type: 'string' },
      staff: { type: 'boolean', default: false },
    },
  });
  const [email, password, name] = positionals;
  if (!email || !password || !name || positionals.length > 3) {
    throw new Error(
      'Usage: add-member [--project ID] <email> <password|-> <name> [--active] [--gold] [--language es|en|pt] [--member-id ID] [--staff]',
    );
  }
  const app = initializeApp(values.project ? { projectId: values.project } : undefined);
  const [auth, db] = [getAuth(app), getFirestore(app)];
  const uid = await addMember(auth, db, {
    email,
    password: password === '-' ? await firstLine() : password,
    name,
    active: values.active,
    gold: values.gold,
    language: values.language,
    memberId: values['member-id'],
  });
  if (values.staff) await setClaims(auth, db, uid, { staff: true });
  console.log(`Created ${values.staff ? 'staff account ' : ''}${email} with uid ${uid}.`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 1;
  });
}
