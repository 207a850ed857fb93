/** A plain action: a text `type` and payload fields. Payload values are stored as they come. */
export interface PlainAction {
  readonly type: string;
  readonly [payload: string]: unknown;
}

/**
 * A copy of `state` in which each named field takes the action's payload field of the same name;
 * a payload field the action lacks is stored as null.
 */
export function withPayload<S extends object>(
  state: S,
  action: PlainAction,
  fields: readonly (keyof S & string)[],
): S {
  const next = { ...state } as Record<string, unknown>;
  for (const field of fields) next[field] = action[field] ?? null;
  return next as unknown as S;
}
