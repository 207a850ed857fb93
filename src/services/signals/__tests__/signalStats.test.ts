import { allTimeFigures, windowFigures } from '../resultFigures';
import type { AllStats, Contribution, DayStats, StatsDocs } from '../signalStats';
import { applyChange, contributionOf, emptyAll, monthsTouched } from '../signalStats';

const cdate = (iso: string) => ({ seconds: Date.parse(iso) / 1000, nanoseconds: 0 });
const signal = (fields: Record<string, unknown>) => ({
  type: 'buy',
  currency: 'eurusd',
  entryPrice: 100,
  stopLoss: 90,
  tp1: 110,
  tp2: 120,
  cdate: cdate('2024-07-04T16:00:00Z'),
  status: '',
  ...fields,
});

/** The stats documents of a kind, kept as the backends keep them. */
class Docs {
  all: AllStats | null = null;
  months: Record<string, DayStats> = {};
  fields = new Map<string, Record<string, unknown>>();

  write(id: string, next: Record<string, unknown> | null) {
    const before = contributionOf(this.fields.get(id) ?? null);
    const after = contributionOf(next);
    const docs: StatsDocs = {
      all: this.all,
      months: Object.fromEntries(
        monthsTouched(before, after).map((m) => [m, this.months[m] ?? null]),
      ),
    };
    const writes = applyChange(id, before, after, docs);
    if (next === null) this.fields.delete(id);
    else this.fields.set(id, next);
    if (!writes) return false;
    this.all = writes.all;
    for (const [name, doc] of Object.entries(writes.months)) {
      if (doc === null) delete this.months[name];
      else this.months[name] = doc;
    }
    return true;
  }
}

describe('results kept as signals change', () => {
  it('a create, a close, a revision and a delete', () => {
    const docs = new Docs();
    expect(docs.write('s1', signal({}))).toBe(false);
    expect(docs.all).toBeNull();

    docs.write('s1', signal({ status: 'won', tp2Reached: true }));
    expect(docs.all).toMatchObject({ count: 1, won: 1, lost: 0, valued: 1, sumR: 2 });
    expect(docs.all?.instruments.EURUSD).toMatchObject({ count: 1, sumR: 2 });
    expect(docs.all?.months).toEqual({ '2024-07': { n: 1, r: 2 } });
    expect(docs.months['2024-07-04'].signals.s1).toEqual({
      t: Date.parse('2024-07-04T16:00:00Z'),
      o: 'won',
      r: 2,
      c: 'EURUSD',
    });

    // A revised stop loss changes the R; a revised description changes nothing.
    docs.write('s1', signal({ status: 'won', tp2Reached: true, stopLoss: 95 }));
    expect(docs.all).toMatchObject({ count: 1, valued: 1, sumR: 4 });
    expect(
      docs.write('s1', signal({ status: 'won', tp2Reached: true, stopLoss: 95, description: 'x' })),
    ).toBe(false);

    // Moved to another month and instrument: nothing stays behind in the old ones.
    docs.write(
      's1',
      signal({
        status: 'lost',
        stopLoss: 95,
        currency: 'XAUUSD',
        cdate: cdate('2024-06-30T10:00:00Z'),
      }),
    );
    expect(Object.keys(docs.months)).toEqual(['2024-06-30']);
    expect(Object.keys(docs.all!.instruments)).toEqual(['XAUUSD']);
    expect(docs.all).toMatchObject({
      count: 1,
      won: 0,
      lost: 1,
      sumR: -1,
      months: { '2024-06': { n: 1, r: -1 } },
    });

    docs.write('s1', null);
    expect(docs.all).toEqual(emptyAll());
    expect(docs.months).toEqual({});
  });

  it('signals that cannot be valued are counted, and none without a creation time is lost', () => {
    const docs = new Docs();
    docs.write('a', signal({ status: 'won', stopLoss: 100 }));
    docs.write('b', signal({ status: 'lost', entryPrice: 'abc' }));
    docs.write('c', signal({ status: 'market' }));
    docs.write('d', signal({ status: 'lost', cdate: undefined }));
    expect(docs.all).toMatchObject({ count: 4, won: 1, lost: 2, valued: 1, sumR: -1 });
    expect(Object.keys(docs.months['2024-07-04'].signals).sort()).toEqual(['a', 'b', 'c']);
    expect(docs.months.undated.signals).toEqual({ d: { t: null, o: 'lost', r: -1, c: 'EURUSD' } });
    expect(allTimeFigures(docs.all)).toMatchObject({
      count: 4,
      winRate: 1 / 3,
      averageR: -1,
      unvalued: 3,
    });
  });

  it('after many random changes the results equal a count from scratch', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      // The high bits: the low ones of this generator repeat in short cycles.
      return Math.floor(seed / 65_536) % n;
    };
    const statuses = ['', 'won', 'lost', 'market'];
    const docs = new Docs();
    for (let step = 0; step < 400; step++) {
      const id = `s${random(25)}`;
      const next =
        random(8) === 0
          ? null
          : signal({
              status: statuses[random(4)],
              stopLoss: [90, 95, 100][random(3)],
              [`tp${1 + random(2)}Reached`]: true,
              currency: ['eurusd', 'xauusd'][random(2)],
              cdate: cdate(`2024-0${1 + random(3)}-1${random(9)}T12:00:00Z`),
            });
      docs.write(id, next);
    }
    const fresh = new Docs();
    for (const [id, fields] of docs.fields) fresh.write(id, fields);
    expect(docs.all?.count).toBeGreaterThan(5);
    expect(docs.all).toEqual(fresh.all);
    expect(docs.months).toEqual(fresh.months);
  });
});

