import {
  GET_ACADEMY_NEWS,
  GET_ACTIONPLAN,
  GET_CRYPTOS,
  GET_DIGITALMARKETING,
  GET_EVENTS,
  GET_FOREX,
  GET_MARKETING_NEWS,
  GET_MODULEFOUR,
  GET_NEWDIST,
  GET_PERSONALDEV,
  GET_RECOMMENDED,
  GET_SEARCH_RESULTS,
  GET_SERVICES,
  GET_SUCCESS,
  GET_SUPPORT_PHONE,
  GET_SYNTHETICS,
  GET_TRADING_NEWS,
  GET_WOMANOFPOWER,
  GET_ZEPHMINDSET,
  LOGOUT,
} from '@/services/catalogue/actionTypes';
import type {
  ContentItem,
  LessonItem,
  MarketingNewsItem,
  Services,
  SuccessItem,
} from '@/services/catalogue/types';
import type { SignalRecord } from '@/services/signals/types';

import { withPayload } from './actions';
import type { PlainAction } from './actions';

type List<T> = readonly T[] | null;

export type ItemsState = Readonly<{
  events: List<ContentItem>;
  recommended: List<ContentItem>;
  success: List<SuccessItem>;
  services: Services | null;
  academyNews: List<ContentItem>;
  tradingNews: List<ContentItem>;
  marketingNews: List<MarketingNewsItem>;
  womanofpower: List<unknown>;
  personalDevelopment: List<unknown>;
  moduleFour: List<unknown>;
  /** Filled by the signals' forex loads, which share the action. */
  forex: List<SignalRecord>;
  synthetics: List<unknown>;
  cryptos: List<unknown>;
  newDist: List<unknown>;
  actionPlan: List<unknown>;
  digitalMarketing: List<unknown>;
  supportPhone: string | null;
  /** The one list every Academy lesson view shares: the load that completes last decides. */
  categoryItems: List<LessonItem>;
  searchResults: List<LessonItem>;
}>;

export const initialItemsState: ItemsState = {
  events: null,
  recommended: null,
  success: null,
  services: null,
  academyNews: null,
  tradingNews: null,
  marketingNews: null,
  womanofpower: null,
  personalDevelopment: null,
  moduleFour: null,
  forex: null,
  synthetics: null,
  cryptos: null,
  newDist: null,
  actionPlan: null,
  digitalMarketing: null,
  supportPhone: null,
  categoryItems: null,
  searchResults: null,
};

/** Each action type sets the one field of the same payload name. */
const fieldOfType: Readonly<Record<string, keyof ItemsState>> = {
  [GET_EVENTS]: 'events',
  [GET_RECOMMENDED]: 'recommended',
  [GET_SUCCESS]: 'success',
  [GET_SERVICES]: 'services',
  [GET_ACADEMY_NEWS]: 'academyNews',
  [GET_TRADING_NEWS]: 'tradingNews',
  [GET_MARKETING_NEWS]: 'marketingNews',
  [GET_SEARCH_RESULTS]: 'searchResults',
  [GET_ZEPHMINDSET]: 'categoryItems',
  [GET_WOMANOFPOWER]: 'womanofpower',
  [GET_PERSONALDEV]: 'personalDevelopment',
  [GET_MODULEFOUR]: 'moduleFour',
  [GET_FOREX]: 'forex',
  [GET_SYNTHETICS]: 'synthetics',
  [GET_CRYPTOS]: 'cryptos',
  [GET_NEWDIST]: 'newDist',
  [GET_ACTIONPLAN]: 'actionPlan',
  [GET_DIGITALMARKETING]: 'digitalMarketing',
  [GET_SUPPORT_PHONE]: 'supportPhone',
};

export function itemsReducer(
  state: ItemsState = initialItemsState,
  action: PlainAction,
): ItemsState {
  if (action.type === LOGOUT) return initialItemsState;
  const field = Object.hasOwn(fieldOfType, action.type) ? fieldOfType[action.type] : undefined;
  return field ? withPayload(state, action, [field]) : state;
}
