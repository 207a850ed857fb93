/**
 * The storage rules as a table of cases on the local server (the Storage emulator downloads a
 * runtime when it starts, so firebase/storage.rules states the same rules and is reviewed):
 * who may upload what where, and who reads a file's metadata.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AUDIT_COLLECTION } from '../src/audit/auditLog';
import { CONTENT_UPLOADS, PROFILE_UPLOADS } from '../src/rules/accessRules';

import type { TestMember, TestServer } from './helpers';
import { addMember, addStaff, bootServer, callApi } from './helpers';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
/** The head of an MP4 file (an `ftyp` box of brand isom) and some bytes of media. */
const MP4 = Buffer.concat([
  Buffer.from([0x00, 0x00, 0x00, 0x18]),
  Buffer.from('ftypisom\u0000\u0000\u0002\u0000isomiso2', 'latin1'),
  Buffer.alloc(1000, 7),
]);
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);

type Who = 'anonymous' | 'member' | 'other' | 'forged' | 'staff' | 'revokedStaff';
const EVERYONE: readonly Who[] = [
  'anonymous',
  'member',
  'other',
  'forged',
  'staff',
  'revokedStaff',
];

const UPLOADS: [what: string, path: string, type: string, bytes: Buffer, allowed: Who[]][] = [
  ["a member's own profile picture", 'images/users/member/profile', 'image/png', PNG, ['member']],
  ['a video for a profile picture', 'images/users/member/profile', 'video/mp4', MP4, []],
  ['a content picture', 'content/cierre.png', 'image/png', PNG, ['staff']],
  ['a content picture in a folder', 'content/events/cdmx.jpg', 'image/jpeg', JPEG, ['staff']],
  ['a content video', 'content/cierre.mp4', 'video/mp4', MP4, ['staff']],
  ['a video announced as a picture', 'content/fake.png', 'image/png', MP4, []],
  ['a picture announced as a video', 'content/fake.mp4', 'video/mp4', PNG, []],
  ['a WebM video', 'content/clip.webm', 'video/webm', WEBM, []],
  ['a text file', 'content/notes.txt', 'text/plain', Buffer.from('notes'), []],
  ['the content folder itself', 'content', 'image/png', PNG, []],
  ['a file outside the rules', 'other/file.png', 'image/png', PNG, []],
];

describe('storage rules on the local server', () => {
  let server: TestServer;
  const tokens = new Map<Who, string | undefined>([['anonymous', undefined]]);

  before(async () => {
    server = await bootServer();
    const accounts: [Who, Promise<TestMember>][] = [
      ['member', addMember(server, 'member', { isActive: true })],
      ['other', addMember(server, 'other', { isActive: true })],
      ['forged', addMember(server, 'forged', { isActive: true, staff: true })],
      ['staff', addStaff(server, 'staff')],
      ['revokedStaff', addStaff(server, 'revokedStaff')],
    ];
    for (const [who, account] of accounts) tokens.set(who, (await account).idToken);
    server.app.accounts.setClaims('revokedStaff', {});
  });
  after(() => server.close());

  const upload = (who: Who, path: string, type: string, bytes: Buffer) =>
    callApi(server, 'PUT', `/v1/storage/${path}`, {
      raw: bytes,
      token: tokens.get(who),
      headers: { 'content-type': type },
    });

  for (const [what, path, type, bytes, allowed] of UPLOADS) {
    test(`${what}: ${allowed.join(', ') || 'nobody'}`, async () => {
      const uploaded: Who[] = [];
      for (const who of EVERYONE) {
        const answer = await upload(who, path, type, bytes);
        if (answer.status === 200) uploaded.push(who);
        else assert.ok([400, 401, 403].includes(answer.status), `${who}: ${answer.status}`);
      }
      assert.deepEqual(uploaded, allowed);
    });
  }

  test('uploads are bounded: profile pictures at 5 MiB, content pictures at 10 MiB', async () => {
    const image = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]);
    const cases: [Who, string, number, number][] = [
      ['member', 'images/users/member/profile', PROFILE_UPLOADS.image, 200],
      ['member', 'images/users/member/profile', PROFILE_UPLOADS.image + 1, 413],
      ['staff', 'content/large.png', CONTENT_UPLOADS.image, 200],
      ['staff', 'content/large.png', CONTENT_UPLOADS.image + 1, 413],
    ];
    for (const [who, path, size, status] of cases) {
      assert.equal((await upload(who, path, 'image/png', image(size))).status, status, `${size}`);
    }
  });

  test('content files are read by signed-in accounts; the staff upload is in the audit log', async () => {
    assert.equal((await upload('staff', 'content/read.mp4', 'video/mp4', MP4)).status, 200);
    const readers: Who[] = [];
    for (const who of EVERYONE) {
      const answer = await callApi(server, 'GET', '/v1/storage/content/read.mp4', {
        token: tokens.get(who),
      });
      if (answer.status === 200) readers.push(who);
    }
    assert.deepEqual(readers, ['member', 'other', 'forged', 'staff']);
    const entries = server.app.store
      .query(AUDIT_COLLECTION, [{ where: ['path', '==', 'storage/content/read.mp4'] }])
      .map((doc) => doc.data);
    assert.deepEqual(
      entries.map((e) => [e.operation, e.uid, e.before, e.after]),
      [['upload', 'staff', null, { contentType: 'video/mp4', size: MP4.length }]],
    );
  });

  test('a video is served in the ranges a player seeks with', async () => {
    const put = await upload('staff', 'content/seek.mp4', 'video/mp4', MP4);
    const { downloadURL } = put.body as { downloadURL: string };
    const ranges: [range: string, status: number, bytes: Buffer | null][] = [
      ['bytes=0-15', 206, MP4.subarray(0, 16)],
      ['bytes=1000-', 206, MP4.subarray(1000)],
      ['bytes=-24', 206, MP4.subarray(MP4.length - 24)],
      [`bytes=${MP4.length}-`, 416, null],
      ['bytes=0-1,5-9', 200, MP4],
    ];
    for (const [range, status, bytes] of ranges) {
      const response = await fetch(downloadURL, { headers: { range } });
      assert.equal(response.status, status, range);
      const body = Buffer.from(await response.arrayBuffer());
      if (bytes) assert.ok(body.equals(bytes), range);
      if (status === 206) {
        const [start, end] =
          /bytes (\d+)-(\d+)\//.exec(response.headers.get('content-range') ?? '')?.slice(1) ?? [];
        assert.equal(Number(end) - Number(start) + 1, body.length, range);
      }
    }
  });
});
