/**
 * A "file://" URL for a native module's answer: iOS modules often give a plain absolute path
 * (react-native-view-shot's temporary file is one), which expo-file-system refuses.
 */
export function fileUrlOf(pathOrUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  if (!pathOrUrl.startsWith('/')) throw new TypeError(`Not an absolute path: ${pathOrUrl}`);
  return `file://${pathOrUrl.split('/').map(encodeURIComponent).join('/')}`;
}
