import { nextLanguage } from '../../constants/languages';
import { translationKey } from '../../utils/language';

/** What the "more" menu's rows do; the menu binds each to its action. */
export type MenuAction =
  | 'editInfo'
  | 'favourites'
  | 'about_app'
  | 'term_conditions'
  | 'payment'
  | 'delivery'
  | 'help'
  | 'share'
  | 'contact'
  | 'language'
  | 'deleteAccount'
  | 'signIn'
  | 'signOut';

export interface MenuRow {
  action: MenuAction;
  /** A translation key, or the language row's label as shown. */
  label: string;
  translate: boolean;
}

const row = (action: MenuAction, label: string): MenuRow => ({ action, label, translate: true });

/** The information pages the menu opens, with their labels. */
export const INFORMATION_PAGES = [
  row('about_app', translationKey('About_app')),
  row('term_conditions', translationKey('Terms_and_Conditions')),
  row('payment', translationKey('payment_way')),
  row('delivery', translationKey('delivery')),
  row('help', translationKey('Help')),
] as const;

/**
 * The rows, top to bottom, for the sign-in state and the language the app
 * shows now. The language row offers the other language, named in itself.
 */
export function menuRows(signedIn: boolean, shownLanguage: string): MenuRow[] {
  const rows: MenuRow[] = [];
  if (signedIn) rows.push(row('editInfo', translationKey('Edit_my_info')));
  rows.push(row('favourites', translationKey('Favourite')), ...INFORMATION_PAGES, row('share', translationKey('Share_app')), row('contact', translationKey('Contact_Us')));
  rows.push({ action: 'language', label: nextLanguage(shownLanguage).label, translate: false });
  if (signedIn) rows.push(row('deleteAccount', translationKey('deleteAccount')), row('signOut', translationKey('logout_title')));
  else rows.push(row('signIn', translationKey('login_title')));
  return rows;
}

/** The language the language row switches to: the next in the table. */
export function otherLanguage(shownLanguage: string): string {
  return nextLanguage(shownLanguage).code;
}
