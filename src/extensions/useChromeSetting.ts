import { useEffect } from 'react';
import { Slot } from '../base/getIt';
import { useDrawnWhenShown, useScreenShown, whileShown } from '../base/screenShown';
import { systemBars } from '../platform/statusBar';
import type { ChromeSetting } from './ChromeSettingsForSpecificScreen';

/**
 * Which bars a region lies under: a whole screen (or a dialog) under both,
 * an app bar only under the status bar.
 */
export type ChromeRegionArea = 'both' | 'top';

interface Region {
  setting: ChromeSetting;
  area: ChromeRegionArea;
  /** Dialogs lie over screens; inside a screen, the app bar over the screen. */
  layer: number;
  seq: number;
}

/** The regions shown now and the style last given to the bars. */
export const chromeRegions = new Slot(() => ({ regions: new Set<Region>(), seq: 0, applied: undefined as ChromeSetting | undefined }));

const LAYER = { screen: 0, bar: 1, dialog: 2 } as const;

/** The style the bars should have now: the uppermost region under each bar. */
export function currentChromeSetting(): ChromeSetting | undefined {
  const pick = (covers: (r: Region) => boolean) =>
    [...chromeRegions.get().regions].filter(covers).sort((a, b) => a.layer - b.layer || a.seq - b.seq).at(-1);
  const top = pick(() => true);
  const bottom = pick((r) => r.area === 'both');
  if (!top) return undefined;
  if (!bottom || bottom === top) return top.setting;
  return {
    ...top.setting,
    navigationBarColor: bottom.setting.navigationBarColor,
    navigationBarDarkIcons: bottom.setting.navigationBarDarkIcons,
  };
}

function refresh(): void {
  const next = currentChromeSetting();
  if (!next) return;
  const state = chromeRegions.get();
  const { applied } = state;
  if (
    applied &&
    applied.statusBarColor === next.statusBarColor &&
    applied.statusBarDarkIcons === next.statusBarDarkIcons &&
    applied.navigationBarColor === next.navigationBarColor &&
    applied.navigationBarDarkIcons === next.navigationBarDarkIcons
  ) {
    return;
  }
  state.applied = next;
  systemBars.apply(next);
}

/**
 * Applies `setting` while the calling view is shown: a screen's region counts
 * while the screen is on top, a dialog's while it is open. The view draws
 * again as its screen comes back on top (as it always has), not as it goes beneath.
 */
export function useChromeSetting(
  setting: ChromeSetting,
  options: { area?: ChromeRegionArea; overlay?: boolean; active?: boolean } = {},
): void {
  const screen = useScreenShown();
  useDrawnWhenShown();
  const area = options.area ?? 'both';
  const overlay = options.overlay ?? false;
  const layer = overlay ? LAYER.dialog : area === 'top' ? LAYER.bar : LAYER.screen;
  const active = options.active ?? true;
  useEffect(() => {
    if (!active) return undefined;
    const show = () => {
      const state = chromeRegions.get();
      const region: Region = { setting, area, layer, seq: ++state.seq };
      state.regions.add(region);
      refresh();
      return () => {
        state.regions.delete(region);
        refresh();
      };
    };
    // A dialog lies above the screens: its region counts while it is open.
    return overlay ? show() : whileShown(screen, show);
  }, [setting, area, layer, active, overlay, screen]);
}
