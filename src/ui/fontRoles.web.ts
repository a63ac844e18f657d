import { fontVariable, webFontStacks, webFontStyleSheet, type FontRole } from '@/ui/fontStacks';

/*
 * On the web each role names a CSS variable, which the style sheet below switches with the
 * document's language; the Latin list stays as the fallback should the sheet be missing.
 */
if (typeof document !== 'undefined' && document.getElementById('sprig-fonts') === null) {
  const sheet = document.createElement('style');
  sheet.id = 'sprig-fonts';
  sheet.textContent = webFontStyleSheet();
  document.head.appendChild(sheet);
}

const family = (role: FontRole) => `var(${fontVariable(role)}, ${webFontStacks.latin[role]})`;

export const fontRoles: Readonly<Record<FontRole, string>> = {
  title: family('title'),
  body: family('body'),
};
