/** The three kinds of signal, each a collection and a resource of its own. */
export const SIGNAL_KINDS = ['binaries', 'zephbet', 'forex'] as const;
export type SignalKind = (typeof SIGNAL_KINDS)[number];

export const isSignalKind = (resource: string): resource is SignalKind =>
  (SIGNAL_KINDS as readonly string[]).includes(resource);

/**
 * The members a new signal is announced to: those the access rules let read it, which are the
 * active members, and for forex only those on the gold plan. Equality filters on their records.
 */
export function audienceFilter(kind: SignalKind): Record<string, boolean> {
  return kind === 'forex' ? { isActive: true, isGoldPlan: true } : { isActive: true };
}
