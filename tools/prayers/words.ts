// Counts as the tool's messages say them.

/** "1 prayer", "2 prayers": the count and its noun, in the singular for one. */
export function counted(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
