// What the native shells must say, checked against what the app uses. Pure functions over
// file texts, so that the tests can hand in small changed copies; native/check.ts reads the
// real files after `cap sync` and runs them.

/** What each native plugin that the app may import needs from the shells. */
export interface PluginNeeds {
  /** Android permissions of every build. */
  android?: string[];
  /** Android permissions of the build distributed outside the app stores only. */
  direct?: string[];
  /** iOS usage descriptions (Info.plist keys) that must hold a Chinese text. */
  ios?: string[];
  /** Info.plist switches that must be on (`<true/>`). */
  iosOn?: string[];
  /**
   * Android permissions needed up to Android 10 only: declared with `android:maxSdkVersion="29"`,
   * and the app keeps the older storage access on Android 10 (`requestLegacyExternalStorage`).
   */
  androidUpTo10?: string[];
  /** iOS required-reason API categories, declared with a reason in PrivacyInfo.xcprivacy. */
  privacy?: string[];
}

const permission = (name: string) => `android.permission.${name}`;
const api = (name: string) => `NSPrivacyAccessedAPICategory${name}`;

/**
 * One entry per plugin the app is allowed to import. A plugin imported by the app but missing
 * here fails the check: its needs must be written down first.
 */
const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/file-opener': { direct: [permission('REQUEST_INSTALL_PACKAGES')] },
  // The system's text-to-speech engine: no permission (its manifest only asks to see the engine).
  '@capacitor-community/text-to-speech': {},
  '@capacitor/app': {},
  // The album through the system photo picker: no permission on Android. The plugin's iOS
  // code refers to the camera as well, so iOS requires the camera's usage text too.
  '@capacitor/camera': { ios: ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'] },
  '@capacitor/device': { privacy: [api('DiskSpace')] },
  '@capacitor/file-transfer': { android: [permission('INTERNET')] },
  // A statement saved to the Documents folder: on Android 10 and older the public folder needs
  // the storage permissions (asked when saving); on iOS the app's Documents folder shows in the
  // Files app only with file sharing on, or the saved file is nowhere the user can find it.
  '@capacitor/filesystem': {
    privacy: [api('FileTimestamp')],
    androidUpTo10: [permission('READ_EXTERNAL_STORAGE'), permission('WRITE_EXTERNAL_STORAGE')],
    iosOn: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
  },
  // The home region needs the province only: a coarse position.
  '@capacitor/geolocation': {
    android: [permission('ACCESS_COARSE_LOCATION')],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  '@capacitor/network': { android: [permission('ACCESS_NETWORK_STATE')] },
  '@capacitor/preferences': { privacy: [api('UserDefaults')] },
  '@capacitor/screen-orientation': {},
  // The share sheet of a statement's picture offers "save to Photos" on iOS: adding to the
  // album needs its usage text, or that choice ends the app.
  '@capacitor/share': { ios: ['NSPhotoLibraryAddUsageDescription'] },
  '@capacitor/splash-screen': {},
  '@capacitor/status-bar': {},
  // Reads the phone's text size and holds the web view's text zoom: no permission.
  '@capacitor/text-zoom': {},
  '@capawesome/capacitor-app-update': {},
  '@capawesome/capacitor-live-update': { android: [permission('INTERNET')], privacy: [api('UserDefaults')] },
};

/** The web view's own requests to the job-board service. */
const SHELL_NEEDS: PluginNeeds = { android: [permission('INTERNET')] };

export interface ShellFiles {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  /** Native plugin packages that the app's code imports. */
  imported: string[];
  /** Native plugin packages in package.json's dependencies. */
  dependencies: string[];
  android: {
    manifest: string;
    directManifest: string;
    storeManifest: string | null;
    buildGradle: string;
    mainActivity: string;
    /** android/app/src/main/assets/capacitor.plugins.json */
    pluginsJson: string;
    /** android/app/src/main/assets/capacitor.config.json */
    configJson: string;
    /** Each registered plugin's own manifest, by package. */
    pluginManifests: Record<string, string>;
  };
  ios: {
    infoPlist: string;
    /** ios/App/App/PrivacyInfo.xcprivacy */
    privacyInfo: string | null;
    project: string;
    /** ios/App/App/capacitor.config.json */
    configJson: string;
    /** ios/App/CapApp-SPM/Package.swift */
    packageSwift: string;
  };
  /** Files of android/ and ios/ that git tracks. */
  tracked: string[];
}

const unique = (items: Iterable<string>) => [...new Set(items)].sort();

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

export function manifestPermissions(xml: string): string[] {
  return unique(
    [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    ),
  );
}

/** The plist value after `<key>name</key>` in its source form, or undefined. */
function plistValue(plist: string, key: string): string | undefined {
  const escaped = key.replace(/[.*+?^${}()|[\]\\~]/g, '\\$&');
  const match = new RegExp(
    `<key>${escaped}</key>\\s*(<string>[\\s\\S]*?</string>|<true\\s*/>|<false\\s*/>|<array>[\\s\\S]*?</array>|<array\\s*/>)`,
  ).exec(plist);
  return match?.[1];
}

const plistStrings = (value: string | undefined) =>
  [...(value ?? '').matchAll(/<string>([\s\S]*?)<\/string>/g)].map((m) => m[1].trim());

const hasChinese = (text: string) => /[\u4e00-\u9fff]/.test(text);

function gradleValue(gradle: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\s*=?\\s*"?([^"\\s]+)"?`).exec(gradle)?.[1];
}

