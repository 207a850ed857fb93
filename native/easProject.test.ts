// The EAS project's ID as `eas init` leaves it: written into app.json through the config
// library's own write (which keeps a change only where the dynamic config reads it back), then
// read by app.config.ts without EAS_PROJECT_ID in the environment, and overridden by it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { getConfig, modifyConfigAsync } from 'expo/config';

const ROOT = path.resolve(__dirname, '..');
const PROJECT_ID = '0f6a3c2e-5b1d-4e8f-9a7c-2d4b6e8f0a1c';
const READ = { skipSDKVersionRequirement: true, isPublicConfig: true } as const;

let project: string;
const saved = { EAS_PROJECT_ID: process.env.EAS_PROJECT_ID, EXPO_OWNER: process.env.EXPO_OWNER };

before(() => {
  delete process.env.EAS_PROJECT_ID;
  delete process.env.EXPO_OWNER;
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-eas-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json']) {
    fs.copyFileSync(path.join(ROOT, entry), path.join(project, entry));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
});

after(() => {
  fs.rmSync(project, { recursive: true, force: true });
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
});

test("eas init's project ID and owner are kept in app.json and read from there", async () => {
  const written = await modifyConfigAsync(
    project,
    { owner: 'stelmora-team', extra: { eas: { projectId: PROJECT_ID } } },
    READ,
  );
  assert.equal(written.type, 'success', 'message' in written ? written.message : '');
  const stored = JSON.parse(fs.readFileSync(path.join(project, 'app.json'), 'utf8'));
  assert.equal(stored.expo.extra.eas.projectId, PROJECT_ID);

  const { exp } = getConfig(project, READ);
  assert.equal(exp.extra?.eas?.projectId, PROJECT_ID);
  assert.equal(exp.owner, 'stelmora-team');
  assert.equal(exp.extra?.backend, 'local', 'the rest of extra is still the environment');
});

test('EAS_PROJECT_ID names another project than app.json', () => {
  process.env.EAS_PROJECT_ID = 'another-project';
  try {
    assert.equal(getConfig(project, READ).exp.extra?.eas?.projectId, 'another-project');
  } finally {
    delete process.env.EAS_PROJECT_ID;
  }
});
