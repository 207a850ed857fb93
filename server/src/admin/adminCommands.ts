import path from 'node:path';

import { decodeFields, decodeWriteFields, encodeFields } from '../documents/codec';
import { parseDocumentPath } from '../documents/paths';
import { exportFixture } from '../fixtures/exportFixture';
import { fixtureToWire, wireToFixture } from '../fixtures/fixtureValues';
import { fixtureFileResolver, importFixture } from '../fixtures/importFixture';
import { storePublicFile } from '../fixtures/publicFiles';
import type { StaffMemberJson } from '../staff/memberAdmin';
import { staffMemberOf } from '../staff/memberAdmin';

import type { DataFolder } from './openDataFolder';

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
  run(
    folder: DataFolder,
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
function parseFieldsArg(folder: DataFolder, json: string): { wire: unknown; commitFiles(): void } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new AdminError(`The fields are not JSON: ${(error as Error).message}`);
  }
  const copies = new Map<string, Buffer>();
  const wire = fixtureToWire(
    parsed,
    fixtureFileResolver(process.cwd(), folder.config.publicUrl, copies),
  );
  return {
    wire,
    commitFiles() {
      for (const [name, bytes] of copies) storePublicFile(folder.filesDir, name, bytes);
    },
  };
}

function printJson(io: AdminIo, value: unknown): void {
  io.out(JSON.stringify(value, null, 2));
}

function fixtureDeps(folder: DataFolder) {
  const { store, accounts, filesDir, config } = folder;
  return { store, accounts, filesDir, publicUrl: config.publicUrl };
}

function setDisabled(disabled: boolean): AdminCommand['run'] {
  return ({ members }, [who], io) => {
    members.setDisabled(who, disabled, null);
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
        null,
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
    run({ accounts }, [who, json], io) {
      const account = accounts.setClaims(who, parseClaimsArg(json));
      io.out(`Claims of ${account.email} are now ${JSON.stringify(account.claims)}.`);
    },
  },
  'set-password': {
    args: '<email|uid> <password|->',
    about: "replace an account's password; its sessions end",
    minArgs: 2,
    maxArgs: 2,
    async run({ accounts }, [who, password], io) {
      await accounts.setPassword(who, await passwordArg(password, io));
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
    run({ members }, [who], io) {
      const { email } = members.get(who);
      members.delete(who, null);
      io.out(`Deleted ${email}.`);
    },
  },
  'list-users': {
    args: '',
    about: "every account: uid, e-mail, name, state, role, the record's rights",
    minArgs: 0,
    maxArgs: 0,
    run({ accounts, store }, _args, io) {
      const users = accounts.listUsers();
      if (users.length === 0) io.out('No accounts.');
      for (const user of users) {
        const member = staffMemberOf(user, store.get(`users/${user.uid}`)?.data ?? null);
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
    run({ store }, [docPath], io) {
      const doc = store.get(parseDocumentPath(docPath).path);
      if (!doc) throw new AdminError(`No document at ${docPath}.`);
      printJson(io, wireToFixture(encodeFields(doc.data), noFiles));
    },
  },
  set: {
    args: '<path> <json>',
    about: 'replace a document (created if absent)',
    minArgs: 2,
    maxArgs: 2,
    run(folder, [docPath, json], io) {
      const { path: checked } = parseDocumentPath(docPath);
      const { wire, commitFiles } = parseFieldsArg(folder, json);
      const fields = decodeFields(wire);
      commitFiles();
      folder.store.set(checked, fields);
      io.out(`Set ${checked}.`);
    },
  },
  merge: {
    args: '<path> <json>',
    about: 'merge fields into a document (maps merge, "$arrayUnion" adds)',
    minArgs: 2,
    maxArgs: 2,
    run(folder, [docPath, json], io) {
      const { path: checked } = parseDocumentPath(docPath);
      const { wire, commitFiles } = parseFieldsArg(folder, json);
      const fields = decodeWriteFields(wire);
      commitFiles();
      folder.store.mergeSet(checked, fields);
      io.out(`Merged into ${checked}.`);
    },
  },
  delete: {
    args: '<path>',
    about: 'delete a document',
    minArgs: 1,
    maxArgs: 1,
    run({ store }, [docPath], io) {
      const { path: checked } = parseDocumentPath(docPath);
      if (!store.get(checked)) throw new AdminError(`No document at ${docPath}.`);
      store.delete(checked);
      io.out(`Deleted ${checked}.`);
    },
  },
  import: {
    args: '<fixture.json>',
    about: 'load accounts and documents from a fixture file',
    minArgs: 1,
    maxArgs: 1,
    async run(folder, [fixturePath], io) {
      await importFixture(fixtureDeps(folder), path.resolve(fixturePath));
      io.out(`Imported ${fixturePath}.`);
    },
  },
  export: {
    args: '<out.json>',
    about: 'write every account (with password hashes) and document as a fixture',
    minArgs: 1,
    maxArgs: 1,
    async run(folder, [outPath], io) {
      await exportFixture(fixtureDeps(folder), path.resolve(outPath));
      io.out(`Exported to ${outPath}.`);
    },
  },
  outbox: {
    args: '',
    about: 'the mails kept instead of sent (no SMTP_URL), oldest first',
    minArgs: 0,
    maxArgs: 0,
    run({ mail }, _args, io) {
      const mails = mail.outbox();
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
    run({ push }, _args, io) {
      const messages = push.waiting();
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
  const lines = ['Usage: npm run admin -- <command> [arguments]', '', 'Commands:'];
  const width = Math.max(
    ...Object.entries(ADMIN_COMMANDS).map(([name, command]) => `${name} ${command.args}`.length),
  );
  for (const [name, command] of Object.entries(ADMIN_COMMANDS)) {
    lines.push(`  ${`${name} ${command.args}`.padEnd(width)}  ${command.about}`);
  }
  lines.push(`  ${'help'.padEnd(width)}  this text`);
  lines.push(
    '',
    'Works on STELMORA_DATA_DIR (default ./data), also while the server runs.',
    'JSON values use the fixture forms: {"$timestamp": "2024-07-04T10:00:00Z"},',
    '{"$geopoint": [19.43, -99.13]}, {"$file": "pictures/a.jpg"} (relative to this folder).',
  );
  return lines.join('\n');
}
