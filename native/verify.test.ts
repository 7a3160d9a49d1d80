/*
 * Tests verifyShells by breaking a passing set of shell files in one respect at a time. `shells()`
 * builds that set from the committed files and made-up sync results; the first test shows that it
 * yields no problems, which the table of cases relies on. Each row holds a name, a change made in
 * place and a text that must then turn up among the problems. A last test covers how
 * manifestPermissions reads a manifest by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { manifestPermissions, type ShellFiles, verifyShells } from './verify';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * One list feeds the imports, the dependencies and both shells' registrations, so these agree
 * until a case changes one of them.
 */
const PLUGINS = [
  '@capacitor-community/file-opener',
  '@capacitor/preferences',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/network',
  '@capacitor/share',
];

/**
 * The committed shell files as they are, with what `cap sync` would write for a few plugins
 * (those files are not in git). Each case below changes one thing.
 */
function shells(): ShellFiles {
  // Both shells start from the same text. Strings cannot change in place, so a case that assigns a
  // new one to iOS leaves Android's as it was.
  const config = JSON.stringify({ appId: 'com.keldora.app', appName: 'Keldora' });
  return {
    appId: 'com.keldora.app',
    appName: 'Keldora',
    versionName: '1.0.0',
    versionCode: 100,
    imported: [...PLUGINS],
    dependencies: [...PLUGINS],
    android: {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      directManifest: read('android/app/src/direct/AndroidManifest.xml'),
      storeManifest: null,
      buildGradle: read('android/app/build.gradle'),
      mainActivity: read('android/app/src/main/java/com/keldora/app/MainActivity.java'),
      pluginsJson: JSON.stringify(PLUGINS.map((pkg) => ({ pkg, classpath: 'x.Plugin' }))),
      configJson: config,
      pluginManifests: {
        '@capacitor/network':
          '<manifest><uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" /></manifest>',
      },
    },
    ios: {
      infoPlist: read('ios/App/App/Info.plist'),
      privacyInfo: read('ios/App/App/PrivacyInfo.xcprivacy'),
      project: read('ios/App/App.xcodeproj/project.pbxproj'),
      configJson: config,
      packageSwift: PLUGINS.map((pkg) => `.package(name: "X", path: "../../../node_modules/${pkg}"),`).join(
        '\n',
      ),
    },
    tracked: ['android/app/build.gradle', 'ios/App/App/Info.plist'],
  };
}

/**
 * Ends with the closing tag because the cases put it in place of `</manifest>`; without it the
 * changed manifest would be cut off.
 */
const permission = (name: string) =>
  `    <uses-permission android:name="android.permission.${name}" />\n</manifest>`;

