/** One line of the garden list: one plant, or two side by side. */
export interface GardenRow<T extends { readonly id: number }> {
  /** The ids of its plants joined with "-", as "3-5". */
  readonly key: string;
  readonly plants: readonly T[];
}

/**
 * The plants in list order, `columns` to a row (the last row holds what is left), each row keyed
 * by its plants' ids.
 */
export function buildGardenRows<T extends { readonly id: number }>(
  plants: readonly T[],
  columns: number,
): GardenRow<T>[] {
  const perRow = Math.max(1, Math.floor(columns));
  const rows: GardenRow<T>[] = [];
  for (let start = 0; start < plants.length; start += perRow) {
    const members = plants.slice(start, start + perRow);
    rows.push({ key: members.map((plant) => plant.id).join('-'), plants: members });
  }
  return rows;
}
