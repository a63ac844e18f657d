import { downloadFileName, fileNamePart } from '@/storage/downloadFileName';

// Noon local time, so the local date is the same in every time zone the suite runs in.
const march4 = new Date(2025, 2, 4, 12).getTime();

describe('a download is named from the plant and the date', () => {
  test.each([
    ['Monty', 'Monty'],
    ['Peggy 🌱', 'Peggy'],
    ['🌵🌵', 'plant'],
    ['a/b\\c', 'a-b-c'],
    ['../../etc', 'etc'],
    ['Mr. Fern.', 'Mr-Fern'],
    ['龟背竹', '龟背竹'],
    ['窗台边 小龟背竹', '窗台边-小龟背竹'],
    ['   ', 'plant'],
    ['', 'plant'],
    ['Café Olé', 'Café-Olé'],
    ['x'.repeat(60), 'x'.repeat(40)],
    // The cut at 40 never leaves a dash at the end, wherever the word break falls.
    [`${'x'.repeat(39)} fern`, 'x'.repeat(39)],
    [`${'x'.repeat(38)} fern`, `${'x'.repeat(38)}-f`],
    [`${'x'.repeat(40)} fern`, 'x'.repeat(40)],
  ])('%j becomes %j', (nickname, part) => {
    expect(fileNamePart(nickname)).toBe(part);
    expect(downloadFileName(nickname, march4, 'photo', 'jpg')).toBe(`${part}-2025-03-04.jpg`);
    expect(downloadFileName(nickname, march4, 'story', 'jpg')).toBe(`${part}-story-2025-03-04.jpg`);
  });

  test('the extension is the stored photo’s', () => {
    expect(downloadFileName('Monty', march4, 'photo', 'png')).toBe('Monty-2025-03-04.png');
  });
});
