/*
 * Renders the whole gallery and checks that the expected sections exist, that the language buttons
 * flip the direction of the page, and that each listed dialog type opens. The carousel library is
 * replaced, and the services and open dialogs are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dialogStore } from '../../custom_widgets/dialogs/dialogHost';
import { getIt } from '../../base/getIt';
import { ComponentGallery } from './ComponentGallery';

// Stands in for the carousel hook with a ref that does nothing and no carousel API.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, undefined] }));

// The gallery registers its services only where none exist, so leftovers of an earlier test would
// be reused, and a dialog left open would still be in the store.
beforeEach(() => {
  getIt.reset();
  dialogStore.reset();
});

describe('ComponentGallery', () => {
  it('shows a section for every shared component and cell', async () => {
    render(<ComponentGallery />);
    // Lets work that was started while rendering finish inside act before the page is read.
    await act(async () => {});
    // The pattern also matches the language bar and the dialog buttons, so the check below asks
    // for the names to be contained, not for an equal list.
    const names = screen.getAllByTestId(/^gallery-/).map((s) => s.dataset.testid);
    expect(names).toEqual(
      expect.arrayContaining(
        [
          'custom-text',
          'button-app',
          'loading-app',
          'custom-image',
          'error-text',
          'custom-app-bar',
          'custom-text-field',
          'custom-alert-dialog',
          'no-internet',
          'banners',
          'rate-dialog',
          'steps-container',
          'prices-box',
          'important-note',
          'product-cell',
          'cart-cell',
          'address-cell',
          'notification-cell',
          'order-cell',
          'order-details-cell',
        ].map((n) => `gallery-${n}`),
      ),
    );
    // Sample numbers keep their received form in the cells and lose a zero fraction in the box.
    expect(screen.getByTestId('gallery-cart-cell')).toHaveTextContent('150.0');
    expect(screen.getByTestId('prices-box')).toBeInTheDocument();
  });

  it('switches between Arabic, right to left, and English', async () => {
    render(<ComponentGallery />);
    await act(async () => {});
    expect(screen.getByTestId('component-gallery')).toHaveAttribute('dir', 'rtl');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'English' })));
    expect(screen.getByTestId('component-gallery')).toHaveAttribute('dir', 'ltr');
    expect(screen.getAllByText('Add to cart').length).toBeGreaterThan(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'العربية' })));
    expect(screen.getByTestId('component-gallery')).toHaveAttribute('dir', 'rtl');
  });

  it.each(['0', '1', '2', '4', '7', '8', '9', '12'])('opens dialog type %s', async (type) => {
    render(<ComponentGallery />);
    await act(async () => {});
    // Types 1 and 8 have several buttons with the same test id; the first one is pressed.
    await act(async () => fireEvent.click(screen.getAllByTestId(`gallery-dialog-${type}`)[0]));
    expect(screen.getByTestId('dialog-layer')).toBeInTheDocument();
  });
});
