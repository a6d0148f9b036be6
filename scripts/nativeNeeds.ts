// What each Capacitor plugin of the app needs declared in the native projects
// (its README's install notes), and the check that finds what is missing.
import { childrenAt, descendants, readXml, withoutComments, type XmlElement } from './xmlElements';

/** A permission needed only up to an API level: a declaration may stop there (`android:maxSdkVersion`). */
export interface PermissionUpTo {
  name: string;
  upToApi: number;
}

/**
 * What a plugin needs from the app as built: its Android permissions in the
 * manifest as Android's merger leaves it (the app's own, what the plugins'
 * manifests merge in, less what the app removes), everything else in the
 * app's own projects.
 */
export interface NativeNeeds {
  /** `android.permission.*` names, on every Android version unless limited. */
  androidPermissions?: (string | PermissionUpTo)[];
  /** `<meta-data android:name>` entries of the manifest's application. */
  androidMetaData?: string[];
  /** Link schemes the app asks about before opening: a VIEW intent in the manifest's `<queries>`, and `LSApplicationQueriesSchemes` on iOS. */
  linkSchemes?: string[];
  /** Gradle plugins applied in android/app/build.gradle. */
  androidGradlePlugins?: string[];
  /** Info.plist keys; a `…UsageDescription` key also needs a text, in Info.plist and in Arabic. */
  iosInfoKeys?: string[];
  /** `UIBackgroundModes` values in Info.plist. */
  iosBackgroundModes?: string[];
  /** Keys of App.entitlements. */
  iosEntitlements?: string[];
  /** Required-reason API categories declared in PrivacyInfo.xcprivacy (which the App target must ship). */
  iosPrivacyApis?: string[];
}

const LOCATION = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
// Photo files on Android 12 and older (saving them on Android 10 and older); the documents folder on Android 10 and older.
const PHOTO_STORAGE = [
  { name: 'READ_EXTERNAL_STORAGE', upToApi: 32 },
  { name: 'WRITE_EXTERNAL_STORAGE', upToApi: 29 },
];
const DOCUMENTS_STORAGE = [
  { name: 'READ_EXTERNAL_STORAGE', upToApi: 29 },
  { name: 'WRITE_EXTERNAL_STORAGE', upToApi: 29 },
];