describe('native shell check', () => {
  it('passes the committed shells', () => {
    // If this fails, look here first: the cases below start from the same files, and their results
    // mean little while the starting set has problems of its own.
    expect(verifyShells(shells())).toEqual([]);
  });

  it.each<[string, (f: ShellFiles) => void, string]>([
    [
      'iOS Documents hidden from the Files app (a saved statement nowhere to be found)',
      (f) => {
        f.ios.infoPlist = f.ios.infoPlist.replace(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/, '');
      },
      'Info.plist does not switch UIFileSharingEnabled on',
    ],
    [
      'the storage permission asked for on every Android',
      (f) => {
        // Keeps the permission itself and drops only its `maxSdkVersion` limit, since the
        // replacement puts back the first group alone.
        f.android.manifest = f.android.manifest.replace(
          /(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/,
          '$1',
        );
      },
      'Android manifest asks for android.permission.WRITE_EXTERNAL_STORAGE beyond Android 10',
    ],
    [
      'Android 10 without the older storage, where Documents cannot be written',
      (f) => {
        f.android.manifest = f.android.manifest.replace(/\s*android:requestLegacyExternalStorage="true"/, '');
      },
      'the Android app does not keep the older storage on Android 10',
    ],
    [
      'a capability whose permission is missing',
      (f) => {
        // Takes out the whole line, whichever attributes or spacing surround the name.
        f.android.manifest = f.android.manifest.replace(/.*ACCESS_COARSE_LOCATION.*\n/, '');
      },
      'Android manifest lacks android.permission.ACCESS_COARSE_LOCATION',
    ],
    [
      'a plugin imported without its needs written down',
      (f) => {
        // Pushing is harmless to the other cases because `shells()` spreads PLUGINS into a new
        // array on each call.
        f.imported.push('@capacitor/barcode-scanner');
      },
      '@capacitor/barcode-scanner is imported by the app but its permissions are not listed',
    ],
    [
      'a plugin imported but not synced into the shells',
      (f) => {
        // Empties the registrations of both shells, so several problems arise; the case asks only
        // for the one about geolocation on Android.
        f.android.pluginsJson = JSON.stringify([]);
        f.ios.packageSwift = '';
      },
      '@capacitor/geolocation is not registered in the Android shell',
    ],
    [
      'a plugin compiled in that the app never uses',
      (f) => {
        // The package stays among the dependencies and in both registrations, so it is still
        // compiled in while no import is left to justify it.
        f.imported = f.imported.filter((pkg) => pkg !== '@capacitor/camera');
      },
      '@capacitor/camera is compiled into the shells but the app never uses it',
    ],
    [
      'a permission that nothing uses (camera)',
      (f) => {
        f.android.manifest = f.android.manifest.replace('</manifest>', permission('CAMERA'));
      },
      'asks for android.permission.CAMERA, which no capability uses',
    ],
    [
      'a permission that a plugin library brings in',
      (f) => {
        // The app's own manifest is untouched here: the permission comes only from the library's
        // manifest, which the check must read as well.
        f.android.pluginManifests['@capacitor/camera'] =
          '<manifest><uses-permission android:name="android.permission.READ_MEDIA_IMAGES"/></manifest>';
      },
      'asks for android.permission.READ_MEDIA_IMAGES',
    ],
    [
      'package installation in every build',
      (f) => {
        f.android.manifest = f.android.manifest.replace(
          '</manifest>',
          permission('REQUEST_INSTALL_PACKAGES'),
        );
      },
      'asks for android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    [
      'package installation missing from the direct build',
      (f) => {
        f.android.directManifest = '<manifest></manifest>';
      },
      "the direct build's manifest lacks android.permission.REQUEST_INSTALL_PACKAGES",
    ],
    [
      'package installation in the store build',
      (f) => {
        // The starting set has no store manifest, so this case supplies a complete one; the
        // helper's text closes the tag opened here.
        f.android.storeManifest = `<manifest>\n${permission('REQUEST_INSTALL_PACKAGES')}`;
      },
      "the store build's manifest asks for android.permission.REQUEST_INSTALL_PACKAGES",
    ],
    [
      'an activity that turns',
      (f) => {
        f.android.manifest = f.android.manifest.replace('android:screenOrientation="portrait"', '');
      },
      'the Android activity is not portrait only',
    ],
    [
      'backups of the app data',
      (f) => {
        f.android.manifest = f.android.manifest.replace(
          'android:allowBackup="false"',
          'android:allowBackup="true"',
        );
      },
      'the Android app allows backups',
    ],
    [
      'cleartext HTTP in release builds',
      (f) => {
        // `[^}]*` cannot pass a closing brace, so the match stays within the release block and a
        // setting in another build type is left alone.
        f.android.buildGradle = f.android.buildGradle.replace(
          /(release \{[^}]*usesCleartextTraffic: )"false"/,
          '$1"true"',
        );
      },
      'Android release builds allow cleartext HTTP',
    ],
    [
      'another version than the app',
      (f) => {
        f.android.buildGradle = f.android.buildGradle.replace('versionName "1.0.0"', 'versionName "1.0"');
        // An Xcode project holds this setting once per build configuration, hence replaceAll. The
        // iOS version is changed as well, though the expected text names only the Gradle one.
        f.ios.project = f.ios.project.replaceAll('MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0;');
      },
      'build.gradle versionName is not 1.0.0',
    ],
    [
      'another app id on iOS',
      (f) => {
        f.ios.configJson = JSON.stringify({ appId: 'io.ionic.starter', appName: 'Keldora' });
      },
      'iOS shell has app id io.ionic.starter, not com.keldora.app',
    ],
    [
      'landscape on iOS',
      (f) => {
        f.ios.infoPlist = f.ios.infoPlist.replace(
          '<string>UIInterfaceOrientationPortrait</string>',
          '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
        );
      },
      'Info.plist UISupportedInterfaceOrientations is not portrait only',
    ],
    [
      'a usage text that is not Chinese',
      (f) => {
        // The group keeps the key and the opening tag, so the entry is still present and only its
        // language is wrong.
        f.ios.infoPlist = f.ios.infoPlist.replace(
          /(<key>NSLocationWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1We use your location.',
        );
      },
      'Info.plist NSLocationWhenInUseUsageDescription is not a Chinese text',
    ],
    [
      'a usage text without its capability',
      (f) => {
        // Geolocation goes from the imports, the Android registration and the manifest, which
        // leaves the iOS usage text behind with no capability to explain it.
        f.imported = f.imported.filter((pkg) => pkg !== '@capacitor/geolocation');
        f.android.pluginsJson = JSON.stringify(f.imported.map((pkg) => ({ pkg })));
        f.android.manifest = f.android.manifest.replace(/.*ACCESS_COARSE_LOCATION.*\n/, '');
      },
      'Info.plist has NSLocationWhenInUseUsageDescription, which no capability uses',
    ],
    [
      // The camera plugin is refused on iOS without it, even when only the album is used.
      'no camera usage text',
      (f) => {
        f.ios.infoPlist = f.ios.infoPlist.replace(
          /\t<key>NSCameraUsageDescription<\/key>\n\t<string>.*<\/string>\n/,
          '',
        );
      },
      'Info.plist lacks NSCameraUsageDescription',
    ],
    [
      'loosened App Transport Security',
      (f) => {
        // A string pattern replaces the first match only, which is the outermost `<dict>` of the
        // property list, so the new key lands at its top level.
        f.ios.infoPlist = f.ios.infoPlist.replace(
          '<dict>',
          '<dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        );
      },
      'Info.plist loosens App Transport Security',
    ],
    [
      'a required-reason API without its declaration',
      (f) => {
        f.ios.privacyInfo = (f.ios.privacyInfo ?? '').replace(
          'NSPrivacyAccessedAPICategoryUserDefaults',
          'X',
        );
      },
      'PrivacyInfo.xcprivacy lacks NSPrivacyAccessedAPICategoryUserDefaults with a reason',
    ],
    [
      'a privacy manifest that the app does not bundle',
      (f) => {
        // The comma after the comment picks the entry in the resources list; the line that defines
        // the build file goes on with ` = {` there and stays.
        f.ios.project = f.ios.project.replace(/.*PrivacyInfo\.xcprivacy in Resources \*\/,\n/, '');
      },
      "PrivacyInfo.xcprivacy is not among the app target's resources",
    ],
    [
      'copied web assets in git',
      (f) => {
        // Adds a copied page and a built package; the assertion looks for the first of them.
        f.tracked.push('android/app/src/main/assets/public/index.html', 'android/app/build/outputs/app.apk');
      },
      'android/app/src/main/assets/public/index.html is generated and must not be in git',
    ],
  ])('fails on %s', (_name, change, expected) => {
    // Built anew for each row, because the change edits the object in place and would otherwise
    // carry over into the next case.
    const files = shells();
    change(files);
    const problems = verifyShells(files);
    // Looks for the text anywhere in the joined list, since one change may cause several problems.
    // A pattern that no longer matches a shell file changes nothing, so no problem arises and the
    // case fails instead of passing unnoticed.
    expect(problems.join('\n')).toContain(expected);
  });

  it('reads permissions, not comments that name them', () => {
    // INTERNET comes first in the source but last in the result, so the order is by name. The
    // `uses-permission-sdk-23` form counts like the plain one.
    expect(
      manifestPermissions(`<manifest>
        <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" />
      </manifest>`),
    ).toEqual(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.INTERNET']);
  });
});
