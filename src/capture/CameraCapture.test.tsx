/*
 * Plays openings of CameraCapture against a fake camera that stands in for expo-camera, and checks
 * what the user sees and which callback is called. A test sets the fake's permission and prompt
 * answer first, then renders, then settles, because the first reading starts with the opening.
 * Readings and pictures can be left pending and answered by hand, which lets a test choose the
 * order in which answers arrive. The fake device and the list of app state listeners are shared by
 * the tests and set back before each one. The first group follows the permission, the second the
 * live screen with its lens, flash and shutter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, Modal, Platform, StatusBar, type AppStateStatus } from 'react-native';

import { CameraCapture } from '@/capture/CameraCapture';
import { fakeCameraDevice as device } from '@/capture/testing/fakeCamera';
import type { PickedPhoto } from '@/platform/pickedPhoto.types';
import { UiTestRoot } from '@/ui/testing/UiTestRoot';

jest.mock('expo-camera', () => jest.requireActual('@/capture/testing/fakeCamera').fakeExpoCamera());

/**
 * Holds the listeners subscribed at this moment, so a test can play a return to the foreground and
 * can also see that closing the camera unsubscribed.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  device.reset();
  appStateListeners = [];
  // Removal filters by identity and assigns a new array, so after a clean unmount the list is
  // empty again.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((other) => other !== listener);
      },
    };
  });
  // Sends the call to the fake device, which counts it and can be made to fail through
  // settingsFailure.
  jest.spyOn(Linking, 'openSettings').mockImplementation(() => device.openSettings());
});

// Restoring also puts back properties changed with jest.replaceProperty, so the Platform.OS set by
// the per-platform tests does not reach the next test.
afterEach(() => jest.restoreAllMocks());

function renderCamera(visible = true) {
  const calls = {
    cancel: jest.fn<void, []>(),
    captured: jest.fn<void, [PickedPhoto]>(),
    error: jest.fn<void, [unknown]>(),
  };
  // Built by a function so that a rerender passes the same mock callbacks. Only the visible prop
  // changes then, and effects that depend on a callback do not run again for another reason.
  const element = (shown: boolean) => (
    <UiTestRoot>
      <CameraCapture
        visible={shown}
        onCancel={calls.cancel}
        onCaptured={calls.captured}
        onError={calls.error}
      />
    </UiTestRoot>
  );
  const view = render(element(visible));
  return { ...calls, setVisible: (shown: boolean) => view.rerender(element(shown)) };
}

/** Lets the permission calls and the renders they cause settle. */
async function settle() {
  // The async form of act also applies the state updates that follow from resolved promises before
  // it returns, so the expectations after it see the finished render.
  await act(async () => {
    await Promise.resolve();
  });
}

/** The lens delivers frames; the preview's ready report (where the platform sends one) settles. */
async function deliverFrames(): Promise<boolean> {
  let sent = false;
  await act(async () => {
    sent = device.deliverFrames();
    // The preview asks the lens for its picture sizes before it reports ready.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
  });
  return sent;
}

function comeBackToForeground() {
  act(() => {
    // Walks a copy, because a listener that subscribes another one while it runs would push to the
    // same array and have it called in the same pass.
    for (const listener of [...appStateListeners]) listener('active');
  });
}

/**
 * Looked up anew at each call, since a rerender or a lens switch can replace the element.
 */
const shutter = () => screen.getByTestId('camera-shutter');
/**
 * The pattern matches both labels, "Use automatic flash" and "Turn flash off", so the helper finds
 * the button in either state.
 */
const flashButton = () => screen.getByRole('button', { name: /flash/ });

/**
 * Grants access before rendering, so the opening's own reading already leads to the preview. The
 * shutter is still disabled on return, until deliverFrames is called.
 */
async function openGrantedCamera() {
  device.permission = { granted: true, canAskAgain: true };
  const camera = renderCamera();
  await settle();
  return camera;
}

