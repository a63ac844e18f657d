/*
 * Runs snippets through ESLint's RuleTester and compares what the rule reports with what each case
 * lists. A valid snippet must give no report; an invalid one must give exactly the listed errors
 * and, once fixed, the exact `output` text. In these cases the fix swaps the matcher and leaves
 * the queried expression and any `await` around it untouched.
 */
import { RuleTester, type Rule } from 'eslint';

import absentElementMatcher from './absentElementMatcher';

// The rule is plain JavaScript (ESLint loads it without a build step).
const rule = absentElementMatcher as Rule.RuleModule;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
/**
 * The expected data holds the bare method name without its receiver:
 * `within(row).UNSAFE_queryByType(Image)` has to be reported as `UNSAFE_queryByType`.
 */
const printed = (query: string) => ({ messageId: 'printsFiberTree', data: { query } });

describe('a queried element is checked absent with the testing library matcher', () => {
  tester.run('absent-element-matcher', rule, {
    valid: [
      "expect(screen.queryByText('Saved')).not.toBeOnTheScreen();",
      // A failing `not.toBeNull` prints null, which costs nothing.
      "expect(screen.queryByText('Saved')).not.toBeNull();",
      // Rows and values are not elements.
      'expect(await getPlant(db, 1)).toBeNull();',
      'expect(ref.current).toBeNull();',
      "expect(screen.getAllByText('x')).toHaveLength(1);",
    ],
    invalid: [
      {
        code: "expect(screen.queryByTestId('database-opening')).toBeNull();",
        output: "expect(screen.queryByTestId('database-opening')).not.toBeOnTheScreen();",
        errors: [printed('queryByTestId')],
      },
      {
        code: "await waitFor(() => expect(queryByRole('alert')).toBeNull());",
        output: "await waitFor(() => expect(queryByRole('alert')).not.toBeOnTheScreen());",
        errors: [printed('queryByRole')],
      },
      {
        code: 'expect(within(row).UNSAFE_queryByType(Image)).toBeNull();',
        output: 'expect(within(row).UNSAFE_queryByType(Image)).not.toBeOnTheScreen();',
        errors: [printed('UNSAFE_queryByType')],
      },
    ],
  });
});
