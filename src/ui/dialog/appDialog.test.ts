/*
 * Checks how a dialog's actions become drawn buttons: the fallback to a single OK, the tone given
 * by position, and callbacks passed through. The table compares labels and tones, and a separate
 * test covers the callbacks.
 */
import {
  DialogActionTone,
  effectiveActions,
  type AppDialog,
  type AppDialogAction,
} from '@/ui/dialog/appDialog';

/**
 * One shared function, so that the last test can compare it by identity.
 */
const confirm = () => {};

describe('effectiveActions', () => {
  // Each row gives a name, the actions and the expected label and tone pairs. With three toneless
  // actions only index 2, the last, becomes primary; a tone of its own wins over the position,
  // even when it reverses the defaults.
  test.each<[string, AppDialogAction[] | undefined, [string, DialogActionTone][]]>([
    ['no actions', undefined, [['OK', DialogActionTone.Primary]]],
    ['an empty list', [], [['OK', DialogActionTone.Primary]]],
    ['one action without a tone', [{ label: 'Fine' }], [['Fine', DialogActionTone.Primary]]],
    [
      'two actions without tones',
      [{ label: 'Later' }, { label: 'Now' }],
      [
        ['Later', DialogActionTone.Secondary],
        ['Now', DialogActionTone.Primary],
      ],
    ],
    [
      'three actions without tones',
      [{ label: 'A' }, { label: 'B' }, { label: 'C' }],
      [
        ['A', DialogActionTone.Secondary],
        ['B', DialogActionTone.Secondary],
        ['C', DialogActionTone.Primary],
      ],
    ],
    [
      'a confirmation with its own tones',
      [
        { label: 'Cancel', tone: DialogActionTone.Secondary },
        { label: 'Delete', tone: DialogActionTone.Destructive, onPress: confirm },
      ],
      [
        ['Cancel', DialogActionTone.Secondary],
        ['Delete', DialogActionTone.Destructive],
      ],
    ],
    [
      'own tones that differ from the defaults',
      [
        { label: 'First', tone: DialogActionTone.Primary },
        { label: 'Last', tone: DialogActionTone.Secondary },
      ],
      [
        ['First', DialogActionTone.Primary],
        ['Last', DialogActionTone.Secondary],
      ],
    ],
  ])('%s', (_case, actions, expected) => {
    const dialog: AppDialog = { title: 'Title', actions };
    const drawn = effectiveActions(dialog, 'OK');
    // Order counts too, as the buttons stand in the order given.
    expect(drawn.map((action) => [action.label, action.tone])).toEqual(expected);
  });

  test('the default OK button does nothing but close, and own callbacks are kept', () => {
    expect(effectiveActions({ title: 'Saved' }, 'OK')[0].onPress).toBeUndefined();
    // Skips Cancel to reach the second button.
    const [, destroy] = effectiveActions(
      { title: 'Delete?', actions: [{ label: 'Cancel' }, { label: 'Delete', onPress: confirm }] },
      'OK',
    );
    expect(destroy.onPress).toBe(confirm);
  });
});
