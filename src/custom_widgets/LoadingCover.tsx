import type { ReactNode } from 'react';
import { AppColors } from '../constants/colors';
import { LoadingApp } from './LoadingApp';

/**
 * A screen's body under its app bar, with the loading view over it while
 * `shown`: the body takes no taps meanwhile, the app bar's back still does.
 */
export function LoadingCover({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
      {shown && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
          <LoadingApp width={1} height={1} color={AppColors.primary} background={AppColors.transparent} style={{ width: '100%', height: '100%' }} />
        </div>
      )}
    </div>
  );
}
