/*
 * Holds `decodeManifest` to the manifests it accepts and to the error code it gives when it
 * refuses one. The accepted and damaged cases start from a freshly built valid manifest, which a
 * `bend` callback changes in place before it is decoded. An accepted manifest must come back equal
 * to what went in. A refusal must tell a value that is no manifest at all (`notBackup`) from one
 * with the right format and version but a bad member (`damaged`).
 */
import { BackupError } from '@/backup/backupError';
import { decodeManifest, type BackupManifest } from '@/backup/manifest';

/**
 * Two characters 32 times make the 64 digits a digest must have. Being letters, they also make the
 * capitals case a real change, which a digest of decimal digits would not.
 */
const digest = 'ab'.repeat(32);

/**
 * Builds a new object, nested ones included, on every call, so what one case bends never reaches
 * another.
 */
function manifest(bend: (value: Record<string, unknown>) => void = () => {}): unknown {
  const value: Record<string, unknown> = {
    format: 'sprigline-backup',
    formatVersion: 1,
    schemaVersion: 3,
    createdAt: 1_767_225_600_000,
    counts: { plants: 2, records: 5, photos: 6 },
    missingPhotos: [],
    entries: [{ name: 'journal.json', size: 120, sha256: digest }],
  };
  bend(value);
  return value;
}

const counts = (value: Record<string, unknown>) => value.counts as Record<string, unknown>;
/**
 * Gives the entry itself, not a copy: assigning to its members changes the manifest under test.
 */
const entry = (value: Record<string, unknown>) => (value.entries as Record<string, unknown>[])[0];

describe('decodeManifest', () => {
  test.each<[string, (value: Record<string, unknown>) => void]>([
    ['as written', () => {}],
    // A journal with no plants yet backs up as one with every count 0.
    ['of an empty journal', (value) => void (value.counts = { plants: 0, records: 0, photos: 0 })],
    ['with an entry of no bytes', (value) => void (entry(value).size = 0)],
    ['with a time of 0', (value) => Object.assign(value, { createdAt: 0 })],
  ])('reads a manifest %s', (_label, bend) => {
    const decoded: BackupManifest = decodeManifest(manifest(bend));
    // The expected value is built and bent a second time, so a decoder that altered its input
    // could not make both sides agree.
    expect(decoded).toEqual(manifest(bend));
  });

  test.each([
    ['null', null],
    ['a list', [manifest()]],
    ['a text', 'sprigline-backup'],
    ['a number', 1],
  ])('refuses %s in place of a manifest as not a backup', (_label, value) => {
    // The matcher compares `name` and `code`; given a plain error object, `toThrow` would compare
    // only the message.
    expect(() => decodeManifest(value)).toThrow(
      expect.objectContaining({ name: 'BackupError', code: 'notBackup' }) as BackupError,
    );
  });

  // Each case leaves `format` and `formatVersion` right, so decoding gets past those two checks
  // and fails on the members. The digest cases fix both length and anchoring: 63 and 65 digits are
  // refused, and so are 64 good digits with anything around them, even a single line break at the
  // end.
  test.each<[string, (value: Record<string, unknown>) => void]>([
    ['counts of null', (value) => void (value.counts = null)],
    ['a negative plant count', (value) => void (counts(value).plants = -1)],
    ['a negative record count', (value) => void (counts(value).records = -1)],
    ['a negative photo count', (value) => void (counts(value).photos = -1)],
    ['a fractional count', (value) => void (counts(value).photos = 1.5)],
    ['a count as text', (value) => void (counts(value).plants = '2')],
    ['a negative entry size', (value) => void (entry(value).size = -1)],
    ['a negative time', (value) => void (value.createdAt = -1)],
    ['a digest one digit short', (value) => void (entry(value).sha256 = digest.slice(1))],
    ['a digest one digit long', (value) => void (entry(value).sha256 = `${digest}a`)],
    ['a digest inside a longer text', (value) => void (entry(value).sha256 = `x${digest}x`)],
    ['a digest after other text', (value) => void (entry(value).sha256 = `sha256:${digest}`)],
    ['a digest before other text', (value) => void (entry(value).sha256 = `${digest}\n`)],
    ['a digest in capitals', (value) => void (entry(value).sha256 = digest.toUpperCase())],
    [
      'a second entry without its digest',
      (value) => void (value.entries as unknown[]).push({ name: 'media/a_1.jpg', size: 1 }),
    ],
    ['a missing photo that is not a name', (value) => void (value.missingPhotos = [1])],
  ])('refuses %s as damaged', (_label, bend) => {
    expect(() => decodeManifest(manifest(bend))).toThrow(
      expect.objectContaining({ name: 'BackupError', code: 'damaged' }) as BackupError,
    );
  });
});
