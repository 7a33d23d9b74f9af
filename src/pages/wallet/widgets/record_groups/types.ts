/** One heading of a wallet record and its entries. */
export interface RecordGroup<I> {
  time: string;
  items: readonly I[];
}

/** What one entry shows. */
export interface RecordRow {
  icon: string;
  title: string;
  amount: string;
  /** The amount in orange. */
  marked?: boolean;
  time: string;
  /** A second text at the end of the time line. */
  note?: string;
}
