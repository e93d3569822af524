import type { ScreenName } from './screens';

/** One row of the side menu: the text shown, the screen opened, the icon. */
export interface MenuEntry {
  titulo: string;
  component: ScreenName;
  icon: string;
}

export const MENU: readonly MenuEntry[] = [
  { titulo: 'Home', component: 'HomePage', icon: 'home' },
  { titulo: 'About', component: 'AboutPage', icon: 'information-circle' },
  { titulo: 'Help', component: 'HelpPage', icon: 'help-circle' },
  { titulo: 'Theme', component: 'ThemePage', icon: 'browsers' },
  { titulo: 'Credits', component: 'CreditsPage', icon: 'information-circle' },
  { titulo: 'Account', component: 'AccountPage', icon: 'person' },
];
