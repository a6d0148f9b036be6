// Fails when a Capacitor plugin in package.json needs a permission, a usage
// text or a capability that the Android and iOS projects do not declare.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { missingNativeSettings, type NativeProjects } from './nativeNeeds';

/**
 * Every path below hangs off the working directory, so the script has to be started from the
 * project root.
 */
const root = resolve(process.cwd());
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_INFO = 'ios/App/App/Info.plist';
const IOS_ARABIC = 'ios/App/App/ar.lproj/InfoPlist.strings';
const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';
const IOS_PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Each level is optional because ordinary dependencies have no capacitor entry and a plugin may
 * name no Android side.
 */
interface PluginPackage {
  capacitor?: { android?: { src?: string } };
}

/**
 * Throws for a package that is not installed: skipping it would drop a plugin from the check and
 * let its needs go unreported.
 */
function packageOf(name: string): PluginPackage {
  const manifest = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(manifest)) throw new Error(`${name} is not installed (run npm install first)`);
  return JSON.parse(readFileSync(manifest, 'utf8')) as PluginPackage;
}

/** The dependencies that are Capacitor plugins (their package says where its native sides are). */
function capacitorPlugins(): string[] {
  // Only dependencies is read, so a plugin listed under devDependencies is not checked.
  const { dependencies = {} } = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  return Object.keys(dependencies).filter((name) => packageOf(name).capacitor !== undefined);
}

/** The plugins' own Android manifests, which the build merges into the app's. */
function libraryManifests(plugins: string[]): Record<string, string> {
  const manifests: Record<string, string> = {};
  for (const name of plugins) {
    // A plugin without an Android source folder, or without a manifest in it, gets no key in the
    // result rather than an empty text.
    const src = packageOf(name).capacitor?.android?.src;
    const path = src === undefined ? undefined : join(root, 'node_modules', name, src, 'src/main/AndroidManifest.xml');
    if (path !== undefined && existsSync(path)) manifests[name] = readFileSync(path, 'utf8');
  }
  return manifests;
}

/**
 * Resource names without folder or extension: drawable/bell.xml and drawable-hdpi/bell.png both
 * give bell, so a name can occur more than once.
 */
function drawables(): string[] {
  const res = join(root, ANDROID_RES);
  return readdirSync(res)
    .filter((folder) => folder === 'drawable' || folder.startsWith('drawable-'))
    .flatMap((folder) => readdirSync(join(res, folder)))
    .map((file) => file.replace(/\.[^.]+$/, ''));
}

/**
 * Checked before anything is read, since read() throws at the first absent file while this names
 * them all at once. The Arabic strings and the privacy manifest are not in the list: when absent
 * they are passed on as empty text.
 */
const missing = [ANDROID_MANIFEST, 'android/app/build.gradle', IOS_INFO, IOS_ENTITLEMENTS, IOS_PROJECT].filter((path) => !existsSync(join(root, path)));
if (missing.length > 0) {
  console.error(`Native projects incomplete, missing: ${missing.join(', ')}`);
  process.exit(1);
}

const plugins = capacitorPlugins();
const projects: NativeProjects = {
  androidManifest: read(ANDROID_MANIFEST),
  androidLibraryManifests: libraryManifests(plugins),
  androidAppGradle: read('android/app/build.gradle'),
  androidDrawables: drawables(),
  iosInfoPlist: read(IOS_INFO),
  iosArabicStrings: existsSync(join(root, IOS_ARABIC)) ? read(IOS_ARABIC) : '',
  iosEntitlements: read(IOS_ENTITLEMENTS),
  iosPrivacyManifest: existsSync(join(root, IOS_PRIVACY)) ? read(IOS_PRIVACY) : '',
  iosProject: read(IOS_PROJECT),
};
/**
 * Searches the config as text without running it, so only a quoted literal is found: smallIcon:
 * 'bell' gives bell, the same form drawables() returns. Without a match it is undefined.
 */
const notificationIcon = /smallIcon:\s*['"]([A-Za-z0-9_]+)['"]/.exec(read('capacitor.config.ts'))?.[1];
const problems = missingNativeSettings({ plugins, notificationIcon }, projects);

if (problems.length > 0) {
  console.error(`The native projects lack what the app's plugins need:\n${problems.map((line) => `- ${line}`).join('\n')}`);
  process.exit(1);
}
console.log(`Native projects declare what the ${plugins.length} Capacitor plugins need.`);
