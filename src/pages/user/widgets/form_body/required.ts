/** The tip of the first empty field, in the order given; undefined when all are filled. */
export function firstEmpty(fields: readonly (readonly [value: string, tip: string])[]): string | undefined {
  return fields.find(([value]) => value === '')?.[1];
}
