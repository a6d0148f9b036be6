import { type ReactElement, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { isIOS } from '../../constants/dimensions';
import { useAppLocale } from '../../controller/LanguageController';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';
import { getTranslated } from '../../utils/language';
import { useBackHandler } from '../../utils/navigator';
import type { ScreenParams } from '../../utils/screens';
import { NotificationsTap } from '../notification/NotificationsTap';
import { HomeBottomBar } from './HomeBottomBar';
import { ListTap } from './ListTap';
import { MainTap } from './MainTap';
import { ORDER_SWITCH_KEYS, OrderSwitch } from '../orders/OrderSwitch';
import { TabController } from '../../custom_widgets/TabController';
import { MyOrdersTap } from '../orders/MyOrdersTap';

export type HomeScreenProps = ScreenParams['HomeScreen'];

function firstTab(index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index <= 3 ? index : 0;
}

/**
 * The shell the customer lives in: the chosen tab's app bar and page, and the
 * bottom bar. Only the chosen tab's page is alive. The orders switch belongs
 * to the shell, so its choice lasts as long as the shell does.
 */
export function HomeScreen({ index }: HomeScreenProps) {
  useAppLocale();
  const [currentIndex, setCurrentIndex] = useState(() => firstTab(index));
  const [tabController] = useState(() => new TabController(ORDER_SWITCH_KEYS.length));

  const onTabTapped = (tapped: number) => setCurrentIndex(tapped);

  // Back on another tab returns to the first; on the first it leaves the shell.
  useBackHandler(currentIndex !== 0 ? () => setCurrentIndex(0) : undefined);

  useChromeSetting(
    currentIndex === 3
      ? ChromeSettingsForSpecificScreen.primaryBottomWhiteTopChromeSetting()
      : ChromeSettingsForSpecificScreen.splashChromeSetting(),
  );

  return (
    <div
      data-testid="home-shell"
      data-tab={currentIndex}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: AppColors.primary,
        // Tab 3 has no app bar to keep it clear of the status bar; on iOS its page goes under it.
        paddingTop: currentIndex === 3 && !isIOS ? 'env(safe-area-inset-top)' : undefined,
      }}
    >
      <ShellAppBar currentIndex={currentIndex} tabController={tabController} />
      <main
        key={currentIndex}
        data-testid={`home-tab-${currentIndex}`}
        style={{ flex: 1, minHeight: 0, position: 'relative', backgroundColor: AppColors.white }}
      >
        <TabPage currentIndex={currentIndex} tabController={tabController} />
      </main>
      <HomeBottomBar currentIndex={currentIndex} onTabTapped={onTabTapped} />
    </div>
  );
}

function ShellAppBar({ currentIndex, tabController }: { currentIndex: number; tabController: TabController }) {
  switch (currentIndex) {
    case 0:
      return <CustomAppBar title={getTranslated('Main')} translated={false} isBack={false} fromHomeTap showCart />;
    case 1:
      return <CustomAppBar title={getTranslated('My_orders')} translated={false} isBack={false} bottom={<OrderSwitch controller={tabController} />} />;
    case 2:
      return <CustomAppBar title={getTranslated('alerts')} translated={false} isBack={false} />;
    default:
      return null;
  }
}

function TabPage({ currentIndex, tabController }: { currentIndex: number; tabController: TabController }): ReactElement {
  switch (currentIndex) {
    case 0:
      return <MainTap />;
    case 1:
      return <MyOrdersTap tabController={tabController} />;
    case 2:
      return <NotificationsTap />;
    default:
      return <ListTap />;
  }
}