describe('the permission', () => {
  // A null button stands for the camera itself and selects the first branch below; the "shows"
  // text serves the test title only.
  test.each([
    {
      reported: 'granted',
      permission: { granted: true, canAskAgain: true },
      shows: 'the camera',
      button: null,
    },
    {
      reported: 'refused, can ask again',
      permission: { granted: false, canAskAgain: true },
      shows: 'the permission screen',
      button: 'Allow camera access',
    },
    {
      reported: 'refused for good',
      permission: { granted: false, canAskAgain: false },
      shows: 'the permission screen',
      button: 'Open Settings',
    },
  ])('$reported: $shows', async ({ permission, button }) => {
    device.permission = permission;
    // The prompt is refused, so the screen shows what the reading said.
    device.answer = permission;
    renderCamera();
    await settle();
    expect(screen.queryByTestId('camera-permission-loading')).not.toBeOnTheScreen();
    if (button === null) {
      expect(screen.getByTestId('camera-preview')).toBeTruthy();
      expect(screen.queryByText('Camera access')).not.toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
      expect(screen.getByText('Camera access')).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    }
  });

  test('shows a spinner and no camera until the permission is known', async () => {
    device.holdReadings = true;
    renderCamera();
    await settle();
    expect(screen.getByTestId('camera-permission-loading')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    // The reading is still pending here, so this answer alone moves the screen from the spinner to
    // the preview.
    await act(async () => device.heldReadings[0].resolve({ ...grantedResponse }));
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  // The prompt count tells the two ways of asking apart: 1 after the opening, still 1 after the
  // return to the foreground, 2 after the button, 3 after the next opening.
  test('asks by itself once per opening; a refusal keeps the permission screen', async () => {
    device.answer = { granted: false, canAskAgain: true };
    const camera = renderCamera();
    await settle();
    expect(device.prompts).toBe(1);
    expect(screen.getByRole('button', { name: 'Allow camera access' })).toBeTruthy();

    // Coming back from the system prompt reads again, but does not prompt again by itself.
    comeBackToForeground();
    await settle();
    expect(device.readings).toBe(2);
    expect(device.prompts).toBe(1);

    // The button asks again; granting shows the camera.
    device.answer = { granted: true, canAskAgain: true };
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera access' }));
    await settle();
    expect(device.prompts).toBe(2);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    // A new opening starts the flow from the beginning and may ask by itself once more.
    camera.setVisible(false);
    // The next opening takes a reading of its own, so both the reading and the prompt's answer are
    // set to refused before it becomes visible.
    device.permission = { granted: false, canAskAgain: true };
    device.answer = { granted: false, canAskAgain: true };
    camera.setVisible(true);
    await settle();
    expect(device.prompts).toBe(3);
    expect(camera.error).not.toHaveBeenCalled();
  });

  test('refused for good: the button opens the settings, and coming back granted shows the camera', async () => {
    device.permission = { granted: false, canAskAgain: false };
    renderCamera();
    await settle();
    // With canAskAgain false a prompt could show nothing, so none is made and the button leads to
    // the settings instead.
    expect(device.prompts).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    await settle();
    expect(device.settingsOpened).toBe(1);

    // Changing the fake's permission alone does not alter the screen. The return to the foreground
    // starts the reading that finds it.
    device.permission = { granted: true, canAskAgain: true };
    comeBackToForeground();
    await settle();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  // Each row arranges its failure before the render and triggers it afterwards. The rows name the
  // shared error only inside functions, because this table is built before that constant is
  // assigned.
  test.each([
    {
      failing: 'the first reading',
      arrange: () => {
        device.holdReadings = true;
      },
      act: async () => device.heldReadings[0].reject(failure),
    },
    {
      failing: 'the prompt',
      arrange: () => {
        device.answer = failure;
      },
      // Nothing is left to trigger: the opening prompts by itself, so the failure has already
      // happened while the test settled.
      act: async () => undefined,
    },
    {
      failing: 'opening the settings',
      arrange: () => {
        device.permission = { granted: false, canAskAgain: false };
        device.settingsFailure = failure;
      },
      act: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
      },
    },
  ])('$failing fails: onError with the platform error', async ({ arrange, act: fail }) => {
    arrange();
    const camera = renderCamera();
    await settle();
    await act(fail);
    await settle();
    // The very same error object has to arrive, not a wrapped one.
    expect(camera.error).toHaveBeenCalledWith(failure);
    expect(camera.captured).not.toHaveBeenCalled();
  });

  test('a reading that started before a prompt and answers after it does not undo its answer', async () => {
    device.holdReadings = true;
    renderCamera();
    // Comes before settling, so the opening's reading is still pending when the second one starts
    // and both are held at once.
    comeBackToForeground();
    await settle();
    expect(device.heldReadings).toHaveLength(2);
    // canAskAgain stays true from the copied response, which is why this refusal leads to a prompt
    // and not to the settings button.
    const refused = { ...grantedResponse, granted: false, status: 'undetermined' as never };
    // The later reading answers first and leads to the prompt, which grants access.
    await act(async () => device.heldReadings[1].resolve(refused));
    await settle();
    expect(device.prompts).toBe(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // The first reading arrives last, with what was true before the prompt.
    await act(async () => device.heldReadings[0].resolve(refused));
    // Were the late answer applied, the refusal would take the preview away, and since it may ask
    // again it could also start a second prompt.
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(device.prompts).toBe(1);
  });

  test.each([
    { permission: { granted: true, canAskAgain: true }, style: 'light-content' },
    { permission: { granted: false, canAskAgain: false }, style: 'dark-content' },
  ])(
    'the status bar is $style over the $permission.granted screen',
    async ({ permission, style }) => {
      device.permission = permission;
      renderCamera();
      await settle();
      // Several status bars can be mounted at once, and React Native lets later ones override
      // earlier ones, so the last is compared. The 'light' given to expo-status-bar arrives there
      // as 'light-content'.
      const bars = screen.UNSAFE_getAllByType(StatusBar);
      expect(bars[bars.length - 1].props.barStyle).toBe(style);
    },
  );

  test('the system back request cancels', async () => {
    const camera = await openGrantedCamera();
    // Calls the modal's own handler, the one React Native calls for the hardware back button on
    // Android.
    void act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(camera.cancel).toHaveBeenCalledTimes(1);
  });

  // The reading outlives the screen that asked for it. Its failure belongs to an opening the user
  // has already left, so it must not reach the caller.
  test('a reading that fails after the camera closed is dropped', async () => {
    device.holdReadings = true;
    const camera = renderCamera();
    await settle();
    camera.setVisible(false);
    await act(async () => device.heldReadings[0].reject(failure));
    expect(camera.error).not.toHaveBeenCalled();
    expect(appStateListeners).toHaveLength(0);
  });
});

/**
 * These two are assigned after the body of the describe above has run but before its tests start,
 * so they may be used inside test functions there and not directly in a table row.
 */
const failure = new Error('the platform failed');
const grantedResponse = {
  granted: true,
  canAskAgain: true,
  expires: 'never' as const,
  status: 'granted' as never,
};

describe('the camera screen', () => {
  test('starts with the back lens in picture mode at 3:4, the flash off', async () => {
    await openGrantedCamera();
    // The ratio names the long side first, while the upright frame on screen is 3:4; both mean the
    // same shape.
    expect(device.preview).toMatchObject({
      facing: 'back',
      flash: 'off',
      mode: 'picture',
      ratio: '4:3',
      responsiveOrientationWhenOrientationLocked: true,
    });
    expect(screen.getByRole('button', { name: 'Use automatic flash' })).not.toBeSelected();
    expect(shutter()).toHaveAccessibleName('Take photo');
  });

  test('the flash button switches to automatic and back, its label saying what a press does', async () => {
    await openGrantedCamera();
    fireEvent.press(flashButton());
    expect(device.preview.flash).toBe('auto');
    expect(screen.getByRole('button', { name: 'Turn flash off' })).toBeSelected();
    fireEvent.press(flashButton());
    expect(device.preview.flash).toBe('off');
    expect(screen.getByRole('button', { name: 'Use automatic flash' })).not.toBeSelected();
  });

  describe.each(['ios', 'android'] as const)('on %s', (platform) => {
    // Set before the render, since the preview's behaviour depends on the platform; the file's
    // afterEach puts the real value back.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', platform));

    test('the shutter waits for the new lens after each switch, and is ready once it delivers', async () => {
      await openGrantedCamera();
      expect(shutter()).toBeDisabled();
      expect(await deliverFrames()).toBe(true);
      expect(shutter()).toBeEnabled();

      // Goes from the back lens to the front and then back again, so a lens that was ready earlier
      // has to wait anew too.
      for (const facing of ['front', 'back']) {
        fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
        expect(device.preview.facing).toBe(facing);
        expect(shutter()).toBeDisabled();
        // Pressed while disabled on purpose: the empty list below shows that no picture was
        // requested from a lens without frames.
        fireEvent.press(shutter());
        expect(device.pictureOptions).toHaveLength(0);
        expect(await deliverFrames()).toBe(true);
        expect(shutter()).toBeEnabled();
      }
      // A preview of its own for each lens: iOS reports ready once per preview.
      expect(device.mounts).toBe(3);
      expect(screen.getByRole('button', { name: 'Switch camera' })).toBeTruthy();
    });

    test('the preview asks for the largest 4:3 picture the lens reports', async () => {
      await openGrantedCamera();
      // The sizes are known only once the lens runs, so the first render cannot name one.
      expect(device.preview.pictureSize).toBeUndefined();
      await deliverFrames();
      // On Android the size is given in pixels, and 4032 / 3024 = 4 / 3; on iOS it is the name of
      // a preset.
      expect(device.preview.pictureSize).toBe(platform === 'ios' ? 'Photo' : '4032x3024');
    });
  });

  // The switch mounts a new preview, so the flash must be kept outside it and passed in again.
  test('the flash keeps its state and label across a lens switch', async () => {
    await openGrantedCamera();
    fireEvent.press(flashButton());
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    expect(device.preview).toMatchObject({ facing: 'front', flash: 'auto' });
    expect(screen.getByRole('button', { name: 'Turn flash off' })).toBeSelected();
  });

  test('a reopened camera starts again from the back lens with the flash off', async () => {
    const camera = await openGrantedCamera();
    fireEvent.press(screen.getByRole('button', { name: 'Switch camera' }));
    fireEvent.press(flashButton());
    expect(device.preview).toMatchObject({ facing: 'front', flash: 'auto' });

    camera.setVisible(false);
    expect(screen.queryByTestId('camera-preview')).not.toBeOnTheScreen();
    camera.setVisible(true);
    await settle();
    // Both choices were changed before closing, so these values can only come from a fresh start.
    expect(device.preview).toMatchObject({ facing: 'back', flash: 'off' });
    expect(shutter()).toBeDisabled();
  });

  // The heic row shows that a format other than png is reported as image/jpeg, in line with the
  // jpg asked for in the picture options.
  test.each([
    { format: 'png', mimeType: 'image/png' },
    { format: 'jpg', mimeType: 'image/jpeg' },
    { format: 'heic', mimeType: 'image/jpeg' },
  ])('a "$format" picture becomes $mimeType, without a file name', async ({ format, mimeType }) => {
    const camera = await openGrantedCamera();
    await deliverFrames();
    fireEvent.press(shutter());
    expect(device.pictureOptions).toEqual([{ quality: 0.9, imageType: 'jpg' }]);
    await act(async () =>
      device.pictures[0].resolve({
        uri: 'file:///camera/picture.jpg',
        width: 3024,
        height: 4032,
        format: format as 'jpg',
      }),
    );
    expect(camera.captured).toHaveBeenCalledTimes(1);
    expect(camera.captured).toHaveBeenCalledWith({
      uri: 'file:///camera/picture.jpg',
      width: 3024,
      height: 4032,
      fileName: null,
      mimeType,
    });
  });

  test('a press during a capture does nothing: one picture, one onCaptured', async () => {
    const camera = await openGrantedCamera();
    await deliverFrames();
    fireEvent.press(shutter());
    // Follows the first press without any await, so the first picture is still pending when it
    // lands.
    fireEvent.press(shutter());
    expect(screen.getByTestId('camera-shutter-busy')).toBeTruthy();
    expect(shutter()).toBeDisabled();
    expect(device.pictureOptions).toHaveLength(1);
    await act(async () =>
      device.pictures[0].resolve({ uri: 'file:///p.jpg', width: 4, height: 3, format: 'jpg' }),
    );
    // A successful capture keeps the shutter held until the caller closes the camera, so this
    // third press must not request a second picture either.
    fireEvent.press(shutter());
    expect(device.pictureOptions).toHaveLength(1);
    expect(camera.captured).toHaveBeenCalledTimes(1);
  });

  test('a failed capture clears capturing before onError, so the shutter works again', async () => {
    const camera = await openGrantedCamera();
    await deliverFrames();
    fireEvent.press(shutter());
    await act(async () => device.pictures[0].reject(failure));
    expect(camera.error).toHaveBeenCalledWith(failure);
    expect(camera.captured).not.toHaveBeenCalled();
    expect(shutter()).toBeEnabled();
  });

  test('a preview that cannot start reports a plain error with its message', async () => {
    const camera = await openGrantedCamera();
    // The platform hands over a plain object with a message, whereas callers of onError are given
    // a real Error. If the preview had no handler, the optional call would do nothing and the
    // count below would fail.
    act(() => device.preview.onMountError?.({ message: 'Camera is in use' }));
    expect(camera.error).toHaveBeenCalledTimes(1);
    const error = camera.error.mock.calls[0][0];
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Camera is in use');
  });

  test.each([
    { screenName: 'camera', permission: { granted: true, canAskAgain: true } },
    { screenName: 'permission', permission: { granted: false, canAskAgain: false } },
  ])('the close button of the $screenName screen cancels', async ({ permission }) => {
    // Refused for good in the second row, so the permission screen stays without a prompt that
    // could change it.
    device.permission = permission;
    const camera = renderCamera();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(camera.cancel).toHaveBeenCalledTimes(1);
  });

  // While hidden, the part that reads the permission is not mounted, so even the first reading
  // must not happen.
  test('hidden, it shows nothing and reads nothing', async () => {
    renderCamera(false);
    await settle();
    expect(device.readings).toBe(0);
    expect(screen.queryByTestId('camera-permission-loading')).not.toBeOnTheScreen();
  });
});
