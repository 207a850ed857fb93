import type { DocumentData, QueryDocSnapshot } from '@/services/backend/port';

import type { ContentItem, LessonItem, MarketingNewsItem, ServiceItem, SuccessItem } from './types';

type Builder<T> = (doc: QueryDocSnapshot) => T;

/** Copies a stored value when present; an absent, empty, false or zero one takes the default. */
const or = <T>(data: DocumentData, field: string, fallback: T): T => (data[field] || fallback) as T;

/** Fields without a default stay absent when the document lacks them. */
function optional(data: DocumentData, field: string): Record<string, unknown> {
  return data[field] === undefined ? {} : { [field]: data[field] };
}

/** The full record; `picture` names the field the item's picture is read into. */
function fullRecord(doc: QueryDocSnapshot, picture: 'imageURL' | 'item_picture') {
  const data = doc.data();
  return {
    id: doc.id,
    ...optional(data, 'tags'),
    ...optional(data, 'name'),
    [picture]: or(data, picture, ''),
    ...optional(data, 'cdate'),
    ...optional(data, 'description'),
    videoURL: or(data, 'videoURL', ''),
    geopoint: or(data, 'geopoint', ''),
    streamURL: or(data, 'streamURL', ''),
    category: or(data, 'category', ''),
    startDate: or(data, 'startDate', ''),
    finishDate: or(data, 'finishDate', ''),
    clickMe: or(data, 'clickMe', ''),
    section: or(data, 'section', ''),
    thumbnail: or(data, 'thumbnail', ''),
    isGoldPlan: or(data, 'isGoldPlan', false),
    isMembersOnly: or(data, 'isMembersOnly', false),
  };
}

export const contentRecord: Builder<ContentItem> = (doc) =>
  fullRecord(doc, 'imageURL') as unknown as ContentItem;

export const lessonRecord: Builder<LessonItem> = (doc) => {
  const data = doc.data();
  return { ...contentRecord(doc), type: or(data, 'type', ''), level: or(data, 'level', '') };
};

export const successRecord: Builder<SuccessItem> = (doc) => {
  const data = doc.data();
  return {
    id: doc.id,
    ...optional(data, 'tags'),
    ...optional(data, 'name'),
    imageURL: or(data, 'imageURL', ''),
    ...optional(data, 'cdate'),
    ...optional(data, 'description'),
    section: or(data, 'section', ''),
    isGoldPlan: or(data, 'isGoldPlan', false),
    isMembersOnly: or(data, 'isMembersOnly', false),
  };
};

export const serviceRecord: Builder<ServiceItem> = (doc) => {
  const data = doc.data();
  return {
    id: doc.id,
    ...optional(data, 'tags'),
    ...optional(data, 'name'),
    ...optional(data, 'cdate'),
    ...optional(data, 'description'),
    videoURL: or(data, 'videoURL', ''),
    imageURL: or(data, 'imageURL', ''),
    streamURL: or(data, 'streamURL', ''),
    category: or(data, 'category', ''),
    isGoldPlan: or(data, 'isGoldPlan', false),
    isMembersOnly: or(data, 'isMembersOnly', false),
    section: or(data, 'section', ''),
    orderNumber: or(data, 'orderNumber', 0),
    clickMe: or(data, 'clickMe', ''),
  };
};

/** Marketing news keep their picture in `item_picture` and carry no `imageURL`. */
export const marketingNewsRecord: Builder<MarketingNewsItem> = (doc) =>
  fullRecord(doc, 'item_picture') as unknown as MarketingNewsItem;
