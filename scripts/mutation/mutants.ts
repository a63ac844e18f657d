/** One small change to a module's source. */
export interface Mutant {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  /** As "`<` → `<=`: if (a < b)". */
  readonly description: string;
  /** The whole module's source with the change made. */
  readonly source: string;
}

interface Operator {
  readonly pattern: RegExp;
  readonly replace: (match: string) => string;
}

const swap = (from: string, to: string): Operator => ({
  pattern: new RegExp(from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g'),
  replace: () => to,
});

/** The slips a careful developer still makes: a limit off by one, a sign, a turned condition. */
const operators: readonly Operator[] = [
  swap(' === ', ' !== '),
  swap(' !== ', ' === '),
  swap(' < ', ' <= '),
  swap(' <= ', ' < '),
  swap(' > ', ' >= '),
  swap(' >= ', ' > '),
  swap(' && ', ' || '),
  swap(' || ', ' && '),
  swap(' ?? ', ' && '),
  swap(' + ', ' - '),
  swap(' - ', ' + '),
  swap(' * ', ' / '),
  swap(' / ', ' * '),
  swap(' += ', ' -= '),
  swap(' -= ', ' += '),
  swap('++', '--'),
  swap('Math.floor(', 'Math.round('),
  swap('Math.round(', 'Math.floor('),
  swap('Math.ceil(', 'Math.floor('),
  swap('Math.min(', 'Math.max('),
  swap('Math.max(', 'Math.min('),
  swap('.some(', '.every('),
  swap('.every(', '.some('),
  swap('.findIndex(', '.findLastIndex('),
  swap('.startsWith(', '.endsWith('),
  { pattern: /\btrue\b/g, replace: () => 'false' },
  { pattern: /\bfalse\b/g, replace: () => 'true' },
  // A negation dropped: `!done` → `done`.
  { pattern: /(?<![\w!=)\]])!(?=[\w(.])/g, replace: () => '' },
  // A number one higher; not within a name, a decimal or a hex literal.
  {
    pattern: /(?<![\w.])\d+(?![\w.])/g,
    replace: (digits) => String(Number(digits.replace(/_/g, '')) + 1),
  },
];

/** Lines that hold no code worth changing. */
function isSkipped(line: string): boolean {
  const text = line.trim();
  return (
    text === '' ||
    /^(\/\/|\/\*|\*|import |export (type|interface) |type |interface |readonly \w+\??: )/.test(
      text,
    ) ||
    text.endsWith('mutate: skip')
  );
}

/** The index just past the regular expression literal that starts at `start`. */
function regexEnd(line: string, start: number): number {
  let inClass = false;
  for (let index = start + 1; index < line.length; index += 1) {
    const char = line[index];
    if (char === '\\') index += 1;
    else if (char === '[') inClass = true;
    else if (char === ']') inClass = false;
    else if (char === '/' && !inClass) {
      let end = index + 1;
      while (/[a-z]/.test(line[end] ?? '')) end += 1;
      return end;
    }
  }
  return line.length;
}

/**
 * Where code is on a line: string and regular expression literals and a trailing comment blanked out, so a match there is
 * not taken. Template literals count as code, since their `${…}` parts are.
 */
function codeOnly(line: string): string {
  let result = '';
  let quote: string | null = null;
  for (let index = 0; index < line.length; index += 1) {
    const char = line[index];
    if (quote !== null) {
      result += ' ';
      if (char === '\\') {
        result += ' ';
        index += 1;
      } else if (char === quote) {
        quote = null;
      }
    } else if (char === "'" || char === '"') {
      quote = char;
      result += ' ';
    } else if (
      char === '/' &&
      line[index + 1] !== '/' &&
      /(^|[(,=:[!&|?{;])\s*$/.test(line.slice(0, index))
    ) {
      // A regular expression literal, up to its closing slash and flags.
      const end = regexEnd(line, index);
      result += ' '.repeat(end - index);
      index = end - 1;
    } else if (char === '/' && line[index + 1] === '/') {
      return result + ' '.repeat(line.length - index);
    } else {
      result += char;
    }
  }
  return result;
}

/** Every single-point mutant of `source`, one operator at one place each. */
export function mutantsOf(file: string, source: string): Mutant[] {
  const lines = source.split('\n');
  const mutants: Mutant[] = [];
  lines.forEach((line, index) => {
    if (isSkipped(line)) return;
    const code = codeOnly(line);
    for (const { pattern, replace } of operators) {
      for (const match of code.matchAll(pattern)) {
        const at = match.index;
        const replacement = replace(match[0]);
        const changed = line.slice(0, at) + replacement + line.slice(at + match[0].length);
        const mutatedLines = [...lines];
        mutatedLines[index] = changed;
        mutants.push({
          file,
          line: index + 1,
          description: `\`${match[0].trim()}\` → \`${replacement.trim()}\`: ${changed.trim()}`,
          source: mutatedLines.join('\n'),
        });
      }
    }
  });
  return mutants;
}
