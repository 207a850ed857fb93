// The store builds' native projects as `npx expo prebuild` generates them from app.config.ts,
// into a temporary folder and without the network (the template is the one the installed
// expo package ships): the identity, the permissions and the usage texts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
const BUILD_NUMBER = '42';

let project: string;
const read = (file: string) => fs.readFileSync(path.join(project, file), 'utf8');

/** The `<key>` / `<string>` pairs of a property list. */
function plistStrings(xml: string): Map<string, string> {
  const pairs = xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g);
  return new Map([...pairs].map(([, key, value]) => [key, value]));
}

before(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-prebuild-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  const template = path.join(ROOT, 'node_modules', 'expo', 'template.tgz');
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean', '--template', template],
    {
      cwd: project,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        STELMORA_BUILD_NUMBER: BUILD_NUMBER,
      },
    },
  );
  assert.equal(result.status, 0, `prebuild failed:\n${result.stdout}\n${result.stderr}`);
});

after(() => fs.rmSync(project, { recursive: true, force: true }));

describe('the Android project', () => {
  test('has the identity, the version and the build number', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /applicationId 'com\.stelmoraapp'/);
    assert.match(gradle, new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
    assert.match(gradle, /versionName "1\.1\.5"/);
    assert.match(read('android/app/src/main/res/values/strings.xml'), />stelmoraapp</);
  });

  test('asks for the permissions the app uses and no others', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?<rest>[^>]*)>/g)]
      .filter((match) => !match.groups?.rest.includes('tools:node="remove"'))
      .map(([, name]) => name)
      .sort();
    assert.deepEqual(kept, [
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CALENDAR',
      'android.permission.VIBRATE',
      'android.permission.WRITE_CALENDAR',
    ]);
  });

  test('shows push messages with the notification icon and colour', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    assert.match(
      manifest,
      /notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /"notification_icon_color">#112744</,
    );
    assert.ok(
      fs.existsSync(
        path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
    );
  });
});

describe('the iOS project', () => {
  test('has the identity, the version and the build number', () => {
    const plist = plistStrings(read('ios/stelmoraapp/Info.plist'));
    assert.equal(plist.get('CFBundleDisplayName'), 'stelmoraapp');
    assert.equal(plist.get('CFBundleShortVersionString'), '1.1.5');
    assert.equal(plist.get('CFBundleVersion'), BUILD_NUMBER);
    assert.match(
      read('ios/stelmoraapp.xcodeproj/project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = "com\.stelmoraapp"/,
    );
    assert.match(read('ios/stelmoraapp/stelmoraapp.entitlements'), /aps-environment/);
  });

  test('explains the camera, the photo library and the calendar, and asks for nothing else', () => {
    const plist = plistStrings(read('ios/stelmoraapp/Info.plist'));
    const usages = [...plist.keys()].filter((key) => key.endsWith('UsageDescription')).sort();
    assert.deepEqual(usages, [
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    assert.equal(
      plist.get('NSCameraUsageDescription'),
      'Stelmora usa la cámara para tomar tu foto de perfil.',
    );
  });

  const localized: [language: string, camera: RegExp, photos: RegExp, calendar: RegExp][] = [
    ['es', /cámara/, /tus fotos/, /tu calendario/],
    ['en', /camera/, /your photos/, /your calendar/],
    ['pt', /câmera/, /suas fotos/, /seu calendário/],
  ];
  for (const [language, camera, photos, calendar] of localized) {
    test(`carries the usage texts in ${language}`, () => {
      const strings = read(`ios/stelmoraapp/Supporting/${language}.lproj/InfoPlist.strings`);
      const entries = new Map(
        [...strings.matchAll(/^(\w+) = "(.*)";$/gm)].map(([, key, value]) => [key, value]),
      );
      assert.match(entries.get('NSCameraUsageDescription') ?? '', camera);
      assert.match(entries.get('NSPhotoLibraryUsageDescription') ?? '', photos);
      assert.match(entries.get('NSCalendarsWriteOnlyAccessUsageDescription') ?? '', calendar);
    });
  }
});
