/*
 * Tests missingNativeSettings, which compares what the app's plugins need with the texts of the
 * Android and iOS project files and returns one line for each shortfall. Small builders put
 * together manifests and property lists, and from them comes one set of files that lacks nothing.
 * Most tests copy that set, spoil or replace a part of it and compare the whole list of problems,
 * so an unexpected extra line fails as well. Later tests bring in other plugins, to cover merged
 * manifests, version limits and plugins unknown to the table.
 */
import { missingNativeSettings, type NativeProjects } from '../scripts/nativeNeeds';

/**
 * Permissions are given by their short names and get the android.permission. prefix here. Each one
 * lands on a line of its own, which the test that removes ACCESS_FINE_LOCATION relies on: its
 * pattern takes out a whole line.
 */
const manifest = (permissions: string[], application = '', queries = '') => `<manifest>
  <application>${application}</application>
  ${queries}
  ${permissions.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('\n  ')}
</manifest>`;

const plist = (entries: string) => `<plist><dict>${entries}</dict></plist>`;

/** A plugin's own manifest, as its package ships it. */
const libraryManifest = (permissions: string[]) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.map((name) => `<uses-permission android:name="android.permission.${name}" />`).join('\n  ')}
</manifest>`;

/**
 * Writes one VIEW intent for each scheme, the action directly before its data element. The case
 * that turns the tel intent into DIAL matches exactly this sequence, so a space or line break
 * between the two would stop it from changing anything.
 */
const viewQueries = (schemes: string[]) =>
  `<queries>${schemes.map((scheme) => `<intent><action android:name="android.intent.action.VIEW" /><data android:scheme="${scheme}" /></intent>`).join('')}</queries>`;

/**
 * Meets every need of the plugins in app, so a need added to the table for one of them has to be
 * met here too. ACCESS_NETWORK_STATE is left out of the app's manifest on purpose: it comes only
 * from the network plugin's own manifest and shows that merging works. The when-in-use location
 * text stands first in the iOS list, and the case with a blank text depends on that, because
 * replacing a plain string changes the first match only.
 */
const complete: NativeProjects = {
  androidManifest: manifest(
    ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_notification" />',
    viewQueries(['https', 'http', 'mailto', 'tel']),
  ),
  androidLibraryManifests: { '@capacitor/network': libraryManifest(['ACCESS_NETWORK_STATE']) },
  androidAppGradle: "apply plugin: 'com.android.application'",
  androidDrawables: ['ic_notification', 'ic_launcher_background'],
  iosInfoPlist: plist(`
    <key>NSLocationWhenInUseUsageDescription</key>
    <string>To fill in the delivery address.</string>
    <key>NSLocationAlwaysAndWhenInUseUsageDescription</key>
    <string>To fill in the delivery address.</string>
    <key>UIBackgroundModes</key>
    <array>
      <string>fetch</string>
      <string>remote-notification</string>
    </array>
    <key>LSApplicationQueriesSchemes</key>
    <array><string>https</string><string>http</string><string>mailto</string><string>tel</string></array>`),
  iosArabicStrings: `/* Arabic */
