import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import { createApp } from '../server/src/app';
import { DATABASE_FILE } from '../server/src/db/open';
import { indexKey } from '../server/src/documents/indexKey';
import type { SqliteDocumentStore } from '../server/src/documents/sqliteStore';
import { Timestamp } from '../server/src/documents/types';
import type { Fields, QueryTerm } from '../server/src/documents/types';
import { planWireQuery } from '../server/src/documents/wireQuery';
import { canQueryCollection } from '../server/src/rules/accessRules';
import { memberOf } from '../server/src/rules/member';

import { createHandSchema } from './handSchema';
import { ms, summarize } from './stats';
import { report } from './summary';

const ITEMS = 'businesses/root/items';
const ITEM_COUNT = 50_000;
const WARM_UP = 10;
const RUNS = 100;
const SCAN_RUNS = 10;
const LESSON_TAGS = [
  'education:womanofpower',
  'education:personaldevelopment',
  'education:zephmindset',
  'trading:forex',
  'trading:synthetics',
  'trading:cryptos',
];
const SECTIONS = ['trading', 'academy', 'market', 'ai'];

/**
 * A catalogue of the app's shape: 1% events, 3% recommended, 3% success, 4% services, news,
 * and lessons for the rest, each item about 800 bytes.
 */
function item(i: number): Fields {
  const slot = i % 100;
  const base: Fields = {
    name: `Item ${i}`,
    description: `Descripción del contenido número ${i}. `.repeat(5),
    imageURL: `https://example.com/pictures/${i}.jpg`,
    videoURL: i % 3 === 0 ? `https://www.youtube.com/watch?v=v${i}` : '',
    cdate: new Timestamp(1_700_000_000 + ((i * 7919) % 5_000_000), (i * 104_729) % 1e9),
    orderNumber: (i * 31) % 1000,
    isGoldPlan: i % 7 === 0,
    isMembersOnly: i % 5 === 0,
    clickMe: '',
    streamURL: '',
  };
  if (slot === 0) return { ...base, category: 'events', tags: ['events'] };
  if (slot <= 3) return { ...base, tags: ['recommended', LESSON_TAGS[i % 6]] };
  if (slot <= 6) return { ...base, tags: ['success'], section: 'trading' };
  if (slot <= 10) return { ...base, tags: ['services'], section: SECTIONS[i % 4] };
  if (slot <= 15)
    return { ...base, tags: [['education:news', 'trading:news', 'marketing:news'][i % 3]] };
  return {
    ...base,
    tags: [LESSON_TAGS[i % 6]],
    section: ['beginner', 'intermediate', 'advanced', 'pro', 'lab'][i % 5],
    level: ['beginner', 'intermediate', 'advanced'][i % 3],
  };
}

function seed(store: SqliteDocumentStore): number {
  const start = performance.now();
  for (let from = 0; from < ITEM_COUNT; from += 5000) {
    store.batch(() => {
      for (let i = from; i < from + 5000; i++) store.set(`${ITEMS}/item${i}`, item(i));
    });
  }
  return performance.now() - start;
}

interface FeedQuery {
  readonly name: string;
  readonly terms: QueryTerm[];
  /** The same result written by hand against the index tables. */
  readonly sql: string;
  readonly params: unknown[];
  /** The same result from the documents' JSON alone, with no index rows. */
  readonly scan: string;
}

const scan = (filter: string, order: string) => `
  SELECT id, data FROM documents WHERE collection = '${ITEMS}' AND ${filter}
  ORDER BY ${order}`;
const hasTag = (tag: string) =>
  `EXISTS (SELECT 1 FROM json_each(data, '$.tags') WHERE value = '${tag}')`;
const byNumber = (direction: string) =>
  `json_extract(data, '$.orderNumber') ${direction}, id ${direction}`;

const slot = (field: string) =>
  `(SELECT num FROM index_slots WHERE collection = '${ITEMS}' AND field = '${field}')`;
// The filter's index rows first, then each one's order key and document (CROSS JOIN keeps
// SQLite's planner from starting at the order field, which every item has).
const byFilterAndOrder = (
  filter: string,
  filterKind: 0 | 1,
  order: string,
  direction: 'ASC' | 'DESC',
) => `
  SELECT d.id, d.data FROM document_index f
  CROSS JOIN document_index o ON o.doc_num = f.doc_num AND o.slot = ${slot(order)} AND o.kind = 0
  CROSS JOIN documents d ON d.num = f.doc_num
  WHERE f.slot = ${slot(filter)} AND f.kind = ${filterKind} AND f.key = ?
  ORDER BY o.key ${direction}, o.doc_id ${direction}`;

