import {
  arrowForward,
  at,
  browsers,
  checkmark,
  clipboard,
  close,
  gitBranch,
  globe,
  happy,
  heartOutline,
  helpCircle,
  home,
  informationCircle,
  mail,
  menu,
  person,
  playForward,
  radioButtonOff,
  rose,
  shareSocial,
  woman,
} from 'ionicons/icons';
import { addIcons } from 'ionicons';

/** Every icon the app shows, by the name the screens use. */
export const APP_ICONS: Record<string, string> = {
  menu,
  home,
  'information-circle': informationCircle,
  'help-circle': helpCircle,
  browsers,
  checkmark,
  clipboard,
  'heart-outline': heartOutline,
  // Earlier ionicons names, still used by the screens.
  fastforward: playForward,
  'share-alt': shareSocial,
  'arrow-forward': arrowForward,
  globe,
  mail,
  at,
  rose,
  'radio-button-off': radioButtonOff,
  happy,
  'git-branch': gitBranch,
  woman,
  close,
  person,
};

export function registerIcons(): void {
  addIcons(APP_ICONS);
}
