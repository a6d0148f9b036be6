import type { EmblaCarouselType } from 'embla-carousel';
import { watchSlideFocus } from './slideFocus';

/** A frame of three slides, each holding a button, and the carousel calls it receives. */
function frame() {
  const root = document.createElement('div');
  const slides = [0, 1, 2].map(() => {
    const slide = document.createElement('div');
    slide.append(document.createElement('button'));
    root.append(slide);
    return slide;
  });
  document.body.append(root);
  const scrollTo = vi.fn();
  const api = {
    rootNode: () => root,
    slideNodes: () => slides,
    scrollTo,
    // Each slide is its own snap here, so slide 2 is expected as scrollTo(2).
    internalEngine: () => ({ slideRegistry: [[0], [1], [2]] }),
  } as unknown as EmblaCarouselType;
  const stop = watchSlideFocus(api);
  return { root, slides, scrollTo, stop };
}

afterEach(() => void document.body.replaceChildren());

describe('watchSlideFocus', () => {
  it('brings a focused slide into view at once, with no Tab key before it', () => {
    const { slides, scrollTo } = frame();
    slides[2].querySelector('button')!.focus();
    expect(scrollTo).toHaveBeenCalledWith(2, true);
  });

  it('undoes the scroll the browser gives the frame, bringing the focused slide back in', () => {
    const { root, slides, scrollTo } = frame();
    slides[1].querySelector('button')!.focus();
    // Forgets the call made by the focus itself; otherwise the last assertion would pass without
    // the scroll handler doing anything.
    scrollTo.mockClear();
    root.scrollLeft = 375;
    root.dispatchEvent(new Event('scroll'));
    expect(root.scrollLeft).toBe(0);
    expect(scrollTo).toHaveBeenCalledWith(1, true);
  });

  it('leaves the carousel alone once stopped', () => {
    const { slides, scrollTo, stop } = frame();
    stop();
    slides[1].querySelector('button')!.focus();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
