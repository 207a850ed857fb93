import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_FIXTURE } from '../src/app';
import { createAccounts } from '../src/auth/accounts';
import { openDatabase } from '../src/db/open';
import { createDocumentStore } from '../src/documents/sqliteStore';
import { GeoPoint, Timestamp } from '../src/documents/types';
import type { StoredDoc } from '../src/documents/types';
import { demoBanner } from '../src/fixtures/demoBanner';
import { exportFixture } from '../src/fixtures/exportFixture';
import { relativeTimestamp } from '../src/fixtures/fixtureValues';
import { importFixture } from '../src/fixtures/importFixture';
import { createMailer } from '../src/mail/mailer';

import type { TestServer } from './helpers';
import { bootServer, callApi } from './helpers';

const PUBLIC_URL = 'http://stelmora.test';
const temps: string[] = [];
function temp(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `stelmora-${name}-`));
  temps.push(dir);
  return dir;
}
after(() => {
  for (const dir of temps) fs.rmSync(dir, { recursive: true, force: true });
});

/** A store and accounts in memory, with a files folder of its own. */
function dataSet() {
  const db = openDatabase(':memory:');
  const store = createDocumentStore(db);
  const mail = createMailer({ db, config: { mailFrom: 'x@stelmora.test' } });
  const accounts = createAccounts({
    db,
    config: { jwtSecret: 'k'.repeat(32), publicUrl: PUBLIC_URL },
    mail,
  });
  const filesDir = path.join(temp('files'), 'files');
  return { store, accounts, filesDir, publicUrl: PUBLIC_URL, close: () => db.close() };
}

function writeFixture(dir: string, fixture: unknown): string {
  const file = path.join(dir, 'fixture.json');
  fs.writeFileSync(file, JSON.stringify(fixture));
  return file;
}

const PICTURE = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const EVERY_KIND = {
  users: [
    {
      uid: 'u1',
      email: 'Ana@Example.com',
      password: 'secret1',
      displayName: 'Ana',
      photoURL: 'https://x.test/a.png',
    },
    { uid: 'u2', email: 'bea@example.com', password: 'secret2', disabled: true },
    { uid: 'u3', email: 'staff@example.com', password: 'secret3', claims: { staff: true } },
  ],
  documents: {
    'users/u1': {
      nothing: null,
      yes: true,
      no: false,
      whole: 42,
      negative: -7.25,
      big: 9007199254740991,
      text: 'Olá, ñandú 🚀',
      empty: '',
      list: [1, 'two', null, { three: 3 }],
      emptyList: [],
      emptyMap: {},
      nested: { a: { b: { c: 'deep' } } },
      dollarKeys: { $map: { $price: 10, plain: { $map: { $inner: true } } } },
      isoMillis: { $timestamp: '2024-07-04T10:00:00.123Z' },
      isoNanos: { $timestamp: '2024-07-04T10:00:00.123456789Z' },
      isoOffset: { $timestamp: '2024-07-04T12:00:00+02:00' },
      split: { $timestamp: { seconds: 1720087200, nanoseconds: 1 } },
      before1970: { $timestamp: '1969-07-20T20:17:40Z' },
      where: { $geopoint: [19.43, -99.13] },
      picture: { $file: 'pictures/a.png' },
      pictures: [{ $file: 'pictures/a.png' }, 'https://elsewhere.test/files/a.png'],
    },
    'businesses/root/items/i1': {
      tags: ['recommended'],
      cdate: { $timestamp: '2026-12-22T15:00:00Z' },
    },
  },
};

describe('relative times', () => {
  const local = (stamp: { seconds: number }) => {
    const date = new Date(stamp.seconds * 1000);
    return [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ];
  };
  const now = new Date(2024, 2, 1, 8, 30);
  for (const [form, expected] of [
    [{ daysAgo: 0, at: '15:10' }, [2024, 3, 1, 15, 10]],
    [{ daysAgo: 1, at: '7:05' }, [2024, 2, 29, 7, 5]],
    [{ daysAgo: 366 }, [2023, 3, 1, 0, 0]],
  ] as const) {
    it(`reads ${JSON.stringify(form)} on the local calendar`, () => {
      assert.deepEqual(local(relativeTimestamp({ ...form }, now)), expected);
    });
  }
});