/** Every Capacitor plugin among the app's dependencies has a row, even one that needs nothing. */
export const PLUGIN_NEEDS: Record<string, NativeNeeds> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-firebase/crashlytics': { androidGradlePlugins: ['com.google.firebase.crashlytics'] },
  '@capacitor-firebase/messaging': {
    androidPermissions: ['POST_NOTIFICATIONS'],
    androidMetaData: ['com.google.firebase.messaging.default_notification_icon'],
    iosBackgroundModes: ['remote-notification'],
    iosEntitlements: ['aps-environment'],
  },
  '@capacitor/app': {},
  // The links the app opens (src/platform/urlOpener.ts): web pages, and mail and call links of the shop's pages.
  '@capacitor/app-launcher': { linkSchemes: ['https', 'http', 'mailto', 'tel'] },
  '@capacitor/camera': {
    androidPermissions: PHOTO_STORAGE,
    iosInfoKeys: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/filesystem': { androidPermissions: DOCUMENTS_STORAGE, iosPrivacyApis: ['NSPrivacyAccessedAPICategoryFileTimestamp'] },
  '@capacitor/geolocation': {
    androidPermissions: LOCATION,
    iosInfoKeys: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/google-maps': {
    androidPermissions: LOCATION,
    androidMetaData: ['com.google.android.geo.API_KEY'],
    iosInfoKeys: ['NSLocationWhenInUseUsageDescription'],
  },
  '@capacitor/local-notifications': { androidPermissions: ['POST_NOTIFICATIONS'] },
  // Its own manifest merges the permission in; the app must not remove it.
  '@capacitor/network': { androidPermissions: ['ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': { iosPrivacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-app-update': {},
  '@capawesome/capacitor-badge': { iosPrivacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  // Camera, microphone and location only for pages that ask for them; the payment page does not.
  '@capgo/inappbrowser': {},
  // Neither geocoder needs a key or a permission (the position comes from the geolocation plugin). On Android the
  // plugin asks the connectivity manager why a lookup failed, so the network-state permission its manifest merges in must stay.
  '@capgo/nativegeocoder': { androidPermissions: ['ACCESS_NETWORK_STATE'] },
};

/** Every app talks to its server. */
const BASE_NEEDS: NativeNeeds = { androidPermissions: ['INTERNET'] };

/** The native projects' files, as text. */
export interface NativeProjects {
  androidManifest: string;
  /** The Android manifests of the plugins, which the build merges into the app's: plugin name to text. */
  androidLibraryManifests: Record<string, string>;
  androidAppGradle: string;
  /** Names of the Android drawable resources (file names without their ending). */
  androidDrawables: string[];
  iosInfoPlist: string;
  /** ar.lproj/InfoPlist.strings: the usage texts in Arabic, the app's first language ('' when there is none). */
  iosArabicStrings: string;
  iosEntitlements: string;
  /** PrivacyInfo.xcprivacy, or '' when there is none. */
  iosPrivacyManifest: string;
  /** project.pbxproj of the Xcode project. */
  iosProject: string;
}

export interface AppSetup {
  /** The Capacitor plugins among the app's dependencies. */
  plugins: string[];
  /** The drawable the local notifications name (`LocalNotifications.smallIcon`), if any. */
  notificationIcon?: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const plistKey = (key: string) => `<key>${escape(key)}</key>`;

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const PERMISSION_PREFIX = 'android.permission.';

/** A permission in the merged manifest; `maxSdkVersion` when it is declared only up to that API level. */
interface MergedPermission {
  maxSdkVersion?: number;
}

interface MergedPermissions {
  declared: Map<string, MergedPermission>;
  /** Names the app's manifest takes out (`tools:node="remove"`, or every one with `removeAll`). */
  removed: (name: string) => boolean;
}

function permissionElements(manifest: XmlElement): XmlElement[] {
  return PERMISSION_TAGS.flatMap((tag) => childrenAt(manifest, 'manifest', tag));
}

function maxSdkOf(element: XmlElement): number | undefined {
  const value = element.attributes['android:maxSdkVersion'];
  return value === undefined ? undefined : Number(value);
}

/**
 * The permissions as Android's manifest merger leaves them: the app's own
 * declarations (their attributes win), then the plugins' (the widest of
 * theirs), less every name the app marks `tools:node="remove"`. An app
 * element marked `removeAll` drops them all, read strictly (the app's own
 * too), so the check never passes what a build might leave out.
 */
function mergedPermissions(appManifest: XmlElement, libraries: XmlElement[]): MergedPermissions {
  const own = permissionElements(appManifest);
  const nodeOf = (element: XmlElement) => element.attributes['tools:node'];
  const nameOf = (element: XmlElement) => element.attributes['android:name'] ?? '';
  if (own.some((element) => nodeOf(element) === 'removeAll')) return { declared: new Map(), removed: () => true };
  const removedNames = new Set(own.filter((element) => nodeOf(element) === 'remove').map(nameOf));
  const declared = new Map<string, MergedPermission>();
  for (const element of own) {
    if (!nodeOf(element)?.startsWith('remove') && !declared.has(nameOf(element))) declared.set(nameOf(element), { maxSdkVersion: maxSdkOf(element) });
  }
  const fromApp = new Set(declared.keys());
  const wider = (a?: number, b?: number) => (a === undefined || b === undefined ? undefined : Math.max(a, b));
  for (const element of libraries.flatMap(permissionElements)) {
    const name = nameOf(element);
    if (fromApp.has(name)) continue;
    const known = declared.get(name);
    declared.set(name, { maxSdkVersion: known ? wider(known.maxSdkVersion, maxSdkOf(element)) : maxSdkOf(element) });
  }
  for (const name of removedNames) declared.delete(name);
  return { declared, removed: (name) => removedNames.has(name) };
}

/** Why the merged manifest does not give the permission where it is needed, or undefined when it does. */
function permissionProblem(merged: MergedPermissions, need: string | PermissionUpTo): string | undefined {
  const { name, upToApi } = typeof need === 'string' ? { name: need, upToApi: undefined } : need;
  const declared = merged.declared.get(`${PERMISSION_PREFIX}${name}`);
  if (!declared) {
    return merged.removed(`${PERMISSION_PREFIX}${name}`)
      ? `AndroidManifest.xml removes the permission ${PERMISSION_PREFIX}${name} (tools:node)`
      : `AndroidManifest.xml lacks the permission ${PERMISSION_PREFIX}${name}`;
  }
  const max = declared.maxSdkVersion;
  if (max === undefined || (upToApi !== undefined && max >= upToApi)) return undefined;
  const needed = upToApi === undefined ? 'on every version' : `up to API ${upToApi}`;
  return `AndroidManifest.xml declares the permission ${PERMISSION_PREFIX}${name} only up to API ${max} (android:maxSdkVersion), needed ${needed}`;
}

function hasInfoKey(plist: string, key: string): boolean {
  if (!key.endsWith('UsageDescription')) return new RegExp(plistKey(key)).test(plist);
  // The system shows this text when it asks; an empty one gets the app rejected.
  return new RegExp(`${plistKey(key)}\\s*<string>\\s*[^<\\s][^<]*</string>`).test(plist);
}

function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`${plistKey(key)}\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
  return [...array.matchAll(/<string>\s*([^<]*?)\s*<\/string>/g)].map((match) => match[1]);
}

/** The schemes of the VIEW intents in the manifest's `<queries>`. */
function queriedViewSchemes(manifest: XmlElement): string[] {
  return childrenAt(manifest, 'manifest', 'queries', 'intent')
    .filter((intent) => childrenAt(intent, 'action').some((action) => action.attributes['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((intent) => childrenAt(intent, 'data').map((data) => data.attributes['android:scheme'] ?? ''));
}

/** The names of the `<meta-data>` entries of the manifest's application that the app keeps. */
function metaDataNames(manifest: XmlElement): string[] {
  return childrenAt(manifest, 'manifest', 'application', 'meta-data')
    .filter((entry) => entry.attributes['tools:node'] !== 'remove')
    .map((entry) => entry.attributes['android:name'] ?? '');
}

/** What the native projects lack for the app's plugins, one readable line each; empty when nothing. */
export function missingNativeSettings(app: AppSetup, given: NativeProjects): string[] {
  // A commented-out entry is not there for the build, whatever it says.
  const projects = {
    ...given,
    iosInfoPlist: withoutComments(given.iosInfoPlist),
    iosEntitlements: withoutComments(given.iosEntitlements),
    iosPrivacyManifest: withoutComments(given.iosPrivacyManifest),
  };
  const manifest = readXml(projects.androidManifest);
  const libraries = app.plugins.filter((plugin) => plugin in projects.androidLibraryManifests).map((plugin) => readXml(projects.androidLibraryManifests[plugin]));
  const permissions = mergedPermissions(manifest, libraries);
  const metaData = metaDataNames(manifest);
  const problems: string[] = [];
  const check = (owner: string, needs: NativeNeeds) => {
    for (const need of needs.androidPermissions ?? []) {
      const problem = permissionProblem(permissions, need);
      if (problem) problems.push(`${owner}: ${problem}`);
    }
    for (const name of needs.androidMetaData ?? []) {
      if (!metaData.includes(name)) problems.push(`${owner}: AndroidManifest.xml lacks the meta-data ${name}`);
    }
    for (const name of needs.androidGradlePlugins ?? []) {
      if (!projects.androidAppGradle.includes(`apply plugin: '${name}'`)) problems.push(`${owner}: android/app/build.gradle does not apply ${name}`);
    }
    for (const key of needs.iosInfoKeys ?? []) {
      if (!hasInfoKey(projects.iosInfoPlist, key)) problems.push(`${owner}: Info.plist lacks ${key}${key.endsWith('UsageDescription') ? ' (with a text)' : ''}`);
      if (key.endsWith('UsageDescription') && !new RegExp(`^\\s*"${escape(key)}"\\s*=\\s*"[^"\\s][^"]*"\\s*;`, 'm').test(projects.iosArabicStrings)) {
        problems.push(`${owner}: ar.lproj/InfoPlist.strings lacks the Arabic ${key}`);
      }
    }
    const viewed = queriedViewSchemes(manifest);
    const queried = plistStrings(projects.iosInfoPlist, 'LSApplicationQueriesSchemes');
    for (const scheme of needs.linkSchemes ?? []) {
      if (!viewed.includes(scheme)) problems.push(`${owner}: AndroidManifest.xml <queries> lacks a VIEW intent for ${scheme}:`);
      if (!queried.includes(scheme)) problems.push(`${owner}: Info.plist LSApplicationQueriesSchemes lacks ${scheme}`);
    }
    const modes = plistStrings(projects.iosInfoPlist, 'UIBackgroundModes');
    for (const mode of needs.iosBackgroundModes ?? []) {
      if (!modes.includes(mode)) problems.push(`${owner}: Info.plist UIBackgroundModes lacks ${mode}`);
    }
    for (const key of needs.iosEntitlements ?? []) {
      if (!new RegExp(plistKey(key)).test(projects.iosEntitlements)) problems.push(`${owner}: App.entitlements lacks ${key}`);
    }
    for (const category of needs.iosPrivacyApis ?? []) {
      if (!new RegExp(`${plistKey('NSPrivacyAccessedAPIType')}\\s*<string>${escape(category)}</string>`).test(projects.iosPrivacyManifest)) {
        problems.push(`${owner}: PrivacyInfo.xcprivacy does not declare ${category}`);
      }
    }
  };

  check('the app', BASE_NEEDS);
  for (const plugin of [...app.plugins].sort()) {
    const needs = PLUGIN_NEEDS[plugin];
    if (needs) check(plugin, needs);
    else problems.push(`${plugin}: not in the table of scripts/nativeNeeds.ts; add its row (what its README asks the native projects for)`);
  }

  const privacyDeclared = app.plugins.some((plugin) => (PLUGIN_NEEDS[plugin]?.iosPrivacyApis ?? []).length > 0);
  if (privacyDeclared && !projects.iosProject.includes('PrivacyInfo.xcprivacy in Resources')) {
    problems.push('the App target does not ship PrivacyInfo.xcprivacy (add it to the target\'s resources)');
  }

  const drawables = new Set(projects.androidDrawables);
  const named = new Map<string, string>();
  if (app.notificationIcon) named.set(app.notificationIcon, 'capacitor.config.ts (LocalNotifications.smallIcon)');
  for (const element of descendants(manifest)) {
    for (const value of Object.values(element.attributes)) {
      const name = /^@drawable\/([A-Za-z0-9_]+)$/.exec(value)?.[1];
      if (name && !named.has(name)) named.set(name, 'AndroidManifest.xml');
    }
  }
  for (const [name, source] of named) {
    if (!drawables.has(name)) problems.push(`${source} names the drawable ${name}, which android/app/src/main/res has not`);
  }
  return problems;
}
