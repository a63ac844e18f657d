import { Platform } from 'react-native';

import type { FontRole } from '@/ui/fontStacks';

/** The phones' own faces: a serif for titles over the system sans. */
export const fontRoles: Readonly<Record<FontRole, string>> = {
  title: Platform.select({ ios: 'Georgia', android: 'serif', default: 'serif' }),
  body: Platform.select({ ios: 'System', android: 'sans-serif', default: 'System' }),
};
