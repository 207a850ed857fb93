import type { FirebaseApp } from 'firebase/app';

import type { StaffOperations } from '../port';
import { backendError } from '../port';
import { staffOperationsOver } from '../staffOperationsOver';

import type { EmulatorAddress } from './emulatorHosts';
import { readPushSummary } from './pushSummary';

/** The callable function of firebase/functions that answers every staff operation. */
const STAFF_FUNCTION = 'staff';

/**
 * The callable's failures in the port's codes: the function puts the local backend's code in
 * `details.code` ("auth/email-already-in-use"); otherwise the platform's, without its prefix.
 */
function portError(error: unknown): Error {
  const failure = error as { code?: unknown; message?: unknown; details?: { code?: unknown } };
  const code =
    typeof failure.details?.code === 'string'
      ? failure.details.code
      : String(failure.code ?? 'internal').replace(/^functions\//, '');
  return backendError(code, typeof failure.message === 'string' ? failure.message : code);
}

/**
 * Member management on Firebase: the callable function `staff`, loaded with the Functions SDK
 * when first used, so that the members' app, which never calls it, does not load it.
 */
export function createFirebaseStaff(
  app: FirebaseApp,
  emulator?: EmulatorAddress,
  region?: string,
): StaffOperations {
  let callable: Promise<(data: unknown) => Promise<{ data: unknown }>> | undefined;
  const load = () =>
    (callable ??= import('firebase/functions').then((sdk) => {
      const functions = sdk.getFunctions(app, region);
      if (emulator) sdk.connectFunctionsEmulator(functions, emulator.host, emulator.port);
      return sdk.httpsCallable(functions, STAFF_FUNCTION);
    }));
  const operations = staffOperationsOver(async (operation, input) => {
    const send = await load();
    try {
      return (await send({ operation, input })).data;
    } catch (error) {
      throw portError(error);
    }
  });
  // The outbox is documents here, which the rules let staff read.
  return { ...operations, pushSummary: (since) => readPushSummary(app, since) };
}
