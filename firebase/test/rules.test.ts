// The access-rules table against firebase/firestore.rules in the Firestore emulator, through
// the SDK as signed-in members and anonymous visitors. Run by `npm run test:firebase`.
import fs from 'node:fs';
import path from 'node:path';

import type { RulesTestContext } from '@firebase/rules-unit-testing';
import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';

import type {
  Access,
  Fields,
  ListenAccess,
  Outcome,
  RulesEngine,
  Who,
} from '../../server/test/accessRulesTable';
import { describeAccessRules, TABLE_DATA } from '../../server/test/accessRulesTable';
import { parseEmulatorHosts } from '../../src/services/backend/firebase/emulatorHosts';

// The mutation check runs the table on changed copies of the rules, each in a project of its
// own; otherwise the rules of the deployment, in a project apart from the adapter's tests'.
const RULES_FILE = process.env.STELMORA_RULES_FILE ?? path.join(__dirname, '..', 'firestore.rules');
const PROJECT_ID = process.env.STELMORA_RULES_PROJECT ?? 'demo-stelmora-rules';
const LISTEN_TIMEOUT_MS = 5_000;

type Firestore = firebase.firestore.Firestore;

// Every refused write would be logged as a warning.
firebase.firestore.setLogLevel('silent');

/**
 * A top-level `{ $arrayUnion: [...] }`, `{ $timestamp }` or `{ $serverTimestamp: true }` becomes
 * the SDK's own.
 */
function toWriteData(fields: Fields): Fields {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => {
      const tagged = value as {
        $arrayUnion?: unknown[];
        $timestamp?: { seconds: number };
        $serverTimestamp?: unknown;
      } | null;
      if (tagged?.$arrayUnion) {
        return [name, firebase.firestore.FieldValue.arrayUnion(...tagged.$arrayUnion)];
      }
      if (tagged?.$timestamp) {
        return [name, new firebase.firestore.Timestamp(tagged.$timestamp.seconds, 0)];
      }
      if (tagged?.$serverTimestamp === true) {
        return [name, firebase.firestore.FieldValue.serverTimestamp()];
      }
      return [name, value];
    }),
  );
}

/**
 * When the revoked staff account signed in, and when its claims changed after: what the
 * claims script records in `claimChanges/{uid}`, so that its old tokens grant nothing.
 */
const REVOKED_SIGN_IN_S = Math.floor(Date.now() / 1000) - 3600;
const REVOKED_CLAIMS_CHANGED_S = REVOKED_SIGN_IN_S + 600;

function listenOutcome(db: Firestore, access: ListenAccess): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let stop = () => undefined as void;
    const settle = (outcome: Outcome | Error) => {
      clearTimeout(timer);
      // The first delivery may come before `onSnapshot` has handed back its stop.
      setTimeout(() => stop());
      if (outcome instanceof Error) reject(outcome);
      else resolve(outcome);
    };
    const timer = setTimeout(
      () => settle(new Error(`No answer to listening on ${JSON.stringify(access)}.`)),
      LISTEN_TIMEOUT_MS,
    );
    const failed = (error: { code?: string }) =>
      settle(error.code === 'permission-denied' ? 'denied' : (error as Error));
    // The SDK may first deliver what its cache holds; only the server's answer counts, and
    // it comes as a change of metadata alone when the cache was right.
    const delivered = (snapshot: { metadata: { fromCache: boolean } }) => {
      if (!snapshot.metadata.fromCache) settle('allowed');
    };
    const options = { includeMetadataChanges: true };
    stop =
      access.kind === 'listen'
        ? db.doc(access.path).onSnapshot(options, delivered, failed)
        : db.collection(access.collection).onSnapshot(options, delivered, failed);
  });
}

async function attempt(db: Firestore, access: Exclude<Access, ListenAccess>) {
  switch (access.kind) {
    case 'get':
      return db.doc(access.path).get();
    case 'query':
      return db.collection(access.collection).get();
    case 'mergeSet':
      return db.doc(access.path).set(toWriteData(access.fields), { merge: true });
    case 'update':
      return db.doc(access.path).update(toWriteData(access.fields));
    case 'set':
      return db.doc(access.path).set(toWriteData(access.fields));
    case 'delete':
      return db.doc(access.path).delete();
    case 'add':
      return db.collection(access.collection).add(toWriteData(access.fields));
  }
}

async function emulatorEngine(): Promise<RulesEngine> {
  const { host, port } = parseEmulatorHosts(process.env.FIREBASE_EMULATOR_HOST ?? '').firestore;
  const environment = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { host, port, rules: fs.readFileSync(RULES_FILE, 'utf8') },
  });
  await environment.clearFirestore();
  await environment.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    for (const [member, record] of Object.entries(TABLE_DATA.members)) {
      if (record) await db.doc(`users/${member}`).set(record);
    }
    for (const [docPath, fields] of Object.entries(TABLE_DATA.documents)) {
      await db.doc(docPath).set(fields);
    }
    await db.doc('claimChanges/revokedStaff').set({ changedAt: REVOKED_CLAIMS_CHANGED_S });
  });

  const contexts = new Map<Who, RulesTestContext>();
  const firestoreOf = (who: Who) => {
    let context = contexts.get(who);
    if (!context) {
      context =
        who === 'anonymous'
          ? environment.unauthenticatedContext()
          : who === 'staff'
            ? environment.authenticatedContext(who, { staff: true })
            : who === 'revokedStaff'
              ? environment.authenticatedContext(who, { staff: true, auth_time: REVOKED_SIGN_IN_S })
              : environment.authenticatedContext(who);
      contexts.set(who, context);
    }
    return context.firestore();
  };

  return {
    async attempt(who, access) {
      const db = firestoreOf(who);
      if (access.kind === 'listen' || access.kind === 'listenQuery') {
        return listenOutcome(db, access);
      }
      try {
        await attempt(db, access);
        return 'allowed';
      } catch (error) {
        if ((error as { code?: string }).code === 'permission-denied') return 'denied';
        throw error;
      }
    },
    async read(docPath) {
      let data: Fields | null = null;
      await environment.withSecurityRulesDisabled(async (context) => {
        data = (await context.firestore().doc(docPath).get()).data() ?? null;
      });
      return data;
    },
    close: () => environment.cleanup(),
  };
}

describeAccessRules('firestore.rules in the Firestore emulator', emulatorEngine);
