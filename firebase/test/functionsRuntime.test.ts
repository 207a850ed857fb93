// The functions' runtime as a deploy sees it: the Firebase CLI's own runtime choice and support
// check run on firebase.json and firebase/functions/package.json, so a runtime the hosted
// platform no longer takes fails here instead of at `firebase deploy`. Needs no emulator.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');
const PROJECT_DIR = path.join(ROOT, 'firebase');
const cli = createRequire(path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'index.js'));

interface FunctionsCodebase {
  readonly source: string;
  readonly codebase: string;
  readonly runtime?: string;
}
const projectConfig = cli('./functions/projectConfig') as {
  normalizeAndValidate(config: unknown): FunctionsCodebase[];
  configForCodebase(config: FunctionsCodebase[], codebase: string): FunctionsCodebase;
};
const runtimes = cli('./deploy/functions/runtimes') as {
  getRuntimeDelegate(context: {
    projectId: string;
    sourceDir: string;
    projectDir: string;
    runtime?: string;
  }): Promise<{ readonly runtime: string }>;
};
const supported = cli('./deploy/functions/runtimes/supported') as {
  RUNTIMES: Record<string, { deprecationDate: string; decommissionDate: string }>;
  guardVersionSupport(runtime: string, now?: Date): void;
};

const semver = cli('semver') as { intersects(range1: string, range2: string): boolean };

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

const firebaseJson = readJson<{ functions: unknown }>(path.join(PROJECT_DIR, 'firebase.json'));
const codebase = projectConfig.configForCodebase(
  projectConfig.normalizeAndValidate(firebaseJson.functions),
  'default',
);
const sourceDir = path.join(PROJECT_DIR, codebase.source);
const major = codebase.runtime?.replace(/^nodejs/, '');
const functionsPackage = readJson<{
  engines?: { node?: string };
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
}>(path.join(sourceDir, 'package.json'));

/** What `firebase deploy --only functions` does first: choose the runtime, then guard it. */
async function deployRuntimeCheck(runtime: string | undefined): Promise<string> {
  const delegate = await runtimes.getRuntimeDelegate({
    projectId: 'demo-stelmora',
    sourceDir,
    projectDir: PROJECT_DIR,
    runtime,
  });
  supported.guardVersionSupport(delegate.runtime);
  return delegate.runtime;
}

describe('the functions runtime', () => {
  test("passes the CLI's deploy check today, from firebase.json and from engines alike", async (t) => {
    const configured = await deployRuntimeCheck(codebase.runtime);
    assert.equal(await deployRuntimeCheck(undefined), configured, 'engines.node names another');
    const deprecation = new Date(supported.RUNTIMES[configured].deprecationDate);
    if (Date.now() >= deprecation.getTime() - 90 * 24 * 3600_000) {
      t.diagnostic(`${configured} is deprecated on ${deprecation.toISOString().slice(0, 10)}`);
    }
  });

  test('refuses a decommissioned runtime, as a deploy would', async () => {
    const decommissioned = Object.keys(supported.RUNTIMES).find(
      (name) =>
        name.startsWith('nodejs') &&
        Date.parse(supported.RUNTIMES[name].decommissionDate) <= Date.now(),
    );
    assert.ok(decommissioned, 'the CLI knows no decommissioned Node.js runtime');
    await assert.rejects(deployRuntimeCheck(decommissioned), /was decommissioned on/);
  });

  test('is the one the bundle is built for and typed against', () => {
    assert.match(functionsPackage.scripts.build, new RegExp(`--target=node${major}\\b`));
    assert.match(functionsPackage.devDependencies['@types/node'], new RegExp(`^\\D*${major}\\.`));
  });

  test('is accepted by the engines of every installed package', () => {
    const lock = readJson<{ packages: Record<string, { engines?: { node?: string } }> }>(
      path.join(sourceDir, 'package-lock.json'),
    );
    const refusing = Object.entries(lock.packages)
      .filter(([name, { engines }]) => name && engines?.node)
      .filter(([, { engines }]) => !semver.intersects(`^${major}`, engines?.node ?? ''))
      .map(([name, { engines }]) => `${name} wants ${engines?.node}`);
    assert.deepEqual(refusing, []);
  });
});
