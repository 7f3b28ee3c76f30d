// Tables built from data: one that came out empty would define no test, or check nothing, and pass.

/** The table's rows; refuses a table without any. */
export function rows<T>(table: readonly T[], what: string): T[] {
  if (table.length === 0) throw new Error(`The table of ${what} is empty: its tests would check nothing`);
  return [...table];
}
