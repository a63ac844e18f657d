/*
 * Checks the native settings that the Expo CLI derives from the app's config: permissions,
 * orientation, backup and localized texts. `beforeAll` runs the CLI once in a child process and
 * parses its JSON into `introspected`, with `generated` as a shortcut to the results per platform.
 * The tests only read these two, and `nativeTexts` follows the locale paths in them to the files
 * on disk.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The native projects as prebuild would generate them from app.json, read from Expo's own
 * introspection (no prebuild, no device).
 */
interface Introspected {
  /** Each language's file of native texts, relative to the project. */
  locales?: Record<string, string>;
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: { $: { 'android:name': string; 'tools:node'?: string } }[];
            /**
             * XML elements come as arrays, with the attributes of each under `$`.
             */
            application: { $: Record<string, string> }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

const projectRoot = path.join(__dirname, '..', '..');
let introspected: Introspected;
let generated: Introspected['_internal']['modResults'];

beforeAll(() => {
  // Throws if the CLI exits with an error or runs past its 60 seconds, which fails the tests here.
  // The hook's own limit is 70 seconds, so the child is stopped before Jest gives up. Only stdout
  // is captured, as it must parse as JSON.
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 60_000,
    },
  );
  introspected = JSON.parse(output) as Introspected;
  generated = introspected._internal.modResults;
}, 70_000);

/** The permissions the Android manifest keeps: those it declares and does not remove. */
function androidPermissions(): string[] {
  // An entry marked `remove` tells the manifest merger to drop that permission, even when a
  // library declares it, so it does not count as asked for. A manifest without the list gives an
  // empty array.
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
    // The project template's, for overlays and haptics the app has none of.
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ])('does not ask for %s, which the app never requests', (permission) => {
    // Passes both when the permission is absent and when its entry is marked `remove`.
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

test('Android asks for exactly the permissions the app uses', () => {
  // Compares the whole list, so a permission that a new dependency's plugin adds fails here even
  // if no test above names it. Sorted, because the order in the manifest does not matter.
  expect(androidPermissions().sort()).toEqual([
    'android.permission.CAMERA',
    // React Native's development builds load their code over it; the app opens no connection.
    'android.permission.INTERNET',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
});

describe('the system backups', () => {
  test("Android's cloud backup is off: past 25 MB it would stop, keeping an old journal", () => {
    // Manifest attributes are text, hence the string 'false' and not the boolean.
    expect(generated.android.manifest.manifest.application[0].$['android:allowBackup']).toBe(
      'false',
    );
  });
});

/** A language's native texts, as its locale file gives them. */
interface NativeTexts {
  ios: Record<string, string>;
  android: Record<string, string>;
}

function nativeTexts(language: string): NativeTexts {
  const file = introspected.locales?.[language];
  // A language missing from the config fails by name here, not later as an unclear path error.
  if (file === undefined) throw new Error(`No native texts for ${language}`);
  return JSON.parse(readFileSync(path.join(projectRoot, file), 'utf8')) as NativeTexts;
}

describe('the native texts', () => {
  test('come in English and Simplified Chinese, which iOS is told the app speaks', () => {
    expect(Object.keys(introspected.locales ?? {}).sort()).toEqual(['en', 'zh-Hans']);
    expect(generated.ios.infoPlist.CFBundleLocalizations).toEqual(['en', 'zh-Hans']);
    expect(generated.ios.infoPlist.CFBundleDevelopmentRegion).toBe('en');
  });

  test.each([
    ['en', 'Sprigline'],
    ['zh-Hans', '青笺'],
  ])('in %s name the app %s on both systems', (language, name) => {
    const texts = nativeTexts(language);
    expect(texts.ios.CFBundleDisplayName).toBe(name);
    expect(texts.android.app_name).toBe(name);
  });

  test.each(['en', 'zh-Hans'])('in %s tell every permission the app asks for', (language) => {
    const asked = Object.keys(generated.ios.infoPlist).filter((key) =>
      key.endsWith('UsageDescription'),
    );
    // With no such key the loop below would check nothing and still pass.
    expect(asked.length).toBeGreaterThan(0);
    const texts = nativeTexts(language);
    // Needs at least one character that is not white space, so a missing, empty or blank text
    // fails.
    for (const key of asked) expect(texts.ios[key]).toEqual(expect.stringMatching(/\S/));
  });

  test('in English are the texts the plugins write, so a device in another language reads them', () => {
    const english = nativeTexts('en').ios;
    for (const [key, value] of Object.entries(generated.ios.infoPlist)) {
      // Must match to the character: rewording the text in only one of the two places fails here.
      if (key.endsWith('UsageDescription')) expect(english[key]).toBe(value);
    }
  });

  test('say the photos stay in the app and nothing is uploaded', () => {
    expect(nativeTexts('en').ios.NSCameraUsageDescription).toContain('uploads nothing');
    expect(nativeTexts('zh-Hans').ios.NSCameraUsageDescription).toContain('不会上传');
  });
});
