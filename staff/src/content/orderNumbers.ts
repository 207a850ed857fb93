/** Positions are renumbered with this gap, so later moves fit between neighbours with one write. */
export const ORDER_GAP = 10;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The `orderNumber` that puts an item between its new neighbours in a list shown in `direction`
 * order (`before` is shown above it, `after` below); a whole number when one fits. Null when the
 * neighbours leave no room (equal numbers, or one that is not a number): the list is then
 * renumbered.
 */
export function orderNumberBetween(
  before: unknown,
  after: unknown,
  direction: 'asc' | 'desc',
): number | null {
  const sign = direction === 'asc' ? 1 : -1;
  const hasBefore = before !== undefined;
  const hasAfter = after !== undefined;
  if ((hasBefore && !isNumber(before)) || (hasAfter && !isNumber(after))) return null;
  if (!hasBefore && !hasAfter) return 0;
  if (!hasBefore) return Math.floor((after as number) * sign - ORDER_GAP) * sign;
  if (!hasAfter) return Math.ceil((before as number) * sign + ORDER_GAP) * sign;
  const low = (before as number) * sign;
  const high = (after as number) * sign;
  if (!(low < high)) return null;
  const whole = Math.floor((low + high) / 2);
  const middle = whole > low && whole < high ? whole : (low + high) / 2;
  return middle > low && middle < high ? middle * sign : null;
}

/** Fresh numbers for a whole list in its shown order, `ORDER_GAP` apart. */
export function renumbered(count: number, direction: 'asc' | 'desc'): number[] {
  return Array.from({ length: count }, (_, index) =>
    direction === 'asc' ? (index + 1) * ORDER_GAP : (count - index) * ORDER_GAP,
  );
}

/** The ids in their order after moving the item at `from` to `to`. */
export function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
