import BetterSqlite3 from 'better-sqlite3';

import { Timestamp } from '../server/src/documents/types';
import type { Fields } from '../server/src/documents/types';

/**
 * The catalogue written by hand for these four queries alone, the yardstick of the document
 * engine: a table with a real column per field, a tag table, a composite index for each filter
 * and order that holds what the query needs (no sort, no second lookup in the tag table), and
 * the answer's JSON spliced by SQLite itself from the columns and handed over as bytes.
 */
const SCHEMA = `
CREATE TABLE items (
  num INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  name TEXT, description TEXT, imageURL TEXT, videoURL TEXT,
  cdate_s INTEGER, cdate_ns INTEGER, orderNumber INTEGER,
  isGoldPlan INTEGER, isMembersOnly INTEGER, clickMe TEXT, streamURL TEXT,
  category TEXT, section TEXT, level TEXT, tags TEXT NOT NULL
);
CREATE INDEX items_by_category ON items (category, orderNumber, id);
CREATE TABLE item_tags (
  tag TEXT NOT NULL, orderNumber INTEGER, cdate_s INTEGER, cdate_ns INTEGER, id TEXT NOT NULL,
  num INTEGER NOT NULL,
  PRIMARY KEY (tag, orderNumber, id)
) WITHOUT ROWID;
CREATE INDEX item_tags_by_date ON item_tags (tag, cdate_s, cdate_ns, id, num);
`;

const text = (column: string) => `json_quote(i.${column})`;
const bool = (column: string) => `CASE WHEN i.${column} THEN 'true' ELSE 'false' END`;
/** `,"field":value` when the item has the field, else nothing. */
const optional = (column: string) =>
  `CASE WHEN i.${column} IS NULL THEN '' ELSE ',"${column}":' || ${text(column)} END`;

/** The document's wire JSON, in the engine's shape, fields the item lacks left out. */
const DOC_JSON = `'{"id":' || ${text('id')} || ',"path":' || json_quote('businesses/root/items/' || i.id)
  || ',"data":{"name":' || ${text('name')} || ',"description":' || ${text('description')}
  || ',"imageURL":' || ${text('imageURL')} || ',"videoURL":' || ${text('videoURL')}
  || ',"cdate":{"$timestamp":{"seconds":' || i.cdate_s || ',"nanoseconds":' || i.cdate_ns || '}}'
  || ',"orderNumber":' || i.orderNumber || ',"isGoldPlan":' || ${bool('isGoldPlan')}
  || ',"isMembersOnly":' || ${bool('isMembersOnly')} || ',"clickMe":' || ${text('clickMe')}
  || ',"streamURL":' || ${text('streamURL')} || ',"tags":' || i.tags
  || ${optional('category')} || ${optional('section')} || ${optional('level')} || '}}'`;

const COLUMNS = `i.id, i.name, i.description, i.imageURL, i.videoURL, i.cdate_s, i.cdate_ns,
  i.orderNumber, i.isGoldPlan, i.isMembersOnly, i.clickMe, i.streamURL, i.category, i.section,
  i.level, i.tags`;

/** One feed query against the hand-written tables. */
export interface HandQuery {
  readonly from: string;
  readonly order: string;
  readonly params: unknown[];
}

export const handQueries: Record<string, HandQuery> = {
  events: {
    from: `items i WHERE i.category = ?`,
    order: 'i.orderNumber DESC, i.id DESC',
    params: ['events'],
  },
  recommended: {
    from: `item_tags t CROSS JOIN items i ON i.num = t.num WHERE t.tag = ?`,
    order: 't.cdate_s, t.cdate_ns, t.id',
    params: ['recommended'],
  },
  success: {
    from: `item_tags t CROSS JOIN items i ON i.num = t.num WHERE t.tag = ?`,
    order: 't.orderNumber, t.id',
    params: ['success'],
  },
  services: {
    from: `item_tags t CROSS JOIN items i ON i.num = t.num WHERE t.tag = ?`,
    order: 't.orderNumber, t.id',
    params: ['services'],
  },
};

