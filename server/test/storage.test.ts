import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addMember, bootServer, callApi, rawRequest } from './helpers';
import type { TestMember, TestServer } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);

interface FileAnswer {
  path: string;
  contentType: string;
  size: number;
  downloadURL: string;
}

describe('storage', () => {
  let server: TestServer;
  let ana: TestMember;
  let ben: TestMember;
  const profile = (member: TestMember) => `/v1/storage/images/users/${member.uid}/profile`;
  const upload = (member: TestMember | null, target: string, bytes: Buffer, type = 'image/png') =>
    callApi(server, 'PUT', target, {
      raw: bytes,
      token: member?.idToken,
      headers: { 'content-type': type },
    });

  before(async () => {
    server = await bootServer();
    ana = await addMember(server, 'ana');
    ben = await addMember(server, 'ben');
  });
  after(() => server.close());

  test('a member uploads their picture; members read its metadata; the URL serves the bytes', async () => {
    const put = await upload(ana, profile(ana), PNG);
    assert.equal(put.status, 200);
    const file = put.body as FileAnswer;
    assert.deepEqual(
      { path: file.path, contentType: file.contentType, size: file.size },
      { path: 'images/users/ana/profile', contentType: 'image/png', size: PNG.length },
    );
    assert.ok(
      file.downloadURL.startsWith(
        `${server.url}/v1/storage/images/users/ana/profile?alt=media&token=`,
      ),
    );

    const meta = await callApi(server, 'GET', profile(ana), { token: ben.idToken });
    assert.deepEqual(meta.body, file);
    assert.equal((await callApi(server, 'GET', profile(ana))).status, 401);

    const download = await fetch(file.downloadURL);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/png');
    assert.equal(download.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), PNG);
  });

  test('a new upload replaces the file and its download token', async () => {
    const first = (await upload(ana, profile(ana), PNG)).body as FileAnswer;
    const second = await upload(ana, profile(ana), JPEG, 'image/jpeg');
    const file = second.body as FileAnswer;
    assert.equal(file.contentType, 'image/jpeg');
    assert.notEqual(file.downloadURL, first.downloadURL);
    assert.equal((await fetch(first.downloadURL)).status, 403);
    const download = await fetch(file.downloadURL);
    assert.deepEqual(Buffer.from(await download.arrayBuffer()), JPEG);
  });

  test('the bytes decide the content type, not the header', async () => {
    const file = (await upload(ben, profile(ben), PNG, 'image/gif')).body as FileAnswer;
    assert.equal(file.contentType, 'image/png');
  });

  const refused: [string, () => Promise<{ status: number }>, number][] = [
    ['without a token', () => upload(null, profile(ana), PNG), 401],
    ["into another member's picture", () => upload(ben, profile(ana), PNG), 403],
    [
      'to another path of their own',
      () => upload(ana, '/v1/storage/images/users/ana/other', PNG),
      403,
    ],
    ['to a path outside the pictures', () => upload(ana, '/v1/storage/ana/profile', PNG), 403],
    [
      'text declared as an image',
      () => upload(ana, profile(ana), Buffer.from('<svg onload=alert(1)>')),
      400,
    ],
    ['an SVG', () => upload(ana, profile(ana), Buffer.from('<svg></svg>'), 'image/svg+xml'), 400],
    ['an image declared as text', () => upload(ana, profile(ana), PNG, 'text/plain'), 400],
    ['an empty file', () => upload(ana, profile(ana), Buffer.alloc(0)), 400],
    [
      'a picture over 5 MiB',
      () => upload(ana, profile(ana), Buffer.concat([PNG, Buffer.alloc(5 * 1_048_576)])),
      413,
    ],
    ['a path with ..', () => rawPut('/v1/storage/images/users/ben/../ana/profile'), 400],
    ['a path with %2F', () => rawPut('/v1/storage/images/users/ana%2Fprofile'), 400],
    ['a path with an empty segment', () => rawPut('/v1/storage/images//users/ana/profile'), 400],
    ['a path with .', () => rawPut('/v1/storage/images/users/ana/./profile'), 400],
  ];
  const rawPut = (target: string) =>
    rawRequest(server, 'PUT', target, {
      headers: { authorization: `Bearer ${ana.idToken}`, 'content-type': 'image/png' },
      body: PNG,
    });
  for (const [name, send, status] of refused) {
    test(`an upload ${name} is refused (${status}) and the stored picture stays`, async () => {
      const before = (await callApi(server, 'GET', profile(ana), { token: ana.idToken })).body;
      const answer = await send();
      assert.equal(answer.status, status);
      const now = (await callApi(server, 'GET', profile(ana), { token: ana.idToken })).body;
      assert.deepEqual(now, before);
    });
  }

  test('downloads need the right token; a missing file is 404', async () => {
    const file = (await upload(ana, profile(ana), PNG)).body as FileAnswer;
    const base = file.downloadURL.split('&token=')[0];
    assert.equal((await fetch(`${base}&token=wrong`)).status, 403);
    assert.equal((await fetch(base)).status, 403);
    const missing = `${server.url}/v1/storage/images/users/nobody/profile?alt=media&token=x`;
    assert.equal((await fetch(missing)).status, 404);
    assert.equal((await callApi(server, 'GET', profile(ana) + '?alt=json')).status, 400);
  });
});
