import type { Href, ImperativeRouter } from 'expo-router';

/**
 * Goes back one screen; a form opened straight from an address (a reload in the browser) has
 * nothing below it and opens `fallback` in its place instead.
 */
export function leaveForm(router: ImperativeRouter, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
