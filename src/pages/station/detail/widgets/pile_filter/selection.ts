/** Marking a chip: a tap on the marked one clears the mark, a tap on another moves it there. */
export function toggledIndex(selected: number, tapped: number): number {
  return tapped === selected ? -1 : tapped;
}
