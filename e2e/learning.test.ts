/*
 * Drives the learning screens in a browser against a running backend and checks both sides: what
 * the member sees, and what the server's store holds. The first test is one long chain in which
 * each stage uses the progress saved by the stage before, so its steps cannot be reordered. The
 * second downloads a schedule entry and parses it with ical.js. The third closes the backend under
 * an open page, changes its data and starts another server in its place. Waits on screen content
 * pace the steps, because saving and navigation finish at their own time.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/src/main';
import { startServer } from '../server/src/main';

import { expectAccessible, expectAccessibleAtSizes } from './axe';
import { admin, backendAndBrowser, newDevice, screenshots, WEB_DIR } from './harness';
import { control, labelOf, onScreen, openApp, signIn, tap, topmost } from './member';

const suite = backendAndBrowser(path.join(__dirname, 'learning.json'));
const lucia = { email: 'lucia@example.com', password: 'lucia-pass-1' };
/**
 * Prefix of the progress documents of the member who signs in here; with the lesson id appended,
 * 'l-long' is read from users/e2e-lucia/progress/l-long.
 */
const PROGRESS = 'users/e2e-lucia/progress';

/**
 * The match is exact and progress is part of a row's name, so 'Clase larga de velas' finds the row
 * only while it is unmarked. Once it has a percentage, the tests match it by a prefix pattern.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Expects the Academia tab to be open. The tap puts the carousel at COMUNIDAD so that the arrow
 * key moves on from there, and the wait for Forex keeps callers from acting before the trading
 * view is up.
 */
async function toTrading(page: Page) {
  await tap(button(page, 'COMUNIDAD'));
  await page.keyboard.press('ArrowRight');
  await topmost(button(page, 'Forex'));
}

