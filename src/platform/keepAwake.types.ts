/** Keeping the screen on while long work runs. */
export interface KeepAwake {
  /** Keeps the screen on under `tag` until the returned release is called. */
  hold(tag: string): Promise<() => Promise<void>>;
}
