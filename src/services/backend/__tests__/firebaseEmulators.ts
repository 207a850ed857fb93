// The Firebase emulators that `npm run test:firebase` starts, reached through their REST APIs:
// seeding and reading past the access rules, and making accounts, as an operator's tools would.
import { deleteApp, getApp } from 'firebase/app';
import { GeoPoint, Timestamp } from 'firebase/firestore';

import { createFirebaseBackend } from '../firebase';
import { parseEmulatorHosts } from '../firebase/emulatorHosts';
import { toFirestoreValue } from '../firebase/firestoreValues';
import type { Backend, DocumentData } from '../port';

export interface EmulatorProject {
  /** The adapter's emulator setting: auth, firestore and storage addresses. */
  readonly emulatorHost: string;
  readonly projectId: string;
  readonly firestoreUrl: string;
  readonly authUrl: string;
}

/** Where the emulators run, from the settings the Firebase test layer passes on. */
export function emulatorProject(): EmulatorProject {
  const emulatorHost = process.env.FIREBASE_EMULATOR_HOST ?? '';
  const projectId = process.env.FIREBASE_PROJECT_ID ?? '';
  if (!emulatorHost || !projectId) {
    throw new Error(
      'The Firebase tests need FIREBASE_EMULATOR_HOST and FIREBASE_PROJECT_ID: run them with `npm run test:firebase`, which starts the emulators.',
    );
  }
  const hosts = parseEmulatorHosts(emulatorHost);
  return {
    emulatorHost,
    projectId,
    firestoreUrl: `http://${hosts.firestore.host}:${hosts.firestore.port}`,
    authUrl: `http://${hosts.auth.host}:${hosts.auth.port}`,
  };
}

type RestValue = { readonly [kind: string]: unknown };

// Nanosecond precision, as the REST API's RFC 3339 timestamps allow.
function restTimestamp(value: Timestamp): string {
  const whole = new Date(value.seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
  return `${whole}.${String(value.nanoseconds).padStart(9, '0')}Z`;
}

function parseRestTimestamp(text: string): { seconds: number; nanoseconds: number } {
  const [, whole, fraction = ''] = /^(.*?:\d\d)(?:\.(\d+))?Z$/.exec(text) ?? [];
  return {
    seconds: Date.parse(`${whole}Z`) / 1000,
    nanoseconds: Number(fraction.padEnd(9, '0').slice(0, 9)),
  };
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

/**
 * A REST value in the local server's wire form (`$timestamp`, `$geopoint`, `$map` for a map
 * with a key that starts with "$"), so that tests compare both backends' documents alike.
 */
function fromRestValue(value: RestValue): unknown {
  const [[kind, content]] = Object.entries(value);
  switch (kind) {
    case 'nullValue':
      return null;
    case 'integerValue':
      return Number(content);
    case 'timestampValue':
      return { $timestamp: parseRestTimestamp(String(content)) };
    case 'geoPointValue': {
      const point = content as { latitude?: number; longitude?: number };
      return { $geopoint: [point.latitude ?? 0, point.longitude ?? 0] };
    }
    case 'arrayValue':
      return ((content as { values?: RestValue[] }).values ?? []).map(fromRestValue);
    case 'mapValue': {
      const fields = fromRestFields((content as { fields?: Record<string, RestValue> }).fields);
      return Object.keys(fields).some((key) => key.startsWith('$')) ? { $map: fields } : fields;
    }
    default:
      return content;
  }
}

function fromRestFields(fields: Record<string, RestValue> = {}): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([field, value]) => [field, fromRestValue(value)]),
  );
}

// The emulators let the "owner" token past the rules: how seeding and admin calls get in.
async function emulatorRequest(
  url: string,
  method: string,
  body?: unknown,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  // A missing document is an answer, not a failure.
  if (!response.ok && !(response.status === 404 && method === 'GET')) {
    throw new Error(`${method} ${url}: HTTP ${response.status} ${text}`);
  }
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

function documentUrl(project: EmulatorProject, path: string): string {
  const segments = path.split('/').map(encodeURIComponent).join('/');
  return `${project.firestoreUrl}/v1/projects/${project.projectId}/databases/(default)/documents/${segments}`;
}

/** Removes every document and every account of the project. */
export async function clearProject(project: EmulatorProject): Promise<void> {
  const { firestoreUrl, authUrl, projectId } = project;
  await emulatorRequest(
    `${firestoreUrl}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    'DELETE',
  );
  await emulatorRequest(`${authUrl}/emulator/v1/projects/${projectId}/accounts`, 'DELETE');
}

/** Writes a whole document (replacing one that exists) past the access rules. */
export async function seedDocument(
  project: EmulatorProject,
  path: string,
  data: DocumentData,
): Promise<void> {
  await emulatorRequest(documentUrl(project, path), 'PATCH', { fields: toRestFields(data) });
}

/** A document's fields in the local server's wire form, or null when it does not exist. */
export async function readDocument(
  project: EmulatorProject,
  path: string,
): Promise<Record<string, unknown> | null> {
  const answer = await emulatorRequest(documentUrl(project, path), 'GET');
  if (answer.status === 404) return null;
  return fromRestFields((answer.body as { fields?: Record<string, RestValue> }).fields);
}

export async function deleteDocument(project: EmulatorProject, path: string): Promise<void> {
  await emulatorRequest(documentUrl(project, path), 'DELETE');
}

export async function createAccount(
  project: EmulatorProject,
  account: {
    email: string;
    password: string;
    uid?: string;
    displayName?: string;
    claims?: Record<string, unknown>;
  },
): Promise<{ uid: string }> {
  const accounts = `${project.authUrl}/identitytoolkit.googleapis.com/v1/projects/${project.projectId}/accounts`;
  const { body } = await emulatorRequest(accounts, 'POST', {
    email: account.email,
    password: account.password,
    localId: account.uid,
    displayName: account.displayName,
  });
  const uid = (body as { localId: string }).localId;
  if (account.claims) {
    // As the admin SDK's setCustomUserClaims does it.
    await emulatorRequest(`${accounts}:update`, 'POST', {
      localId: uid,
      customAttributes: JSON.stringify(account.claims),
    });
  }
  return { uid };
}

/** The addresses the emulator has sent a password-reset mail to, oldest first. */
export async function passwordResetMails(project: EmulatorProject): Promise<string[]> {
  const { body } = await emulatorRequest(
    `${project.authUrl}/emulator/v1/projects/${project.projectId}/oobCodes`,
    'GET',
  );
  const codes = (body as { oobCodes?: { email: string; requestType: string }[] }).oobCodes ?? [];
  return codes.filter((code) => code.requestType === 'PASSWORD_RESET').map((code) => code.email);
}

let appsMade = 0;

/**
 * The app's Firebase adapter on the emulators, as an SDK app of its own; `close` ends it. The
 * callable functions are reached at `functionsAddress` (host:port) when given.
 */
export function emulatorBackend(
  project: EmulatorProject,
  functionsAddress?: string,
): {
  backend: Backend;
  close(): Promise<void>;
} {
  appsMade += 1;
  const appName = `emulator-app-${appsMade}`;
  const backend = createFirebaseBackend({
    firebase: {
      apiKey: 'emulator-key',
      projectId: project.projectId,
      storageBucket: `${project.projectId}.appspot.com`,
    },
    emulatorHost: functionsAddress
      ? `${project.emulatorHost},${functionsAddress}`
      : project.emulatorHost,
    appName,
    // No Storage emulator runs here: uploads give up after a short while instead of the 30 s.
    storageRetryTimeMs: 2_000,
  });
  return { backend, close: () => deleteApp(getApp(appName)) };
}