/** The member's saved progress of a lesson, once the server holds a position past `after`. */
async function savedProgress(lessonId: string, after: number) {
  // Polls the store in this process every 100 ms for up to 10 seconds, since the page's save
  // arrives some time after the player is left.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const data = suite.backend.server.app.store.get(`${PROGRESS}/${lessonId}`)?.data;
    // A missing document or position keeps the loop going: Number(undefined) is NaN, which is
    // never greater than `after`. The comparison is strict, so a position equal to `after` does
    // not count.
    if (data && Number(data.position) > after) return data;
    if (Date.now() > deadline) {
      throw new Error(`No progress past ${after} saved for ${lessonId}: ${JSON.stringify(data)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The seconds the page's one video element stands at. */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? Number.NaN);

describe('learning that picks up where the member left off', () => {
  test('marks, "Continuar viendo", a resumed video file and the level counts', async () => {
    const shot = screenshots('learning-progress');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, lucia.email, lucia.password);
    await tap(page.getByText('Academia', { exact: true }));

    // The community lesson in progress; the deleted lesson and the one whose document is past
    // its length never appear.
    await topmost(page.getByRole('heading', { name: 'Continuar viendo' }));
    await topmost(button(page, 'Mentalidad ganadora, 32 % visto'));
    await shot(page, 'community-continue');
    await expectAccessibleAtSizes(page, 'community-continue');

    await toTrading(page);
    // count() does not wait, so this zero means something only because toTrading has already
    // waited for the trading view.
    assert.equal(await page.getByRole('heading', { name: 'Continuar viendo' }).count(), 0);
    await tap(button(page, 'Forex'));
    await topmost(button(page, 'Gestión del riesgo, Visto'));
    await topmost(button(page, 'Órdenes pendientes'));
    await shot(page, 'forex-marks');

    // Plays the video file to about half, then leaves.
    await tap(button(page, 'Clase larga de velas'));
    // readyState 2 means the current frame is loaded. Seeking earlier, before the metadata is in,
    // would not move a playing position yet.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.evaluate(async () => {
      const video = document.querySelector('video');
      if (!video) return;
      // Browsers may refuse play() with sound when no user gesture started it; muted playback is
      // allowed.
      video.muted = true;
      // Starting at 19 and waiting for more than 21 makes about two seconds really play, so the
      // saved position comes from playback and not from the seek alone.
      video.currentTime = 19;
      await video.play();
    });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 21);
    await shot(page, 'playing-half');
    await tap(control(page, 'back'));
    await topmost(button(page, 'Gestión del riesgo, Visto'));
    const saved = await savedProgress('l-long', 20);
    // With the check above, the position lies between 20 and 30 of 40 seconds: past half, yet not
    // counted as watched.
    assert.ok(Number(saved.position) < 30, `saved at ${String(saved.position)}`);
    assert.equal(saved.duration, 40);
    assert.equal(saved.watched, false);

    // Reopened, it resumes a few seconds before, and offers to start over.
    await topmost(page.getByRole('button', { name: /^Clase larga de velas, \d+ % visto$/ }));
    // The percentage depends on the moment playback stopped, so the name is matched without it.
    await tap(page.getByRole('button', { name: /^Clase larga de velas, / }));
    await topmost(page.getByText(/^Reanudar desde 0:1\d$/));
    await topmost(button(page, 'Empezar de nuevo'));
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 10);
    const resumedAt = await videoTime(page);
    // For a position saved at 21, this accepts a time above 14 and below 21. If the page had no
    // video, videoTime would give NaN and both comparisons would fail.
    assert.ok(resumedAt > 14 && resumedAt < Number(saved.position), `resumed at ${resumedAt}`);
    await shot(page, 'resumed');
    await expectAccessible(page, 'resumed');
    await tap(button(page, 'Empezar de nuevo'));
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    assert.ok((await videoTime(page)) < 1);
    // The first step back leaves the lesson for the Forex list, the second leaves that list for
    // the trading view.
    await tap(control(page, 'back'));
    await tap(control(page, 'back'));

    // The trading view now lists it first.
    await topmost(page.getByRole('heading', { name: 'Continuar viendo' }));
    await topmost(page.getByRole('button', { name: /^Clase larga de velas, \d+ % visto$/ }));
    await shot(page, 'trading-continue');
    await expectAccessibleAtSizes(page, 'trading-continue');

    // A press opens it in its list, resumed.
    await tap(page.getByRole('button', { name: /^Clase larga de velas, / }));
    await topmost(page.getByText(/^Reanudar desde /));
    await topmost(button(page, 'Gestión del riesgo, Visto'));
    // One step back is enough here, because the lesson was opened straight from the trading view.
    await tap(control(page, 'back'));

    // An embedded YouTube lesson reports through the iframe API, and resumes by its address.
    await tap(button(page, 'Forex'));
    await onScreen(button(page, 'Clase en YouTube')).scrollIntoViewIfNeeded();
    await tap(button(page, 'Clase en YouTube'));
    await topmost(page.getByText('Una clase embebida.'));
    await tap(button(page, `${labelOf('play')}: Clase en YouTube`));
    // The row under the player follows the reports: 10.5 s of the stand-in's 300.
    await page
      .getByRole('button', { name: 'Clase en YouTube, 4 % visto', exact: true })
      .waitFor({ state: 'attached', timeout: 20_000 });
    // The row reads 4 % because 10.5 of 300 is 3.5 %, rounded. That same position satisfies the
    // check for more than 10 that follows.
    await tap(control(page, 'back'));
    await savedProgress('l-youtube', 10);
    await onScreen(
      page.getByRole('button', { name: /^Clase en YouTube, / }),
    ).scrollIntoViewIfNeeded();
    await tap(page.getByRole('button', { name: /^Clase en YouTube, / }));
    await topmost(page.getByText(/^Reanudar desde 0:0\d$/));
    await tap(button(page, `${labelOf('play')}: Clase en YouTube`));
    const frame = await (await topmost(page.locator('iframe'))).getAttribute('src');
    // The pattern wants `start` as the last parameter and in whole seconds.
    assert.match(frame ?? '', /\/embed\/plays1\?.*&start=\d+$/);
    await tap(control(page, 'back'));
    await tap(control(page, 'back'));

    // The programme's level shows how many of its lessons are watched.
    await tap(button(page, 'Índices Sintéticos'));
    await topmost(page.getByText('1/3', { exact: true }));
    await topmost(page.getByLabel('básico: 1 de 3 vistas', { exact: true }));
    await topmost(button(page, 'Sintéticos uno, Visto'));
    await shot(page, 'level-count');
    await expectAccessibleAtSizes(page, 'level-count');

    // Opened from "Continuar viendo", a lesson keeps its list through a reload of its address.
    await tap(control(page, 'back'));
    await tap(page.getByRole('button', { name: /^Clase larga de velas, / }));
    await topmost(button(page, 'Gestión del riesgo, Visto'));
    const rows = page.locator('[data-testid="next-video"]');
    const before = await rows.count();
    // With no rows or a single one, the equal count after the reload would prove little about the
    // list being kept.
    assert.ok(before > 1);
    await page.reload();
    await page.waitForURL((url) => url.pathname.startsWith('/academy/lesson/'));
    // The rows are counted only after a known one is back on screen; count() would otherwise read
    // a page still loading.
    await topmost(button(page, 'Gestión del riesgo, Visto'));
    assert.equal(await rows.count(), before, 'the same list after the reload');
    await context.close();
  });

  test("a schedule entry downloads as an .ics event in the member's time zone", async () => {
    const shot = screenshots('learning-calendar');
    // The browser's time zone is fixed so that the event's tzid can be compared whatever zone the
    // machine runs in.
    const { context, page } = await newDevice(suite.browser, undefined, {
      timezoneId: 'America/Mexico_City',
      acceptDownloads: true,
    });
    await openApp(page, suite.backend.url);
    await signIn(page, lucia.email, lucia.password);
    await tap(page.getByText('Agendas', { exact: true }));
    await tap(button(page, 'Lunes'));
    await topmost(page.getByText('Análisis del lunes'));
    // The entry without an hour has no calendar action.
    await topmost(page.getByText('Sin hora'));
    assert.equal(
      await page.getByRole('button', { name: /^Agregar al calendario: Sin hora/ }).count(),
      0,
    );
    await shot(page, 'monday');

    // The wait is set up before the tap and awaited after it, so a download that starts at once is
    // not missed.
    const download = page.waitForEvent('download');
    await tap(button(page, 'Agregar al calendario: Análisis del lunes'));
    const file = await (await download).path();
    assert.equal((await download).suggestedFilename(), 'analisis-del-lunes.ics');
    const calendar = new ICAL.Component(ICAL.parse(fs.readFileSync(file, 'utf8')));
    const vevent = calendar.getFirstSubcomponent('vevent');
    assert.ok(vevent);
    const event = new ICAL.Event(vevent);
    assert.equal(event.summary, 'Análisis del lunes');
    assert.equal(vevent.getFirstProperty('dtstart')?.getParameter('tzid'), 'America/Mexico_City');
    // Only the hour and the weekday are checked, leaving the date itself free.
    assert.match(event.startDate.toString(), /T19:00:00$/);
    assert.equal(event.startDate.dayOfWeek(), ICAL.Time.MONDAY);
    assert.equal(String(vevent.getFirstPropertyValue('rrule')), 'FREQ=WEEKLY');
    assert.equal(vevent.getFirstPropertyValue('url'), 'https://meet.example.com/j/lunes');
    await context.close();
  });

  test('without the server the last lists stay under a banner, and refresh when it returns', async () => {
    const shot = screenshots('learning-offline');
    const { context, page } = await newDevice(suite.browser);
    await openApp(page, suite.backend.url);
    await signIn(page, lucia.email, lucia.password);
    await tap(page.getByText('Academia', { exact: true }));
    await toTrading(page);
    // Opening the list once while the server is up gives the app something to show later, when the
    // same list is opened without a server.
    await tap(button(page, 'Forex'));
    await topmost(button(page, 'Órdenes pendientes'));
    await tap(control(page, 'back'));
    await topmost(button(page, 'Forex'));

    // The port is kept because the page goes on calling this address, so the new server has to
    // listen on the same one.
    const { port } = new URL(suite.backend.url);
    await suite.backend.server.close();
    // Declared outside the try so that the cleanup can close the new server, and skip it when a
    // step failed before it started.
    let restarted: RunningServer | null = null;
    try {
      // The next read finds no server: the banner, and the list as it was last received.
      await tap(button(page, 'Forex'));
      await topmost(page.getByText('Sin conexión: mostrando lo último guardado'));
      await topmost(button(page, 'Órdenes pendientes'));
      await topmost(button(page, 'Gestión del riesgo, Visto'));
      await shot(page, 'offline');
      await expectAccessibleAtSizes(page, 'offline');

      // A lesson added while the app was away shows once the server is back.
      await admin(suite.backend, [
        'set',
        'businesses/root/items/l-new',
        JSON.stringify({
          name: 'Lección nueva',
          tags: ['trading:forex'],
          section: 'beginner',
          videoURL: '',
          cdate: { $timestamp: '2025-03-09T10:00:00Z' },
        }),
      ]);
      // The same data directory carries over the member's account and progress along with the
      // change made in between.
      restarted = await startServer({
        port: Number(port),
        dataDir: suite.backend.dataDir,
        env: { STELMORA_WEB_DIR: WEB_DIR },
      });
      // Nothing is pressed after the restart: the app has to notice the server and refresh the
      // open list by itself, hence the long timeouts.
      await topmost(page.getByText('Conexión recuperada'), 30_000);
      await topmost(button(page, 'Lección nueva'), 20_000);
      await shot(page, 'back-online');
      await page.getByText('Conexión recuperada').waitFor({ state: 'detached', timeout: 10_000 });
    } finally {
      // Runs on failure too. The page goes first, so it is no longer calling the server when that
      // closes.
      await context.close();
      await restarted?.close();
    }
  });
});
