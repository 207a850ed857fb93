import { createPushMessaging } from '../index.web';

const KEY = '@stelmora/installationToken';

function fakeLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
    key: () => null,
    get length() {
      return items.size;
    },
  };
}

describe('web push messaging', () => {
  const globals = globalThis as { localStorage?: Storage; Notification?: unknown };

  afterEach(() => {
    delete globals.localStorage;
    delete globals.Notification;
  });

  test('the installation token is made once, kept, and read back by a later page', async () => {
    globals.localStorage = fakeLocalStorage();
    const token = await createPushMessaging().getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(globals.localStorage.getItem(KEY)).toBe(token);
    await expect(createPushMessaging().getToken()).resolves.toBe(token);

    globals.localStorage.setItem(KEY, 'web-kept');
    await expect(createPushMessaging().getToken()).resolves.toBe('web-kept');
  });

  test.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not-determined'],
  ])("the browser's %p reads as %p, without prompting the member", async (browser, expected) => {
    const prompt = jest.fn(async () => 'granted');
    globals.Notification = { permission: browser, requestPermission: prompt };
    await expect(createPushMessaging().requestPermission()).resolves.toBe(expected);
    expect(prompt).not.toHaveBeenCalled();
  });

  test('a browser without notifications reads as denied', async () => {
    await expect(createPushMessaging().requestPermission()).resolves.toBe('denied');
  });
});
