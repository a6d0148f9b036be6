import { type Length, cssLength } from '../constants/dimensions';

export interface AssetIconProps {
  /** The address of a shipped SVG (see `iconAsset`). */
  src: string;
  width: Length;
  height?: Length;
  /** The icon is drawn in this colour whatever colours the file has. */
  color: string;
}

/** A shipped SVG icon tinted with one colour (the file's shapes as a mask). */
export function AssetIcon({ src, width, height, color }: AssetIconProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={src}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: cssLength(width),
        height: cssLength(height ?? width),
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
