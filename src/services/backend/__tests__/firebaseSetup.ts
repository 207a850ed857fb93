// The Node build of firebase/auth has no React Native persistence: on the emulators each backend
// keeps its sign-in in memory, which also keeps the backends of one test apart.
jest.mock('../firebase/auth', () => {
  const { initializeAuth, inMemoryPersistence } = jest.requireActual('firebase/auth');
  return {
    initializeAppAuth: (app: unknown) => initializeAuth(app, { persistence: inMemoryPersistence }),
  };
});
