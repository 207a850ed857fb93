// The shared backend contract, run against the Firebase emulators started with
// firebase/firebase.json (its rules included). The Node test environment loads the SDK's Node
// builds, which reach the emulators without a browser.
import { deleteApp, getApp } from 'firebase/app';
import { GeoPoint, Timestamp } from 'firebase/firestore';

import { createFirebaseBackend } from '../firebase';
import { parseEmulatorHosts } from '../firebase/emulatorHosts';
import { toFirestoreValue } from '../firebase/firestoreValues';
import type { DocumentData } from '../port';

import type { ContractTarget } from './contractSuite';
import { describeBackendContract } from './contractSuite';

// The Node build of firebase/auth has no React Native persistence; each target keeps its
// sign-in in memory, which also keeps targets apart.
jest.mock('../firebase/auth', () => {
  const { initializeAuth, inMemoryPersistence } = jest.requireActual('firebase/auth');
  return {
    initializeAppAuth: (app: unknown) => initializeAuth(app, { persistence: inMemoryPersistence }),
  };
});

const emulatorHost = process.env.FIREBASE_EMULATOR_HOST ?? '';
const projectId = process.env.FIREBASE_PROJECT_ID ?? '';

type RestValue = { readonly [kind: string]: unknown };

// Nanosecond precision, as the REST API's RFC 3339 timestamps allow.
function restTimestamp(value: Timestamp): string {
  const whole = new Date(value.seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${whole}.${String(value.nanoseconds).padStart(9, '0')}Z`;
}

// A port value in the REST API's typed form, after the same conversion the adapter's writes use.
function toRestValue(raw: unknown): RestValue {
  const value = toFirestoreValue(raw);
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Timestamp) return { timestampValue: restTimestamp(value) };
  if (value instanceof GeoPoint) {
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toRestValue) } };
  if (typeof value === 'object' && value !== null) {
    return { mapValue: { fields: toRestFields(value as DocumentData) } };
  }
  throw new Error(`A ${typeof value} cannot be seeded.`);
}

function toRestFields(data: DocumentData): { [field: string]: RestValue } {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, toRestValue(value)]),
  );
}

function emulatorUrls() {
  const hosts = parseEmulatorHosts(emulatorHost);
  return {
    firestore: `http://${hosts.firestore.host}:${hosts.firestore.port}`,
    auth: `http://${hosts.auth.host}:${hosts.auth.port}`,
  };
}

// The emulators let the "owner" token past the rules: how seeding and admin calls get in.
async function emulatorRequest(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: HTTP ${response.status} ${text}`);
  return text ? JSON.parse(text) : {};
}

function documentUrl(path: string): string {
  const segments = path.split('/').map(encodeURIComponent).join('/');
  return `${emulatorUrls().firestore}/v1/projects/${projectId}/databases/(default)/documents/${segments}`;
}

async function clearEmulators(): Promise<void> {
  const urls = emulatorUrls();
  await emulatorRequest(
    `${urls.firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    'DELETE',
  );
  await emulatorRequest(`${urls.auth}/emulator/v1/projects/${projectId}/accounts`, 'DELETE');
}

let targetsMade = 0;
let targetsOpen = 0;

async function makeFirebaseTarget(): Promise<ContractTarget> {
  // Targets open side by side stand for several devices on the same data.
  if (targetsOpen === 0) await clearEmulators();
  targetsOpen += 1;
  targetsMade += 1;
  const appName = `contract-${targetsMade}`;
  const backend = createFirebaseBackend({
    firebase: {
      apiKey: process.env.FIREBASE_API_KEY || 'emulator-key',
      projectId,
      storageBucket: process.env.FIREBASE_STORAGE_BUCKET || `${projectId}.appspot.com`,
    },
    emulatorHost,
    appName,
  });

  return {
    backend,

    async seed(path, data) {
      await emulatorRequest(documentUrl(path), 'PATCH', { fields: toRestFields(data) });
    },

    async createUser({ email, password, uid, displayName }) {
      const created = (await emulatorRequest(
        `${emulatorUrls().auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
        'POST',
        { email, password, localId: uid, displayName },
      )) as { localId: string };
      return { uid: created.localId };
    },

    async close() {
      await deleteApp(getApp(appName));
      targetsOpen -= 1;
      if (targetsOpen === 0) await clearEmulators();
    },
  };
}

if (emulatorHost && projectId) {
  describeBackendContract('firebase', makeFirebaseTarget);
} else {
  test.skip('firebase backend contract: set FIREBASE_EMULATOR_HOST and FIREBASE_PROJECT_ID to run it against the emulators', () =>
    undefined);
}