describe('results documents written by hand', () => {
  it('are moved as if empty where they hold no numbers or maps, never thrown on', () => {
    const before = contributionOf(signal({ status: 'lost' }));
    const after = contributionOf(signal({ status: 'won' }));
    const writes = applyChange('s1', before, after, {
      all: { title: 'x', instruments: 'none' } as unknown as AllStats,
      months: { '2024-07-04': { signals: 3 } as unknown as DayStats },
    });
    expect(writes?.all).toMatchObject({ count: 0, won: 1, lost: -1, instruments: {} });
    expect(writes?.months['2024-07-04']).toEqual({
      day: '2024-07-04',
      signals: { s1: { t: Date.parse('2024-07-04T16:00:00Z'), o: 'won', r: 1, c: 'EURUSD' } },
    });
  });
});

describe('figures of a period', () => {
  const entry = (iso: string, o: Contribution['o'], r: number | null, c = 'EURUSD') => ({
    t: Date.parse(iso),
    o,
    r,
    c,
  });
  const june: DayStats = {
    signals: {
      old: entry('2024-06-05T05:59:00Z', 'won', 3),
      first: entry('2024-06-05T06:00:00Z', 'won', 2),
    },
  };
  const july: DayStats = {
    signals: {
      a: entry('2024-07-04T10:00:00Z', 'lost', -1, 'XAUUSD'),
      b: entry('2024-07-04T20:00:00Z', 'won', 1.5, 'XAUUSD'),
      c: entry('2024-07-03T20:00:00Z', 'other', null),
    },
  };

  it('counts the signals from the first local midnight, by local day', () => {
    const figures = windowFigures('30d', [june, july], Date.parse('2024-07-04T22:00:00Z'));
    expect(figures).toEqual({
      count: 4,
      won: 2,
      lost: 1,
      winRate: 2 / 3,
      averageR: 2.5 / 3,
      unvalued: 1,
      cumulative: [
        { day: '2024-06-05', r: 2 },
        { day: '2024-07-04', r: 2.5 },
      ],
      instruments: [
        { instrument: 'EURUSD', count: 2, won: 1, lost: 0, valued: 1, sumR: 2 },
        { instrument: 'XAUUSD', count: 2, won: 1, lost: 1, valued: 2, sumR: 0.5 },
      ],
    });
  });

  it('reads hand-damaged documents as zero, never NaN', () => {
    const damaged = { count: 'x', won: 2, lost: null, sumR: Number.NaN, months: { d: { n: 1 } } };
    const figures = allTimeFigures(damaged as unknown as AllStats);
    expect(figures).toMatchObject({ count: 0, won: 2, winRate: 1, averageR: null, unvalued: 0 });
    expect(figures.cumulative).toEqual([{ day: 'd', r: 0 }]);
    expect(
      windowFigures('90d', [{ signals: { x: { t: 'y' } } } as unknown as DayStats, null], 0).count,
    ).toBe(0);
  });
});
