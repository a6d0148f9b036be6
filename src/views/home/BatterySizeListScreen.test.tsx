/*
 * Drives the pick list the way the finder does and checks the two things it gives back: the result
 * passed to onSelect and the items array it changes in place. openPickList pushes the screen with
 * given paging over a first screen and collects the results. Requests are held by the fake
 * catalogue until a test answers or fails them, so answers can come out of order. Time is faked
 * too, so a scroll, pull or search has to be followed by wait before its request exists.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PAGE_PAUSE_MS } from '../../custom_widgets/paging';
import { type FakeCatalogueController, carsNumbered, categoriesOf, withFakeCatalogue } from '../../test/catalogueFakes';
import { installFakeIntersectionObserver, pullDown, scrollFooterIntoView } from '../../test/refreshListTesting';
import { renderApp } from '../../test/testHarness';
import type { CarModel } from '../../models';
import { getTranslated } from '../../utils/language';
import { registerScreens } from '../../utils/navigator';
import type { FinderPickList, FinderPickResult } from '../../utils/screens';
import { BatterySizeListScreen } from './BatterySizeListScreen';
import { CAR_SEARCH_PAUSE_MS } from './battery_size/PickListState';

const fakeCatalogue = withFakeCatalogue({ fakeTimers: true });
let general: FakeCatalogueController;

beforeEach(() => {
  general = fakeCatalogue.current;
});

/** Opens a pick list over a first screen, as the finder does; returns what it hands back. */
function openPickList(overrides: Partial<FinderPickList> = {}) {
  // jsdom has no IntersectionObserver, so the fake has to be in place before the screen renders;
  // scrollFooterIntoView works through it.
  const fake = installFakeIntersectionObserver();
  const results: FinderPickResult[] = [];
  const params: FinderPickList = {
    items: carsNumbered([1, 2, 3]),
    // Kept as a list and not as the last value, so that a second call for one close would show.
    onSelect: (result) => results.push(result),
    type: 0,
    selectedItem: undefined,
    nextPage: 2,
    lastPage: 3,
    parentId: undefined,
    ...overrides,
  };
  const app = renderApp();
  registerScreens({ BatterySizeListScreen });
  act(() => void app.navigator.push('BatterySizeListScreen', params));
  return { ...app, params, results, fake };
}

const rows = () => screen.queryAllByTestId('pick-row').map((row) => row.textContent);
const wait = (ms = PAGE_PAUSE_MS) => act(() => vi.advanceTimersByTime(ms));

type Step = (ctx: ReturnType<typeof openPickList>) => void;

/** A load-more answered with the page's cars, of `lastPage` pages. */
const loadMore =
  (lastPage: number, answered = true): Step =>
  ({ fake }) => {
    scrollFooterIntoView(fake, 'pick-list');
    wait();
    // The latest request held. When the scroll sent nothing, this is still the one before, already
    // answered. Page 2 is answered with car 20 and page 3 with car 30, so pages cannot be confused
    // with the opening cars 1 to 3.
    const held = general.cars[general.cars.length - 1];
    if (answered) general.answerCars(held, carsNumbered([held.page * 10]), lastPage);
    else general.failRequest(held);
  };

const refresh =
  (lastPage: number): Step =>
  () => {
    pullDown('pick-list');
    wait();
    general.answerCars(general.cars[general.cars.length - 1], carsNumbered([100]), lastPage);
  };

const search =
  (text: string, lastPage: number): Step =>
  () => {
    fireEvent.change(screen.getByTestId('car-search-input'), { target: { value: text } });
    // The search has its own pause, apart from the paging pause, and sends nothing until it has
    // run out.
    wait(CAR_SEARCH_PAUSE_MS);
    general.answerCars(general.cars[general.cars.length - 1], carsNumbered([200]), lastPage);
  };

