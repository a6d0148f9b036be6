import type { AppNavigator } from '../../../utils/navigator';
import { PlaceholderScreen } from '../../general/PlaceholderScreen';

// The search results and the battery finder arrive in later builds; until
// then these open a placeholder of the same name, so the home tab's flows
// already lead somewhere and back.

/** Opens the search results for `search` within the category (its id as text). */
export function openSearchScreen(nav: AppNavigator, search: string, categoryId: string): void {
  void nav.push(() => <PlaceholderScreen title={`SearchScreen: ${search} (${categoryId})`} />, { name: 'SearchScreen' });
}

/** Opens the battery finder. */
export function openBatterySizeScreen(nav: AppNavigator): void {
  void nav.push(() => <PlaceholderScreen title="BatterySizeScreen" />, { name: 'BatterySizeScreen' });
}
