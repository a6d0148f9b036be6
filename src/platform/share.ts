import { Capacitor } from '@capacitor/core';
import { Slot } from '../base/getIt';

/** What became of a share: the sheet opened, the text went to the clipboard instead, or neither could be done. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

export interface ShareContent {
  text: string;
  /** The subject (e-mail and the like). */
  subject: string;
}

/** The system share sheet for a text. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The phone's share sheet through `@capacitor/share`, loaded on first use. */
export class NativeShareSheet implements ShareSheet {
  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch (error) {
      // Closing the sheet without choosing is no failure of ours.
      if (String(error).toLowerCase().includes('cancel')) return 'shared';
      throw error;
    }
    return 'shared';
  }
}

/**
 * Browsers: their own share sheet where they have one; otherwise the text is
 * copied to the clipboard; where neither works, the caller shows the text.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Pick<Navigator, 'share' | 'clipboard'> | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    const nav = this.nav;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // The customer closed the sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (!nav?.clipboard) return 'unavailable';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

/** The one ShareSheet, made at its first use; tests put their own in its place. */
export const shareSheetSlot = new Slot<ShareSheet>(() => Capacitor.isNativePlatform() ? new NativeShareSheet() : new WebShareSheet());

export function shareSheet(): ShareSheet {
  return shareSheetSlot.get();
}

