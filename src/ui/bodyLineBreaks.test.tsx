import { render, screen } from '@testing-library/react-native';

import { LocalizationProvider } from '@/localization/LocalizationProvider';
import { NoticeCard } from '@/ui/NoticeCard';

let mockLanguage = 'en';
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
  useLocales: () => [{ languageCode: mockLanguage, languageTag: mockLanguage }],
}));

describe('body text line breaks', () => {
  test.each([
    ['zh', '这台设备的存储空间不足，新的照片可能无法保存。', 'push-out', 'balanced'],
    ['en', 'This device is low on storage.', undefined, undefined],
  ])(
    'in %s, a body text asks the phone to keep its last character company as Chinese needs',
    (language, body, ios, android) => {
      mockLanguage = language;
      render(
        <LocalizationProvider>
          <NoticeCard title="-" body={body} actions={null} />
        </LocalizationProvider>,
      );
      const text = screen.getByText(body);
      expect(text.props.lineBreakStrategyIOS).toBe(ios);
      expect(text.props.textBreakStrategy).toBe(android);
    },
  );
});
