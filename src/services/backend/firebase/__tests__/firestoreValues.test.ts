import { deleteApp, initializeApp } from 'firebase/app';
import {
  arrayUnion,
  doc,
  FieldValue,
  GeoPoint,
  getFirestore,
  Timestamp,
  writeBatch,
} from 'firebase/firestore';

import { toFirestoreData, toFirestoreValue } from '../firestoreValues';

// The SDK loads this ES module file, which jest does not transform; it only yields no defaults.
jest.mock('../../../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

const app = initializeApp({ projectId: 'demo-stelmora', apiKey: 'demo-key' }, 'values');
const firestore = getFirestore(app);

afterAll(() => deleteApp(app));

// Values as another adapter makes them: the port's members on classes other than the SDK's.
class OtherTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis() {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

class OtherGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

const portArrayUnion = (...values: unknown[]) => ({ kind: 'arrayUnion', values });

describe('toFirestoreValue', () => {
  test('turns the port array-union sentinel into the SDK one, converting its values', () => {
    const converted = toFirestoreValue(portArrayUnion('a', new OtherTimestamp(10, 0)));
    expect(converted).toBeInstanceOf(FieldValue);
    expect((converted as FieldValue).isEqual(arrayUnion('a', new Timestamp(10, 0)))).toBe(true);
  });

  test('converts timestamps and geopoints at any depth and keeps maps and scalars', () => {
    const converted = toFirestoreData({
      text: 'x',
      count: 3,
      flag: false,
      none: null,
      cdate: new OtherTimestamp(1720087200, 500),
      where: new OtherGeoPoint(19.43, -99.13),
      nested: { hours: [{ day: 'monday', at: new OtherTimestamp(5, 0) }] },
      place: { latitude: 1, longitude: 2 },
    });
    // Strict equality compares classes too: a plain map stays a plain map.
    expect(converted).toStrictEqual({
      text: 'x',
      count: 3,
      flag: false,
      none: null,
      cdate: new Timestamp(1720087200, 500),
      where: new GeoPoint(19.43, -99.13),
      nested: { hours: [{ day: 'monday', at: new Timestamp(5, 0) }] },
      place: { latitude: 1, longitude: 2 },
    });
  });

  test('hands the SDK own values through unchanged', () => {
    const timestamp = Timestamp.fromMillis(1720087200000);
    const point = new GeoPoint(1, 2);
    const sentinel = arrayUnion('x');
    expect(toFirestoreValue(timestamp)).toBe(timestamp);
    expect(toFirestoreValue(point)).toBe(point);
    expect(toFirestoreValue(sentinel)).toBe(sentinel);
  });

  // The SDK validates a write when it is staged, before anything reaches the network.
  test.each([
    [
      'merge-set',
      (data: Record<string, unknown>) =>
        writeBatch(firestore).set(doc(firestore, 'users/u1'), data, { merge: true }),
    ],
    [
      'update',
      (data: Record<string, unknown>) =>
        writeBatch(firestore).update(doc(firestore, 'users/u1'), data),
    ],
  ])('leaves nothing that the SDK refuses to %s', (_name, stage) => {
    const fields = {
      notifications: portArrayUnion('n1', new OtherTimestamp(1, 0)),
      seen: { at: new OtherTimestamp(2, 0), where: new OtherGeoPoint(3, 4) },
    };
    expect(() => stage(fields)).toThrow();
    expect(() => stage(toFirestoreData(fields))).not.toThrow();
  });
});
