import type { ReactNode } from 'react';
import { AppColors } from '../../constants/colors';
import { h, w } from '../../constants/dimensions';

export interface DialogPanelProps {
  children: ReactNode;
  color?: string;
  /** Corner radius, design units (W). */
  radius?: number;
  /** Distance from the screen's sides, a CSS length. */
  sideInset?: string;
  /** Inner space: [block, inline] as CSS lengths. */
  padding?: { block: string; inline: string };
  align?: 'start' | 'center';
  testId?: string;
  /** Id of the text that names the dialog (its title or message). */
  labelledBy?: string;
}

/** The white, rounded panel of a dialog. */
export function DialogPanel({
  children,
  color = AppColors.white,
  radius = 12,
  sideInset = w(25),
  padding,
  align = 'center',
  testId,
  labelledBy,
}: DialogPanelProps) {
  // The dialog host moves focus onto the panel when it opens and keeps it inside.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      tabIndex={-1}
      className="app-dialog-panel"
      data-testid={testId}
      style={{
        position: 'relative',
        backgroundColor: color,
        borderRadius: w(radius),
        marginInline: sideInset,
        paddingBlock: padding?.block ?? h(30),
        paddingInline: padding?.inline ?? w(21),
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'start' ? 'stretch' : 'center',
        textAlign: align === 'start' ? 'start' : 'center',
      }}
    >
      {children}
    </div>
  );
}
