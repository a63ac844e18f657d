/** What a text field's owner hears of an input method's composition. */
export interface CompositionHandlers {
  readonly onStart: () => void;
  /** The field's whole text once the composition has ended. */
  readonly onEnd: (text: string) => void;
}
