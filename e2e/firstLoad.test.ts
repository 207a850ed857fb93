import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backendAndBrowser, newDevice, SLOW_LINK } from './harness';
import { signInButton } from './member';

const suite = backendAndBrowser();

describe('the first load over a slow link', () => {
  test('fetches only the small sign-in faces before the sign-in shows, compressed, on navy', async () => {
    const { context, page } = await newDevice(suite.browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    const served: { name: string; encoding: string | undefined }[] = [];
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').pop() ?? '';
      served.push({ name, encoding: response.headers()['content-encoding'] });
    });

    await page.goto(suite.backend.url, { waitUntil: 'commit' });
    // Navy from the first byte: the page is never white while its script loads.
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
      'rgb(17, 39, 68)',
    );
    await signInButton(page).getByText('Iniciar sesión').waitFor();
    const shown = [...served];

    const faces = shown
      .filter(({ name }) => /\.(ttf|woff2)$/.test(name))
      .map(({ name }) => name)
      .sort();
    assert.deepEqual(faces, [
      'Ionicons.sign-in.woff2',
      'Montserrat-Bold.sign-in.woff2',
      'Montserrat-Regular.sign-in.woff2',
    ]);
    // The signed-in shell is fetched once the page is idle, and not run for a page only looked at.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some(({ name }) => name.includes('SignedInShell')),
    );
    const shell = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter(({ name }) => name.includes('SignedInShell'))
        .map(({ initiatorType }) => initiatorType),
    );
    assert.deepEqual(shell, ['link']);
    const scripts = shown.filter(({ name }) => name.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const script of scripts) assert.equal(script.encoding, 'br', `${script.name} compressed`);
    await context.close();
  });
});
