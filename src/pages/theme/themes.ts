/** One row of the theme chooser: the text shown, the style class applied and stored, the swatch picture. */
export interface ThemeEntry {
  title: string;
  theme: string;
  color: string;
}

/** The themes in the order the chooser lists them. */
export const THEMES: readonly ThemeEntry[] = [
  { title: 'Default', theme: 'theme-default', color: 'assets/imgs/themes/333333.png' },
  { title: 'Valentine', theme: 'theme-valentine', color: 'assets/imgs/themes/valentine.png' },
  { title: 'Gift', theme: 'theme-gift', color: 'assets/imgs/themes/dark.jpg' },
  { title: 'Glitter', theme: 'theme-glitter', color: 'assets/imgs/themes/glitter.png' },
  { title: 'Mini', theme: 'theme-mini', color: 'assets/imgs/themes/mini.png' },
];
