// The callable function `staff` served on a free port as the Functions emulator serves it (the
// callable protocol: `{ data }` in, `{ result }` or `{ error }` out, the caller's ID token
// verified by the admin SDK), over the Authentication and Firestore emulators, so that the
// app's Firebase adapter can be tested against member management without the CLI.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';

import { runStaffOperation } from '../src/memberManagement';

export interface StandIn {
  /** host:port, the fourth address of FIREBASE_EMULATOR_HOST. */
  readonly address: string;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

export async function startStaffStandIn(options: {
  projectId: string;
  authHost: string;
  firestoreHost: string;
}): Promise<StandIn> {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authHost;
  process.env.FIRESTORE_EMULATOR_HOST = options.firestoreHost;
  const app = initializeApp({ projectId: options.projectId }, `staff-stand-in-${Date.now()}`);
  const services = {
    auth: getAuth(app),
    db: getFirestore(app),
    resetMail: { apiKey: 'emulator-key', emulatorHost: options.authHost },
  };

  const server = http.createServer(async (req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // The SDK asks from a page's origin first, as a browser would.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    try {
      const { data } = JSON.parse(await readBody(req)) as { data: unknown };
      const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
      const token = bearer ? await services.auth.verifyIdToken(bearer) : undefined;
      const result = await runStaffOperation(services, {
        data,
        auth: token && { uid: token.uid, token },
      });
      answer(200, { result });
    } catch (error) {
      const failure =
        error instanceof HttpsError ? error : new HttpsError('internal', String(error));
      answer(failure.httpErrorCode.status, { error: failure.toJSON() });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await deleteApp(app);
    },
  };
}
