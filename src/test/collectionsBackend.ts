import type { Backend, DocumentData } from '@/services/backend/port';

/**
 * A backend that answers collection reads from fixed documents and records the paths read, for
 * screen tests that need lists but no accounts. Live queries deliver nothing; a followed document
 * is absent.
 */
export function collectionsBackend(collections: Record<string, Record<string, DocumentData>>) {
  const reads: string[] = [];
  const backend = {
    db: {
      async getDocs(path: string) {
        reads.push(path);
        const docs = Object.entries(collections[path] ?? {}).map(([id, data]) => ({
          id,
          exists: true as const,
          data: () => data,
        }));
        return { docs, empty: docs.length === 0 };
      },
      onQuery: () => () => undefined,
      onDoc(path: string, next: (snapshot: unknown) => void) {
        next({ id: path.split('/').pop(), exists: false, data: () => undefined });
        return () => undefined;
      },
    },
  } as unknown as Backend;
  return { backend, reads };
}
