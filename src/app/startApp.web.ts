/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */

/**
 * The page evaluates the app's modules in steps, each a task of its own, rather than in one long
 * task: input that arrives meanwhile is answered between two steps. A step requires modules
 * the later ones import, so each evaluates a part of the whole; the last registers the root.
 */
const STEPS: readonly (() => void)[] = [
  () => require('react-dom/client'),
  () => require('@/app/registerRoot'),
  () => {
    const { getBackend } = require('@/services/backend') as typeof import('@/services/backend');
    const { log } = require('@/log') as typeof import('@/log');
    // Before anything is drawn: push messages that arrive in the background are only logged.
    getBackend().messaging.setBackgroundMessageHandler(async (message) => {
      log('Message handled in the background!', message);
    });
  },
  () => require('@/store/store'),
  () => require('@/app/linking'),
  () => require('@/services/auth'),
  () => require('@/theme/QzButton'),
  () => require('@/screens/account/IconField'),
  () => require('@/screens/account/LoginScreen'),
  () => require('@/screens/account/ForgotPasswordScreen'),
  () => require('@/app/navigators/IntroStackNavigator'),
  () => {
    const { registerRootComponent } =
      require('@/app/registerRoot') as typeof import('./registerRoot');
    const { App } = require('@/app/App') as typeof import('./App');
    registerRootComponent(App);
  },
];

/** Runs `work` in a task of its own, after what is already queued (input included). */
function nextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => work();
  channel.port2.postMessage(null);
}

export function startApp(): void {
  const run = (index: number) => {
    STEPS[index]();
    if (index + 1 < STEPS.length) nextTask(() => run(index + 1));
  };
  nextTask(() => run(0));
}
