/** Syllables of a few plant names, each character with the pinyin typed for it. */
const syllables = [
  ['龟', 'gui'],
  ['背', 'bei'],
  ['竹', 'zhu'],
  ['绿', 'lv'],
  ['萝', 'luo'],
] as const;

/** `count` Chinese characters and the pinyin typed for them. */
export function pinyinPhrase(count: number): { readonly hanzi: string; readonly pinyin: string } {
  const picked = Array.from({ length: count }, (_, index) => syllables[index % syllables.length]);
  return {
    hanzi: picked.map(([hanzi]) => hanzi).join(''),
    pinyin: picked.map(([, pinyin]) => pinyin).join(''),
  };
}
