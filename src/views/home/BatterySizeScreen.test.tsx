/*
 * Checks the battery finder, whose three choices (car type, category, model) depend on one
 * another, against a catalogue whose requests are held until a test answers or fails them. The
 * pick list is not operated here: openPick reads the parameters the finder gave to it, and close
 * plays its part by popping and calling onSelect. expectInvariants is run between steps to check
 * that lower levels fit the one above. Requests are addressed by their position, so the index
 * counts loads in the order in which they were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type FakeCatalogueController, carsNumbered, categoriesOf, withFakeCatalogue, modelsOf, productsNumbered } from '../../test/catalogueFakes';
import { renderApp } from '../../test/testHarness';
import { CarCategoryModel, CarModel } from '../../models';
import { getTranslated } from '../../utils/language';
import type { AppNavigator } from '../../utils/navigator';
import type { FinderPickList, FinderPickResult } from '../../utils/screens';
import { BatterySizeScreen } from './BatterySizeScreen';

const fakeCatalogue = withFakeCatalogue();
let general: FakeCatalogueController;

beforeEach(() => {
  general = fakeCatalogue.current;
});

function openFinder() {
  const app = renderApp(() => <BatterySizeScreen />, 'BatterySizeScreen');
  return app.navigator;
}

const selector = (level: 'car' | 'category' | 'model') => screen.getByTestId(`finder-${level}`);

/** The message dialog's text, closed afterwards. */
function takeMessage(): string {
  const dialog = screen.getByTestId('dialog-message');
  const ok = getTranslated('ok');
  // Read before the click closes the dialog. The text includes the button label, which is then cut
  // from the end, so that the message alone is compared.
  const text = dialog.textContent ?? '';
  fireEvent.click(screen.getByRole('button', { name: ok }));
  return text.endsWith(ok) ? text.slice(0, -ok.length) : text;
}

/** The pick list the finder opened, as the navigator holds it. */
function openPick(nav: AppNavigator, level: 'car' | 'category' | 'model'): FinderPickList {
  fireEvent.click(selector(level));
  expect(nav.currentName()).toBe('BatterySizeListScreen');
  // These are the finder's own parameters, with the live items array and onSelect, so a test can
  // act on them as the list would.
  return nav.top()?.params as FinderPickList;
}

/** The pick list closes, then calls back, as it does. */
function close(nav: AppNavigator, params: FinderPickList, result: Partial<FinderPickResult>): void {
  act(() => {
    nav.pop();
    // Paging and search text default to what was handed over, so {} stands for back without a pick
    // and { item } for a pick with no further page loaded.
    params.onSelect({ item: undefined, nextPage: params.nextPage, lastPage: params.lastPage, searchText: params.searchText ?? '', ...result });
  });
}

/**
 * The finder's invariants, read off what it shows and hands on: a category
 * only under a car type, a model only under a category, and each pick list
 * holding only items of the choice above it.
 */
function expectInvariants(nav: AppNavigator): void {
  const chosen = (level: 'car' | 'category' | 'model') => selector(level).dataset.chosen === 'true';
  if (!chosen('car')) expect(chosen('category')).toBe(false);
  if (!chosen('category')) expect(chosen('model')).toBe(false);
  // A tap on the category ends in one of two ways: the list opens, or a message says there are no
  // categories. Both are closed again, so the finder is left as it was found.
  if (chosen('car')) {
    fireEvent.click(selector('category'));
    if (nav.currentName() === 'BatterySizeListScreen') {
      const params = nav.top()?.params as FinderPickList;
      const carId = params.parentId;
      expect((params.items as CarCategoryModel[]).every((c) => c.car?.id === carId)).toBe(true);
      close(nav, params, {});
    } else {
      expect(takeMessage()).toBe(getTranslated('noCategories'));
    }
  }
}

/** Opened with page 1 of the car types (of three pages) in. */
function openedFinder() {
  const nav = openFinder();
  // Page 1 of 3 is in, so the next page the finder hands on is 2.
  general.answerCars(general.cars[0], carsNumbered([1, 2, 3]), 3);
  return nav;
}

function chooseCar(nav: AppNavigator, car: CarModel): void {
  close(nav, openPick(nav, 'car'), { item: car });
}

