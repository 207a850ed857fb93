import { parseEmulatorHosts } from '../emulatorHosts';

describe('parseEmulatorHosts', () => {
  test.each([
    [
      'localhost',
      {
        auth: { host: 'localhost', port: 9099 },
        firestore: { host: 'localhost', port: 8080 },
        storage: { host: 'localhost', port: 9199 },
      },
    ],
    [
      '10.0.2.2:9000, 10.0.2.2:9001 ,emulators:9002',
      {
        auth: { host: '10.0.2.2', port: 9000 },
        firestore: { host: '10.0.2.2', port: 9001 },
        storage: { host: 'emulators', port: 9002 },
      },
    ],
  ])('reads "%s"', (setting, expected) => {
    expect(parseEmulatorHosts(setting)).toEqual(expected);
  });

  test.each([
    'localhost:9099',
    'localhost:9099,localhost:8080',
    'localhost:9099,localhost:8080,localhost',
    'localhost:9099,localhost:http,localhost:9199',
    'localhost:9099,:8080,localhost:9199',
    'localhost:9099,localhost:70000,localhost:9199',
  ])('refuses "%s"', (setting) => {
    expect(() => parseEmulatorHosts(setting)).toThrow(/Emulator/);
  });
});
