import { log, logError } from '@/log';
import { getBackend } from '@/services/backend';
import type { QueryDocSnapshot, QueryTerm } from '@/services/backend/port';
import { backendError } from '@/services/backend/port';
import { readFailure } from '@/services/errors';
import type { PlainAction } from '@/store/actions';
import type { AppThunk } from '@/store/store';

import {
  GET_ACADEMY_NEWS,
  GET_EVENTS,
  GET_MARKETING_NEWS,
  GET_RECOMMENDED,
  GET_SEARCH_RESULTS,
  GET_SERVICES,
  GET_SUCCESS,
  GET_TRADING_NEWS,
  GET_ZEPHMINDSET,
  LOGOUT,
} from './actionTypes';
import {
  contentRecord,
  lessonRecord,
  marketingNewsRecord,
  serviceRecord,
  successRecord,
} from './records';
import type { ContentItem, LessonItem, ServiceItem, Services, SuccessItem } from './types';

export * from './actionTypes';

/** Every loader reads this one collection, whatever the language. */
export const ITEMS = 'businesses/root/items';

const tagged = (tag: string): QueryTerm => ({ where: ['tags', 'array-contains', tag] });

/** The query of each feed list; the staff console lists each in the order the app shows it. */
export const FEED_QUERIES = {
  events: [{ where: ['category', '==', 'events'] }, { orderBy: ['orderNumber', 'desc'] }],
  recommended: [tagged('recommended'), { orderBy: ['cdate', 'asc'] }],
  success: [tagged('success'), { orderBy: ['orderNumber', 'asc'] }],
  services: [tagged('services'), { orderBy: ['orderNumber', 'asc'] }],
  academyNews: [tagged('education:news'), { orderBy: ['orderNumber', 'asc'] }],
  tradingNews: [tagged('trading:news'), { orderBy: ['orderNumber', 'asc'] }],
  marketingNews: [tagged('marketing:news'), { orderBy: ['cdate', 'desc'] }],
} satisfies Record<string, readonly QueryTerm[]>;

/** The groups of the home feed's service galleries, each a `section` value. */
export const SERVICE_SECTIONS = ['trading', 'academy', 'market', 'ai'] as const;
export type ServiceSection = (typeof SERVICE_SECTIONS)[number];

/** The lessons of a category, narrowed by section, or by section and level. */
export function categoryQuery(category: string, section?: string, level?: string): QueryTerm[] {
  if (section && level) {
    return [
      tagged(category),
      { where: ['section', '==', section] },
      { where: ['level', '==', level] },
      { orderBy: ['orderNumber', 'asc'] },
    ];
  }
  if (section) {
    return [
      tagged(category),
      { where: ['section', '==', section] },
      { orderBy: ['cdate', 'desc'] },
    ];
  }
  // A level without a section counts as neither.
  return [tagged(category), { orderBy: ['cdate', 'asc'] }];
}

/** Runs a query once; resolves to the action storing its records under `field`. */
async function read<T>(
  type: string,
  field: string,
  terms: readonly QueryTerm[],
  build: (doc: QueryDocSnapshot) => T,
): Promise<PlainAction> {
  try {
    const snapshot = await getBackend().db.getDocs(ITEMS, terms);
    return { type, [field]: snapshot.docs.map(build) };
  } catch (error) {
    logError('Error getting data:', error);
    throw readFailure(error);
  }
}

/**
 * Dispatches what a read found; a failure rejects the load. An answer that `isWanted` refuses
 * when it arrives is dropped.
 */
const dispatchRead =
  (found: () => Promise<PlainAction>, isWanted: () => boolean = () => true): AppThunk =>
  async (dispatch) => {
    const action = await found();
    if (isWanted()) dispatch(action);
  };

function loader<T>(
  type: string,
  field: string,
  terms: readonly QueryTerm[],
  build: (doc: QueryDocSnapshot) => T,
  isWanted?: () => boolean,
): AppThunk {
  return dispatchRead(() => read(type, field, terms, build), isWanted);
}

/** A read of a list of the home feed or the news, by its query, under its own name. */
const readFeed =
  <T>(type: string, list: keyof typeof FEED_QUERIES, build: (doc: QueryDocSnapshot) => T) =>
  () =>
    read(type, list, FEED_QUERIES[list], build);

