/** Rows laid into two columns, each to the shorter one so far; rows not measured yet count `guess` high. */
export function masonryColumns<T>(rows: readonly T[], heightOf: (row: T) => number | undefined, guess = 240): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const row of rows) {
    const side = heights[1] < heights[0] ? 1 : 0;
    columns[side].push(row);
    heights[side] += heightOf(row) ?? guess;
  }
  return columns;
}
