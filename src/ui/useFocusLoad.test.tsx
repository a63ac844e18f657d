/*
 * Mounts a small screen in a test router and drives it by navigation, so the hook meets focus,
 * blur and parameter changes as a real screen would. Each load the screen starts is pushed to
 * `loads` as a deferred promise, which the test settles when and in what order it likes. Whatever
 * the hook lets through is appended to one line of text, so one comparison shows both what arrived
 * and what was dropped.
 */
import { router, Stack, useLocalSearchParams, type Href } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { useFocusLoad, type FocusLoad } from '@/ui/useFocusLoad';
import { deferred, type Deferred } from '@test/deferred';

type Pending = Deferred<string> & { key: string };

let loads: Pending[];
let options: Partial<FocusLoad<string, string>>;
// `Loader` reads both at module level, so they are reset here, and a test that changes `options`
// must do it before `start()`.
beforeEach(() => {
  loads = [];
  options = {};
});

/** A screen that loads for its `key` parameter and shows what it was given, with every stage. */
function Loader() {
  const { key } = useLocalSearchParams<{ key?: string }>();
  const [shown, setShown] = useState<string[]>([]);
  useFocusLoad<string, string>({
    key: key ?? null,
    load: (loadKey, show) => {
      const pending = { ...deferred<string>(), key: loadKey };
      loads.push(pending);
      show(() => setShown((seen) => [...seen, `started ${loadKey}`]));
      // The hook gets this chained promise, not the deferred one, so "staged one" is written
      // before `onResult` adds "a: one".
      return pending.promise.then((value) => {
        show(() => setShown((seen) => [...seen, `staged ${value}`]));
        return value;
      });
    },
    onResult: (value, loadKey) => setShown((seen) => [...seen, `${loadKey}: ${value}`]),
    onError: (error) => setShown((seen) => [...seen, `failed: ${String(error)}`]),
    ...options,
  });
  return <Text testID="shown">{shown.join(' | ')}</Text>;
}

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/**
 * A blurred screen under a pushed one counts as hidden, and the default query would not find it.
 */
const shown = () => screen.getByTestId('shown', { includeHiddenElements: true }).props.children;

// A stack, as the app's: a pushed screen leaves the loader mounted, and blurred.
function start(initialUrl = '/loader?key=a') {
  renderRouter({ _layout: () => <Stack />, loader: Loader, elsewhere: Elsewhere }, { initialUrl });
}

/** Settles a load and lets its continuation run to the end. */
async function settle(pending: Pending, value: string) {
  await act(async () => {
    pending.resolve(value);
    await pending.promise;
  });
}

// A route of this test's own tree, which the app's typed routes do not know.
const elsewhere = '/elsewhere' as Href;

describe('useFocusLoad', () => {
  test('delivers the result of the load for the focused key, through both stages', async () => {
    start();
    expect(loads.map(({ key }) => key)).toEqual(['a']);
    await settle(loads[0], 'one');
    expect(shown()).toBe('started a | staged one | a: one');
  });

  test('drops a result that arrives after the screen lost focus, and loads again on return', async () => {
    start();
    act(() => router.push(elsewhere));
    await settle(loads[0], 'late');
    expect(shown()).toBe('started a');

    act(() => router.back());
    expect(loads).toHaveLength(2);
    await settle(loads[1], 'fresh');
    // The second "started a" comes from the reload on return; "late" left neither a staged part
    // nor a result.
    expect(shown()).toBe('started a | started a | staged fresh | a: fresh');
  });

  test('drops the result for a key that is no longer the screen’s', async () => {
    start();
    act(() => router.setParams({ key: 'b' }));
    expect(loads.map(({ key }) => key)).toEqual(['a', 'b']);
    // The newer load settles first, so a late answer for "a" would show up after the one for "b".
    await settle(loads[1], 'for b');
    await settle(loads[0], 'for a');
    expect(shown()).toBe('started a | started b | staged for b | b: for b');
  });

  test('gives a failure of the current load to onError, and drops a late one', async () => {
    start();
    await act(async () => {
      loads[0].reject(new Error('locked'));
      // Waits for the rejection to be handled without letting it fail the test.
      await loads[0].promise.catch(() => undefined);
    });
    expect(shown()).toBe('started a | failed: Error: locked');

    // Two key changes make `loads[1]` (for "b") out of date before it fails, as "c" is current by
    // then.
    act(() => router.setParams({ key: 'b' }));
    act(() => router.setParams({ key: 'c' }));
    await act(async () => {
      loads[1].reject(new Error('late'));
      await loads[1].promise.catch(() => undefined);
    });
    expect(shown()).not.toContain('late');
  });

  test('loads nothing for a null key', () => {
    start('/loader');
    expect(loads).toEqual([]);
  });

  test('once per key: a return to the screen keeps the delivered result; a new key loads', async () => {
    options = { reload: 'once-per-key' };
    start();
    await settle(loads[0], 'one');
    act(() => router.push(elsewhere));
    act(() => router.back());
    expect(loads).toHaveLength(1);

    act(() => router.setParams({ key: 'b' }));
    expect(loads.map(({ key }) => key)).toEqual(['a', 'b']);
  });

  test('once per key: a load dropped by a blur runs again on return', async () => {
    options = { reload: 'once-per-key' };
    start();
    act(() => router.push(elsewhere));
    await settle(loads[0], 'late');
    act(() => router.back());
    // The dropped result never marked "a" as delivered, so the return starts a second load even
    // once per key.
    expect(loads).toHaveLength(2);
    await settle(loads[1], 'fresh');
    expect(shown()).toContain('a: fresh');
    expect(shown()).not.toContain('late');
  });
});