"NSLocationWhenInUseUsageDescription" = "لتعبئة عنوان التوصيل.";
"NSLocationAlwaysAndWhenInUseUsageDescription" = "لتعبئة عنوان التوصيل.";`,
  iosEntitlements: plist('<key>aps-environment</key><string>development</string>'),
  iosPrivacyManifest: plist(`<key>NSPrivacyAccessedAPITypes</key><array><dict>
    <key>NSPrivacyAccessedAPIType</key>
    <string>NSPrivacyAccessedAPICategoryUserDefaults</string>
    <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
  </dict></array>`),
  iosProject: 'ABC /* PrivacyInfo.xcprivacy in Resources */,',
};

/**
 * The icon name has to be among the drawables of the complete set, and it is the same one the
 * manifest's meta-data entry points to.
 */
const app = {
  plugins: ['@capacitor/geolocation', '@capacitor-firebase/messaging', '@capacitor/network', '@capacitor/app-launcher', '@capacitor/preferences'],
  notificationIcon: 'ic_notification',
};

describe('missingNativeSettings', () => {
  it('finds nothing when every need is declared', () => {
    // The baseline for the cases below: since nothing is reported here, the one problem each of
    // them expects must come from its one change.
    expect(missingNativeSettings(app, complete)).toEqual([]);
  });

  // Each row holds a label, the changed files and the one problem expected. The changes are text
  // replacements, and one that matches nothing leaves the set complete, so the case fails instead
  // of passing unnoticed. Several rows keep the name in the file but make it worthless: inside a
  // comment, under tools:node="remove", limited by maxSdkVersion, or in an intent with another
  // action. POST_NOTIFICATIONS limited to API 32, for example, is reported because it is needed on
  // every version.
  it.each([
    [
      'a location permission',
      { androidManifest: complete.androidManifest.replace(/.*ACCESS_FINE_LOCATION.*\n/, '') },
      '@capacitor/geolocation: AndroidManifest.xml lacks the permission android.permission.ACCESS_FINE_LOCATION',
    ],
    [
      'a permission only mentioned in a comment',
      { androidManifest: complete.androidManifest.replace('<uses-permission android:name="android.permission.INTERNET" />', '<!-- android.permission.INTERNET -->') },
      'the app: AndroidManifest.xml lacks the permission android.permission.INTERNET',
    ],
    [
      'a permission whose element is commented out',
      { androidManifest: complete.androidManifest.replace(/(<uses-permission android:name="android\.permission\.ACCESS_COARSE_LOCATION" \/>)/, '<!-- $1 -->') },
      '@capacitor/geolocation: AndroidManifest.xml lacks the permission android.permission.ACCESS_COARSE_LOCATION',
    ],
    [
      'a permission the app removes from what a plugin merges in',
      {
        androidManifest: complete.androidManifest.replace(
          '<manifest>',
          '<manifest xmlns:tools="http://schemas.android.com/tools">\n  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove" />',
        ),
      },
      '@capacitor/network: AndroidManifest.xml removes the permission android.permission.ACCESS_NETWORK_STATE (tools:node)',
    ],
    [
      'a permission declared only up to an older Android',
      { androidManifest: complete.androidManifest.replace('android.permission.POST_NOTIFICATIONS" />', 'android.permission.POST_NOTIFICATIONS" android:maxSdkVersion="32" />') },
      '@capacitor-firebase/messaging: AndroidManifest.xml declares the permission android.permission.POST_NOTIFICATIONS only up to API 32 (android:maxSdkVersion), needed on every version',
    ],
    [
      'a meta-data entry only in a comment',
      { androidManifest: complete.androidManifest.replace(/(<meta-data [^>]*\/>)/, '<!-- $1 -->') },
      '@capacitor-firebase/messaging: AndroidManifest.xml lacks the meta-data com.google.firebase.messaging.default_notification_icon',
    ],
    [
      'a usage description',
      { iosInfoPlist: complete.iosInfoPlist.replace(/<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '') },
      '@capacitor/geolocation: Info.plist lacks NSLocationWhenInUseUsageDescription (with a text)',
    ],
    [
      'a usage description without a text',
      { iosInfoPlist: complete.iosInfoPlist.replace('<string>To fill in the delivery address.</string>', '<string> </string>') },
      '@capacitor/geolocation: Info.plist lacks NSLocationWhenInUseUsageDescription (with a text)',
    ],
    [
      'an Arabic usage description',
      { iosArabicStrings: complete.iosArabicStrings.replace(/^"NSLocationWhenInUseUsageDescription".*$/m, '/* "NSLocationWhenInUseUsageDescription" = "x"; */') },
      '@capacitor/geolocation: ar.lproj/InfoPlist.strings lacks the Arabic NSLocationWhenInUseUsageDescription',
    ],
    [
      'the remote-notification background mode',
      { iosInfoPlist: complete.iosInfoPlist.replace('<string>remote-notification</string>', '') },
      '@capacitor-firebase/messaging: Info.plist UIBackgroundModes lacks remote-notification',
    ],
    [
      'the push entitlement',
      { iosEntitlements: plist('') },
      '@capacitor-firebase/messaging: App.entitlements lacks aps-environment',
    ],
    [
      'a link scheme on iOS',
      { iosInfoPlist: complete.iosInfoPlist.replace('<string>tel</string>', '') },
      '@capacitor/app-launcher: Info.plist LSApplicationQueriesSchemes lacks tel',
    ],
    [
      'a link scheme on Android',
      { androidManifest: complete.androidManifest.replace('android:scheme="mailto"', 'android:scheme="sms"') },
      '@capacitor/app-launcher: AndroidManifest.xml <queries> lacks a VIEW intent for mailto:',
    ],
    [
      'a link scheme queried for another action than VIEW',
      { androidManifest: complete.androidManifest.replace(/android\.intent\.action\.VIEW(" \/><data android:scheme="tel")/, 'android.intent.action.DIAL$1') },
      '@capacitor/app-launcher: AndroidManifest.xml <queries> lacks a VIEW intent for tel:',
    ],
    [
      'a required-reason API in the privacy manifest',
      { iosPrivacyManifest: '' },
      '@capacitor/preferences: PrivacyInfo.xcprivacy does not declare NSPrivacyAccessedAPICategoryUserDefaults',
    ],
    [
      'the privacy manifest in the App target',
      { iosProject: '' },
      "the App target does not ship PrivacyInfo.xcprivacy (add it to the target's resources)",
    ],
    [
      'the notification icon',
      { androidDrawables: ['ic_launcher_background'] },
      'capacitor.config.ts (LocalNotifications.smallIcon) names the drawable ic_notification, which android/app/src/main/res has not',
    ],
  ] satisfies [string, Partial<NativeProjects>, string][])('reports a missing %s', (_label, change, problem) => {
    // The change is spread last so that it wins over the complete set.
    expect(missingNativeSettings(app, { ...complete, ...change })).toEqual([problem]);
  });

  describe("the phone's geocoder, over the manifest as Android merges it", () => {
    // No notification icon is named here, and the manifests of this group name no drawable either,
    // so the resources play no part.
    const geocoder = { plugins: ['@capgo/nativegeocoder'] };
    // INTERNET is always present because the app itself needs it, whatever its plugins are. Each
    // case adds its own elements through extra.
    const ownManifest = (extra: string) =>
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET" />${extra}
</manifest>`;
    const networkState = 'android.permission.ACCESS_NETWORK_STATE';
    // The plugin's own manifest as the source of the permission; cases that pass an empty object
    // instead leave the app's manifest as the only possible source.
    const shipped = { '@capgo/nativegeocoder': libraryManifest(['ACCESS_NETWORK_STATE']) };

    it.each([
      ["merges in the permission the plugin's own manifest declares", ownManifest(''), shipped, []],
      ['takes the permission from the app when the plugin declares none', ownManifest(`<uses-permission android:name="${networkState}" />`), {}, []],
      ['fails when neither declares it', ownManifest(''), {}, [`@capgo/nativegeocoder: AndroidManifest.xml lacks the permission ${networkState}`]],
      [
        "fails when the plugin's declaration is commented out",
        ownManifest(''),
        { '@capgo/nativegeocoder': `<manifest><!-- <uses-permission android:name="${networkState}" /> --></manifest>` },
        [`@capgo/nativegeocoder: AndroidManifest.xml lacks the permission ${networkState}`],
      ],
      [
        'fails when the app removes it',
        ownManifest(`<uses-permission android:name="${networkState}" tools:node="remove" />`),
        shipped,
        [`@capgo/nativegeocoder: AndroidManifest.xml removes the permission ${networkState} (tools:node)`],
      ],
      [
        "reads a removeAll as taking every permission, the app's own too",
        ownManifest('<uses-permission tools:node="removeAll" />'),
        shipped,
        [
          'the app: AndroidManifest.xml removes the permission android.permission.INTERNET (tools:node)',
          `@capgo/nativegeocoder: AndroidManifest.xml removes the permission ${networkState} (tools:node)`,
        ],
      ],
      ['does not count a plugin that is not among the dependencies', ownManifest(''), { '@example/other': libraryManifest(['ACCESS_NETWORK_STATE']) }, [
        `@capgo/nativegeocoder: AndroidManifest.xml lacks the permission ${networkState}`,
      ]],
    ] satisfies [string, string, Record<string, string>, string[]][])('%s', (_label, androidManifest, androidLibraryManifests, problems) => {
      // The library manifests are replaced as a whole, so the network plugin's entry in the
      // complete set can't supply the permission by accident. The iOS files stay complete and add
      // no problems.
      expect(missingNativeSettings(geocoder, { ...complete, androidManifest, androidLibraryManifests })).toEqual(problems);
    });
  });

  // The permission to write storage is needed up to API 29. A limit of 29 just covers that, 32
  // covers more, and 28 leaves API 29 without it, which gives the one problem.
  it.each([
    ['29', []],
    ['32', []],
    ['28', ['@capacitor/filesystem: AndroidManifest.xml declares the permission android.permission.WRITE_EXTERNAL_STORAGE only up to API 28 (android:maxSdkVersion), needed up to API 29']],
  ])('takes a permission needed only on older Androids when it is declared up to API %s', (maxSdk, problems) => {
    const storage = `<manifest>
  <uses-permission android:name="android.permission.INTERNET" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="${maxSdk}" />
</manifest>`;
    // This plugin needs the file timestamp category, which the complete set doesn't declare.
    // Supplying it leaves the storage limit as the only thing that can be reported.
    const fileDates = plist('<key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string>');
    expect(missingNativeSettings({ plugins: ['@capacitor/filesystem'] }, { ...complete, androidManifest: storage, iosPrivacyManifest: fileDates })).toEqual(problems);
  });

  it('takes a background mode only from the UIBackgroundModes array', () => {
    // Takes the whole array out and puts the same string under another key, so a search for the
    // bare text would still find it. The pattern stops at the first closing array tag and leaves
    // the link schemes in place.
    const elsewhere = plist(`${complete.iosInfoPlist.replace(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<\/array>/, '')}
      <key>Other</key><array><string>remote-notification</string></array>`);
    expect(missingNativeSettings(app, { ...complete, iosInfoPlist: elsewhere })).toEqual([
      '@capacitor-firebase/messaging: Info.plist UIBackgroundModes lacks remote-notification',
    ]);
  });

  it('reports a drawable the manifest names but the resources lack', () => {
    // Without an icon name from the configuration, the drawable is known only from the manifest's
    // meta-data entry, and the message names the manifest as its source. When both name the same
    // missing drawable, as in the table above, only the configuration's line is reported.
    const problems = missingNativeSettings({ plugins: app.plugins }, { ...complete, androidDrawables: [] });
    expect(problems).toEqual(['AndroidManifest.xml names the drawable ic_notification, which android/app/src/main/res has not']);
  });

  it('asks for a row for a plugin the table does not know, rather than passing it', () => {
    // The project files are complete, so the only possible complaint is the unknown plugin itself.
    // An empty list here would mean that a newly added plugin could pass without its needs ever
    // being looked at.
    expect(missingNativeSettings({ plugins: ['@example/capacitor-scanner'] }, complete)).toEqual([
      '@example/capacitor-scanner: not in the table of scripts/nativeNeeds.ts; add its row (what its README asks the native projects for)',
    ]);
  });
});
