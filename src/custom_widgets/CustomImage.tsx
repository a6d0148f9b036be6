import { useState } from 'react';
import { AppColors } from '../constants/colors';
import { type Length, cssLength } from '../constants/dimensions';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface CustomImageProps {
  url: string;
  width: Length;
  height?: Length;
  fit?: BoxFit;
  quality?: FilterQuality;
  /** A transparent area instead of the grey one while loading or after a failure. */
  transparentPlaceholder?: boolean;
  alt?: string;
  /** Fetched only once laid out near the screen, after the frame that first shows it (long lists). */
  lazy?: boolean;
}

/** Whether an address names an SVG picture: the text after its last ".", in any case. */
export function isSvgUrl(url: string): boolean {
  const dot = url.lastIndexOf('.');
  return dot >= 0 && url.slice(dot + 1).toLowerCase() === 'svg';
}

/**
 * A picture from the network. SVG and raster pictures alike go through
 * `<img>`, so a server's SVG never becomes part of the page.
 */
export function CustomImage(props: CustomImageProps) {
  // A new address starts a new load, with its own placeholder.
  return <NetworkPicture key={props.url} {...props} />;
}

type PictureState = 'loading' | 'loaded' | 'failed' | 'empty';

function NetworkPicture({ url, width, height, fit, quality, transparentPlaceholder = false, alt = '', lazy = false }: CustomImageProps) {
  const [loadState, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The server leaves some pictures out (""): an <img src=""> would ask for the page itself again.
  const empty = url.trim() === '';
  const state: PictureState = empty ? 'empty' : loadState;
  const svg = !empty && isSvgUrl(url);
  // Raster pictures show a plain area until they arrive, when they fail, or when there is none.
  const placeholder = !svg && state !== 'loaded' ? (transparentPlaceholder ? AppColors.transparent : AppColors.lightGrey) : undefined;
  return (
    <span
      data-testid="custom-image"
      data-state={state}
      data-kind={svg ? 'svg' : 'raster'}
      // Without an <img> the picture's name stays with its place.
      role={empty && alt !== '' ? 'img' : undefined}
      aria-label={empty && alt !== '' ? alt : undefined}
      style={{
        display: 'inline-block',
        width: cssLength(width),
        height: cssLength(height),
        backgroundColor: placeholder,
        overflow: 'hidden',
        verticalAlign: 'top',
        flex: 'none',
      }}
    >
      {!empty && (
        <img
          src={url}
          alt={alt}
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: height === undefined ? 'auto' : '100%',
            objectFit: fit ?? (svg ? 'contain' : 'scale-down'),
            imageRendering: quality === 'none' ? 'pixelated' : undefined,
            visibility: state === 'failed' ? 'hidden' : 'visible',
          }}
        />
      )}
    </span>
  );
}
