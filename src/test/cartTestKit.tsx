// Test set-up for the product details and cart screens: the device store in
// memory, a shared controller over a scripted API, and model builders.
import { createGeneralController, type GeneralController } from '../controller/GeneralController';
import { BodyAPIModel, Products, SettingsModel, productsFromJsonList, productsToJsonList } from '../models';
import { obj } from './testJson';
import { APIsData } from '../singleton/APIsData';
import { AppStorage, StorageKeys } from '../singleton/AppStorage';
import { getIt } from '../base/getIt';
import { encodeJson, parseJson } from '../base/json';
import { MemoryBackend } from './memoryStorage';
import { MemorySecureTokenStore } from './platformStandIns';

/** The API operations these screens call; each test scripts their answers. */
export function scriptedApi() {
  return {
    getProductDetails: vi.fn<(id: number) => Promise<BodyAPIModel<Products> | undefined>>(),
    addToFavorite: vi.fn<(id: number) => Promise<BodyAPIModel<object> | undefined>>(),
    getSettings: vi.fn<() => Promise<BodyAPIModel<SettingsModel> | undefined>>(async () => envelope(new SettingsModel())),
    addAddress: vi.fn<(body: object) => Promise<object | undefined>>(),
  };
}
export type ScriptedApi = ReturnType<typeof scriptedApi>;

export interface Started {
  api: ScriptedApi;
  controller: GeneralController;
  /** What the device keeps; pass it to `startDevice` again for a restart. */
  backend: MemoryBackend;
}

/**
 * A fresh device holding `cart` (JSON text of the lines), signed in when a
 * token is given; or, given the `backend` of an earlier start, a restart of
 * that device (a fresh registry over what it kept).
 */
export async function startDevice(options: { cart?: string; token?: string; backend?: MemoryBackend } = {}): Promise<Started> {
  getIt.reset();
  await AppStorage.flush();
  const backend = options.backend ?? new MemoryBackend();
  if (options.cart !== undefined && !options.backend) backend.values.set(StorageKeys.productsList, options.cart);
  // A signed-in device always holds a user record and the activation flag next to its token.
  if (options.token !== undefined && !backend.values.has(StorageKeys.user)) backend.values.set(StorageKeys.user, '{"id":1}');
  if (options.token !== undefined && !backend.values.has(StorageKeys.mobileActivated)) backend.values.set(StorageKeys.mobileActivated, 'true');
  AppStorage.setSecureTokenStore(new MemorySecureTokenStore(options.token ?? null));
  await AppStorage.init(backend);
  await AppStorage.loadUserToken();
  const api = scriptedApi();
  getIt.registerLazySingleton(APIsData, () => api as unknown as APIsData);
  return { api, controller: createGeneralController(), backend };
}

/** The stored cart as JSON text, as it reads back now. */
export function storedCartText(): string {
  return encodeJson(productsToJsonList(AppStorage.getProducts()));
}

export const product = (json: string): Products => Products.fromJson(obj(json));
export const lines = (json: string): Products[] => productsFromJsonList(parseJson(json));
export const settings = (json: string): SettingsModel => SettingsModel.fromJson(obj(json));
export const envelope = <T,>(data: T) => new BodyAPIModel<T>({ success: true, status: 200, data });
