/*
 * Checks the links that both variants of `contactSupport` open, with the link opener, alerts and
 * configuration mocked. The native one tries the app link first and offers the web page in an
 * alert if that fails; the web one goes to the page directly. Neither returns a promise, so each
 * test calls it, awaits `flush` and then looks at the mocks.
 */
import { showAlert } from '@/platform/alerts';
import { openURL } from '@/platform/links';

import { contactSupport } from '../contactSupport';

jest.mock('@/platform/links', () => ({ openURL: jest.fn() }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// A fixed host lets the tests compare whole web addresses.
jest.mock('@/config', () => ({ config: { whatsappWebHost: 'https://wa.example' } }));

// The web twin, which the app bundles in place of this module on the web.
const { contactSupport: webContactSupport } =
  jest.requireActual<typeof import('../contactSupport.web')>('../contactSupport.web');

const open = openURL as jest.MockedFunction<typeof openURL>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
/**
 * A zero timeout runs after the promise callbacks already queued, so the `then` and `catch` steps
 * are done by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Reset rather than cleared, because the results set for `open` in one test must not reach the
// next.
beforeEach(() => {
  open.mockReset();
  alert.mockReset();
});

describe('contactSupport', () => {
  it('escapes the text and the phone so they cannot change the link', async () => {
    open.mockResolvedValue();
    contactSupport(' A&B #1 = ok?', '+52 155', '+52 155');
    await flush();
    // Each reserved character is escaped: the `&` in the text becomes %26, so it cannot start a
    // new parameter, and the `+` of the phone becomes %2B.
    expect(open).toHaveBeenCalledWith(
      'whatsapp://send?text=%20A%26B%20%231%20%3D%20ok%3F&phone=%2B52%20155',
    );
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends a member ID of 0 as the text "0"', async () => {
    open.mockResolvedValue();
    contactSupport(0, '', '');
    await flush();
    // A numeric 0 must not be taken for a missing text, and an empty phone leaves its parameter in
    // place.
    expect(open).toHaveBeenCalledWith('whatsapp://send?text=0&phone=');
  });

  it('offers the web page for the fallback phone when no app takes the link', async () => {
    // Only the first call, the app link, rejects; the web page opened from the alert succeeds.
    open.mockRejectedValueOnce(new Error('no app')).mockResolvedValue();
    contactSupport('42', '+5215', '+5299');
    await flush();

    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Error', 'Make sure WhatsApp installed on your device']);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(options).toEqual({ cancelable: true });

    // Cancel opens nothing, so the count stays at the one failed attempt.
    buttons?.[0].onPress?.();
    expect(open).toHaveBeenCalledTimes(1);
    buttons?.[1].onPress?.();
    // The number is the fallback +5299, not the +5215 of the app link, and no text is sent along.
    expect(open).toHaveBeenLastCalledWith('https://wa.example/send?phone=%2B5299');
  });
});

describe('contactSupport on the web', () => {
  it("opens WhatsApp's web page at once, with the fallback phone and the escaped text", async () => {
    open.mockResolvedValue();
    webContactSupport(' A&B #1', '+5215', '+52 99');
    await flush();
    // The complete call list is compared, which also shows that no app link was tried first.
    expect(open.mock.calls).toEqual([
      ['https://wa.example/send?phone=%2B52%2099&text=%20A%26B%20%231'],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});
