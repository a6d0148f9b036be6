/*
 * Checks when `useCarouselAfterPaint` passes its frame element on, with Embla replaced by a stub
 * that records each node it receives.
 */
import { render } from '@testing-library/react';
import { painted } from '../test/testHarness';
import { useCarouselAfterPaint } from './useCarouselAfterPaint';

const given = vi.hoisted(() => [] as (HTMLElement | null)[]);
vi.mock('embla-carousel-react', () => ({ default: () => [(node: HTMLElement | null) => given.push(node), undefined] }));

function Frame({ onFrame }: { onFrame: (node: HTMLDivElement | null) => void }) {
  const [ref] = useCarouselAfterPaint({ loop: true }, onFrame);
  return <div ref={ref} data-testid="frame" />;
}

describe('useCarouselAfterPaint', () => {
  // Emptied in place, because the stub pushes into this same array.
  beforeEach(() => void (given.length = 0));

  it('hands the frame to the carousel only once the first frame is painted, and to onFrame from the first draw', async () => {
    const seen: (HTMLElement | null)[] = [];
    const { getByTestId, unmount } = render(<Frame onFrame={(node) => seen.push(node)} />);
    const frame = getByTestId('frame');
    expect(seen).toEqual([frame]);
    expect(given).toEqual([]);
    await painted();
    // The draw after the paint brings a new ref callback. React first calls the old one with null,
    // which stops there since it was made before the start, so the frame is the only entry.
    expect(given).toEqual([frame]);
    unmount();
    expect(given.at(-1)).toBeNull();
  });

  it('a carousel gone before its first paint never starts', async () => {
    const { unmount } = render(<Frame onFrame={() => {}} />);
    unmount();
    await painted();
    expect(given).toEqual([]);
  });
});