describe('BatterySizeScreen', () => {
  it('asks page 1 of the car types at once, quietly, and hands the list itself to the pick list', () => {
    const nav = openFinder();
    expect(general.cars.map((r) => [r.page, r.searchText])).toEqual([[1, undefined]]);
    const cars = carsNumbered([1, 2]);
    general.answerCars(general.cars[0], cars, 3);
    expect(selector('car')).toHaveTextContent(getTranslated('selectCarType'));
    const params = openPick(nav, 'car');
    expect(params).toMatchObject({ type: 0, nextPage: 2, lastPage: 3, parentId: undefined, selectedItem: undefined });
    expect(params.items).toEqual(cars);
    // Rows the pick list pages in stay with the finder.
    params.items.push(...carsNumbered([3]));
    close(nav, params, { nextPage: 3 });
    // Car 3 was pushed onto the array from outside and shows up on reopening, which a copy handed
    // to the pick list would not allow.
    expect(openPick(nav, 'car')).toMatchObject({ nextPage: 3, items: carsNumbered([1, 2, 3]) });
  });

  it.each([
    ['category without a car type', 'category', 'pleaseSelectCarFirst'],
    ['model without a category', 'model', 'pleaseSelectCategoryFirst'],
  ] as const)('refuses a %s', (_case, level, key) => {
    const nav = openedFinder();
    fireEvent.click(selector(level));
    expect(takeMessage()).toBe(getTranslated(key));
    expect(nav.currentName()).toBe('BatterySizeScreen');
  });

  it('keeps its invariants across choices, returns and a change of car type', () => {
    const nav = openedFinder();
    expectInvariants(nav);

    // A fresh object, not the one in the list; choosing another such object further down shows
    // that car types are matched by content, not by object identity.
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    expect(selector('car')).toHaveTextContent('Car 1');
    expect(general.categories.map((r) => [r.parentId, r.page])).toEqual([[1, 1]]);
    // Before its categories are in, the level below is empty.
    expectInvariants(nav);
    general.answerCars(general.categories[0], categoriesOf(1, [11, 12]), 2);
    expectInvariants(nav);

    let pick = openPick(nav, 'category');
    expect(pick).toMatchObject({ type: 1, parentId: 1, nextPage: 2, lastPage: 2 });
    close(nav, pick, { item: pick.items[0] });
    general.answerCars(general.models[0], modelsOf(11, [111, 112], productsNumbered([5])), 1);
    pick = openPick(nav, 'model');
    expect(pick).toMatchObject({ type: 2, parentId: 11 });
    close(nav, pick, { item: pick.items[1] });
    expect(selector('model')).toHaveTextContent('Model 112 of 11');
    expectInvariants(nav);

    // Back without a pick changes no choice.
    close(nav, openPick(nav, 'car'), {});
    expect(selector('model')).toHaveTextContent('Model 112 of 11');

    // The same car type again keeps everything below and loads nothing.
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    expect(selector('category')).toHaveTextContent('Category 11 of 1');
    // Still one request, although the invariant checks have tapped the category level several
    // times: neither those taps nor the repeated car type load categories.
    expect(general.categories).toHaveLength(1);

    // Another car type clears both levels below before anything arrives.
    chooseCar(nav, new CarModel({ id: 2, name: 'Car 2' }));
    expect(selector('category')).toHaveTextContent(getTranslated('selectCarCategory'));
    expect(selector('model')).toHaveTextContent(getTranslated('selectCarModel'));
    fireEvent.click(selector('model'));
    expect(takeMessage()).toBe(getTranslated('pleaseSelectCategoryFirst'));
    expectInvariants(nav);
    general.answerCars(general.categories[1], categoriesOf(2, [21]), 1);
    expectInvariants(nav);
  });

  it('drops the categories of a car type no longer chosen, and keeps the paging of the new one', () => {
    const nav = openedFinder();
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    chooseCar(nav, new CarModel({ id: 2, name: 'Car 2' }));
    // Both category requests are open, and the newer is answered first. Car 2 has 3 pages, car 1
    // has 5; taking the late answer would turn lastPage into 5 and bring in ids 11 to 13.
    general.answerCars(general.categories[1], categoriesOf(2, [21, 22]), 3);
    // The answer for car 1 comes last.
    general.answerCars(general.categories[0], categoriesOf(1, [11, 12, 13]), 5);
    const pick = openPick(nav, 'category');
    expect(pick).toMatchObject({ parentId: 2, nextPage: 2, lastPage: 3 });
    expect(pick.items.map((c) => c.id)).toEqual([21, 22]);
    expectInvariants(nav);
  });

  it('a failed category load leaves the level empty, with no stale choice', () => {
    const nav = openedFinder();
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    general.answerCars(general.categories[0], categoriesOf(1, [11]), 1);
    close(nav, openPick(nav, 'category'), { item: new CarCategoryModel({ id: 11, name: 'Category 11 of 1' }) });
    // Category 11 is chosen at this point, so the failure that follows would reveal a choice left
    // over from car 1.
    chooseCar(nav, new CarModel({ id: 2, name: 'Car 2' }));
    general.failRequest(general.categories[1]);
    expectInvariants(nav);
    expect(selector('category')).toHaveTextContent(getTranslated('selectCarCategory'));
  });

  it('a tap on the car type after an empty or failed first page loads it again', () => {
    const nav = openFinder();
    general.failRequest(general.cars[0]);
    // The first load failed, so this tap sends page 1 a second time. The empty answer to it gives
    // a message, and the tap after that sends a third.
    fireEvent.click(selector('car'));
    expect(general.cars.map((r) => r.page)).toEqual([1, 1]);
    general.answerCars(general.cars[1], [], 1);
    expect(takeMessage()).toBe(getTranslated('noCarTypes'));
    fireEvent.click(selector('car'));
    // With a car in the answer the list opens by itself, from the tap already made.
    general.answerCars(general.cars[2], carsNumbered([7]), 1);
    expect(nav.currentName()).toBe('BatterySizeListScreen');
    // One page in all: next 2 is past last 1, so the pick list has nothing more to load.
    expect(nav.top()?.params).toMatchObject({ nextPage: 2, lastPage: 1 });
  });

  it('"search" offers the chosen model\'s batteries, and a choice opens its details without a fetch', () => {
    const nav = openedFinder();
    fireEvent.click(screen.getByRole('button', { name: getTranslated('search') }));
    expect(takeMessage()).toBe(getTranslated('pleaseSelectAllRequiredData'));
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    general.answerCars(general.categories[0], categoriesOf(1, [11]), 1);
    close(nav, openPick(nav, 'category'), { item: new CarCategoryModel({ id: 11 }) });
    const batteries = productsNumbered([5, 6]);
    // Model 111 carries the two batteries and 112 none, so picking 112 first leads to the
    // no-battery message and 111 to the choice.
    general.answerCars(general.models[0], [...modelsOf(11, [111], batteries), ...modelsOf(11, [112])], 1);

    let pick = openPick(nav, 'model');
    close(nav, pick, { item: pick.items[1] });
    fireEvent.click(screen.getByRole('button', { name: getTranslated('search') }));
    expect(takeMessage()).toBe(getTranslated('noBattery'));

    pick = openPick(nav, 'model');
    close(nav, pick, { item: pick.items[0] });
    fireEvent.click(screen.getByRole('button', { name: getTranslated('search') }));
    const choice = screen.getByTestId('dialog-battery-choice');
    expect(choice).toHaveTextContent('Product 5');
    expect(nav.currentName()).toBe('BatterySizeScreen');
    // The second order button belongs to product 6, which is batteries[1] in the check below.
    fireEvent.click(screen.getAllByRole('button', { name: getTranslated('orderProductNow') })[1]);
    expect(screen.queryByTestId('dialog-battery-choice')).toBeNull();
    expect(nav.currentName()).toBe('ProductDetailsScreen');
    expect(nav.top()?.params).toEqual({ product: batteries[1], hasProduct: true, isEditFromCart: false });
  });

  it('drops answers that arrive after it has closed', () => {
    const nav = openedFinder();
    chooseCar(nav, new CarModel({ id: 1, name: 'Car 1' }));
    const params = openPick(nav, 'car');
    act(() => nav.pop());
    act(() => nav.pop());
    // Both the list and the finder are gone when the categories arrive; the array the finder
    // handed out must stay at its three cars.
    general.answerCars(general.categories[0], categoriesOf(1, [11]), 1);
    expect(params.items).toHaveLength(3);
  });
});
