/*
 * Exercises the profile editor through names, language and photo, and compares what the screen
 * shows with what the server's record holds. Most of the tests start from `editorOf`, which signs
 * a member in and opens the editor. The language test instead walks every tab, search, drawer and
 * editor once per language and looks for texts left over from another one. The backend is shared
 * by the whole file, so saved changes outlive the test that made them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { es } from '../src/i18n/es';
import { pt } from '../src/i18n/pt';
import { textAt } from '../src/i18n/textAt';
import type { TextTable } from '../src/i18n/types';

import { admin, backendAndBrowser, newDevice, screenshots } from './harness';
import type { FixtureMember } from './member';
import {
  control,
  members,
  openApp,
  openDrawer,
  openEditor,
  saveAndConfirm,
  settled,
  signIn,
  signInButton,
  switchLanguage,
  tap,
  topmost,
} from './member';

/**
 * Resolved from this file's folder, so the test does not depend on the directory it is started
 * from.
 */
const STRIPES = path.join(__dirname, 'pictures/stripes.png');

const suite = backendAndBrowser();

/** A document as the admin command line prints it. */
async function adminGet(docPath: string): Promise<Record<string, unknown>> {
  return JSON.parse(await admin(suite.backend, ['get', docPath])) as Record<string, unknown>;
}

/**
 * Table texts may carry spaces at their ends; trimming them gives the form in which they are
 * looked up on screen.
 */
const t = (table: TextTable, key: string) => textAt(table, key).trim();

/**
 * The values are keys into a text table, not texts. A null `searchTitle` stands for the heading
 * "Busqueda", which those searches show in each language.
 */
const tabs = [
  { label: 'tabNav.home', title: 'menu.home', searchTitle: 'menu.home' },
  { label: 'tabNav.schedule', title: 'menu.schedule', searchTitle: null },
  { label: 'tabNav.academy', title: 'menu.academy', searchTitle: null },
  { label: 'tabNav.signals', title: 'menu.signals', searchTitle: null },
] as const;

const heading = (page: Page, name: string) =>
  topmost(page.getByRole('heading', { name, exact: true }));

/**
 * Collects the strings of a table at any depth: `{ a: ' Hola ', b: ['x', 3] }` gives `['Hola',
 * 'x']`. Null needs its own check because its type is also "object", and `Object.values` would
 * throw on it.
 */
function leafTexts(node: unknown): string[] {
  if (typeof node === 'string') return [node.trim()];
  if (typeof node !== 'object' || node === null) return [];
  return Object.values(node).flatMap(leafTexts);
}

/** Every text and placeholder that a tap could reach, as the member reads the screen. */
function textsOnTop(page: Page): Promise<string[]> {
  // Written without named inner functions: the test runner's transform would name them with a
  // helper that the page does not have.
  return page.evaluate(() => {
    // Each entry holds the text, the element a tap should hit and the box whose centre is tested.
    const candidates: [string, Element, DOMRect][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      // A range measures the words themselves. The parent's box can be much larger, and its centre
      // may lie away from the text.
      const range = document.createRange();
      range.selectNodeContents(node);
      candidates.push([text, node.parentElement, range.getBoundingClientRect()]);
    }
    // Placeholders are attributes, not text nodes, so the walk above does not meet them.
    for (const input of document.querySelectorAll('input[placeholder]')) {
      const placeholder = input.getAttribute('placeholder')?.trim();
      if (placeholder) candidates.push([placeholder, input, input.getBoundingClientRect()]);
    }
    return candidates
      .filter(([, element, box]) => {
        if (box.width === 0 || box.height === 0) return false;
        // A point outside the window yields null, so texts that are scrolled out of view are left
        // out, as are those covered by another screen.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (hit === element || element.contains(hit));
      })
      .map(([text]) => text);
  });
}

/** Fails on any text on screen that another text table holds and the one in force does not. */
async function assertAllIn(page: Page, table: TextTable, screen: string): Promise<void> {
  // A word that two languages share is in `own` and therefore does not count as foreign. The
  // tables are told apart by identity, so `table` must be one of the three imported objects. Only
  // whole texts are compared; a table text inside a longer one is not noticed.
  const own = new Set(leafTexts(table));
  const others = [es, en, pt].filter((other) => other !== table).flatMap(leafTexts);
  const foreign = new Set(others.filter((text) => !own.has(text)));
  const leftovers = (await textsOnTop(page)).filter((text) => foreign.has(text));
  assert.deepEqual(leftovers, [], `${screen} in "${table.lang}" shows texts of another language`);
}

