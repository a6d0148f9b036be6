import type { CSSProperties } from 'react';
import { h, screenHeight, screenWidth, w } from '../constants/dimensions';
import { withOpacity } from '../constants/colors';
import { getTranslated } from '../utils/language';

export interface LoadingAppProps {
  /** Design units (W); exactly 1 means the whole screen width. */
  width: number;
  /** Design units (H); exactly 1 means the whole screen height. */
  height: number;
  /** Colour of the animation. */
  color: string;
  /** Colour of the area. */
  background: string;
  /** Placement by the caller (e.g. over a screen's content). */
  style?: CSSProperties;
}

/** The loading view: an area that takes the touches on it, the animation centred in it. */
export function LoadingApp({ width, height, color, background, style }: LoadingAppProps) {
  return (
    <div
      role="progressbar"
      aria-busy="true"
      aria-label={getTranslated('a11yLoading')}
      data-testid="loading-app"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: width === 1 ? screenWidth : w(width),
        height: height === 1 ? screenHeight : h(height),
        maxWidth: '100%',
        backgroundColor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        ...style,
      }}
    >
      <LoadingIndicator color={color} size={w(50)} />
    </div>
  );
}

/** Circles that grow from the centre and fade, one after the other. */
export function LoadingIndicator({ color, size }: { color: string; size: string }) {
  const faded = color.startsWith('#') && color.length === 7 ? withOpacity(color, 0.9) : color;
  return (
    <span aria-hidden="true" style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <span className="app-loading__circle" style={{ backgroundColor: color }} />
      <span className="app-loading__circle" style={{ backgroundColor: faded }} />
      <span className="app-loading__circle" style={{ backgroundColor: color }} />
    </span>
  );
}
