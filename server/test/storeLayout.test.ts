import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { DATABASE_FILE, openDatabase } from '../src/db/open';
import type { Database } from '../src/db/open';
import { fieldsToJson } from '../src/documents/codec';
import { indexKey } from '../src/documents/indexKey';
import { createDocumentStore } from '../src/documents/sqliteStore';
import { Timestamp } from '../src/documents/types';
import type { Fields, QueryTerm } from '../src/documents/types';

/** The tables as data folders held them before index rows named their field by a slot. */
const NAMED_ROWS_LAYOUT = `
CREATE TABLE documents (
  num INTEGER PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL
);
CREATE UNIQUE INDEX documents_by_path ON documents (collection, id);
CREATE TABLE document_index (
  collection TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, key BLOB NOT NULL,
  doc_id TEXT NOT NULL, doc_num INTEGER NOT NULL,
  PRIMARY KEY (collection, field, kind, key, doc_id)
) WITHOUT ROWID;
CREATE INDEX document_index_by_doc ON document_index (collection, doc_id, field, kind);
CREATE TABLE document_changes (seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL);
`;

const ts = (seconds: number) => new Timestamp(seconds, 0);
const docs: Record<string, Fields> = {
  'businesses/root/items/a': { category: 'events', orderNumber: 2, tags: ['recommended'] },
  'businesses/root/items/b': { category: 'events', orderNumber: 1, tags: ['x', 'x', 'services'] },
  'businesses/root/items/c': { tags: ['recommended'], cdate: ts(5), orderNumber: 3 },
  'businesses/other/items/d': { category: 'events', orderNumber: 0 },
  'signals/forex/items/s1': { cdate: ts(9), status: 'open', levels: { tp: [1.5, 2] } },
  'users/u1': { isActive: true, deviceId: 'phone' },
};

/** Writes `docs` with their index rows as the named-rows layout kept them. */
function writeNamedRows(db: Database): void {
  db.exec(NAMED_ROWS_LAYOUT);
  const insert = db.prepare('INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT OR IGNORE INTO document_index VALUES (?, ?, ?, ?, ?, ?)');
  for (const [at, fields] of Object.entries(docs)) {
    const slash = at.lastIndexOf('/');
    const [collection, id] = [at.slice(0, slash), at.slice(slash + 1)];
    const num = insert.run(collection, id, fieldsToJson(fields)).lastInsertRowid;
    for (const [field, value] of Object.entries(fields)) {
      entry.run(collection, field, 0, indexKey(value), id, num);
      if (Array.isArray(value)) {
        for (const element of value) entry.run(collection, field, 1, indexKey(element), id, num);
      }
    }
  }
  db.prepare('INSERT INTO document_changes (path) VALUES (?)').run('users/u1');
}

/** Every index row by its collection and field, to compare two stores. */
const indexRows = (db: Database) =>
  db
    .prepare(
      `SELECT s.collection, s.field, i.kind, hex(i.key) AS key, i.doc_id,
         i.doc_num = d.num AS numbered FROM document_index i
       JOIN index_slots s ON s.num = i.slot
       JOIN documents d ON d.collection = s.collection AND d.id = i.doc_id
       ORDER BY 1, 2, 3, 4, 5`,
    )
    .all();

describe('a data folder of the named-rows layout', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-layout-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  test('opens with every document and index entry, answers queries and takes writes', () => {
    const dataDir = path.join(root, 'old');
    fs.mkdirSync(dataDir);
    const old = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    writeNamedRows(old);
    old.close();

    const db = openDatabase(dataDir);
    const store = createDocumentStore(db);
    const fresh = openDatabase(':memory:');
    const freshStore = createDocumentStore(fresh);
    for (const [at, fields] of Object.entries(docs)) freshStore.set(at, fields);

    assert.deepEqual(store.all(), freshStore.all());
    assert.deepEqual(indexRows(db), indexRows(fresh));
    const queries: [string, QueryTerm[]][] = [
      [
        'businesses/root/items',
        [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
      ],
      ['businesses/root/items', [{ where: ['tags', 'array-contains', 'recommended'] }]],
      ['signals/forex/items', [{ orderBy: ['cdate', 'desc'] }, { limit: 1 }]],
    ];
    for (const [collection, terms] of queries) {
      assert.deepEqual(store.query(collection, terms), freshStore.query(collection, terms));
    }
    assert.deepEqual(
      store.query('businesses/root/items', queries[0][1]).map((doc) => doc.id),
      ['a', 'b'],
    );

    store.update('businesses/root/items/b', { orderNumber: 5, tags: ['recommended'] });
    store.delete('businesses/root/items/a');
    store.set('businesses/root/items/e', { category: 'events', orderNumber: 4 });
    assert.deepEqual(
      store.query('businesses/root/items', queries[0][1]).map((doc) => doc.id),
      ['b', 'e'],
    );
    assert.deepEqual(
      store
        .query('businesses/root/items', [{ where: ['tags', 'array-contains', 'recommended'] }])
        .map((doc) => doc.id),
      ['b', 'c'],
    );
    store.close();
    db.close();

    // Opened again, the moved layout is the one in force.
    const again = openDatabase(dataDir);
    const reopened = createDocumentStore(again);
    assert.equal(reopened.get('businesses/root/items/e')?.data.orderNumber, 4);
    again.close();
  });
});
