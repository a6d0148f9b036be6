/*
 * Draws the shell's tab bar from HOME_TABS and reports taps by index; which tab is current is
 * decided by the parent. Holding a tab for half a second shows its hint for a second and a half,
 * and the click that follows such a hold is not passed on as a tap. Two timers and a flag, kept in
 * refs, carry this from one pointer event to the next without causing redraws.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../constants/colors';
import { h, sp, w } from '../../constants/dimensions';
import { APP_FONT_STACK } from '../../constants/fonts';
import { AssetIcon } from '../../custom_widgets/AssetIcon';
import { iconAsset } from '../../custom_widgets/assets';
import { getTranslated } from '../../utils/language';

export interface HomeTabItem {
  /**
   * Name of the icon's file without ".svg". It is also the React key of the button, so it must be
   * unique in the list.
   */
  icon: string;
  /** Translation keys of the label under the icon and of the long-press hint. */
  label: string;
  hint: string;
}

/** The shell's four tabs, in order. */
export const HOME_TABS: readonly HomeTabItem[] = [
  { icon: 'house', label: 'Main', hint: 'Main' },
  { icon: 'check', label: 'My_orders', hint: 'My_orders' },
  { icon: 'notify', label: 'alerts', hint: 'alerts' },
  { icon: 'list', label: 'more', hint: 'List' },
];

/**
 * Both times are in milliseconds: how long a press must last, then how long the hint stays.
 */
const LONG_PRESS_MS = 500;
const HINT_MS = 1500;

export interface HomeBottomBarProps {
  /**
   * Position in HOME_TABS, from 0 to 3. The same number goes back through onTabTapped.
   */
  currentIndex: number;
  onTabTapped: (index: number) => void;
}

/** The blue bar of the four tabs; the current one's icon sits, smaller, on a red disc. */
export function HomeBottomBar({ currentIndex, onTabTapped }: HomeBottomBarProps) {
  const [hint, setHint] = useState<number | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set when a hold has shown its hint, and read by the click that follows the release.
  const longPressed = useRef(false);

  useEffect(
    () => () => {
      // A timer still pending when the bar goes away would otherwise set state on it.
      clearTimeout(pressTimer.current);
      clearTimeout(hintTimer.current);
    },
    [],
  );

  const showHint = (index: number) => {
    // Set here and not at the start of the press, so a press released early is still an ordinary
    // tap.
    longPressed.current = true;
    setHint(index);
    // The timer of an earlier hint would hide the new one too soon: with hints at 0 and 1000 ms,
    // the second would vanish at 1500 instead of 2500.
    clearTimeout(hintTimer.current);
    hintTimer.current = setTimeout(() => setHint(undefined), HINT_MS);
  };

  return (
    <nav
      role="tablist"
      data-testid="bottom-bar"
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        backgroundColor: AppColors.primary,
        borderTop: `1px solid ${AppColors.lightGrey}`,
        paddingBottom: 'env(safe-area-inset-bottom)',
        position: 'relative',
      }}
    >
      {HOME_TABS.map((tab, index) => {
        const current = index === currentIndex;
        const label = getTranslated(tab.label);
        return (
          <button
            key={tab.icon}
            type="button"
            role="tab"
            aria-selected={current}
            aria-label={label}
            title={getTranslated(tab.hint)}
            data-testid={`bottom-tab-${index}`}
            className="app-plain-button"
            onClick={() => {
              // Browsers send a click after the release even when the press was long. For a press
              // held 600 ms, the flag turns true at 500, and the click after the release clears it
              // and stops here.
              if (longPressed.current) {
                longPressed.current = false;
                return;
              }
              onTabTapped(index);
            }}
            onPointerDown={() => {
              // A hold that ends by sliding off the button brings no click to clear the flag, so
              // it is reset here; otherwise the next tap would be swallowed.
              longPressed.current = false;
              clearTimeout(pressTimer.current);
              pressTimer.current = setTimeout(() => showHint(index), LONG_PRESS_MS);
            }}
            onPointerUp={() => clearTimeout(pressTimer.current)}
            onPointerLeave={() => clearTimeout(pressTimer.current)}
            onContextMenu={(e) => e.preventDefault()}
            style={{ flexDirection: 'column', gap: h(4), paddingTop: h(8), paddingBottom: h(6), position: 'relative', userSelect: 'none' }}
          >
            <span
              aria-hidden="true"
              style={{
                width: w(32),
                height: w(32),
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: current ? AppColors.accentRed : AppColors.transparent,
              }}
            >
              <AssetIcon src={iconAsset(`${tab.icon}.svg`)} width={current ? w(16) : w(22)} color={AppColors.white} />
            </span>
            <span style={{ color: AppColors.white, fontFamily: APP_FONT_STACK, fontSize: sp(10), lineHeight: 1.2, textAlign: 'center' }}>{label}</span>
            {hint === index && (
              <span
                role="tooltip"
                data-testid="bottom-tab-hint"
                style={{
                  position: 'absolute',
                  bottom: '100%',
                  marginBottom: h(6),
                  paddingBlock: h(6),
                  paddingInline: w(10),
                  borderRadius: 4,
                  backgroundColor: 'rgba(97, 97, 97, 0.92)',
                  color: AppColors.white,
                  fontFamily: APP_FONT_STACK,
                  fontSize: sp(12),
                  whiteSpace: 'nowrap',
                }}
              >
                {getTranslated(tab.hint)}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
