/*
 * Checks the error type that carries a message code, and the function that turns any caught value
 * into text for the user. The errors go through real translators for both locales, so the expected
 * texts also pin the wording of the catalogues.
 */
import { AppError, translatedError, type AppErrorCode } from '@/localization/appError';
import type { Locale } from '@/localization/locale';
import { createTranslator } from '@/localization/translator';

describe('AppError', () => {
  it('is an Error that carries its code as its message', () => {
    const cause = new Error('denied');
    const error = new AppError('mediaLibraryPermission', { cause });
    // `translatedError` recognises its errors by this `instanceof` check, so a lost prototype
    // would turn every specific message into the generic one.
    expect(error).toBeInstanceOf(AppError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('AppError');
    expect(error.code).toBe('mediaLibraryPermission');
    expect(error.message).toBe('mediaLibraryPermission');
    expect(error.cause).toBe(cause);
  });
});

describe('translatedError', () => {
  it.each<[Locale, AppErrorCode, string]>([
    ['en', 'mediaLibraryPermission', 'Photo library access is needed to save photos or videos.'],
    ['en', 'sharingUnavailable', "System sharing isn't available on this device."],
    ['zh-Hans', 'mediaLibraryPermission', '需要相册权限才能保存照片或视频。'],
    ['zh-Hans', 'sharingUnavailable', '当前设备暂不支持系统分享。'],
  ])('gives the %s message of %s', (locale, code, expected) => {
    expect(translatedError(new AppError(code), createTranslator(locale))).toBe(expected);
  });

  // A matching word in a message, a field or a thrown text is not enough: the value must be an
  // `AppError` and its code must be listed. The cast in the last case gets an unlisted code past
  // the type check, so that the lookup at run time is what rejects it.
  it.each<[string, unknown]>([
    ['a plain Error', new Error('sharingUnavailable')],
    ['an error that only looks like an AppError', { name: 'AppError', code: 'sharingUnavailable' }],
    ['a thrown text', 'mediaLibraryPermission'],
    ['nothing', undefined],
    ['an AppError with a code of no catalogue entry', new AppError('unknown' as AppErrorCode)],
  ])('gives the generic message for %s', (_label, error) => {
    expect(translatedError(error, createTranslator('en'))).toBe(
      'Something went wrong. Please try again.',
    );
    expect(translatedError(error, createTranslator('zh-Hans'))).toBe(
      '发生了一点问题，请稍后再试。',
    );
  });
});
