import type { CarCategoryModel, CarModel, CarModelModel, Products } from '../../../models';
import { log } from '../../../base/log';
import { Observable } from '../../../base/observable';
import type { FinderItem, FinderLevel, FinderPickList, FinderPickResult } from '../../../utils/screens';
import { type FinderApi, sameItem } from './finderApi';

/** What the finder shows or opens beyond its own page. */
export interface FinderUi {
  /** The message dialog with the translation of `key`. */
  message(key: string): void;
  openPickList(params: FinderPickList): void;
  /** The battery choice among the chosen model's products. */
  chooseBattery(products: Products[]): void;
}

interface Level<I extends FinderItem> {
  /** The finder's own list, handed to the pick list as it is. */
  readonly list: I[];
  nextPage: number;
  lastPage: number | undefined;
}

function level<I extends FinderItem>(): Level<I> {
  return { list: [], nextPage: 2, lastPage: undefined };
}

/** Replaces the contents of a list, keeping the list itself. */
function replaceAll<I>(list: I[], items: readonly I[]): void {
  list.splice(0, list.length, ...items);
}

/**
 * The battery finder: car type, then one of its categories, then one of
 * that category's models, each picked in a pick list that pages into the
 * finder's own list. A new choice clears every level below it and reloads the
 * level directly below; an answer for a choice no longer made, for a level
 * whose pick list is open, or for a closed finder is dropped.
 */
export class BatterySizeState extends Observable<number> {
  selectedCar: CarModel | undefined;
  selectedCategory: CarCategoryModel | undefined;
  selectedModel: CarModelModel | undefined;
  private readonly cars = level<CarModel>();
  private readonly categories = level<CarCategoryModel>();
  private readonly models = level<CarModelModel>();
  /** The car search the car rows came from; empty for all car types. */
  carSearch = '';
  /** The level whose pick list is open. */
  private picking: FinderLevel | undefined;
  private closed = false;

  constructor(
    private readonly api: FinderApi,
    private readonly ui: FinderUi,
  ) {
    super();
  }

  protected snapshot(): number {
    return this.version;
  }

  get carList(): readonly CarModel[] {
    return this.cars.list;
  }
  get categoryList(): readonly CarCategoryModel[] {
    return this.categories.list;
  }
  get modelList(): readonly CarModelModel[] {
    return this.models.list;
  }
  get carNextPage(): number {
    return this.cars.nextPage;
  }
  get carLastPage(): number | undefined {
    return this.cars.lastPage;
  }
  get categoryNextPage(): number {
    return this.categories.nextPage;
  }
  get categoryLastPage(): number | undefined {
    return this.categories.lastPage;
  }
  get modelNextPage(): number {
    return this.models.nextPage;
  }
  get modelLastPage(): number | undefined {
    return this.models.lastPage;
  }

  /** Opening: page 1 of all car types, quietly. */
  open(): void {
    this.loadCars();
  }

  close(): void {
    this.closed = true;
    this.dropListeners();
  }

  /** Page 1 of all car types; `then` runs after it has replaced the car list. */
  private loadCars(then?: () => void): void {
    this.api.getCars(1, (items) => {
      // The car pick list may be open on this list: it is the pick list's then.
      if (this.closed || this.picking === 0) return;
      replaceAll(this.cars.list, items ?? []);
      this.cars.lastPage = this.api.lastPage;
      this.cars.nextPage = 2;
      this.carSearch = '';
      log('==>> getCars successfully');
      this.notify();
      then?.();
    });
  }

  readonly tapCar = (): void => {
    if (this.cars.list.length > 0) {
      this.openPick(0);
      return;
    }
    this.loadCars(() => {
      if (this.cars.list.length > 0) this.openPick(0);
      else this.ui.message('noCarTypes');
    });
  };

  readonly tapCategory = (): void => {
    if (!this.selectedCar) this.ui.message('pleaseSelectCarFirst');
    else if (this.categories.list.length > 0) this.openPick(1);
    else this.ui.message('noCategories');
  };

  readonly tapModel = (): void => {
    if (!this.selectedCategory) this.ui.message('pleaseSelectCategoryFirst');
    else if (this.models.list.length > 0) this.openPick(2);
    else this.ui.message('noModels');
  };

  readonly search = (): void => {
    const model = this.selectedModel;
    if (!model) this.ui.message('pleaseSelectAllRequiredData');
    else if (model.products && model.products.length > 0) this.ui.chooseBattery(model.products);
    else this.ui.message('noBattery');
  };

  private levelOf(type: FinderLevel): Level<FinderItem> {
    return type === 0 ? this.cars : type === 1 ? this.categories : this.models;
  }

  private selectedOf(type: FinderLevel): FinderItem | undefined {
    return type === 0 ? this.selectedCar : type === 1 ? this.selectedCategory : this.selectedModel;
  }

  private openPick(type: FinderLevel): void {
    // One pick list at a time (a second tap, a late reload).
    if (this.closed || this.picking !== undefined) return;
    this.picking = type;
    const served = this.levelOf(type);
    this.ui.openPickList({
      type,
      items: served.list,
      selectedItem: this.selectedOf(type),
      nextPage: served.nextPage,
      lastPage: served.lastPage,
      parentId: type === 0 ? undefined : type === 1 ? this.selectedCar?.id : this.selectedCategory?.id,
      searchText: type === 0 ? this.carSearch : undefined,
      onSelect: (result) => this.picked(type, result),
    });
  }

  /** A pick list has closed: its paging comes back, and maybe a new choice. */
  private picked(type: FinderLevel, result: FinderPickResult): void {
    if (this.picking !== type) return;
    this.picking = undefined;
    if (this.closed) return;
    const served = this.levelOf(type);
    served.nextPage = result.nextPage;
    served.lastPage = result.lastPage;
    if (type === 0) this.carSearch = result.searchText;
    const item = result.item;
    if (item === undefined || sameItem(item, this.selectedOf(type))) {
      this.notify();
      return;
    }
    if (type === 0) this.chooseCar(item as CarModel);
    else if (type === 1) this.chooseCategory(item as CarCategoryModel);
    else this.selectedModel = item as CarModelModel;
    this.notify();
  }

  private clearCategories(): void {
    this.selectedCategory = undefined;
    replaceAll(this.categories.list, []);
    this.categories.nextPage = 2;
    this.categories.lastPage = undefined;
    this.clearModels();
  }

  private clearModels(): void {
    this.selectedModel = undefined;
    replaceAll(this.models.list, []);
    this.models.nextPage = 2;
    this.models.lastPage = undefined;
  }

  private chooseCar(car: CarModel): void {
    this.selectedCar = car;
    this.clearCategories();
    if (car.id === undefined) return;
    this.api.getCarCategories(car.id, 1, (items) => {
      if (this.closed || this.selectedCar !== car || this.picking === 1) return;
      replaceAll(this.categories.list, items ?? []);
      this.categories.lastPage = this.api.lastPage;
      this.categories.nextPage = 2;
      this.notify();
    });
  }

  private chooseCategory(category: CarCategoryModel): void {
    this.selectedCategory = category;
    this.clearModels();
    if (category.id === undefined) return;
    this.api.getCarModels(category.id, 1, (items) => {
      if (this.closed || this.selectedCategory !== category || this.picking === 2) return;
      replaceAll(this.models.list, items ?? []);
      this.models.lastPage = this.api.lastPage;
      this.models.nextPage = 2;
      this.notify();
    });
  }
}
