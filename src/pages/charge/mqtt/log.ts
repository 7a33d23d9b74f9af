// The live session's console lines, in one place.
export function log(line: string): void {
  console.log(line);
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
