/*
 * Holds the committed icon pictures to the table in appIcons.ts, then holds everything that points
 * at them to the same table: the web manifest, the page's links and the configuration Expo
 * resolves for the phone apps. Sizes come from the PNG headers and freshness from a recorded
 * digest, so nothing is redrawn or compared pixel by pixel. The last group's tests share one
 * configuration, read once from a child process.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '@/ui/tokens';

import { appIcons, iconRecord, iconSourceDigest, paper, pngSize } from './appIcons';

// The icon's pictures are drawn from one vector source (npx tsx scripts/buildAppIcons.ts) and
// committed: these checks fail while one is missing, has the wrong size, or predates a change to
// the mark or to the table.

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file));

describe('the drawn icon pictures', () => {
  it.each(appIcons.map((icon) => [icon.file, icon.size] as const))(
    '%s is there, %i pixels square',
    (file, size) => {
      // Checked first, so a missing picture fails as a plain false and not as a read error from
      // the next line.
      expect(existsSync(join(root, file))).toBe(true);
      expect(pngSize(read(file))).toEqual({ width: size, height: size });
    },
  );

  it('were drawn from the current mark and table', () => {
    const record = JSON.parse(read(iconRecord).toString('utf8')) as {
      source: string;
      files: string[];
    };
    // The comparison is ordered: moving an entry in the table also asks for a new record.
    expect(record.files).toEqual(appIcons.map((icon) => icon.file));
    // The digest covers the mark's bytes and the table's JSON. Changing a markScale from 0.8 to
    // 0.82 therefore fails here, although every file name and pixel size still matches.
    expect(record.source).toBe(iconSourceDigest(root));
  });

  it('stand on the palette paper', () => {
    expect(paper).toBe(colors.paper);
  });
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

describe('the web app manifest', () => {
  // Read while Jest collects the tests, so a missing or malformed manifest fails the whole file,
  // not just this group.
  const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8')) as Record<
    string,
    unknown
  > & { icons: ManifestIcon[] };

  it('names the app, opens it standalone at its root and takes the palette', () => {
    expect(manifest).toMatchObject({
      name: 'Sprigline',
      short_name: 'Sprigline',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: colors.paper,
      theme_color: colors.paper,
    });
  });

  it('offers square and maskable icons of 192 and 512 pixels, each a drawn picture', () => {
    // Each icon becomes one string, such as "maskable 512x512", and sorting frees the check from
    // the manifest's order. An entry with the joint purpose "any maskable" would not match.
    const offered = manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes}`).sort();
    expect(offered).toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
    const drawn = new Set(appIcons.map((icon) => icon.file));
    for (const icon of manifest.icons) {
      // A src starts with a slash, so "/icons/icon-192.png" becomes "public/icons/icon-192.png",
      // the form the table uses.
      const file = `public${icon.src}`;
      expect(drawn).toContain(file);
      const { width, height } = pngSize(read(file));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('is linked from the page with the favicon and the home-screen icon', () => {
    const page = read('public/index.html').toString('utf8');
    // Matches only tags with rel as their first attribute and href somewhere after it. The links
    // come out in page order, which the expected list must follow.
    const linked = [
      ...page.matchAll(/<link rel="(manifest|icon|apple-touch-icon)"[^>]*href="([^"]+)"/g),
    ];
    expect(linked.map(([, rel, href]) => [rel, href])).toEqual([
      ['manifest', '/manifest.webmanifest'],
      ['icon', '/icons/favicon-32.png'],
      ['apple-touch-icon', '/icons/apple-touch-icon.png'],
    ]);
    for (const [, , href] of linked) expect(existsSync(join(root, 'public', href))).toBe(true);
  });
});

describe('the phone apps as Expo resolves their configuration', () => {
  let config: {
    icon: string;
    android: { adaptiveIcon: Record<string, string> };
    _internal: {
      modResults: { android: { colors: unknown }; ios: { splashScreenStoryboard: unknown } };
    };
  };

  beforeAll(() => {
    // Introspection evaluates the config plugins in memory, which fills the _internal.modResults
    // read below. A failing command throws here and fails the group's tests.
    const output = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    config = JSON.parse(output);
  });

  it('name the drawn icon and the adaptive icon layers', () => {
    // The app configuration writes its paths with a leading "./", which the table leaves out.
    const drawn = new Set(appIcons.map((icon) => `./${icon.file}`));
    expect(config.icon).toBe('./assets/icons/ios.png');
    const { foregroundImage, backgroundImage, monochromeImage, backgroundColor } =
      config.android.adaptiveIcon;
    // A layer missing from the configuration is undefined, which the set does not hold, so it
    // fails as well.
    for (const image of [config.icon, foregroundImage, backgroundImage, monochromeImage]) {
      expect(drawn).toContain(image);
    }
    expect(backgroundColor).toBe(colors.paper);
  });

  it('open on a splash of the mark on the paper', () => {
    const { android, ios } = config._internal.modResults;
    // Searched as serialised text, so the colour may stand anywhere in the list, but "$" must come
    // before "_" in its entry.
    expect(JSON.stringify(android.colors)).toContain(
      `{"$":{"name":"splashscreen_background"},"_":"${colors.paper}"}`,
    );
    const storyboard = JSON.stringify(ios.splashScreenStoryboard);
    expect(storyboard).toContain('"image":"SplashScreenLogo"');
  });
});
