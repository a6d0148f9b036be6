/**
 * Both translation files hold the same keys with real texts, and every key
 * that the code names literally exists in them.
 *
 * The scan covers src/**\/*.ts(x) outside test files and recognises these forms
 * (keys as plain string literals, no interpolation); use them so the check sees
 * your keys:
 *   getTranslated('key')  getTranslated("key")  getTranslated(`key`)
 *   translate('key')                      (AppLocalization.translate, or a translator passed in)
 *   translationKey('key')                 (marks a key kept in a table or record for later lookup)
 *   <CustomText text="key" …/>, <ButtonApp text="key" …/>, <CustomAppBar title="key" …/>,
 *   <CustomTextField hint="key" …/>, <ErrorText message="key" …/>, <CustomAlertDialog message="key" …/>
 *     (also with ={'key'} / ={"key"}; skipped when the element has translate={false})
 *   <CustomText …>key</CustomText>
 * A key built at run time is not seen: keep such keys in a table through translationKey().
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';

// Vitest runs from the project root.
const srcDir = resolve(process.cwd(), 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const literal = String.raw`(?:'([^'\\\n]*)'|"([^"\\\n]*)"|\x60([^\x60\\$\n]*)\x60)`;
const callForms = new RegExp(String.raw`\b(?:getTranslated|translate|translationKey)\(\s*${literal}\s*[,)]`, 'g');
const keyedTags = 'CustomText|ButtonApp|CustomAppBar|CustomTextField|ErrorText|CustomAlertDialog';
const tagForm = new RegExp(String.raw`<(${keyedTags})\b((?:=>|[^>])*)>`, 'g');
const propForm = new RegExp(String.raw`\b(?:text|title|hint|message)=(?:\{\s*${literal}\s*\}|${literal})`, 'g');
const childForm = /<CustomText\b((?:=>|[^>])*)>([^<{}]+)<\/CustomText>/g;

/** Every literal key in the sources, with where it was found. */
function keysInCode(): { key: string; where: string }[] {
  const found: { key: string; where: string }[] = [];
  for (const file of sourceFiles(srcDir)) {
    const code = readFileSync(file, 'utf8');
    const where = relative(srcDir, file);
    for (const m of code.matchAll(callForms)) found.push({ key: m[1] ?? m[2] ?? m[3], where });
    for (const tag of code.matchAll(tagForm)) {
      if (/\btranslate=\{\s*false\s*\}/.test(tag[2])) continue;
      for (const m of tag[2].matchAll(propForm)) {
        const key = m.slice(1).find((g) => g !== undefined);
        if (key !== undefined) found.push({ key, where });
      }
    }
    for (const m of code.matchAll(childForm)) {
      if (!/\btranslate=\{\s*false\s*\}/.test(m[1])) found.push({ key: m[2].trim(), where });
    }
  }
  return found;
}

describe('translation files', () => {
  const files = { ar: ar as Record<string, unknown>, en: en as Record<string, unknown> };

  it('hold the same keys', () => {
    expect(Object.keys(files.ar).sort()).toEqual(Object.keys(files.en).sort());
  });

  it.each(Object.entries(files))('%s has a non-empty text for every key', (_code, table) => {
    const bad = Object.entries(table).filter(([, v]) => typeof v !== 'string' || v.trim() === '' || v === 'null');
    expect(bad).toEqual([]);
  });

  it('are really in two languages', () => {
    const arabic = /[\u0600-\u06FF]/;
    const untranslated = Object.entries(files.ar).filter(([, v]) => !arabic.test(String(v)));
    expect(untranslated).toEqual([]);
    expect(Object.entries(files.en).filter(([, v]) => arabic.test(String(v)))).toEqual([]);
  });

  it('hold every key that the code names', () => {
    const missing = keysInCode().filter(({ key }) => !(key in files.ar) || !(key in files.en));
    expect(missing).toEqual([]);
  });

  it('the scan sees the call forms it documents', () => {
    const sample = [
      `getTranslated('SR'); getTranslated("ok"); getTranslated(\`Cancel\`);`,
      `translate('from'); translationKey('Main');`,
      `<CustomText text="Cart" size={14} /> <ButtonApp text={'Save'} onPressed={() => go()} />`,
      `<CustomText text="Riyadh" translate={false} /> <CustomText>Total</CustomText>`,
    ].join('\n');
    const keys = [...sample.matchAll(callForms)].map((m) => m[1] ?? m[2] ?? m[3]);
    for (const tag of sample.matchAll(tagForm)) {
      if (/\btranslate=\{\s*false\s*\}/.test(tag[2])) continue;
      for (const m of tag[2].matchAll(propForm)) keys.push(m.slice(1).find((g) => g !== undefined)!);
    }
    for (const m of sample.matchAll(childForm)) keys.push(m[2].trim());
    expect(keys).toEqual(['SR', 'ok', 'Cancel', 'from', 'Main', 'Cart', 'Save', 'Total']);
  });
});
