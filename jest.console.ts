// What the unit tests write to the run: only what a developer must look at.

// Libraries' notices about this machine, not about the app: Expo Go's push support, and
// React Native's own deprecations that the navigation libraries still reach.
const LIBRARY_NOTICES = [
  'expo-notifications: Android Push notifications',
  'InteractionManager has been deprecated',
  'SafeAreaView has been deprecated',
];

// The app's own log (`src/log.ts`) is its diagnostics: a test that fails a load on purpose sees
// it logged, and a test that reads the log spies on the console itself. Anything else written as
// an error or a warning (React's act() warnings among them) still shows in the run.
const printError = console.error.bind(console);
const printWarning = console.warn.bind(console);
const fromAppLog = () => /[/\\]src[/\\]log\.ts:/.test(new Error().stack ?? '');

// Replaced at once: the notices come as the libraries are first imported.
console.warn = (...args: unknown[]) => {
  const text = String(args[0]);
  if (!LIBRARY_NOTICES.some((notice) => text.startsWith(notice))) printWarning(...args);
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!fromAppLog()) printError(...args);
  });
});
