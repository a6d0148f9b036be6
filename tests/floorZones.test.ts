/*
 * Lints short pieces of code as if they stood at given paths of the project, and looks at what two
 * rules report: the import rule for the floors and the restricted syntax rule. The first table
 * counts the reports for crossings between shared folders, features and the root. The other two
 * spell the target in different ways, one with imports to refuse and one with imports to let
 * through. All cases go through one linter started in the project root, so the project's own
 * configuration decides the outcome.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';

// What lint lets through between the floors of src/ and the features of views/.
const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

/**
 * Gives the messages of the two rules for one piece of code. The path tells the linter which
 * settings apply and where relative imports start; the code comes from the argument, so the path
 * needn't exist on disk and an existing file there is left alone.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the single element taken from the list.
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', filePath) });
  // Reports of other rules are dropped, so a piece may break style rules without changing its
  // count. A parse error carries no rule id and is dropped as well, so a piece expected to give
  // nothing has to be valid code.
  return result.messages.filter((m) => m.ruleId === 'floors/imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('the floors of src/ in lint', () => {
  // Each row holds a label, the path the code pretends to have, the code and the number of reports
  // expected. The rows with 0 keep the rules from growing too strict: HomeScreen may import
  // MyOrdersTap from orders, but orderSteps from the same folder gives 1. A piece with several
  // offences counts each one: exporting both resetShare and resetSheet gives 2, and the last row
  // gives 5, one for each of its forbidden imports, the type-only one included.
  it.each<[string, string, string, number]>([
    ['a primitive importing a widget', 'src/base/json.ts', "import { ButtonApp } from '../custom_widgets/ButtonApp';\nexport const x = ButtonApp;\n", 1],
    ['a model importing a helper, type only', 'src/models/auth/userModel.ts', "import type { Placemark } from '../../utils/locationHelpers';\nexport type P = Placemark;\n", 1],
    ['a platform layer loading a style later', 'src/platform/statusBar.ts', "export const load = () => import('../extensions/ChromeSettingsForSpecificScreen');\n", 1],
    ['the services importing a controller', 'src/singleton/services.ts', "import { LanguageController } from '../controller/LanguageController';\nexport const c = LanguageController;\n", 1],
    ['a helper importing a controller', 'src/utils/helpers.ts', "import { LanguageController } from '../controller/LanguageController';\nexport const c = LanguageController;\n", 1],
    ['a widget importing a cell', 'src/custom_widgets/ButtonApp.tsx', "import { ProductCell } from '../cells/ProductCell';\nexport const c = ProductCell;\n", 1],
    ['a cell importing a screen', 'src/cells/CartCell.tsx', "import { CartScreen } from '../views/cart/CartScreen';\nexport const c = CartScreen;\n", 1],
    ['a deep screen importing the root', 'src/views/home/main_tap/Banner.tsx', "import { MyApp } from '../../../MyApp';\nexport const c = MyApp;\n", 1],
    ['a screen importing another feature', 'src/views/search/SearchScreen.tsx', "import { CompleteOrderRun } from '../cart/completeOrderRun';\nexport const c = CompleteOrderRun;\n", 1],
    ['the home shell hosting a named tab', 'src/views/home/HomeScreen.tsx', "import { MyOrdersTap } from '../orders/MyOrdersTap';\nexport const c = MyOrdersTap;\n", 0],
    ['the home shell beyond its named ties', 'src/views/home/HomeScreen.tsx', "import { orderSteps } from '../orders/orderSteps';\nexport const c = orderSteps;\n", 1],
    ['a screen reaching its own feature and every shared floor', 'src/views/home/main_tap/Banner.tsx', "import { MainTap } from '../MainTap';\nimport { ProductGrid } from '../../../cells/ProductGrid';\nimport { log } from '../../../base/log';\nexport const c = [MainTap, ProductGrid, log];\n", 0],
    ['a widget using a system-bar style on its own floor', 'src/custom_widgets/ButtonApp.tsx', "import { useChromeSetting } from '../extensions/useChromeSetting';\nexport const c = useChromeSetting;\n", 0],
    // The zones repeat what all app code may not write.
    ['a zoned module loading a test helper', 'src/utils/helpers.ts', "export const load = () => import('../test/testHarness');\n", 1],
    ['a zoned module exporting a reset', 'src/platform/share.ts', "export function resetShare(): void {}\nexport const resetSheet = (): void => {};\n", 2],
    ['a deep screen exporting a reset', 'src/views/home/main_tap/Banner.tsx', "export function resetBanner(): void {}\n", 1],
    ['the root importing a screen', 'src/appScreens.tsx', "import { CartScreen } from './views/cart/CartScreen';\nexport const c = CartScreen;\n", 0],
    ['app code importing a test helper, a test file, a test library, the stand-in API and a journey helper', 'src/utils/helpers.ts', "import type { Harness } from '../test/testHarness';\nimport { x } from './helpers.test';\nimport { vi } from 'vitest';\nimport { seed } from '../../stand-in-api/seed';\nimport { cities } from '../../tests/e2e/journey';\nexport const c = [x, vi, seed, cities];\nexport type H = Harness;\n", 5],
  ])('%s', async (_name, filePath, code, count) => {
    // The exact count matters: a rule that stops at the first offence would fail the rows that
    // expect 2 or 5.
    expect(await restricted(filePath, code)).toHaveLength(count);
  });
});

// Every spelling of an import is judged by where its path lands.
describe('imports judged by where they land', () => {
  // These rows pin down that the resolved target decides, not the text of the path. From
  // src/utils, '../utils/../controller/LanguageController' lands in src/controller and is refused
  // like the direct spelling. Type imports, re-exports, globs and dynamic imports count as imports
  // too. A dynamic import with a computed path is refused although its target can't be known, and
  // a module placed directly in views/ is refused even though it imports nothing.
  it.each<[string, string, string]>([
    ["another feature's index", 'src/views/cart/CartScreen.tsx', "import { MyOrdersTap } from '../orders';\nexport const c = MyOrdersTap;\n"],
    ["another feature's index, named", 'src/views/cart/CartScreen.tsx', "export * from '../orders/index';\n"],
    ['another feature through views/', 'src/views/cart/CartScreen.tsx', "import { orderSteps } from '../../views/orders/orderSteps';\nexport const c = orderSteps;\n"],
    ['another feature from the project root', 'src/views/cart/CartScreen.tsx', "export const load = () => import('/src/views/orders/orderSteps');\n"],
    ["another feature's type", 'src/views/cart/CartScreen.tsx', "export type Steps = typeof import('../orders/orderSteps');\n"],
    ['a go-between directly in views/', 'src/views/cart/CartScreen.tsx', "import { orderSteps } from '../ordersBridge';\nexport const c = orderSteps;\n"],
    ['a go-between module placed directly in views/', 'src/views/ordersBridge.ts', 'export const bridge = 1;\n'],
    ['a glob over the features', 'src/views/cart/CartScreen.tsx', "export const all = import.meta.glob('../*/orderSteps.ts');\n"],
    ['a shared floor reaching up by a detour', 'src/utils/helpers.ts', "import { LanguageController } from '../utils/../controller/LanguageController';\nexport const c = LanguageController;\n"],
    ['a computed dynamic import', 'src/utils/helpers.ts', 'export const load = (name: string) => import(`../${name}`);\n'],
    ["a screen loading the gateway's client", 'src/views/complete_order/PaymentScreen.tsx', "export const load = () => import('../../platform/payment/gatewayClient');\n"],
    ["a screen loading the gateway's wire types", 'src/views/orders/OrderDetailsScreen.tsx', "export type T = typeof import('../../platform/payment/gatewayTypes');\n"],
    ["a shared floor importing the gateway's adapter", 'src/singleton/services.ts', "import { createPaymentGateway } from '../platform/payment/gatewayPayment';\nexport const c = createPaymentGateway;\n"],
    ['a platform layer loading the gateway', 'src/platform/share.ts', "export const load = () => import('./payment/gatewayPayment.ts');\n"],
  ])('refuses %s', async (_name, filePath, code) => {
    // Exactly one message, so the two rules may not both report the same crossing.
    expect(await restricted(filePath, code)).toHaveLength(1);
  });

  // The counterpart of the table above, with similar spellings that land somewhere allowed. From
  // src/views/cart, '../cart' is the feature's own folder. The gateway modules are open to their
  // neighbours in the payment folder and to the root's appPayment.ts, while a screen goes through
  // paymentPort. Packages such as react pass, and so does a glob that lands in assets/ instead of
  // in a feature.
  it.each<[string, string, string]>([
    ['a feature reaching its own index and modules by any spelling', 'src/views/cart/CartScreen.tsx', "import { a } from '../cart';\nimport { b } from '../../views/cart/completeOrderRun';\nexport const load = () => import('./completeOrderRun');\nexport const c = [a, b];\n"],
    ['the home shell hosting a named tab through views/', 'src/views/home/HomeScreen.tsx', "import { MyOrdersTap } from '../../views/orders/MyOrdersTap.tsx';\nexport const c = MyOrdersTap;\n"],
    ['the payment port importing its adapter', 'src/platform/payment/paymentPort.ts', "import type { GatewayAnswer } from './gatewayClient';\nexport type A = GatewayAnswer;\n"],
    ['the root wiring the gateway', 'src/appPayment.ts', "import { createPaymentGateway } from './platform/payment/gatewayPayment';\nexport const load = () => import('./platform/payment/gatewayClient');\nexport const c = createPaymentGateway;\n"],
    ['a screen using the payment port and the packages', 'src/views/complete_order/PaymentScreen.tsx', "import type { PaymentPort } from '../../platform/payment/paymentPort';\nimport { useState } from 'react';\nexport const load = () => import('@capacitor/share');\nexport type P = PaymentPort;\nexport const c = useState;\n"],
    ["a feature's own index file", 'src/views/cart/index.ts', "export { CompleteOrderRun } from './completeOrderRun';\n"],
    ["the payment folder's index showing its adapter", 'src/platform/payment/index.ts', "export { createPaymentGateway } from './gatewayPayment';\n"],
    ['a helper reading the translations by a glob', 'src/utils/AppLocalization.ts', "export const all = import.meta.glob('../../assets/lang/*.json', { eager: true });\n"],
  ])('lets through %s', async (_name, filePath, code) => {
    // Comparing with an empty list, instead of counting, shows the unwanted message itself when a
    // case fails.
    expect(await restricted(filePath, code)).toEqual([]);
  });
});
