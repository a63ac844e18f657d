/** The tone of a whole dialog: the colour of its accent bar. */
export enum DialogTone {
  Default = 'default',
  Destructive = 'destructive',
}

/** The tone of one dialog button. */
export enum DialogActionTone {
  Primary = 'primary',
  Secondary = 'secondary',
  Destructive = 'destructive',
}

/** One button of a dialog. */
export interface AppDialogAction {
  /** Shown on the button and announced as its label. */
  readonly label: string;
  readonly tone?: DialogActionTone;
  /** Runs after the dialog has closed. */
  readonly onPress?: () => void;
}

/** What a caller hands to `showDialog`. */
export interface AppDialog {
  readonly title: string;
  /** Drawn only when present and not empty. */
  readonly message?: string;
  /** Any value other than `Destructive`, and none, looks like `Default`. */
  readonly tone?: DialogTone;
  /** The buttons, in the order they stand; none or an empty list gives a single "OK". */
  readonly actions?: readonly AppDialogAction[];
}

/** A button as it is drawn: its tone resolved. */
export interface EffectiveDialogAction {
  readonly label: string;
  readonly tone: DialogActionTone;
  readonly onPress?: () => void;
}

/**
 * The buttons drawn for `dialog`: its own actions, or a single primary `okLabel` when it has
 * none. An action without a tone is primary when it is the last one and secondary otherwise.
 */
export function effectiveActions(dialog: AppDialog, okLabel: string): EffectiveDialogAction[] {
  const actions: readonly AppDialogAction[] =
    dialog.actions !== undefined && dialog.actions.length > 0
      ? dialog.actions
      : [{ label: okLabel, tone: DialogActionTone.Primary }];
  return actions.map((action, index) => ({
    label: action.label,
    tone:
      action.tone ??
      (index === actions.length - 1 ? DialogActionTone.Primary : DialogActionTone.Secondary),
    onPress: action.onPress,
  }));
}

/** Whether the dialog is drawn in its destructive look. */
export function isDestructiveDialog(dialog: AppDialog): boolean {
  return dialog.tone === DialogTone.Destructive;
}