describe('fixture import and export', () => {
  it('reads every value kind exactly', async () => {
    const dir = temp('fixture');
    fs.mkdirSync(path.join(dir, 'pictures'));
    fs.writeFileSync(path.join(dir, 'pictures/a.png'), PICTURE);
    const a = dataSet();
    await importFixture(a, writeFixture(dir, EVERY_KIND));
    const data = a.store.get('users/u1')!.data;
    assert.deepEqual(data.isoNanos, new Timestamp(1720087200, 123456789));
    assert.deepEqual(data.isoOffset, new Timestamp(1720087200, 0));
    assert.deepEqual(data.before1970, new Timestamp(-14182940, 0));
    assert.deepEqual(data.where, new GeoPoint(19.43, -99.13));
    assert.deepEqual(data.dollarKeys, { $price: 10, plain: { $inner: true } });
    assert.match(String(data.picture), /^http:\/\/stelmora\.test\/files\/[0-9a-f]{20}\.png$/);
    const served = path.join(a.filesDir, String(data.picture).split('/').pop()!);
    assert.deepEqual(fs.readFileSync(served), PICTURE);
    assert.equal(a.accounts.getUserByEmail('ana@example.com')?.uid, 'u1');
    assert.equal(a.accounts.getUserByEmail('bea@example.com')?.disabled, true);
    assert.deepEqual(a.accounts.getUserByEmail('staff@example.com')?.claims, { staff: true });
    a.close();
  });

  it('exports what imports back to the same documents and accounts, passwords kept as hashes', async () => {
    const dir = temp('fixture');
    fs.mkdirSync(path.join(dir, 'pictures'));
    fs.writeFileSync(path.join(dir, 'pictures/a.png'), PICTURE);
    const a = dataSet();
    await importFixture(a, writeFixture(dir, EVERY_KIND));
    const exported = path.join(temp('export'), 'out.json');
    await exportFixture(a, exported);
    const text = fs.readFileSync(exported, 'utf8');
    assert.ok(!text.includes('secret1'), 'no password in an export');
    const json = JSON.parse(text);
    assert.deepEqual(json.documents['users/u1'].isoMillis, {
      $timestamp: '2024-07-04T10:00:00.123Z',
    });
    assert.deepEqual(json.documents['users/u1'].split, {
      $timestamp: { seconds: 1720087200, nanoseconds: 1 },
    });
    assert.match(json.documents['users/u1'].picture.$file, /^files\/[0-9a-f]{20}\.png$/);

    const b = dataSet();
    await importFixture(b, exported);
    const strip = (docs: StoredDoc[]) => docs.map(({ path: p, data }) => ({ p, data }));
    assert.deepEqual(strip(b.store.all()), strip(a.store.all()));
    const summary = (list: ReturnType<typeof a.accounts.listUsers>) =>
      list.map(({ createdAt: _createdAt, ...rest }) => rest);
    assert.deepEqual(summary(b.accounts.listUsers()), summary(a.accounts.listUsers()));
    assert.equal(
      (await b.accounts.signIn('ana@example.com', 'secret1', '127.0.0.1')).user.uid,
      'u1',
    );

    const again = path.join(temp('export'), 'out.json');
    await exportFixture(b, again);
    assert.deepEqual(JSON.parse(fs.readFileSync(again, 'utf8')), json);
    a.close();
    b.close();
  });

  const good = {
    users: [{ uid: 'ok', email: 'ok@example.com', password: 'secret1' }],
    documents: { 'ok/doc': { fine: true } },
  };
  const withDocs = (documents: object) => ({
    ...good,
    documents: { ...good.documents, ...documents },
  });
  const withUsers = (...users: object[]) => ({ ...good, users: [...good.users, ...users] });
  const badFixtures: [string, unknown][] = [
    ['an odd path', withDocs({ users: {} })],
    ['a path with ..', withDocs({ 'users/../x': {} })],
    ['an unknown tag', withDocs({ 'a/b': { x: { $date: 1 } } })],
    [
      'a tag beside other keys',
      withDocs({ 'a/b': { x: { $timestamp: '2024-01-01T00:00:00Z', y: 1 } } }),
    ],
    [
      'a date that does not exist',
      withDocs({ 'a/b': { x: { $timestamp: '2024-02-30T00:00:00Z' } } }),
    ],
    ['a time without a zone', withDocs({ 'a/b': { x: { $timestamp: '2024-02-03T00:00:00' } } })],
    ['a relative time in the future', withDocs({ 'a/b': { x: { $timestamp: { daysAgo: -1 } } } })],
    [
      'a relative time past the day',
      withDocs({ 'a/b': { x: { $timestamp: { daysAgo: 1, at: '24:00' } } } }),
    ],
    [
      'a relative time with another key',
      withDocs({ 'a/b': { x: { $timestamp: { daysAgo: 1, seconds: 5 } } } }),
    ],
    ['a file outside the fixture folder', withDocs({ 'a/b': { x: { $file: '../secret.txt' } } })],
    ['an absolute file path', withDocs({ 'a/b': { x: { $file: '/etc/hostname' } } })],
    ['a missing file', withDocs({ 'a/b': { x: { $file: 'pictures/none.png' } } })],
    ['an array union in a document', withDocs({ 'a/b': { x: { $arrayUnion: [1] } } })],
    ['a weak password', withUsers({ uid: 'u1', email: 'a@example.com', password: '123' })],
    ['a user without a password', withUsers({ uid: 'u1', email: 'a@example.com' })],
    [
      'a hash that is not argon2',
      withUsers({ uid: 'u1', email: 'a@example.com', passwordHash: 'md5$abc' }),
    ],
    [
      'a uid that is not one path segment',
      withUsers({ uid: 'a/b', email: 'a@example.com', password: 'secret1' }),
    ],
    ['one address twice', withUsers({ uid: 'u2', email: 'OK@example.com', password: 'secret1' })],
    ['an unknown top-level key', { ...good, docs: {} }],
    [
      'a document over 1 MiB, found only when it is written',
      withDocs({ 'a/b': { x: 'x'.repeat(1_100_000) } }),
    ],
  ];
  for (const [what, bad] of badFixtures) {
    it(`refuses a fixture with ${what} and changes nothing`, async () => {
      const dir = temp('fixture');
      fs.writeFileSync(path.join(dir, 'secret.txt'), 'not for fixtures');
      fs.mkdirSync(path.join(dir, 'fixture'));
      const set = dataSet();
      await assert.rejects(importFixture(set, writeFixture(path.join(dir, 'fixture'), bad)));
      assert.deepEqual(set.store.all(), []);
      assert.deepEqual(set.accounts.listUsers(), []);
      assert.equal(fs.existsSync(set.filesDir), false);
      set.close();
    });
  }
});

