/** One measured value (decimal text as received) and its x label (a time text). */
export class ChartLinePoint {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}
