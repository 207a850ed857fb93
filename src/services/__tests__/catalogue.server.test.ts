import {
  searchItemsByTags,
  setAcademy,
  setCategory,
  setEvents,
  setMarketing,
  setRecommended,
  setServices,
  setSuccess,
  setTrading,
} from '@/services/catalogue';

import { startTestBackend } from './startTestBackend';
import type { TestBackend } from './testBackend';
import { timestamp } from './testBackend';

jest.setTimeout(20_000);

const ITEMS = 'businesses/root/items';
let local: TestBackend;

beforeAll(async () => {
  local = await startTestBackend();
  await local.member('u1');
  await local.signIn('u1@example.com');
  await local.seed({
    [`${ITEMS}/ev1`]: { category: 'events', orderNumber: 1, name: 'Primero' },
    [`${ITEMS}/ev2`]: { category: 'events', orderNumber: 2, imageURL: 'https://img/2.png' },
    [`${ITEMS}/r-late`]: {
      tags: ['recommended'],
      cdate: timestamp(2000),
      videoURL: 'https://youtube.com/watch?v=a',
    },
    [`${ITEMS}/r-early`]: { tags: ['recommended'], cdate: timestamp(1000), isMembersOnly: true },
    [`${ITEMS}/r-undated`]: { tags: ['recommended'] },
    [`${ITEMS}/s1`]: {
      tags: ['success'],
      orderNumber: 1,
      name: 'Éxito',
      videoURL: 'https://v',
      section: 'x',
    },
    [`${ITEMS}/sv-ai`]: { tags: ['services'], orderNumber: 4, section: 'ai' },
    [`${ITEMS}/sv-trading`]: { tags: ['services'], orderNumber: 1, section: 'trading' },
    [`${ITEMS}/sv-market`]: { tags: ['services'], orderNumber: 3, section: 'market' },
    [`${ITEMS}/sv-unknown`]: { tags: ['services'], orderNumber: 2, section: 'crypto' },
    [`${ITEMS}/sv-none`]: { tags: ['services'], orderNumber: 5 },
    [`${ITEMS}/an`]: { tags: ['education:news'], orderNumber: 1 },
    [`${ITEMS}/tn`]: { tags: ['trading:news'], orderNumber: 1 },
    [`${ITEMS}/mn-old`]: {
      tags: ['marketing:news'],
      cdate: timestamp(100),
      item_picture: 'https://p',
    },
    [`${ITEMS}/mn-new`]: {
      tags: ['marketing:news'],
      cdate: timestamp(200),
      imageURL: 'https://ignored',
    },
    [`${ITEMS}/fx-b-new`]: {
      tags: ['trading:forex'],
      section: 'beginner',
      cdate: timestamp(30),
      orderNumber: 2,
    },
    [`${ITEMS}/fx-b-old`]: {
      tags: ['trading:forex'],
      section: 'beginner',
      cdate: timestamp(10),
      orderNumber: 1,
    },
    [`${ITEMS}/fx-adv`]: { tags: ['trading:forex'], section: 'advanced', cdate: timestamp(20) },
    [`${ITEMS}/syn-pro-adv-2`]: {
      tags: ['trading:synthetics'],
      section: 'pro',
      level: 'advanced',
      orderNumber: 2,
      cdate: timestamp(5),
    },
    [`${ITEMS}/syn-pro-adv-1`]: {
      tags: ['trading:synthetics'],
      section: 'pro',
      level: 'advanced',
      orderNumber: 1,
      cdate: timestamp(6),
    },
    [`${ITEMS}/syn-lab-adv`]: {
      tags: ['trading:synthetics'],
      section: 'lab',
      level: 'advanced',
      orderNumber: 1,
      cdate: timestamp(4),
    },
    [`${ITEMS}/mind`]: {
      tags: ['education:zephmindset', 'trading:forex'],
      cdate: timestamp(1),
      type: 'video',
    },
  });
});

afterAll(() => local.close());

const items = () => local.store.getState().items;
const ids = (list: readonly { id: string }[] | null) => list?.map((item) => item.id);