describe('the demo fixture', () => {
  let server: TestServer;
  let docs: StoredDoc[];
  before(async () => {
    server = await bootServer({ demo: true });
    docs = server.app.store.all();
  });
  after(() => server.close());

  const inCollection = (collection: string) =>
    docs.filter(
      (doc) =>
        doc.path.startsWith(`${collection}/`) &&
        doc.path.split('/').length === collection.split('/').length + 1,
    );
  const items = () => inCollection('businesses/root/items');
  const tagged = (tag: string) =>
    items().filter((doc) => (doc.data.tags as string[] | undefined)?.includes(tag));

  it('has small pictures, all of them used', () => {
    const dir = path.join(path.dirname(DEMO_FIXTURE), 'pictures');
    const files = fs.readdirSync(dir);
    const sizes = files.map((file) => fs.statSync(path.join(dir, file)).size);
    assert.ok(sizes.every((size) => size < 100 * 1024));
    assert.ok(sizes.reduce((sum, size) => sum + size, 0) < 3 * 1024 * 1024);
    const fixture = fs.readFileSync(DEMO_FIXTURE, 'utf8');
    assert.deepEqual(
      files.filter((file) => !fixture.includes(`"pictures/${file}"`)),
      [],
    );
  });

  it('serves every picture and video it refers to', async () => {
    const urls = new Set(
      JSON.stringify(docs.map((doc) => doc.data)).match(/http:\/\/localhost:\d+\/files\/[^"]+/g),
    );
    assert.ok(urls.size >= 30);
    for (const url of urls) {
      const answer = await fetch(url);
      assert.equal(answer.status, 200, url);
      assert.match(answer.headers.get('content-type') ?? '', /^(image\/(png|jpeg)|video\/mp4)$/);
      await answer.arrayBuffer();
    }
  });

  it('has the three demo members and a staff account, and the banner names them with their passwords', async () => {
    const kinds = Object.fromEntries(
      server.app.accounts.listUsers().map((user) => {
        const record = server.app.store.get(`users/${user.uid}`)?.data;
        if (!record) return [user.email, user.claims];
        return [
          user.email,
          [record.isActive === true, record.isGoldPlan === true, 'zorvakId' in record],
        ];
      }),
    );
    assert.deepEqual(kinds, {
      'inactivo@example.com': [false, false, false],
      'activo@example.com': [true, false, true],
      'luxe@example.com': [true, true, true],
      'staff@example.com': { staff: true },
    });
    const banner = demoBanner(DEMO_FIXTURE);
    for (const line of [
      'inactivo@example.com  inactivo123   inactive member',
      'luxe@example.com      luxe1234      active member, gold',
      'staff@example.com     staff1234     staff account',
    ]) {
      assert.ok(banner.includes(line), banner);
    }
    for (const [email, password] of [
      ['luxe@example.com', 'luxe1234'],
      ['staff@example.com', 'staff1234'],
    ]) {
      const signIn = await callApi(server, 'POST', '/v1/auth/signIn', {
        body: { email, password },
      });
      assert.equal(signIn.status, 200, email);
    }
  });

  it('has the gold member part-way through lessons of both categories, and some watched', () => {
    const progress = inCollection('users/demoLuxe/progress');
    const lesson = (id: string) => server.app.store.get(`businesses/root/items/${id}`)?.data;
    const begun = progress.filter((doc) => doc.data.watched === false);
    // Each names a lesson that exists, at a place within it far enough in to resume.
    for (const doc of progress) {
      assert.ok(lesson(doc.id), doc.path);
      assert.ok(Number(doc.data.position) <= Number(doc.data.duration), doc.path);
    }
    const tagsOf = (docsOf: StoredDoc[]) =>
      docsOf.flatMap((doc) => (lesson(doc.id)?.tags as string[]) ?? []);
    assert.ok(begun.every((doc) => Number(doc.data.position) > 10));
    assert.ok(tagsOf(begun).some((tag) => tag.startsWith('education:')));
    assert.ok(tagsOf(begun).some((tag) => tag.startsWith('trading:')));
    assert.ok(progress.some((doc) => doc.data.watched === true));
  });

  it('has lessons for every academy category, section and level', () => {
    const combos = (tag: string) =>
      new Set(tagged(tag).map((doc) => [doc.data.section ?? '', doc.data.level ?? ''].join('/')));
    for (const tag of [
      'education:womanofpower',
      'education:personaldevelopment',
      'education:zephmindset',
    ]) {
      assert.ok(tagged(tag).length >= 2, tag);
      assert.ok(tagged(tag).every((doc) => doc.data.cdate instanceof Timestamp));
    }
    for (const tag of ['trading:forex', 'trading:cryptos']) {
      assert.deepEqual([...combos(tag)].sort(), ['advanced/', 'beginner/', 'intermediate/']);
    }
    const levels = ['advanced', 'beginner', 'intermediate'];
    assert.deepEqual([...combos('trading:synthetics')].sort(), [
      ...levels.map((l) => `lab/${l}`),
      ...levels.map((l) => `pro/${l}`),
    ]);
    assert.ok(
      tagged('trading:synthetics').every((doc) => typeof doc.data.orderNumber === 'number'),
    );
  });

  it('has feed content of every kind, with gates and links to exercise', () => {
    assert.ok(
      items()
        .filter((doc) => doc.data.category === 'events')
        .every((doc) => typeof doc.data.orderNumber === 'number'),
    );
    const recommended = tagged('recommended');
    const has = (field: string, list = recommended) => list.some((doc) => Boolean(doc.data[field]));
    for (const field of [
      'videoURL',
      'imageURL',
      'isMembersOnly',
      'isGoldPlan',
      'clickMe',
      'streamURL',
      'thumbnail',
    ]) {
      assert.ok(has(field), field);
    }
    assert.ok(recommended.some((doc) => !doc.data.videoURL));
    const sections = new Set(tagged('services').map((doc) => doc.data.section));
    for (const section of ['trading', 'academy', 'market', 'ai'])
      assert.ok(sections.has(section), section);
    assert.ok(sections.size > 4, 'a service outside the four sections');
    assert.ok(tagged('success').length >= 3);
    for (const tag of ['education:news', 'trading:news']) assert.ok(tagged(tag).length >= 2, tag);
    assert.ok(tagged('marketing:news').every((doc) => typeof doc.data.item_picture === 'string'));
    assert.match(
      String(server.app.store.get('businesses/root')?.data.supportPhone),
      /^\+\d{8,15}$/,
    );
  });

  it('has active and closed signals of every order type over several days', () => {
    const signals = [
      ...inCollection('signals/binaries/items'),
      ...inCollection('signals/forex/items'),
    ];
    const statuses = new Set(signals.map((doc) => doc.data.status));
    for (const status of ['', 'won', 'lost', 'closed', 'market', 'discarded'])
      assert.ok(statuses.has(status), status);
    const types = new Set(signals.map((doc) => doc.data.type));
    for (const type of [
      'buy',
      'sell',
      'buyMarket',
      'sellMarket',
      'buyLimit',
      'sellLimit',
      'buyStop',
      'sellStop',
    ]) {
      assert.ok(types.has(type), type);
    }
    for (const kind of ['binaries', 'forex']) {
      const days = new Set(
        inCollection(`signals/${kind}/items`).map((doc) =>
          new Date((doc.data.cdate as Timestamp).toMillis()).toISOString().slice(0, 10),
        ),
      );
      assert.ok(days.size >= 3, kind);
    }
    assert.ok(signals.some((doc) => doc.data.updated === true && doc.data.tp1Reached === true));
  });

  it('has the week of masterclasses and sessions, plan settings and module switches', () => {
    for (const kind of ['masterclass', 'sessions']) {
      const events = inCollection(`businesses/root/schedules/${kind}/events`);
      assert.ok(events.length >= 3, kind);
      const weekdays = new Set(events.flatMap(({ data }) => data.days as number[]));
      assert.deepEqual([...weekdays].sort(), [0, 1, 2, 3, 4, 5, 6], kind);
      for (const { data } of events) {
        assert.ok(
          Array.isArray(data.days) && Array.isArray(data.hours) && typeof data.title === 'string',
        );
      }
    }
    for (const plan of ['basic', 'luxe']) {
      assert.equal(server.app.store.get(`products/${plan}`)?.data.name, plan);
      const settings = server.app.store.get(`products/${plan}/privileges/contentSettings`)?.data;
      assert.equal(typeof settings?.academyActive, 'boolean');
    }
    assert.equal(server.app.store.get('utils/moduleStatus')?.data.communityActive, true);
    assert.ok(inCollection('notifications').length > 0);
  });

  it('answers byte ranges of its video, so a player can seek in it', async () => {
    const video = String(
      server.app.store.get('businesses/root/items/rec-cierre-semanal')?.data.videoURL,
    );
    const whole = Buffer.from(await (await fetch(video)).arrayBuffer());
    const size = whole.length;
    const cases: [range: string | null, status: number, start: number, end: number][] = [
      [null, 200, 0, size - 1],
      ['bytes=0-99', 206, 0, 99],
      ['bytes=100-', 206, 100, size - 1],
      ['bytes=-10', 206, size - 10, size - 1],
      [`bytes=10-${size + 50}`, 206, 10, size - 1],
      // Several ranges, or a header of another kind, get the whole file.
      ['bytes=0-1,5-6', 200, 0, size - 1],
      ['items=0-1', 200, 0, size - 1],
    ];
    for (const [range, status, start, end] of cases) {
      const answer = await fetch(video, { headers: range ? { range } : {} });
      const body = Buffer.from(await answer.arrayBuffer());
      assert.equal(answer.status, status, String(range));
      assert.ok(body.equals(whole.subarray(start, end + 1)), String(range));
      if (status === 206) {
        assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      }
    }
    for (const range of [`bytes=${size}-`, 'bytes=9-3', 'bytes=-0']) {
      const answer = await fetch(video, { headers: { range } });
      await answer.arrayBuffer();
      assert.equal(answer.status, 416, range);
      assert.equal(answer.headers.get('content-range'), `bytes */${size}`);
    }
  });

  it('serves only plain names from the files folder', async () => {
    for (const target of [
      '/files/..%2Fstelmora.sqlite',
      '/files/.hidden',
      '/files/nothing.png',
      '/files/a/b.png',
    ]) {
      const answer = await callApi(server, 'GET', target);
      assert.ok(answer.status === 404 || answer.status === 400, `${target}: ${answer.status}`);
    }
  });
});