const readEvents = readFeed(GET_EVENTS, 'events', contentRecord);
const readRecommended = readFeed(GET_RECOMMENDED, 'recommended', contentRecord);
const readSuccess = readFeed(GET_SUCCESS, 'success', successRecord);

// The language argument is accepted for every loader but does not change what is read.

export const setEvents = (_lang?: string) => dispatchRead(readEvents);

export const setRecommended = (_lang?: string) => dispatchRead(readRecommended);

export const setSuccess = (_lang?: string) => dispatchRead(readSuccess);

export const setAcademy = (_lang?: string) =>
  dispatchRead(readFeed(GET_ACADEMY_NEWS, 'academyNews', contentRecord));

export const setTrading = (_lang?: string) =>
  dispatchRead(readFeed(GET_TRADING_NEWS, 'tradingNews', contentRecord));

export const setMarketing = (_lang?: string) =>
  dispatchRead(readFeed(GET_MARKETING_NEWS, 'marketingNews', marketingNewsRecord));

const isServiceSection = (section: string): section is ServiceSection =>
  (SERVICE_SECTIONS as readonly string[]).includes(section);

/** Reads the services and groups them by section; items of any other section are skipped. */
async function readServices(): Promise<PlainAction> {
  let docs: readonly QueryDocSnapshot[];
  try {
    const snapshot = await getBackend().db.getDocs(ITEMS, FEED_QUERIES.services);
    docs = snapshot.docs;
  } catch (error) {
    logError('Error:', error);
    throw readFailure(error, 'Error getting data: ');
  }
  const groups: Record<ServiceSection, ServiceItem[]> = {
    trading: [],
    academy: [],
    market: [],
    ai: [],
  };
  if (docs.length === 0) log('No documents found in the query.');
  for (const doc of docs) {
    const record = serviceRecord(doc);
    if (isServiceSection(record.section)) groups[record.section].push(record);
    else log('Invalid section in document:', doc.id);
  }
  const services: Services = groups;
  return { type: GET_SERVICES, services };
}

export const setServices = (_lang?: string) => dispatchRead(readServices);

/** The home feed's loaders, in the order they dispatch. */
const FEED_READS = [readEvents, readRecommended, readSuccess, readServices] as const;

/** How long feed reads sent ahead wait for the load that takes them. */
const AHEAD_FOR_MS = 10_000;

let ahead: { readonly reads: readonly Promise<PlainAction>[]; readonly at: number } | null = null;

function startFeedReads(): readonly Promise<PlainAction>[] {
  const reads = FEED_READS.map((start) => start());
  // A later read's failure after an earlier one's is the earlier one's to report.
  for (const pending of reads) pending.catch(() => undefined);
  return reads;
}

/**
 * Sends the home feed's queries before the home screen asks for them (at a sign-in, while the
 * signed-in screens are built): the next feed load, if it comes within a few seconds, takes
 * their answers instead of asking again. Nothing is dispatched until that load. The pictures
 * each answer names go to `prefetchPictures`, the caller's, as this module is shared with
 * builds that have no picture loader.
 */
export function prefetchFeed(prefetchPictures: (uris: string[]) => void = () => undefined): void {
  const reads = startFeedReads();
  // Their pictures too, so the feed draws them as soon as it is built.
  for (const pending of reads) {
    pending.then(
      (action) => prefetchPictures(feedPictures(action)),
      () => undefined,
    );
  }
  ahead = { reads, at: Date.now() };
}

/** The pictures a feed list draws from its records' own addresses (not a video's thumbnail). */
function feedPictures(action: PlainAction): string[] {
  switch (action.type) {
    case GET_EVENTS:
      return (action.events as ContentItem[]).map((item) => item.imageURL);
    case GET_SUCCESS:
      return (action.success as SuccessItem[]).map((item) => item.imageURL);
    case GET_RECOMMENDED:
      return (action.recommended as ContentItem[]).map((item) =>
        item.videoURL === '' ? item.imageURL : item.thumbnail,
      );
    case GET_SERVICES:
      return SERVICE_SECTIONS.flatMap((section) =>
        (action.services as Services)[section].map((item) => item.imageURL),
      );
    default:
      return [];
  }
}

/**
 * The home feed: `setEvents`, `setRecommended`, `setSuccess` and `setServices` in that order.
 * Their queries all go out at once (or went out ahead, see `prefetchFeed`), so the feed waits
 * for one round trip instead of four, but each answer is dispatched only after those of the
 * loaders before it; the first failure rejects the load, and nothing after it is dispatched.
 */
