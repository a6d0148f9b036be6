import type { ReactNode } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';
import { CustomAppBar } from '../../custom_widgets/CustomAppBar';
import { LoadingApp } from '../../custom_widgets/LoadingApp';
import { ChromeSettingsForSpecificScreen } from '../../extensions/ChromeSettingsForSpecificScreen';
import { useChromeSetting } from '../../extensions/useChromeSetting';

export interface AccountScreenLayoutProps {
  /** The app bar's title key. */
  title: string;
  /** The app bar shows its back arrow, which runs `onBack`. */
  isBack: boolean;
  onBack?: () => void;
  /** The loading view covers the screen. */
  loading: boolean;
  testId: string;
  children: ReactNode;
}

/** The frame of the sign-in and account screens: app bar, a scrolling form, the loading view over all. */
export function AccountScreenLayout({ title, isBack, onBack, loading, testId, children }: AccountScreenLayoutProps) {
  useChromeSetting(ChromeSettingsForSpecificScreen.primaryWhiteChromeSetting());
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: AppColors.white }}>
      <CustomAppBar title={title} isBack={isBack} backCallBack={onBack} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          paddingInline: w(25),
          paddingTop: h(40),
          paddingBottom: `calc(env(safe-area-inset-bottom) + ${h(24)})`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
      {loading && (
        <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
    </div>
  );
}
