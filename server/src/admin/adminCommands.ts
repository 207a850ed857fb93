import { decodeFields, decodeWriteFields, encodeFields } from '../documents/codec';
import { parseDocumentPath } from '../documents/paths';
import { fixtureToWire, wireToFixture } from '../fixtures/fixtureValues';
import type { StaffMemberJson } from '../staff/memberAdmin';

import type { AdminTarget, PendingFiles } from './adminTarget';

export interface AdminIo {
  out(line: string): void;
  /** The first line of standard input, for a password given as "-". */
  readLine(): Promise<string>;
}

export interface AdminCommand {
  readonly args: string;
  readonly about: string;
  readonly minArgs: number;
  readonly maxArgs: number;
  /** Options the command takes (`--staff`), given anywhere among its arguments. */
  readonly flags?: readonly string[];
  /** Only on the local data folder: the outboxes have no equal on Firebase. */
  readonly localOnly?: boolean;
  run(
    target: AdminTarget,
    args: string[],
    io: AdminIo,
    flags: ReadonlySet<string>,
  ): Promise<void> | void;
}

/** A failure the command line reports as it is, with exit code 1. */
export class AdminError extends Error {}

const noFiles = () => null;

async function passwordArg(value: string, io: AdminIo): Promise<string> {
  return value === '-' ? io.readLine() : value;
}

/** A JSON object in the fixture value forms; `$file` paths are read relative to the working folder. */
function parseFieldsArg(target: AdminTarget, json: string): { wire: unknown; files: PendingFiles } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new AdminError(`The fields are not JSON: ${(error as Error).message}`);
  }
  const files = target.files(process.cwd());
  return { wire: fixtureToWire(parsed, files.resolve), files };
}

function printJson(io: AdminIo, value: unknown): void {
  io.out(JSON.stringify(value, null, 2));
}

function setDisabled(disabled: boolean): AdminCommand['run'] {
  return async ({ members }, [who], io) => {
    await members.setDisabled(who, disabled);
    io.out(`${who} is now ${disabled ? 'disabled' : 'enabled'}.`);
  };
}

/** A member's rights as one column: "active gold plan=luxe zorvakId=ZV-7", "-" without a record. */
function rightsColumn(member: StaffMemberJson): string {
  if (!member.hasRecord) return '-';
  const rights = [member.isActive ? 'active' : 'inactive'];
  if (member.isGoldPlan) rights.push('gold');
  if (member.plan) rights.push(`plan=${member.plan}`);
  if (member.zorvakId !== null) rights.push(`zorvakId=${member.zorvakId}`);
  return rights.join(' ');
}

function parseClaimsArg(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch (error) {
    throw new AdminError(`The claims are not JSON: ${(error as Error).message}`);
  }
}