describe('BatterySizeListScreen', () => {
  // nextPage is one past the last page that arrived. Two load-mores from page 2 of 3 give 4, and a
  // failed one leaves 3 in place. A pull-down or a search starts again from page 1, so both end at
  // 2 and take lastPage from the new answer.
  it.each<[string, Step[], Partial<FinderPickResult>]>([
    ['back at once: the paging as handed', [], { nextPage: 2, lastPage: 3 }],
    ['load-more of pages 2 and 3', [loadMore(3), loadMore(3)], { nextPage: 4, lastPage: 3 }],
    ['a failed load-more', [loadMore(3), loadMore(3, false)], { nextPage: 3, lastPage: 3 }],
    ['load-more beyond the last page sends nothing', [loadMore(3), loadMore(3), loadMore(3, false)], { nextPage: 4, lastPage: 3 }],
    ['a pull-down after two pages', [loadMore(4), loadMore(4), refresh(5)], { nextPage: 2, lastPage: 5 }],
    ['a search finding one page', [loadMore(3), search('Bel', 1)], { nextPage: 2, lastPage: 1, searchText: 'Bel' }],
  ])('hands back its paging once it has closed: %s', (_case, steps, expected) => {
    const ctx = openPickList();
    for (const step of steps) step(ctx);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(ctx.navigator.names()).toEqual(['FirstScreen']);
    // Unless a case says otherwise there is no item and an empty search text, as back makes no
    // choice.
    expect(ctx.results).toEqual([{ item: undefined, searchText: '', ...expected }]);
  });

  it('a load-more with next page 3 and last page 2 sends nothing', () => {
    // Next page 3 is past last page 2, so reaching the footer asks for nothing, though the footer
    // itself stays.
    const { fake } = openPickList({ nextPage: 3, lastPage: 2 });
    scrollFooterIntoView(fake, 'pick-list');
    wait();
    expect(general.cars).toHaveLength(0);
    expect(screen.getByTestId('pick-list-footer')).toBeInTheDocument();
  });

  it('a tap on a row closes with that item; the callback runs once per close, whatever closes it', () => {
    const ctx = openPickList();
    fireEvent.click(screen.getAllByTestId('pick-row')[1]);
    // The list has closed already; this further back must not call onSelect again.
    act(() => ctx.navigator.handleBack());
    expect(ctx.results).toEqual([{ item: ctx.params.items[1], nextPage: 2, lastPage: 3, searchText: '' }]);

    // Two taps on back and a system back before the screen has gone.
    const again = openPickList();
    const back = screen.getByTestId('app-bar-back');
    act(() => {
      back.click();
      back.click();
      again.navigator.handleBack();
    });
    expect(again.results).toHaveLength(1);
    expect(again.navigator.names()).toEqual(['FirstScreen']);
  });

  it('changes the finder\'s own list in place, and replaces it on a pull-down only when page 1 arrives', () => {
    const { params, fake } = openPickList();
    const list = params.items;
    scrollFooterIntoView(fake, 'pick-list');
    wait();
    general.answerCars(general.cars[0], carsNumbered([4]), 3);
    expect(params.items).toBe(list);
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4]);

    // A failed pull-down leaves the rows as they stood.
    pullDown('pick-list');
    wait();
    general.failRequest(general.cars[1]);
    expect(rows()).toEqual(['Car 1', 'Car 2', 'Car 3', 'Car 4']);
    wait(500);
    pullDown('pick-list');
    wait();
    // Page 1 has been asked for but not answered, and the four old rows still show.
    expect(rows()).toHaveLength(4);
    general.answerCars(general.cars[2], carsNumbered([9]), 1);
    expect(rows()).toEqual(['Car 9']);
    // The finder's reference now holds the one new car: the old four were removed from the array
    // itself.
    expect(list.map((c) => c.id)).toEqual([9]);
  });

  it('applies only the latest of overlapping car searches, and nothing after it has closed', () => {
    // Car 2 is the current choice and is absent from the answer for 'ab', which lets the added row
    // be seen.
    const ctx = openPickList({ selectedItem: carsNumbered([2])[0] });
    const field = screen.getByTestId('car-search-input');
    fireEvent.change(field, { target: { value: 'a' } });
    wait(CAR_SEARCH_PAUSE_MS);
    fireEvent.change(field, { target: { value: 'ab' } });
    wait(CAR_SEARCH_PAUSE_MS);
    expect(general.cars.map((r) => r.searchText)).toEqual(['a', 'ab']);
    general.answerCars(general.cars[1], carsNumbered([7]), 1);
    // The earlier search answers last: dropped.
    general.answerCars(general.cars[0], carsNumbered([5, 6]), 2);
    // The chosen car type, missing from the result, comes after it.
    expect(rows()).toEqual(['Car 7', 'Car 2']);
    expect(screen.getAllByTestId('pick-row')[1]).toHaveAttribute('data-selected', 'true');

    fireEvent.change(field, { target: { value: 'abc' } });
    wait(CAR_SEARCH_PAUSE_MS);
    fireEvent.click(screen.getByTestId('app-bar-back'));
    general.answerCars(general.cars[2], carsNumbered([8]), 1);
    expect(ctx.params.items.map((c: CarModel) => c.id)).toEqual([7, 2]);
    // The field read 'abc' at the close, yet 'ab' is handed back: text and paging belong to the
    // rows last applied, not to what was typed last.
    expect(ctx.results).toEqual([{ item: undefined, nextPage: 2, lastPage: 1, searchText: 'ab' }]);
  });

  it('searches a second after the last change; an empty submit asks for a text and the pending search still runs', () => {
    openPickList();
    const field = screen.getByTestId('car-search-input');
    fireEvent.change(field, { target: { value: 'x' } });
    wait(500);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(getTranslated('youMustEnterSearchValue'));
    wait(CAR_SEARCH_PAUSE_MS);
    // All car types: no search text.
    expect(general.cars.map((r) => [r.page, r.searchText])).toEqual([[1, undefined]]);
  });

  it('repeats the search in its load-more, so the pages belong to the rows shown', () => {
    const { fake } = openPickList({ searchText: 'Bel' });
    expect(screen.getByTestId('car-search-input')).toHaveValue('Bel');
    scrollFooterIntoView(fake, 'pick-list');
    wait();
    expect(general.cars.map((r) => [r.page, r.searchText])).toEqual([[2, 'Bel']]);
  });

  it.each([
    [1, 'carCategory', 'selectCarCategory'],
    [2, 'carModel', 'selectCarModel'],
  ] as const)('level %i: its title, header and requests by parent id', (type, title, header) => {
    // Both levels get the same category rows, since the point here is which request the footer
    // sends and that it carries parent 7 and page 2.
    const { fake } = openPickList({ type, parentId: 7, items: categoriesOf(7, [71]), selectedItem: undefined });
    expect(screen.getByTestId('custom-app-bar')).toHaveTextContent(getTranslated(title));
    expect(screen.getByText(`${getTranslated('please')} ${getTranslated(header)}:`)).toBeInTheDocument();
    expect(screen.queryByTestId('car-search-input')).toBeNull();
    expect(screen.getByTestId('pick-row')).toHaveAttribute('data-selected', 'false');
    scrollFooterIntoView(fake, 'pick-list');
    wait();
    const held = type === 1 ? general.categories : general.models;
    expect(held.map((r) => [r.parentId, r.page])).toEqual([[7, 2]]);
  });

  it('an empty list loads page 1 a second after opening', () => {
    openPickList({ items: [], nextPage: 4, lastPage: 5 });
    expect(general.cars).toHaveLength(0);
    // No scroll or pull comes first; the wait alone brings the request for an empty list.
    wait();
    general.answerCars(general.cars[0], carsNumbered([1, 2]), 2);
    expect(rows()).toEqual(['Car 1', 'Car 2']);
  });
});