export function loadFeed(): AppThunk {
  return async (dispatch) => {
    const sentAhead = ahead !== null && Date.now() - ahead.at < AHEAD_FOR_MS ? ahead.reads : null;
    ahead = null;
    const reads = sentAhead ?? startFeedReads();
    for (const pending of reads) dispatch(await pending);
  };
}

// Every lesson list shares `categoryItems`; each load takes a number so that only the answer to
// the latest one is stored, and an older answer arriving after it is dropped.
let latestCategoryLoad = 0;

/**
 * The lessons of a category, narrowed by section, or by section and level. Only the latest
 * load's answer reaches the store: an earlier load that completes later changes nothing.
 */
export function setCategory(
  _lang: string | undefined,
  category: string,
  section?: string,
  level?: string,
): AppThunk {
  const terms = categoryQuery(category, section, level);
  return (...thunkArgs) => {
    latestCategoryLoad += 1;
    const ticket = latestCategoryLoad;
    const isLatest = () => ticket === latestCategoryLoad;
    return loader(GET_ZEPHMINDSET, 'categoryItems', terms, lessonRecord, isLatest)(...thunkArgs);
  };
}

/**
 * Puts lessons already read for a list into `categoryItems` while its own load is under way, so a
 * press shows them at once; an earlier load that completes later no longer replaces them.
 */
export function showCategory(lessons: readonly LessonItem[]): AppThunk<void> {
  return (dispatch) => {
    latestCategoryLoad += 1;
    dispatch({ type: GET_ZEPHMINDSET, categoryItems: lessons });
  };
}

/**
 * A lesson list read apart from the store, in the order its view shows it, for what needs a
 * list beside the one on screen (a level's count, the list of a lesson opened elsewhere).
 */
export async function readCategoryLessons(
  category: string,
  section?: string,
  level?: string,
): Promise<LessonItem[]> {
  try {
    const snapshot = await getBackend().db.getDocs(ITEMS, categoryQuery(category, section, level));
    return snapshot.docs.map(lessonRecord);
  } catch (error) {
    logError('Error getting data:', error);
    throw readFailure(error);
  }
}

/** Every item carrying at least one of the tags, in the database's own order. */
export const searchItemsByTags = (tags: readonly string[]) =>
  loader(
    GET_SEARCH_RESULTS,
    'searchResults',
    [{ where: ['tags', 'array-contains-any', [...tags]] }],
    lessonRecord,
  );

/** The code of the failure of a read whose item does not exist (any longer). */
export const ITEM_GONE = 'not-found';

/**
 * One item of the collection, read once by its id, as an address names it. An item that does not
 * exist fails with the code `ITEM_GONE`, so no retry is offered for it.
 */
async function readOne<T>(id: string, build: (doc: QueryDocSnapshot) => T): Promise<T> {
  let snapshot;
  try {
    snapshot = await getBackend().db.getDoc(`${ITEMS}/${id}`);
  } catch (error) {
    logError('Error getting data:', error);
    throw readFailure(error);
  }
  const data = snapshot.data();
  if (!snapshot.exists || !data) {
    log('No such item:', id);
    throw backendError(ITEM_GONE, `No item ${id}`);
  }
  return build({ id: snapshot.id, exists: true, data: () => data });
}

/** The content item an address names, for the detail opened from that address. */
export const readItem = (id: string): Promise<ContentItem> => readOne(id, contentRecord);

/** The lesson an address names, for the player opened from that address. */
export const readLesson = (id: string): Promise<LessonItem> => readOne(id, lessonRecord);

/** A lesson by its id, or null when no such lesson exists (any more); a failed read rejects. */
export async function findLesson(id: string): Promise<LessonItem | null> {
  try {
    const snapshot = await getBackend().db.getDoc(`${ITEMS}/${id}`);
    const data = snapshot.data();
    if (!snapshot.exists || !data) return null;
    return lessonRecord({ id: snapshot.id, exists: true, data: () => data });
  } catch (error) {
    logError('Error getting data:', error);
    throw readFailure(error);
  }
}

export function logout(): AppThunk {
  return async (dispatch) => {
    dispatch({ type: LOGOUT });
  };
}
