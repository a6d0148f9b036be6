// What each Capacitor plugin of the app needs declared in the native projects
// (its README's install notes), and the check that finds what is missing.

/** What a plugin needs from the app's own Android and iOS projects (not what its own manifest merges in). */
export interface NativeNeeds {
  /** `android.permission.*` names in AndroidManifest.xml. */
  androidPermissions?: string[];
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
// Reading the gallery on Android 9 and older, writing the documents folder on Android 10 and older.
const OLD_STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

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
    androidPermissions: OLD_STORAGE,
    iosInfoKeys: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/filesystem': { androidPermissions: OLD_STORAGE, iosPrivacyApis: ['NSPrivacyAccessedAPICategoryFileTimestamp'] },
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
  '@capacitor/network': {},
  '@capacitor/preferences': { iosPrivacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/screen-orientation': {},
  '@capacitor/share': {},
  '@capacitor/status-bar': {},
  '@capawesome/capacitor-app-update': {},
  '@capawesome/capacitor-badge': { iosPrivacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  // Camera, microphone and location only for pages that ask for them; the payment page does not.
  '@capgo/inappbrowser': {},
};

/** Every app talks to its server. */
const BASE_NEEDS: NativeNeeds = { androidPermissions: ['INTERNET'] };

/** The native projects' files, as text. */
export interface NativeProjects {
  androidManifest: string;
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

function hasPermission(manifest: string, name: string): boolean {
  return new RegExp(`<uses-permission(-sdk-23)?\\s[^>]*android:name="android\\.permission\\.${escape(name)}"`).test(manifest);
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
function queriedViewSchemes(manifest: string): string[] {
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((match) => match[1]).join('');
  return [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
    .map((match) => match[1])
    .filter((intent) => intent.includes('android:name="android.intent.action.VIEW"'))
    .flatMap((intent) => [...intent.matchAll(/android:scheme="([^"]+)"/g)].map((match) => match[1]));
}

/** What the native projects lack for the app's plugins, one readable line each; empty when nothing. */
export function missingNativeSettings(app: AppSetup, projects: NativeProjects): string[] {
  const problems: string[] = [];
  const check = (owner: string, needs: NativeNeeds) => {
    for (const name of needs.androidPermissions ?? []) {
      if (!hasPermission(projects.androidManifest, name)) problems.push(`${owner}: AndroidManifest.xml lacks the permission android.permission.${name}`);
    }
    for (const name of needs.androidMetaData ?? []) {
      if (!projects.androidManifest.includes(`android:name="${name}"`)) problems.push(`${owner}: AndroidManifest.xml lacks the meta-data ${name}`);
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
    const viewed = queriedViewSchemes(projects.androidManifest);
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
  for (const [, name] of projects.androidManifest.matchAll(/@drawable\/([A-Za-z0-9_]+)/g)) {
    if (!named.has(name)) named.set(name, 'AndroidManifest.xml');
  }
  for (const [name, source] of named) {
    if (!drawables.has(name)) problems.push(`${source} names the drawable ${name}, which android/app/src/main/res has not`);
  }
  return problems;
}