function pbxSettings(project: string, name: string): string[] {
  return unique([...project.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]));
}

/** Every problem found; an empty list means the shells say what the app needs. */
export function verifyShells(files: ShellFiles): string[] {
  const problems: string[] = [];
  const problem = (text: string) => problems.push(text);

  // Plugins: each import is known, installed and registered on both platforms; nothing else
  // is compiled into the shells.
  const unknown = files.imported.filter((pkg) => !(pkg in PLUGIN_NEEDS));
  for (const pkg of unknown) {
    problem(`${pkg} is imported by the app but its permissions are not listed in native/verify.ts`);
  }
  const used = files.imported.filter((pkg) => pkg in PLUGIN_NEEDS);
  const androidRegistered = unique(
    (JSON.parse(files.android.pluginsJson) as { pkg: string }[]).map((entry) => entry.pkg),
  );
  for (const pkg of used) {
    if (!files.dependencies.includes(pkg)) problem(`${pkg} is imported but not a dependency in package.json`);
    if (!androidRegistered.includes(pkg))
      problem(`${pkg} is not registered in the Android shell (run cap sync)`);
    if (!files.ios.packageSwift.includes(`/${pkg}"`)) {
      problem(`${pkg} is not a package of the iOS shell (run cap sync)`);
    }
  }
  for (const pkg of androidRegistered) {
    if (!used.includes(pkg)) problem(`${pkg} is compiled into the shells but the app never uses it`);
  }

  // Identity and version.
  const androidConfig = JSON.parse(files.android.configJson) as { appId?: string; appName?: string };
  const iosConfig = JSON.parse(files.ios.configJson) as { appId?: string; appName?: string };
  for (const [where, config] of [
    ['Android', androidConfig],
    ['iOS', iosConfig],
  ] as const) {
    if (config.appId !== files.appId)
      problem(`${where} shell has app id ${config.appId}, not ${files.appId}`);
    if (config.appName !== files.appName)
      problem(`${where} shell is named ${config.appName}, not ${files.appName}`);
  }
  const gradle = files.android.buildGradle;
  if (gradleValue(gradle, 'applicationId') !== files.appId)
    problem(`build.gradle applicationId is not ${files.appId}`);
  if (gradleValue(gradle, 'namespace') !== files.appId)
    problem(`build.gradle namespace is not ${files.appId}`);
  if (gradleValue(gradle, 'versionName') !== files.versionName) {
    problem(`build.gradle versionName is not ${files.versionName}`);
  }
  if (gradleValue(gradle, 'versionCode') !== String(files.versionCode)) {
    problem(`build.gradle versionCode is not ${files.versionCode}`);
  }
  for (const [setting, expected] of [
    ['PRODUCT_BUNDLE_IDENTIFIER', files.appId],
    ['MARKETING_VERSION', files.versionName],
    ['CURRENT_PROJECT_VERSION', String(files.versionCode)],
  ] as const) {
    const values = pbxSettings(files.ios.project, setting);
    if (values.length !== 1 || values[0] !== expected) {
      problem(`Xcode project ${setting} is ${values.join(', ') || 'unset'}, not ${expected}`);
    }
  }
  if (plistValue(files.ios.infoPlist, 'CFBundleDisplayName') !== `<string>${files.appName}</string>`) {
    problem(`Info.plist CFBundleDisplayName is not ${files.appName}`);
  }

  // Android permissions: the merged manifest of every build holds exactly what the used
  // plugins need; installing packages only in the build distributed outside the stores.
  const needs = [SHELL_NEEDS, ...used.map((pkg) => PLUGIN_NEEDS[pkg])];
  const upTo10 = unique(needs.flatMap((n) => n.androidUpTo10 ?? []));
  const required = unique([...needs.flatMap((n) => n.android ?? []), ...upTo10]);
  const requiredDirect = unique(needs.flatMap((n) => n.direct ?? []));
  const declared = unique([
    ...manifestPermissions(files.android.manifest),
    ...Object.entries(files.android.pluginManifests)
      .filter(([pkg]) => androidRegistered.includes(pkg))
      .flatMap(([, xml]) => manifestPermissions(xml)),
  ]);
  for (const name of required) {
    if (!declared.includes(name)) problem(`Android manifest lacks ${name}`);
  }
  for (const name of declared) {
    if (!required.includes(name)) problem(`Android manifest asks for ${name}, which no capability uses`);
  }
  const direct = manifestPermissions(files.android.directManifest);
  for (const name of requiredDirect) {
    if (!direct.includes(name)) problem(`the direct build's manifest lacks ${name}`);
  }
  for (const name of direct) {
    if (!requiredDirect.includes(name))
      problem(`the direct build's manifest asks for ${name}, which it does not need`);
  }
  for (const name of manifestPermissions(files.android.storeManifest ?? '')) {
    problem(`the store build's manifest asks for ${name}`);
  }
  if (!/productFlavors\s*\{[\s\S]*\bstore\s*\{[\s\S]*\bdirect\s*\{/.test(gradle)) {
    problem('build.gradle lacks the "store" and "direct" flavors');
  }
  for (const flavor of ['store', 'direct']) {
    if (!new RegExp(`${flavor}\\s*\\{[^}]*"DISTRIBUTION",\\s*'"${flavor}"'`).test(gradle)) {
      problem(`the ${flavor} flavor does not name its DISTRIBUTION`);
    }
  }
  if (!/registerPlugin\(\s*DistributionPlugin\.class\s*\)/.test(files.android.mainActivity)) {
    problem('MainActivity does not register the Distribution plugin');
  }

  // Android: permissions of the older storage go no further than Android 10, which keeps it.
  const manifest = withoutComments(files.android.manifest);
  for (const name of upTo10) {
    const declaration = new RegExp(`<uses-permission\\b[^>]*android:name="${name}"[^>]*>`).exec(
      manifest,
    )?.[0];
    if (declaration && !/android:maxSdkVersion="29"/.test(declaration)) {
      problem(`Android manifest asks for ${name} beyond Android 10`);
    }
  }
  if (upTo10.length > 0 && !/<application\b[^>]*android:requestLegacyExternalStorage="true"/.test(manifest)) {
    problem('the Android app does not keep the older storage on Android 10');
  }

  // Android: portrait only; no cleartext HTTP in release builds.
  const activity = /<activity\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!/android:screenOrientation="portrait"/.test(activity))
    problem('the Android activity is not portrait only');
  const cleartext = /android:usesCleartextTraffic="([^"]+)"/.exec(manifest)?.[1];
  const release =
    /release\s*\{[^}]*manifestPlaceholders\s*=\s*\[\s*usesCleartextTraffic:\s*"false"\s*\]/.test(gradle);
  // biome-ignore lint/suspicious/noTemplateCurlyInString: a Gradle manifest placeholder
  if (cleartext !== 'false' && !(cleartext === '${usesCleartextTraffic}' && release)) {
    problem('Android release builds allow cleartext HTTP');
  }

  // The session token lives in the app's preferences: no backup carries it off the phone.
  if (!/<application\b[^>]*android:allowBackup="false"/.test(manifest))
    problem('the Android app allows backups');

  // iOS: portrait only, the usage strings the used plugins need in Chinese, and no others.
  const plist = files.ios.infoPlist;
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = plistValue(plist, key);
    const orientations = plistStrings(value);
    if (
      value !== undefined &&
      (orientations.length !== 1 || orientations[0] !== 'UIInterfaceOrientationPortrait')
    ) {
      problem(`Info.plist ${key} is not portrait only: ${orientations.join(', ') || 'none'}`);
    }
    if (value === undefined && key === 'UISupportedInterfaceOrientations') problem(`Info.plist lacks ${key}`);
  }
  const requiredUsage = unique(needs.flatMap((n) => n.ios ?? []));
  const declaredUsage = unique([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]));
  for (const key of requiredUsage) {
    const text = plistStrings(plistValue(plist, key))[0] ?? '';
    if (!declaredUsage.includes(key)) problem(`Info.plist lacks ${key}`);
    else if (!hasChinese(text)) problem(`Info.plist ${key} is not a Chinese text`);
  }
  for (const key of declaredUsage) {
    if (!requiredUsage.includes(key)) problem(`Info.plist has ${key}, which no capability uses`);
  }
  for (const key of unique(needs.flatMap((n) => n.iosOn ?? []))) {
    if (!/^<true\s*\/>$/.test(plistValue(plist, key) ?? '')) problem(`Info.plist does not switch ${key} on`);
  }
  if (plistValue(plist, 'NSAppTransportSecurity') !== undefined || /NSAllowsArbitraryLoads/.test(plist)) {
    problem('Info.plist loosens App Transport Security');
  }

  // iOS privacy manifest: each required-reason API that a used plugin calls, with a reason,
  // in a file that the app target bundles.
  const privacy = files.ios.privacyInfo ?? '';
  const requiredApis = unique(needs.flatMap((n) => n.privacy ?? []));
  const declaredApis = unique(
    [
      ...privacy.matchAll(
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>[\w.]+<\/string>/g,
      ),
    ].map((m) => m[1]),
  );
  if (files.ios.privacyInfo === null) problem('the iOS shell has no PrivacyInfo.xcprivacy');
  else if (!/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(files.ios.project)) {
    problem("PrivacyInfo.xcprivacy is not among the app target's resources");
  }
  for (const name of requiredApis) {
    if (!declaredApis.includes(name)) problem(`PrivacyInfo.xcprivacy lacks ${name} with a reason`);
  }
  for (const name of declaredApis) {
    if (!requiredApis.includes(name))
      problem(`PrivacyInfo.xcprivacy declares ${name}, which no capability uses`);
  }

  // Build output and files that `cap sync` writes stay out of git.
  const generated = [
    /(^|\/)build\//,
    /\.(apk|aab|ipa)$/,
    /^android\/app\/src\/main\/assets\/public\//,
    /^android\/app\/src\/main\/assets\/capacitor\.(config|plugins)\.json$/,
    /^ios\/App\/App\/public\//,
    /^ios\/App\/App\/capacitor\.config\.json$/,
    /(^|\/)(Pods|DerivedData|\.gradle)\//,
    /^android\/local\.properties$/,
  ];
  for (const file of files.tracked) {
    if (generated.some((pattern) => pattern.test(file)))
      problem(`${file} is generated and must not be in git`);
  }

  return problems;
}
