// firebase/settings.json, the settings a deployment loads before members sign in: it is a fixture
// the import takes, and it gives each plan an Academy and the app a support phone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { readFixtureFile } from '../../server/src/fixtures/fixtureFile';
import { decodeFixtureDocuments } from '../../server/src/fixtures/importFixture';
import { es } from '../../src/i18n/es';
import { categoryEntries, tradingEntries } from '../../src/screens/academy/categoryEntries';
import type { FlagRecord } from '../../src/services/userData/types';

const fixture = readFixtureFile(path.join(__dirname, '..', 'settings.json'));
const documents = new Map(
  decodeFixtureDocuments(fixture.documents ?? {}, () => {
    throw new Error('The settings name no files.');
  }).map(({ path: docPath, fields }) => [docPath, fields as FlagRecord]),
);

test('holds documents only, each where anyone may read it', () => {
  assert.equal(fixture.users, undefined);
  const readable = /^(businesses\/root|utils\/moduleStatus|products\/[^/]+(\/.+)?)$/;
  assert.deepEqual(
    [...documents.keys()].filter((docPath) => !readable.test(docPath)),
    [],
  );
});

test('gives every plan of the app an Academy, and the app its support phone', () => {
  const switches = documents.get('utils/moduleStatus');
  assert.ok(switches, 'no module switches');
  for (const plan of ['basic', 'luxe']) {
    const product = [...documents].find(
      ([docPath, fields]) => /^products\/[^/]+$/.test(docPath) && fields.name === plan,
    );
    assert.ok(product, `no product named "${plan}"`);
    const settings = documents.get(`${product[0]}/privileges/contentSettings`);
    assert.ok(settings, `no content settings for "${plan}"`);
    assert.notDeepEqual(categoryEntries(es, settings, switches), [], plan);
    assert.notDeepEqual(tradingEntries(es, settings, switches), [], plan);
  }
  assert.match(String(documents.get('businesses/root')?.supportPhone), /^\+\d{8,15}$/);
});
