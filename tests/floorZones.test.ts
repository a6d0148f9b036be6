import { ESLint } from 'eslint';
import { resolve } from 'node:path';

// What lint lets through between the floors of src/ and the features of views/.
const eslint = new ESLint({ cwd: resolve(__dirname, '..') });

async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.ruleId ?? '');
}

describe('the floors of src/ in lint', () => {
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
  ])('%s', async (_name, filePath, code, count) => {
    expect(await restricted(filePath, code)).toHaveLength(count);
  });
});
