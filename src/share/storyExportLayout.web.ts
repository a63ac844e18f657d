/** The browser's renderer draws the card's layout at any size: the card is captured as shown. */
export function storyExportLayout(): { width: number; height: number } | null {
  return null;
}