export const ADMIN_COMMANDS: Record<string, AdminCommand> = {
  'add-user': {
    args: '<email> <password|-> <name> [uid] [--staff]',
    about: 'create an account and its record ("-" reads the password from standard input)',
    minArgs: 3,
    maxArgs: 4,
    flags: ['--staff'],
    async run({ members }, [email, password, name, uid], io, flags) {
      const staff = flags.has('--staff');
      const user = await members.create(
        { email, password: await passwordArg(password, io), displayName: name },
        { uid, claims: staff ? { staff: true } : undefined },
      );
      io.out(`Created ${staff ? 'staff account ' : ''}${user.email} with uid ${user.uid}.`);
    },
  },
  'set-claims': {
    args: `<email|uid> <json>`,
    about: `replace an account's custom claims ('{"staff":true}'; '{}' removes them); its sessions end`,
    minArgs: 2,
    maxArgs: 2,
    async run({ members }, [who, json], io) {
      const account = await members.setClaims(who, parseClaimsArg(json));
      io.out(`Claims of ${account.email} are now ${JSON.stringify(account.claims)}.`);
    },
  },
  'set-password': {
    args: '<email|uid> <password|->',
    about: "replace an account's password; its sessions end",
    minArgs: 2,
    maxArgs: 2,
    async run({ members }, [who, password], io) {
      await members.setPassword(who, await passwordArg(password, io));
      io.out(`Password of ${who} replaced.`);
    },
  },
  'disable-user': {
    args: '<email|uid>',
    about: 'refuse sign-in and tokens of an account',
    minArgs: 1,
    maxArgs: 1,
    run: setDisabled(true),
  },
  'enable-user': {
    args: '<email|uid>',
    about: 'undo disable-user',
    minArgs: 1,
    maxArgs: 1,
    run: setDisabled(false),
  },
  'delete-user': {
    args: '<email|uid>',
    about: 'delete an account, its record and everything under the record',
    minArgs: 1,
    maxArgs: 1,
    async run({ members }, [who], io) {
      io.out(`Deleted ${await members.delete(who)}.`);
    },
  },
  'list-users': {
    args: '',
    about: "every account: uid, e-mail, name, state, role, the record's rights",
    minArgs: 0,
    maxArgs: 0,
    async run({ members }, _args, io) {
      const list = await members.list();
      if (list.length === 0) io.out('No accounts.');
      for (const member of list) {
        const state = member.disabled ? 'disabled' : 'enabled';
        const role = member.staff ? 'staff' : 'member';
        io.out(
          `${member.uid}\t${member.email}\t${member.displayName ?? ''}\t${state}\t${role}\t${rightsColumn(member)}`,
        );
      }
    },
  },
  get: {
    args: '<path>',
    about: 'print a document in the fixture value forms',
    minArgs: 1,
    maxArgs: 1,
    async run(target, [docPath], io) {
      const data = await target.get(parseDocumentPath(docPath).path);
      if (!data) throw new AdminError(`No document at ${docPath}.`);
      printJson(io, wireToFixture(encodeFields(data), noFiles));
    },
  },
  set: {
    args: '<path> <json>',
    about: 'replace a document (created if absent)',
    minArgs: 2,
    maxArgs: 2,
    async run(target, [docPath, json], io) {
      const { path: checked } = parseDocumentPath(docPath);
      const { wire, files } = parseFieldsArg(target, json);
      const fields = decodeFields(wire);
      await files.commit();
      await target.set(checked, fields);
      io.out(`Set ${checked}.`);
    },
  },
  merge: {
    args: '<path> <json>',
    about: 'merge fields into a document (maps merge, "$arrayUnion" adds)',
    minArgs: 2,
    maxArgs: 2,
    async run(target, [docPath, json], io) {
      const { path: checked } = parseDocumentPath(docPath);
      const { wire, files } = parseFieldsArg(target, json);
      const fields = decodeWriteFields(wire);
      await files.commit();
      await target.merge(checked, fields);
      io.out(`Merged into ${checked}.`);
    },
  },
  delete: {
    args: '<path>',
    about: 'delete a document',
    minArgs: 1,
    maxArgs: 1,
    async run(target, [docPath], io) {
      const { path: checked } = parseDocumentPath(docPath);
      if (!(await target.delete(checked))) throw new AdminError(`No document at ${docPath}.`);
      io.out(`Deleted ${checked}.`);
    },
  },
  import: {
    args: '<fixture.json> [--invite]',
    about:
      'load accounts, documents and files from a fixture; announces nothing (--invite: on Firebase, mail every account a password-reset link instead of its fixture password)',
    minArgs: 1,
    maxArgs: 1,
    flags: ['--invite'],
    async run(target, [fixturePath], io, flags) {
      io.out(await target.importFixture(fixturePath, { invite: flags.has('--invite') }));
    },
  },
  export: {
    args: '<out.json>',
    about:
      'write every account (locally with password hashes) and document as a fixture, with the files it names',
    minArgs: 1,
    maxArgs: 1,
    async run(target, [outPath], io) {
      io.out(await target.exportFixture(outPath));
    },
  },
  outbox: {
    args: '',
    about: 'the mails kept instead of sent (no SMTP_URL), oldest first',
    minArgs: 0,
    maxArgs: 0,
    localOnly: true,
    run({ folder }, _args, io) {
      const mails = folder!.mail.outbox();
      if (mails.length === 0) io.out('The outbox is empty.');
      for (const item of mails) {
        io.out(
          `#${item.id}  ${new Date(item.createdAt).toISOString()}  to ${item.to}  [${item.languageCode}]`,
        );
        io.out(`Subject: ${item.subject}`);
        io.out(item.text);
        io.out('');
      }
    },
  },
  'push-outbox': {
    args: '',
    about: 'push messages of new signals not yet sent (no STELMORA_PUSH_URL), oldest first',
    minArgs: 0,
    maxArgs: 0,
    localOnly: true,
    run({ folder }, _args, io) {
      const messages = folder!.push.waiting();
      if (messages.length === 0) io.out('The push outbox is empty.');
      for (const item of messages) {
        const tried = item.attempts > 0 ? `  tried ${item.attempts}× (${item.lastError})` : '';
        io.out(
          `#${item.id}  ${new Date(item.createdAt).toISOString()}  to ${item.uid}  [${item.language || '-'}]  ${item.signalPath}${tried}`,
        );
        io.out(`${item.title}: ${item.body}`);
        io.out('');
      }
    },
  },
};

export function usage(): string {
  const lines = ['Usage: npm run admin -- [--firebase] <command> [arguments]', '', 'Commands:'];
  const width = Math.max(
    ...Object.entries(ADMIN_COMMANDS).map(([name, command]) => `${name} ${command.args}`.length),
  );
  for (const [name, command] of Object.entries(ADMIN_COMMANDS)) {
    lines.push(`  ${`${name} ${command.args}`.padEnd(width)}  ${command.about}`);
  }
  lines.push(`  ${'help'.padEnd(width)}  this text`);
  lines.push(
    '',
    'Works on STELMORA_DATA_DIR (default ./data), also while the server runs. With --firebase,',
    'on the Firebase project FIREBASE_PROJECT_ID through the admin SDK (credentials from',
    'GOOGLE_APPLICATION_CREDENTIALS; the emulators when FIRESTORE_EMULATOR_HOST and',
    'FIREBASE_AUTH_EMULATOR_HOST are set): every command but the outboxes.',
    'JSON values use the fixture forms: {"$timestamp": "2024-07-04T10:00:00Z"},',
    '{"$geopoint": [19.43, -99.13]}, {"$file": "pictures/a.jpg"} (relative to this folder).',
  );
  return lines.join('\n');
}
