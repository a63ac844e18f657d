/**
 * The props that mark a text the person wrote with its own language. A phone's text system picks
 * the faces for each character itself, so nothing is added there.
 */
export function writtenTextLanguage(_text: string): Record<string, never> {
  return {};
}
