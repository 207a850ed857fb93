import { GeoPoint } from '@/services/backend/remote/GeoPoint';
import { Timestamp } from '@/services/backend/remote/Timestamp';

import { changedFields, newDocumentFields, fromStored, recordOf } from '../records';

describe('stored values as the inputs hold them', () => {
  test('timestamps become dates, also inside lists and maps; geopoints stay', () => {
    const place = new GeoPoint(19.4, -99.1);
    const value = fromStored({
      cdate: new Timestamp(1_700_000_000, 500_000_000),
      hours: [{ at: new Timestamp(10, 0) }],
      where: place,
    }) as { cdate: Date; hours: { at: Date }[]; where: unknown };
    expect(value.cdate).toEqual(new Date(1_700_000_000_500));
    expect(value.hours[0].at).toEqual(new Date(10_000));
    expect(value.where).toBe(place);
  });

  test("a record's id is the document's, even when the document holds an id field", () => {
    const record = recordOf({ id: 'doc-1', exists: true, data: () => ({ id: 'own', name: 'A' }) });
    expect(record).toEqual({ id: 'doc-1', name: 'A' });
  });
});

describe('what an edit writes', () => {
  const previous = {
    id: 'x',
    name: 'Old',
    cdate: new Date(1000),
    tags: ['a', 'b'],
    settings: { one: { sectionActive: true }, two: { sectionActive: false } },
  };

  test('only the changed fields, never the id', () => {
    const next = {
      ...previous,
      id: 'other',
      name: 'New',
      cdate: new Date(1000),
      tags: ['a', 'b'],
      settings: { one: { sectionActive: true }, two: { sectionActive: true } },
    };
    expect(changedFields(next, previous)).toEqual({
      name: 'New',
      settings: { one: { sectionActive: true }, two: { sectionActive: true } },
    });
  });

  test('a reordered list and a new field are changes; an unset value is not', () => {
    expect(
      changedFields({ ...previous, tags: ['b', 'a'], level: 'pro', name: undefined }, previous),
    ).toEqual({
      tags: ['b', 'a'],
      level: 'pro',
    });
  });

  test('a switch left off for an absent field writes nothing; one turned on or off does', () => {
    const flags = { ...previous, isGoldPlan: true };
    expect(
      changedFields({ ...flags, tp1Reached: false, tp2Reached: true, isGoldPlan: false }, flags),
    ).toEqual({ tp2Reached: true, isGoldPlan: false });
    expect(newDocumentFields({ updated: false })).toEqual({ updated: false });
  });
});