/** Visits every tab, its search, the drawer's panel and the editor, checking their texts. */
async function walkEveryScreen(
  page: Page,
  table: TextTable,
  shot: (p: Page, n: string) => Promise<void>,
) {
  // The page speaks the table's language to screen readers, under the app's own name.
  const pageInfo = await page.evaluate(() => [document.documentElement.lang, document.title]);
  // Checked first, before any tap, so it also shows that the page's language has already followed
  // a switch made just before the walk.
  assert.deepEqual(pageInfo, [table.lang, 'Stelmora']);
  for (const tab of tabs) {
    await tap(page.getByText(t(table, tab.label), { exact: true }));
    await heading(page, t(table, tab.title));
    await assertAllIn(page, table, tab.label);
    await shot(page, `${table.lang}-${tab.label}`);

    await tap(control(page, 'search', table));
    await heading(page, tab.searchTitle ? t(table, tab.searchTitle) : 'Busqueda');
    // The home search has the same heading as the home tab, so the back control is what shows that
    // the search is open.
    await topmost(control(page, 'back', table));
    await assertAllIn(page, table, `${tab.label} search`);
    await shot(page, `${table.lang}-${tab.label}-search`);
    await tap(control(page, 'back', table));
    await heading(page, t(table, tab.title));
  }

  await openDrawer(page, table);
  await topmost(page.getByText(t(table, 'profileScreen.logoutBtn'), { exact: true }));
  await assertAllIn(page, table, 'profile panel');
  await shot(page, `${table.lang}-drawer`);

  // The walk ends with the editor open. The language test relies on this, as `switchLanguage`
  // starts from there.
  await openEditor(page, table);
  await assertAllIn(page, table, 'profile editor');
  await shot(page, `${table.lang}-editor`);
}

/** A device with the member signed in and the editor open in the drawer. */
async function editorOf(member: FixtureMember) {
  // A new sign-in starts in Spanish, which is why the drawer and the editor are opened with the
  // Spanish texts whatever language the record holds.
  const device = await newDevice(suite.browser);
  await openApp(device.page, suite.backend.url);
  await signIn(device.page, member.email, member.password);
  await openDrawer(device.page);
  await openEditor(device.page, es);
  return device;
}

/** Picks a file through the browser's file chooser of the editor's photo button. */
async function choosePhoto(page: Page, file: string): Promise<void> {
  // The chooser is awaited from before the tap, as its event would be missed by a listener added
  // later.
  const chooser = page.waitForEvent('filechooser');
  await tap(control(page, 'changePhoto'));
  await (await chooser).setFiles(file);
}

