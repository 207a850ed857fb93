import path from 'node:path';

import type { CustomClaims } from '../auth/userTable';
import type { Fields, WriteFields } from '../documents/types';
import { exportFixture } from '../fixtures/exportFixture';
import type { FileResolver } from '../fixtures/fixtureValues';
import { fixtureFileResolver, importFixture } from '../fixtures/importFixture';
import { storePublicFile } from '../fixtures/publicFiles';
import type { NewAccountOptions, StaffMemberJson } from '../staff/memberAdmin';
import { staffMemberOf } from '../staff/memberAdmin';

import type { DataFolder } from './openDataFolder';

/** Files a JSON argument names (`$file`), stored once the argument has been checked. */
export interface PendingFiles {
  readonly resolve: FileResolver;
  /** Stores them; answers how many. */
  commit(): Promise<number>;
}

/** Accounts with their records, as the staff's member management changes them. */
export interface TargetMembers {
  /** `input` as the staff's "create a member" takes it, checked by the same module. */
  create(input: unknown, options: NewAccountOptions): Promise<StaffMemberJson>;
  setPassword(uidOrEmail: string, password: string): Promise<void>;
  setDisabled(uidOrEmail: string, disabled: boolean): Promise<void>;
  setClaims(uidOrEmail: string, claims: unknown): Promise<{ email: string; claims: CustomClaims }>;
  /** The account, its record and every document under the record; answers its address. */
  delete(uidOrEmail: string): Promise<string>;
  list(): Promise<StaffMemberJson[]>;
}

/** How an import treats the fixture's accounts. */
export interface ImportOptions {
  /** Every account gets a password-reset mail instead of the fixture's password. */
  readonly invite: boolean;
}

/**
 * What the admin commands work on: the local data folder, or a Firebase project through the
 * admin SDK. Both write past the access rules.
 */
export interface AdminTarget {
  /** How the commands' messages name it. */
  readonly label: string;
  /** The local data folder, for the commands that only it has (the outboxes). */
  readonly folder: DataFolder | null;
  readonly members: TargetMembers;
  get(docPath: string): Promise<Fields | null>;
  set(docPath: string, fields: Fields): Promise<void>;
  merge(docPath: string, fields: WriteFields): Promise<void>;
  /** Answers whether there was a document to delete. */
  delete(docPath: string): Promise<boolean>;
  /** Files named relative to `baseDir`. */
  files(baseDir: string): PendingFiles;
  importFixture(fixturePath: string, options: ImportOptions): Promise<string>;
  exportFixture(outPath: string): Promise<string>;
  close(): Promise<void>;
}

/** The admin commands on the local data folder, as the server itself would change it. */
export function localTarget(folder: DataFolder): AdminTarget {
  const { store, accounts, members } = folder;
  const fixtureDeps = {
    store,
    accounts,
    filesDir: folder.filesDir,
    publicUrl: folder.config.publicUrl,
  };
  return {
    label: 'the data folder',
    folder,
    members: {
      create: (input, options) => members.create(input, null, options),
      setPassword: (who, password) => accounts.setPassword(who, password),
      setDisabled: async (who, disabled) => members.setDisabled(who, disabled, null),
      async setClaims(who, claims) {
        const { email, claims: stored } = accounts.setClaims(who, claims);
        return { email, claims: stored };
      },
      async delete(who) {
        const { email } = members.get(who);
        members.delete(who, null);
        return email;
      },
      async list() {
        return accounts
          .listUsers()
          .map((user) => staffMemberOf(user, store.get(`users/${user.uid}`)?.data ?? null));
      },
    },
    get: async (docPath) => store.get(docPath)?.data ?? null,
    set: async (docPath, fields) => store.set(docPath, fields),
    merge: async (docPath, fields) => store.mergeSet(docPath, fields),
    async delete(docPath) {
      if (!store.get(docPath)) return false;
      store.delete(docPath);
      return true;
    },
    files(baseDir) {
      const copies = new Map<string, Buffer>();
      return {
        resolve: fixtureFileResolver(baseDir, folder.config.publicUrl, copies),
        async commit() {
          for (const [name, bytes] of copies) storePublicFile(folder.filesDir, name, bytes);
          return copies.size;
        },
      };
    },
    async importFixture(fixturePath, options) {
      if (options.invite) {
        throw new Error('--invite is for Firebase; locally a fixture keeps its passwords.');
      }
      await importFixture(fixtureDeps, path.resolve(fixturePath));
      return `Imported ${fixturePath}.`;
    },
    async exportFixture(outPath) {
      await exportFixture(fixtureDeps, path.resolve(outPath));
      return `Exported to ${outPath}.`;
    },
    close() {
      return folder.close();
    },
  };
}
