import type { GeoPoint, Timestamp } from '@/services/backend/port';

/** Fields every list record of the catalogue carries. */
interface ItemBase {
  readonly id: string;
  readonly tags?: readonly string[];
  readonly name?: string;
  readonly cdate?: Timestamp;
  readonly description?: string;
  readonly isGoldPlan: boolean;
  readonly isMembersOnly: boolean;
}

/** A content item as the events, recommended, news, lesson and search lists hold it. */
export interface ContentItem extends ItemBase {
  readonly imageURL: string;
  readonly videoURL: string;
  readonly geopoint: GeoPoint | '';
  readonly streamURL: string;
  /** "events" marks an event. */
  readonly category: string;
  readonly startDate: unknown;
  readonly finishDate: unknown;
  readonly clickMe: string;
  readonly section: string;
  /** Preview picture of a video file; an item with one plays in the app's own player. */
  readonly thumbnail: string;
}

/** Records of the category lists and the search carry the lesson's type and level too. */
export interface LessonItem extends ContentItem {
  readonly type: string;
  readonly level: string;
}

export interface SuccessItem extends ItemBase {
  readonly imageURL: string;
  readonly section: string;
}

export interface ServiceItem extends ItemBase {
  readonly videoURL: string;
  readonly imageURL: string;
  readonly streamURL: string;
  readonly category: string;
  readonly section: string;
  readonly orderNumber: number;
  readonly clickMe: string;
}

/** Marketing news read their picture from `item_picture` and have no `imageURL`. */
export type MarketingNewsItem = Omit<ContentItem, 'imageURL'> & { readonly item_picture: string };

export interface Services {
  readonly trading: readonly ServiceItem[];
  readonly academy: readonly ServiceItem[];
  readonly market: readonly ServiceItem[];
  readonly ai: readonly ServiceItem[];
}
