import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The native projects as prebuild would generate them from app.json, read from Expo's own
 * introspection (no prebuild, no device).
 */
interface Introspected {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: { 'android:name': string; 'tools:node'?: string } }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let generated: Introspected['_internal']['modResults'];

beforeAll(() => {
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: path.join(__dirname, '..', '..'),
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 60_000,
    },
  );
  generated = (JSON.parse(output) as Introspected)._internal.modResults;
}, 70_000);

/** The permissions the Android manifest keeps: those it declares and does not remove. */
function androidPermissions(): string[] {
  return (generated.android.manifest.manifest['uses-permission'] ?? [])
    .filter((permission) => permission.$['tools:node'] !== 'remove')
    .map((permission) => permission.$['android:name']);
}

describe('the Android manifest', () => {
  test.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'android.permission.ACCESS_MEDIA_LOCATION',
    'android.permission.RECORD_AUDIO',
  ])('does not ask for %s, which the app never requests', (permission) => {
    expect(androidPermissions()).not.toContain(permission);
  });

  test.each([
    // Saving to the library before Android 10 writes to shared storage.
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.CAMERA',
  ])('keeps %s', (permission) => {
    expect(androidPermissions()).toContain(permission);
  });
});

test('iOS holds every device, iPad included, in portrait, full screen', () => {
  const plist = generated.ios.infoPlist;
  expect(plist.UISupportedInterfaceOrientations).toEqual([
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
  ]);
  // Without an iPad list of its own, the iPad takes the portrait list above.
  expect(plist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  expect(plist.UIRequiresFullScreen).toBe(true);
});
