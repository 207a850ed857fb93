import type { Database } from '../db/open';

/**
 * The document store's tables. A document is one row of its wire JSON. Each top-level field of
 * a collection has a slot number (`index_slots`), and each field of a document an index row in
 * that slot: its value (kind 0) and each distinct element of an array (kind 1), under a key whose
 * byte order is the query order. `document_index_by_doc` finds a document's value keys, the order
 * keys of a filtered query. `document_changes` lets a server see writes of other processes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  num INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS documents_by_path ON documents (collection, id);
CREATE TABLE IF NOT EXISTS index_slots (
  num INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  UNIQUE (collection, field)
);
CREATE TABLE IF NOT EXISTS document_index (
  slot INTEGER NOT NULL,
  kind INTEGER NOT NULL, -- 0: the field's value; 1: one element of an array value
  key BLOB NOT NULL,
  doc_id TEXT NOT NULL,
  doc_num INTEGER NOT NULL,
  PRIMARY KEY (slot, kind, key, doc_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS document_index_by_doc ON document_index (doc_num, slot) WHERE kind = 0;
CREATE TABLE IF NOT EXISTS document_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL
);
`;

/**
 * Index rows used to name their collection and field in every row, and the by-document index
 * held array elements too: 1.6 times the bytes of slots for the same keys. The rows move as
 * they are, so every document keeps exactly the index entries it had.
 */
const FROM_NAMED_ROWS = `
CREATE TABLE index_slots (
  num INTEGER PRIMARY KEY,
  collection TEXT NOT NULL,
  field TEXT NOT NULL,
  UNIQUE (collection, field)
);
INSERT INTO index_slots (collection, field)
  SELECT DISTINCT collection, field FROM document_index ORDER BY collection, field;
CREATE TABLE document_index_slotted (
  slot INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  key BLOB NOT NULL,
  doc_id TEXT NOT NULL,
  doc_num INTEGER NOT NULL,
  PRIMARY KEY (slot, kind, key, doc_id)
) WITHOUT ROWID;
INSERT INTO document_index_slotted (slot, kind, key, doc_id, doc_num)
  SELECT s.num, i.kind, i.key, i.doc_id, i.doc_num FROM document_index i
  JOIN index_slots s ON s.collection = i.collection AND s.field = i.field
  ORDER BY s.num, i.kind, i.key, i.doc_id;
DROP TABLE document_index;
ALTER TABLE document_index_slotted RENAME TO document_index;
`;
const count = (db: Database) =>
  db.prepare('SELECT count(*) FROM document_index').pluck().get() as number;

const hasNamedRows = (db: Database) =>
  db
    .prepare(`SELECT 1 FROM pragma_table_info('document_index') WHERE name = 'collection'`)
    .pluck()
    .get() !== undefined;

/** Creates the store's tables, or brings those of an earlier layout to this one. */
export function prepareStoreSchema(db: Database): void {
  if (hasNamedRows(db)) {
    db.transaction(() => {
      // Another process may have moved them while this one waited for the lock.
      if (!hasNamedRows(db)) return;
      const rows = count(db);
      db.exec(FROM_NAMED_ROWS);
      if (count(db) !== rows) {
        throw new Error(`Moving the document index kept ${count(db)} of its ${rows} rows.`);
      }
      db.exec(SCHEMA);
    }).immediate();
  }
  db.exec(SCHEMA);
}
