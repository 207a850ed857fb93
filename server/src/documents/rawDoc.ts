/** A stored document with its fields still in their stored form: the JSON text of wire values. */
export interface RawDoc {
  readonly id: string;
  readonly path: string;
  readonly json: string;
}

/** A query result: the document and its place in the query's order. */
export interface ResultDoc extends RawDoc {
  /** The index key of the order field's value; null when the query has no `orderBy`. */
  readonly orderKey: Buffer | null;
}
