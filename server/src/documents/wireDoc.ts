import type { RawDoc } from './rawDoc';

/** `{ "id", "path", "data" }` as JSON text, the stored data spliced in without re-encoding. */
export function resultDocJson(doc: RawDoc): string {
  return `{"id":${JSON.stringify(doc.id)},"path":${JSON.stringify(doc.path)},"data":${doc.json}}`;
}

/** `{ "id", "path", "exists", "data"? }` as JSON text. */
export function snapshotJson(path: string, id: string, doc: RawDoc | null): string {
  const head = `{"id":${JSON.stringify(id)},"path":${JSON.stringify(path)}`;
  return doc ? `${head},"exists":true,"data":${doc.json}}` : `${head},"exists":false}`;
}