describe('the profile editor', () => {
  test('a member saves both names; the panel and the record hold them as typed', async () => {
    const shot = screenshots('editor-names');
    const { context, page } = await editorOf(members.inactive);
    // Markup, an accented letter and an emoji in one name, joined below by a last name that starts
    // in a right-to-left script. That one is 5 + 98 × 5 + 4 = 499 characters long.
    const name = '<b>Zoë</b> 🚀';
    // About 500 characters, which still leave logout within the drawer.
    const lastname = `שלום ${'Ruiz '.repeat(98)}Díaz`;
    await page.getByPlaceholder('Nombre').fill(name);
    await page.getByPlaceholder('Apellido').fill(lastname);
    await shot(page, 'typed');
    await saveAndConfirm(page, es);
    await shot(page, 'saved');

    await openDrawer(page);
    await topmost(page.getByText(`${name} ${lastname}`, { exact: true }));
    // If the name were inserted as markup, the page would hold a `b` element.
    assert.equal(await page.locator('b').count(), 0, 'the name is shown, never interpreted');
    await topmost(page.getByText('Cerrar Sesión', { exact: true }));
    await shot(page, 'panel');
    const stored = await adminGet('users/e2e-inactive');
    // The country was not touched in the editor, so it must still be the fixture's after the save.
    assert.deepEqual(
      { name: stored.name, lastname: stored.lastname, country: stored.country },
      { name, lastname, country: 'MX' },
    );
    await context.close();
  });

  test('every screen follows the language saved, and logout returns to Spanish', async () => {
    const shot = screenshots('editor-languages');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, members.active.email, members.active.password);
    await walkEveryScreen(page, es, shot);

    await switchLanguage(page, es, en);
    assert.equal((await adminGet('users/e2e-active')).language, 'en');
    await walkEveryScreen(page, en, shot);

    await switchLanguage(page, en, pt);
    // The record stays at Portuguese after this test. The later tests for this member sign in anew
    // and do not reload, so they still see Spanish.
    assert.equal((await adminGet('users/e2e-active')).language, 'pt');
    await walkEveryScreen(page, pt, shot);

    // The logout button is on the drawer's panel, beneath the editor, so the editor is left first.
    await tap(control(page, 'back', pt));
    await tap(page.getByText(t(pt, 'profileScreen.logoutBtn'), { exact: true }));
    await signInButton(page).waitFor();
    await assertAllIn(page, es, 'sign-in');
    await shot(page, 'signed-out');
    // The record says Portuguese at this point, yet the app is expected to come up in Spanish.
    await signIn(page, members.active.email, members.active.password);
    await assertAllIn(page, es, 'home after signing in again');
    await context.close();
  });

  test('a picture from the file chooser becomes the centred 150 × 150 photo', async () => {
    const shot = screenshots('editor-photo');
    const { context, page } = await editorOf(members.gold);
    await choosePhoto(page, STRIPES);
    // The new photo changes the signed-in user, which rebuilds the app at the home tab.
    await heading(page, 'INICIO');
    await openDrawer(page);
    const photo = page.locator('img[src*="/v1/storage/images/users/e2e-gold/profile"]').first();
    // Attached is enough here: `settled` then waits until the picture has a box and the drawer has
    // stopped moving.
    await photo.waitFor({ state: 'attached' });
    await settled(photo);
    await shot(page, 'panel');
    // Sampled across the middle row: the side stripes are cut to their inner halves.
    const picture = await photo.evaluate(async (image: HTMLImageElement) => {
      // Drawing needs the decoded pixels, which an attached image may not have yet.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's own size, so the coordinates below are picture pixels and
      // not screen pixels.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
      context2d.drawImage(image, 0, 0);
      return {
        size: [image.naturalWidth, image.naturalHeight],
        row: [10, 30, 45, 75, 140].map((x) => {
          // Names the strongest channel instead of comparing exact values, so slight colour shifts
          // from compression do no harm: 200, 40, 30 is red.
          const [r, g, b] = context2d.getImageData(x, 75, 1, 1).data;
          return r > g && r > b ? 'red' : g > b ? 'green' : 'blue';
        }),
      };
    });
    // For three equal stripes, the centred square shows red up to 37.5, green up to 112.5 and blue
    // after that. The samples at 30 and 45 enclose the first edge; a picture squeezed to fit would
    // have it at 50, and 45 would still be red.
    assert.deepEqual(picture, {
      size: [150, 150],
      row: ['red', 'red', 'green', 'green', 'blue'],
    });
    await context.close();
  });

  test('a text file named .png is refused with a message and the photo stays', async () => {
    const shot = screenshots('editor-photo-refused');
    // A unique folder per run keeps parallel or repeated runs from sharing the fake file. It is
    // removed in the last step.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'stelmora-e2e-photo-'));
    const fake = path.join(folder, 'holiday.png');
    fs.writeFileSync(fake, 'This is a text file, not a picture.\n');
    const { context, page } = await editorOf(members.active);
    await choosePhoto(page, fake);
    await topmost(page.getByText(t(es, 'editScreen.photoError'), { exact: true }));
    await topmost(page.getByRole('button', { name: t(es, 'editScreen.supportBtn') }));
    await shot(page, 'refused');
    // The member had no stored photo before, so "stays" means that no storage picture appears.
    assert.equal(await page.locator('img[src*="/v1/storage/"]').count(), 0);
    await context.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a photo that cannot reach the service says so, not that the picture is wrong', async () => {
    const shot = screenshots('editor-photo-unreachable');
    const { context, page } = await editorOf(members.active);
    // Only storage requests are cut off, and in the browser itself. The rest of the app keeps its
    // server, so the failure belongs to the upload alone.
    await page.route('**/v1/storage/**', (route) => route.abort('connectionrefused'));
    await choosePhoto(page, STRIPES);
    await topmost(page.getByText(t(es, 'editScreen.photoUnreachable'), { exact: true }));
    // Read after the right message is on top, so the other one has not merely failed to arrive
    // yet.
    assert.equal(await page.getByText(t(es, 'editScreen.photoError')).count(), 0);
    await shot(page, 'unreachable');
    await context.close();
  });
});
