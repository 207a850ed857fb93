import type { Database } from './open';

/**
 * Answers, each time it is asked, whether another connection (the admin command line, say) has
 * committed to the database file since the last time; this connection's own commits do not count.
 */
export function watchExternalWrites(db: Database): () => boolean {
  const version = () => db.pragma('data_version', { simple: true }) as number;
  let seen = version();
  return () => {
    const now = version();
    const changed = now !== seen;
    seen = now;
    return changed;
  };
}
