/*
 * Checks how plants are split into rows: full rows first, a shorter last one, and no rows for no
 * plants. The ids are deliberately unsorted, so a function that sorted them would fail.
 */
import { buildGardenRows } from '@/garden/gardenRows';

/**
 * Rows need nothing of a plant but its id.
 */
const plants = (...ids: number[]) => ids.map((id) => ({ id }));

describe('buildGardenRows', () => {
  test.each([
    ['five plants in two columns', plants(3, 5, 8, 1, 9), 2, ['3-5', '8-1', '9']],
    ['four plants in two columns', plants(4, 3, 2, 1), 2, ['4-3', '2-1']],
    ['one plant in two columns', plants(7), 2, ['7']],
    ['three plants in one column', plants(3, 5, 8), 1, ['3', '5', '8']],
    ['no plants', plants(), 2, []],
  ])('%s', (_case, given, columns, keys) => {
    const rows = buildGardenRows(given, columns);
    expect(rows.map((row) => row.key)).toEqual(keys);
    // Every plant once, in list order.
    expect(rows.flatMap((row) => row.plants)).toEqual(given);
  });
});
