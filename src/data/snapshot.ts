/** Document values as the port hands them to readers (plain data, Timestamp for times). */
export type DocumentData = { [key: string]: unknown };

/** What model readers need of a document snapshot; both adapters' snapshots satisfy it. */
export interface DocumentSnapshotLike {
  readonly id: string;
  exists(): boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}
