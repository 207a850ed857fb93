import { ITEMS } from '@/services/catalogue';

/** Where a resource's records live: a collection, or one document per record id. */
export type ResourceLocation =
  { readonly collection: string } | { readonly document: (id: string) => string };

/** Single documents the console edits, each a record of the `settings` resource. */
export const SETTINGS_DOCUMENTS: Readonly<Record<string, string>> = {
  moduleStatus: 'utils/moduleStatus',
  business: 'businesses/root',
};

/** The console's resources and the collections of the app that hold them. */
export const RESOURCES: Readonly<Record<string, ResourceLocation>> = {
  content: { collection: ITEMS },
  binaries: { collection: 'signals/binaries/items' },
  zephbet: { collection: 'signals/zephbet/items' },
  forex: { collection: 'signals/forex/items' },
  masterclass: { collection: 'businesses/root/schedules/masterclass/events' },
  sessions: { collection: 'businesses/root/schedules/sessions/events' },
  products: { collection: 'products' },
  users: { collection: 'users' },
  auditLog: { collection: 'auditLog' },
  contentSettings: { document: (id) => `products/${id}/privileges/contentSettings` },
  settings: {
    document: (id) => {
      const path = SETTINGS_DOCUMENTS[id];
      if (!path) throw new Error(`No settings document "${id}".`);
      return path;
    },
  },
};

export function locate(resource: string): ResourceLocation {
  const location = RESOURCES[resource];
  if (!location) throw new Error(`Unknown resource "${resource}".`);
  return location;
}

/** The path of one record's document. */
export function documentPath(resource: string, id: string): string {
  const location = locate(resource);
  return 'collection' in location ? `${location.collection}/${id}` : location.document(id);
}

export function collectionOf(resource: string): string {
  const location = locate(resource);
  if (!('collection' in location)) throw new Error(`"${resource}" is not a list.`);
  return location.collection;
}