interface ItemRow {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageURL: string;
  readonly videoURL: string;
  readonly cdate_s: number;
  readonly cdate_ns: number;
  readonly orderNumber: number;
  readonly isGoldPlan: number;
  readonly isMembersOnly: number;
  readonly clickMe: string;
  readonly streamURL: string;
  readonly category: string | null;
  readonly section: string | null;
  readonly level: string | null;
  readonly tags: string;
}

/** The same answer built in JavaScript from the columns. */
function docJson(row: ItemRow): string {
  const data: Record<string, unknown> = {
    name: row.name,
    description: row.description,
    imageURL: row.imageURL,
    videoURL: row.videoURL,
    cdate: { $timestamp: { seconds: row.cdate_s, nanoseconds: row.cdate_ns } },
    orderNumber: row.orderNumber,
    isGoldPlan: row.isGoldPlan === 1,
    isMembersOnly: row.isMembersOnly === 1,
    clickMe: row.clickMe,
    streamURL: row.streamURL,
    tags: JSON.parse(row.tags) as unknown,
  };
  if (row.category !== null) data.category = row.category;
  if (row.section !== null) data.section = row.section;
  if (row.level !== null) data.level = row.level;
  return JSON.stringify({ id: row.id, path: `businesses/root/items/${row.id}`, data });
}

export interface HandSchema {
  /** The answer's bytes with the JSON built in SQL. */
  jsonInSql(name: string): Buffer;
  /** The answer's bytes with the JSON built in JavaScript from the columns. */
  jsonInJs(name: string): Buffer;
  /** The bytes its tables and indexes take on disk. */
  bytes(): number;
  close(): void;
}

/** Creates the hand-written schema in `file` and fills it with `count` items made by `item`. */
export function createHandSchema(
  file: string,
  count: number,
  item: (i: number) => Fields,
): HandSchema {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  const insert = db.prepare(
    `INSERT INTO items (id, name, description, imageURL, videoURL, cdate_s, cdate_ns, orderNumber,
       isGoldPlan, isMembersOnly, clickMe, streamURL, category, section, level, tags)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTag = db.prepare(
    'INSERT INTO item_tags (tag, orderNumber, cdate_s, cdate_ns, id, num) VALUES (?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const fields = item(i) as Record<string, unknown>;
      const cdate = fields.cdate as Timestamp;
      const tags = (fields.tags as string[] | undefined) ?? [];
      const id = `item${i}`;
      const { lastInsertRowid } = insert.run(
        id,
        fields.name,
        fields.description,
        fields.imageURL,
        fields.videoURL,
        cdate.seconds,
        cdate.nanoseconds,
        fields.orderNumber,
        fields.isGoldPlan ? 1 : 0,
        fields.isMembersOnly ? 1 : 0,
        fields.clickMe,
        fields.streamURL,
        fields.category ?? null,
        fields.section ?? null,
        fields.level ?? null,
        JSON.stringify(tags),
      );
      for (const tag of new Set(tags)) {
        insertTag.run(
          tag,
          fields.orderNumber,
          cdate.seconds,
          cdate.nanoseconds,
          id,
          lastInsertRowid,
        );
      }
    }
  })();
  db.exec('ANALYZE');
  const inSql = new Map(
    Object.entries(handQueries).map(([name, query]) => [
      name,
      db
        .prepare(
          `SELECT CAST('{"docs":[' || coalesce(group_concat(doc, ','), '') || ']}' AS BLOB) FROM
             (SELECT ${DOC_JSON} AS doc FROM ${query.from} ORDER BY ${query.order})`,
        )
        .pluck(),
    ]),
  );
  const inJs = new Map(
    Object.entries(handQueries).map(([name, query]) => [
      name,
      db.prepare(`SELECT ${COLUMNS} FROM ${query.from} ORDER BY ${query.order}`),
    ]),
  );
  return {
    jsonInSql: (name) => inSql.get(name)?.get(...handQueries[name].params) as Buffer,
    jsonInJs: (name) => {
      const rows = inJs.get(name)?.all(...handQueries[name].params) as ItemRow[];
      return Buffer.from(`{"docs":[${rows.map(docJson).join(',')}]}`);
    },
    bytes: () =>
      db
        .prepare(`SELECT sum(pgsize) FROM dbstat WHERE name NOT LIKE 'sqlite_%'`)
        .pluck()
        .get() as number,
    close: () => db.close(),
  };
}
