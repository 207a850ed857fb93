import { parseEmulatorHosts } from '../emulatorHosts';

describe('parseEmulatorHosts', () => {
  test.each([
    [
      'localhost',
      {
        auth: { host: 'localhost', port: 9099 },
        firestore: { host: 'localhost', port: 8080 },
        storage: { host: 'localhost', port: 9199 },
        functions: { host: 'localhost', port: 5001 },
      },
    ],
    [
      '10.0.2.2:9000, 10.0.2.2:9001 ,emulators:9002',
      {
        auth: { host: '10.0.2.2', port: 9000 },
        firestore: { host: '10.0.2.2', port: 9001 },
        storage: { host: 'emulators', port: 9002 },
        functions: { host: '10.0.2.2', port: 5001 },
      },
    ],
    [
      'a:1,b:2,c:3,d:4',
      {
        auth: { host: 'a', port: 1 },
        firestore: { host: 'b', port: 2 },
        storage: { host: 'c', port: 3 },
        functions: { host: 'd', port: 4 },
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
    'a:1,b:2,c:3,d:4,e:5',
    'a:1,b:2,c:3,d',
  ])('refuses "%s"', (setting) => {
    expect(() => parseEmulatorHosts(setting)).toThrow(/Emulator/);
  });
});
