import readline from 'node:readline';

import { ApiError } from '../http/types';

import type { AdminIo } from './adminCommands';
import { ADMIN_COMMANDS, AdminError, usage } from './adminCommands';
import type { AdminTarget } from './adminTarget';
import { localTarget } from './adminTarget';
import { openDataFolder } from './openDataFolder';

const EXIT_FAILED = 1;
const EXIT_USAGE = 2;
/** Runs the command on the Firebase project of the environment instead of the data folder. */
const FIREBASE_FLAG = '--firebase';

async function readLine(): Promise<string> {
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new AdminError('Standard input ended before a line was read.');
}

/** Runs one admin command; answers the exit code. */
export async function runAdmin(
  argv: string[],
  env: Record<string, string | undefined>,
  io: AdminIo,
): Promise<number> {
  const onFirebase = argv.includes(FIREBASE_FLAG);
  const [name, ...given] = argv.filter((arg) => arg !== FIREBASE_FLAG);
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    io.out(usage());
    return name === undefined ? EXIT_USAGE : 0;
  }
  const command = Object.hasOwn(ADMIN_COMMANDS, name) ? ADMIN_COMMANDS[name] : undefined;
  if (!command) {
    console.error(`Unknown command "${name}".\n\n${usage()}`);
    return EXIT_USAGE;
  }
  if (onFirebase && command.localOnly) {
    console.error(`${name} works on the local data folder only.`);
    return EXIT_USAGE;
  }
  const flags = new Set(given.filter((arg) => command.flags?.includes(arg)));
  const args = given.filter((arg) => !flags.has(arg));
  if (args.length < command.minArgs || args.length > command.maxArgs) {
    console.error(
      `Usage: npm run admin -- ${onFirebase ? `${FIREBASE_FLAG} ` : ''}${name} ${command.args}`,
    );
    return EXIT_USAGE;
  }
  let target: AdminTarget;
  try {
    // The admin SDK is loaded only for the commands that need it.
    target = onFirebase
      ? (await import('./firebase/firebaseTarget.js')).firebaseTarget(env)
      : localTarget(openDataFolder(env));
  } catch (error) {
    console.error((error as Error).message);
    return EXIT_FAILED;
  }
  try {
    await command.run(target, args, io, flags);
    return 0;
  } catch (error) {
    const code =
      error instanceof ApiError
        ? ` (${error.code})`
        : typeof (error as { code?: unknown }).code === 'string'
          ? ` (${(error as { code: string }).code})`
          : '';
    console.error(`${name} failed${code}: ${(error as Error).message}`);
    return EXIT_FAILED;
  } finally {
    await target.close();
  }
}

if (require.main === module) {
  const io: AdminIo = { out: (line) => console.log(line), readLine };
  runAdmin(process.argv.slice(2), process.env, io).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT_FAILED;
    },
  );
}