const FEED: FeedQuery[] = [
  {
    name: 'events',
    terms: [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
    sql: byFilterAndOrder('category', 0, 'orderNumber', 'DESC'),
    params: [indexKey('events')],
    scan: scan(`json_extract(data, '$.category') = 'events'`, byNumber('DESC')),
  },
  {
    name: 'recommended',
    terms: [{ where: ['tags', 'array-contains', 'recommended'] }, { orderBy: ['cdate', 'asc'] }],
    sql: byFilterAndOrder('tags', 1, 'cdate', 'ASC'),
    params: [indexKey('recommended')],
    scan: scan(
      hasTag('recommended'),
      `json_extract(data, '$.cdate."$timestamp".seconds'),
       json_extract(data, '$.cdate."$timestamp".nanoseconds'), id`,
    ),
  },
  {
    name: 'success',
    terms: [{ where: ['tags', 'array-contains', 'success'] }, { orderBy: ['orderNumber', 'asc'] }],
    sql: byFilterAndOrder('tags', 1, 'orderNumber', 'ASC'),
    params: [indexKey('success')],
    scan: scan(hasTag('success'), byNumber('ASC')),
  },
  {
    name: 'services',
    terms: [{ where: ['tags', 'array-contains', 'services'] }, { orderBy: ['orderNumber', 'asc'] }],
    sql: byFilterAndOrder('tags', 1, 'orderNumber', 'ASC'),
    params: [indexKey('services')],
    scan: scan(hasTag('services'), byNumber('ASC')),
  },
];

async function time(runs: number, work: () => Promise<unknown> | unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + runs; i++) {
    const start = performance.now();
    await work();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return times;
}

/** Runs of each of `works` in turn, so that a change in the machine's load weighs on all alike. */
function timeInTurn(runs: number, works: (() => unknown)[]): number[][] {
  const times = works.map((): number[] => []);
  for (let i = 0; i < WARM_UP + runs; i++) {
    works.forEach((work, at) => {
      const start = performance.now();
      work();
      if (i >= WARM_UP) times[at].push(performance.now() - start);
    });
  }
  return times;
}

/**
 * The home feed's four queries on 50,000 items: through the HTTP API, through the engine, by
 * hand in SQL on the engine's tables, and against a schema written by hand for them.
 */
export default async function queriesBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-bench-'));
  const app = createApp({ dataDir });
  const url = await app.listen(0);
  try {
    const seedMs = seed(app.store);
    console.log(
      `home feed queries on ${ITEM_COUNT} items (file database, WAL); seeded in ${(seedMs / 1000).toFixed(1)} s ` +
        `(${Math.round(ITEM_COUNT / (seedMs / 1000))} documents/s in batches of 5,000)`,
    );
    await app.accounts.addUser({
      uid: 'reader',
      email: 'reader@example.com',
      password: 'reader-pass',
    });
    const signIn = await fetch(`${url}/v1/auth/signIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'reader@example.com', password: 'reader-pass' }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const direct = new BetterSqlite3(path.join(dataDir, DATABASE_FILE), { readonly: true });

    const head = (name: string, width: number) => `${name.padStart(width)} ${'p99'.padStart(9)}`;
    console.log(
      `  ${'query'.padEnd(11)} ${'docs'.padStart(5)} │ ${head('API median', 10)} │` +
        ` ${head('engine median', 13)} │ ${head('SQL median', 10)} │ ${'API/SQL'.padStart(7)}` +
        ` ${'engine/SQL'.padStart(10)} │ ${'JSON scan'.padStart(9)}`,
    );
    const hand = createHandSchema(path.join(dataDir, 'hand.sqlite'), ITEM_COUNT, item);
    const versus: { name: string; engine: number; inSql: number; inJs: number; same: boolean }[] =
      [];
    const member = memberOf(app.store, {
      uid: 'reader',
      email: 'reader@example.com',
      generation: 0,
      claims: {},
    });
    for (const query of FEED) {
      const body = JSON.stringify({ collection: ITEMS, terms: query.terms });
      const request = async () => {
        const response = await fetch(`${url}/v1/db/query`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
          body,
        });
        return response.text();
      };
      // The pooled connection sat idle through the previous query's timings, which kept the
      // server's loop busy: its keep-alive timer may close it just as this request goes out.
      await request().catch(() => undefined);
      const api = summarize(await time(RUNS, request));
      const apiIds = (JSON.parse(await request()) as { docs: { id: string }[] }).docs.map(
        (d) => d.id,
      );
      // What the query route does between the request's body and its bytes, in this process.
      const wireTerms = (JSON.parse(body) as { terms: unknown }).terms;
      const answer = () => {
        const plan = planWireQuery(wireTerms);
        if (!canQueryCollection(ITEMS, member)) throw new Error('refused');
        return app.store.queryAnswer(ITEMS, plan);
      };
      const [engineTimes, inSqlTimes, inJsTimes] = timeInTurn(RUNS, [
        answer,
        () => hand.jsonInSql(query.name),
        () => hand.jsonInJs(query.name),
      ]);
      const [engine, inSql, inJs] = [engineTimes, inSqlTimes, inJsTimes].map(summarize);
      const expected = JSON.parse(answer().toString()) as unknown;
      versus.push({
        name: query.name,
        engine: engine.median,
        inSql: inSql.median,
        inJs: inJs.median,
        same:
          isDeepStrictEqual(JSON.parse(hand.jsonInSql(query.name).toString()), expected) &&
          isDeepStrictEqual(JSON.parse(hand.jsonInJs(query.name).toString()), expected),
      });
      const statement = direct.prepare(query.sql);
      const sql = summarize(await time(RUNS, () => statement.all(...query.params)));
      const sqlIds = (statement.all(...query.params) as { id: string }[]).map((row) => row.id);
      const scanStatement = direct.prepare(query.scan);
      const scanned = summarize(await time(SCAN_RUNS, () => scanStatement.all()));
      const scanIds = (scanStatement.all() as { id: string }[]).map((row) => row.id);
      const same = (ids: string[]) =>
        ids.length === apiIds.length && ids.every((id, i) => id === apiIds[i]);
      const cell = (value: number, width: number) => ms(value).padStart(width);
      console.log(
        `  ${query.name.padEnd(11)} ${String(apiIds.length).padStart(5)} │ ${cell(api.median, 10)} ${cell(api.p99, 9)} │` +
          ` ${cell(engine.median, 13)} ${cell(engine.p99, 9)} │ ${cell(sql.median, 10)} ${cell(sql.p99, 9)} │` +
          ` ${(api.median / sql.median).toFixed(2).padStart(6)}x ${(engine.median / sql.median).toFixed(2).padStart(9)}x │` +
          ` ${cell(scanned.median, 9)}${same(sqlIds) && same(scanIds) ? '' : '  (RESULTS DIFFER)'}`,
      );
    }
    console.log(
      '  API: POST /v1/db/query with a bearer token from fetch in this process, answer read whole.\n' +
        "  engine: the same route's work without HTTP and token check (terms, rule, indexed query, answer bytes).\n" +
        '  SQL: the same rows by a hand-written query on the index tables of the file (better-sqlite3, prepared).\n' +
        `  JSON scan: the same rows from the documents' JSON without index rows (json_extract, json_each).\n` +
        `  ${RUNS} runs each (JSON scan ${SCAN_RUNS}) after ${WARM_UP} warm-up runs.`,
    );
    printVersusHand(versus, engineBytes(direct), hand.bytes());
    hand.close();
    direct.close();
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The bytes the engine's documents and index rows take on disk. */
const engineBytes = (db: BetterSqlite3.Database) =>
  db
    .prepare(
      `SELECT sum(pgsize) FROM dbstat WHERE name IN
         ('documents', 'documents_by_path', 'index_slots', 'sqlite_autoindex_index_slots_1',
          'document_index', 'document_index_by_doc')`,
    )
    .pluck()
    .get() as number;

function printVersusHand(
  rows: { name: string; engine: number; inSql: number; inJs: number; same: boolean }[],
  engineDisk: number,
  handDisk: number,
): void {
  console.log(
    '  beside a schema written by hand for these queries (real columns, a tag table, a covering\n' +
      '  composite index per query, the JSON spliced in SQL from the columns or built in JavaScript):',
  );
  console.log(
    `  ${'query'.padEnd(11)} │ ${'engine'.padStart(9)} │ ${'JSON in SQL'.padStart(11)} ${'engine/it'.padStart(9)} │` +
      ` ${'JSON in JS'.padStart(10)} ${'engine/it'.padStart(9)}`,
  );
  for (const row of rows) {
    console.log(
      `  ${row.name.padEnd(11)} │ ${ms(row.engine).padStart(9)} │ ${ms(row.inSql).padStart(11)}` +
        ` ${(row.engine / row.inSql).toFixed(2).padStart(8)}x │ ${ms(row.inJs).padStart(10)}` +
        ` ${(row.engine / row.inJs).toFixed(2).padStart(8)}x${row.same ? '' : '  (RESULTS DIFFER)'}`,
    );
  }
  const total = (key: 'engine' | 'inSql' | 'inJs') => rows.reduce((sum, row) => sum + row[key], 0);
  const ratio = total('engine') / total('inSql');
  console.log(
    `  the four together: engine ${ms(total('engine'))}, JSON in SQL ${ms(total('inSql'))} (${ratio.toFixed(2)}x),` +
      ` JSON in JS ${ms(total('inJs'))} (${(total('engine') / total('inJs')).toFixed(2)}x)`,
  );
  const mib = (bytes: number) => `${(bytes / 1_048_576).toFixed(1)} MiB`;
  console.log(
    `  on disk: engine ${mib(engineDisk)}, hand-written ${mib(handDisk)} (${(engineDisk / handDisk).toFixed(2)}x)`,
  );
  report({
    figure: 'home feed queries, engine ÷ hand-written schema',
    value: `${ms(total('engine'))} (${ratio.toFixed(2)}x)`,
    beside: `${ms(total('inSql'))} (goal: ratio ≤ 1.2)`,
    ratio,
  });
  report({
    figure: 'home feed data on disk, engine ÷ hand-written',
    value: mib(engineDisk),
    beside: mib(handDisk),
    ratio: engineDisk / handDisk,
  });
}
