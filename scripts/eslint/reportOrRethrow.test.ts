/*
 * Checks which rejection handlers and `catch` clauses the rule accepts, by linting snippets with
 * RuleTester. The snippets are only parsed, never run, so names such as `f`, `p` and `show` need
 * no definition.
 */
import { RuleTester, type Rule } from 'eslint';

import reportOrRethrow from './reportOrRethrow';

// The rule is plain JavaScript (ESLint loads it without a build step).
const rule = reportOrRethrow as Rule.RuleModule;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('a caught error is rethrown or reported', () => {
  // One throw or report anywhere in the handler is enough, even behind a condition, as in `if
  // (!expected(error)) throw error`. Names are matched by pattern: `onError` ends in `Error` and
  // passes, while `onErrorShown` does not. For `reportFailure.current?.(error)` the rule walks
  // from `current` back to `reportFailure`, which matches. `p.then(show)` has no second argument,
  // so there is no handler to judge.
  tester.run('report-or-rethrow', rule, {
    valid: [
      'try { f(); } catch (error) { reportError(error, "here"); }',
      'try { f(); } catch (error) { if (!expected(error)) throw error; }',
      'function g() { try { f(); } catch (error) { report(error, "layer.step"); return null; } }',
      'p.catch((error) => reportError(error, "here"));',
      'p.catch((error) => { services.reportError(error, "here"); });',
      'p.catch(reportError);',
      'p.then(show, (error) => reportError(error, "here"));',
      'p.then(show, (error) => { reportFailure.current?.(error); });',
      'p.then(show);',
      'try { f(); } catch (error) { onError(error); }',
      'p.catch((error) => { throw new Wrapped(error); });',
    ],
    invalid: [
      { code: 'try { f(); } catch {}', errors: [{ messageId: 'dropped' }] },
      {
        code: 'function g() { try { f(); } catch (error) { return null; } }',
        errors: [{ messageId: 'dropped' }],
      },
      { code: 'p.catch(() => undefined);', errors: [{ messageId: 'dropped' }] },
      { code: 'p.then(show, () => undefined);', errors: [{ messageId: 'dropped' }] },
      {
        code: 'try { f(); } catch (error) { onErrorShown(); }',
        errors: [{ messageId: 'dropped' }],
      },
      { code: 'p.catch(() => { show(); });', errors: [{ messageId: 'dropped' }] },
      // A report or throw inside a function made in the handler does not happen when it runs.
      {
        code: 'try { f(); } catch (error) { later(() => reportError(error, "x")); }',
        errors: [{ messageId: 'dropped' }],
      },
      {
        code: 'p.catch(() => { setTimeout(() => { throw e; }); });',
        errors: [{ messageId: 'dropped' }],
      },
    ],
  });
});