describe('the feed loaders', () => {
  it('fill the four home lists in their orders, with defaults for missing fields', async () => {
    for (const loader of [setEvents, setRecommended, setSuccess, setServices]) {
      await local.store.dispatch(loader());
    }
    expect(ids(items().events)).toEqual(['ev2', 'ev1']);
    expect(items().events?.[1]).toEqual({
      id: 'ev1',
      name: 'Primero',
      imageURL: '',
      videoURL: '',
      geopoint: '',
      streamURL: '',
      category: 'events',
      startDate: '',
      finishDate: '',
      clickMe: '',
      section: '',
      thumbnail: '',
      isGoldPlan: false,
      isMembersOnly: false,
    });
    // A document without the ordered field is not in the result.
    expect(ids(items().recommended)).toEqual(['r-early', 'r-late']);
    expect(items().recommended?.[0]).toMatchObject({ isMembersOnly: true, isGoldPlan: false });
    // Success records hold fewer fields: no video, no order number.
    expect(items().success).toEqual([
      {
        id: 's1',
        tags: ['success'],
        name: 'Éxito',
        imageURL: '',
        section: 'x',
        isGoldPlan: false,
        isMembersOnly: false,
      },
    ]);
  });

  it('groups the services by section and skips any other section', async () => {
    await local.store.dispatch(setServices('en'));
    const { services } = items();
    expect({
      trading: ids(services?.trading ?? []),
      academy: ids(services?.academy ?? []),
      market: ids(services?.market ?? []),
      ai: ids(services?.ai ?? []),
    }).toEqual({ trading: ['sv-trading'], academy: [], market: ['sv-market'], ai: ['sv-ai'] });
    expect(services?.ai[0]).toMatchObject({ orderNumber: 4, clickMe: '', videoURL: '' });
    expect(services?.ai[0]).not.toHaveProperty('thumbnail');
  });

  it('read the news lists; marketing news carry their picture in item_picture', async () => {
    await local.store.dispatch(setAcademy('pt'));
    await local.store.dispatch(setTrading());
    await local.store.dispatch(setMarketing());
    expect(ids(items().academyNews)).toEqual(['an']);
    expect(ids(items().tradingNews)).toEqual(['tn']);
    expect(ids(items().marketingNews)).toEqual(['mn-new', 'mn-old']);
    expect(items().marketingNews?.[1]).toMatchObject({ item_picture: 'https://p' });
    expect(items().marketingNews?.[0]).not.toHaveProperty('imageURL');
  });
});

describe('lesson lists', () => {
  it.each([
    [
      'section and level',
      ['trading:synthetics', 'pro', 'advanced'],
      ['syn-pro-adv-1', 'syn-pro-adv-2'],
    ],
    [
      'section only, newest first',
      ['trading:forex', 'beginner', undefined],
      ['fx-b-new', 'fx-b-old'],
    ],
    [
      'the category only, oldest first',
      ['trading:forex', undefined, undefined],
      ['mind', 'fx-b-old', 'fx-adv', 'fx-b-new'],
    ],
    [
      'a level without a section counts as neither',
      ['trading:forex', undefined, 'advanced'],
      ['mind', 'fx-b-old', 'fx-adv', 'fx-b-new'],
    ],
  ] as const)('query by %s', async (_case, [category, section, level], expected) => {
    await local.store.dispatch(setCategory('es', category, section, level));
    expect(ids(items().categoryItems)).toEqual(expected);
  });

  it('carry the type and the level', async () => {
    await local.store.dispatch(setCategory('es', 'education:zephmindset'));
    expect(items().categoryItems?.[0]).toMatchObject({ id: 'mind', type: 'video', level: '' });
  });

  it('search returns every item carrying one of the tags', async () => {
    await local.store.dispatch(searchItemsByTags(['education:zephmindset', 'trading:synthetics']));
    expect(ids(items().searchResults)?.sort()).toEqual([
      'mind',
      'syn-lab-adv',
      'syn-pro-adv-1',
      'syn-pro-adv-2',
    ]);
  });
});

describe('failures', () => {
  it('reject with the read failure and keep the lists when the read is refused', async () => {
    await local.store.dispatch(setEvents());
    const events = items().events;
    await local.backend.auth.signOut();
    await expect(local.store.dispatch(setEvents())).rejects.toThrow(
      /^Error getting data\..*permission/i,
    );
    await expect(local.store.dispatch(setServices())).rejects.toThrow(/^Error getting data: /);
    expect(items().events).toBe(events);
    await local.signIn('u1@example.com');
  });

  it('give four empty service groups when there are no services', async () => {
    for (const id of ['sv-ai', 'sv-trading', 'sv-market', 'sv-unknown', 'sv-none']) {
      await local.remove(`${ITEMS}/${id}`);
    }
    await local.store.dispatch(setServices());
    expect(items().services).toEqual({ trading: [], academy: [], market: [], ai: [] });
  });
});
