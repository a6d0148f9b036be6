import type { EmblaCarouselType } from 'embla-carousel';

/**
 * Keeps a focused slide of a carousel whole in view, whatever moved the focus
 * there (Tab, a screen reader, a script) and however late: the slide is
 * brought in at once, and any scroll the browser gives the frame to reveal it
 * (the frame clips, the carousel moves its slides itself) is undone.
 * Returns the function that stops watching.
 */
export function watchSlideFocus(api: EmblaCarouselType): () => void {
  const root = api.rootNode();
  const focusedSnap = (): number => {
    const active = document.activeElement;
    if (!(active instanceof Node)) return -1;
    const slide = api.slideNodes().findIndex((node) => node.contains(active));
    if (slide < 0) return -1;
    return api.internalEngine().slideRegistry.findIndex((group) => group.includes(slide));
  };
  const show = () => {
    if (root.scrollLeft !== 0) root.scrollLeft = 0;
    if (root.scrollTop !== 0) root.scrollTop = 0;
    const snap = focusedSnap();
    if (snap >= 0) api.scrollTo(snap, true);
  };
  const onScroll = () => {
    // Only the browser scrolls the frame itself; the carousel moves its container.
    if (root.scrollLeft !== 0 || root.scrollTop !== 0) show();
  };
  root.addEventListener('focusin', show);
  root.addEventListener('scroll', onScroll);
  return () => {
    root.removeEventListener('focusin', show);
    root.removeEventListener('scroll', onScroll);
  };
}
