import type { Href, ImperativeRouter } from 'expo-router';

/**
 * Goes back one screen (the tabs lie beneath every route, also after a reload on the form);
 * should nothing be below, `fallback` opens in its place instead.
 */
export function leaveForm(router: ImperativeRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
