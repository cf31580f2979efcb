// Checks the Android project after `cap sync android`, without an SDK or a device:
// - what the sync left: the web build, the shell's settings, every plugin on one
//   Capacitor version, and generated Gradle files that match the committed ones;
// - what Google Play takes today: API 36 (minSdk 24) with the Gradle plugin,
//   wrapper and activity settings of Capacitor's own template, edge to edge drawn
//   by the page (SystemBars, viewport-fit=cover), the release guard against
//   sample ids, no file provider of the sharing plugin, the privacy policy in the
//   build and on the About screen;
// - what a store needs: the launcher icons at every density and the splash, with
//   no image of Capacitor's template left; the version Gradle derives from
//   package.json; the AdMob app id setting, the <queries> entries, and no
//   permission in the merged manifest beyond what the app uses.
//
//   npm run test:android-sync   (it runs on the project's Node 22, which reads src/*.ts)

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settings } from '../src/settings.ts';
import { PRIVACY_PAGE } from '../src/screens/privacyPolicy.ts';
import { androidArt } from './android-art.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = (path) => resolve(root, path);
const read = (path) => (existsSync(at(path)) ? readFileSync(at(path), 'utf8') : '');
const json = (path, fallback = {}) => (existsSync(at(path)) ? JSON.parse(read(path)) : fallback);
const assets = 'android/app/src/main/assets';
const res = 'android/app/src/main/res';
const faults = [];
const check = (ok, fault) => ok || faults.push(fault);

// Capacitor's own Android template, from the CLI that syncs: what the project must keep up with.
const template = mkdtempSync(join(tmpdir(), 'capacitor-template-'));
execFileSync('tar', [
  '-xzf',
  at('shell/node_modules/@capacitor/cli/assets/android-template.tar.gz'),
  '-C',
  template,
]);
const fromTemplate = (path) => readFileSync(join(template, path), 'utf8');

// The sync: the web build, the shell's settings, the plugins.
check(
  read(`${assets}/public/index.html`) === read('dist/index.html') && read('dist/index.html'),
  'the shell does not hold the current web build (dist/index.html)',
);
const shellConfig = json(`${assets}/capacitor.config.json`);
check(
  shellConfig.appId === 'com.korvel.zafrino' && shellConfig.appName === 'Zafrino',
  `the shell's app id and name are ${shellConfig.appId} / ${shellConfig.appName}`,
);
const { dependencies, version } = json('package.json');
const shellDependencies = json('shell/package.json').dependencies;
const native = json(`${assets}/capacitor.plugins.json`, []).map((p) => p.pkg);
for (const name of Object.keys({ ...dependencies, ...shellDependencies })) {
  if (!name.startsWith('@capacitor') || /^@capacitor\/(core|android)$/.test(name)) continue;
  check(native.includes(name), `${name} is not registered in the shell`);
}
const installed = (dir, name) => json(`${dir}node_modules/${name}/package.json`).version;
const capacitor = new Set(
  [installed('', '@capacitor/core'), installed('', '@capacitor/android')].concat(
    installed('shell/', '@capacitor/core'),
  ),
);
check(
  capacitor.size === 1 && [...capacitor][0].startsWith('8.'),
  `@capacitor/core and @capacitor/android (and the shell's core) differ or are not on 8: ${[...capacitor]}`,
);
check(
  read(`${assets}/public/cordova_plugins.js`).includes('"window.plugins.socialsharing"') &&
    existsSync(
      at(
        'android/capacitor-cordova-android-plugins/src/main/java/nl/xservices/plugins/SocialSharing.java',
      ),
    ),
  'the social sharing plugin is missing from the shell',
);
const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const changed = execFileSync('git', ['status', '--porcelain', '--', ...generated], {
  cwd: root,
  encoding: 'utf8',
}).trim();
check(changed === '', `the sync changed committed Gradle files; commit them:\n${changed}`);

// API level, Gradle and the activity as Capacitor 8's template has them.
const variables = read('android/variables.gradle');
for (const [name, value] of Object.entries({
  minSdkVersion: 24,
  compileSdkVersion: 36,
  targetSdkVersion: 36,
})) {
  check(
    new RegExp(`^\\s*${name} = ${value}$`, 'm').test(variables),
    `variables.gradle: ${name} is not ${value}`,
  );
}
const agp = (text) => /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text)?.[1];
check(
  agp(read('android/build.gradle')) === agp(fromTemplate('build.gradle')),
  `the Android Gradle plugin is not the template's ${agp(fromTemplate('build.gradle'))}`,
);
const wrapper = 'gradle/wrapper/gradle-wrapper.properties';
const distribution = (text) => /^distributionUrl=(.+)$/m.exec(text)?.[1];
check(
  distribution(read(`android/${wrapper}`)) === distribution(fromTemplate(wrapper)) &&
    ['gradlew', 'gradlew.bat', 'gradle/wrapper/gradle-wrapper.jar'].every(
      (f) => digestOf(at(`android/${f}`)) === digestOf(join(template, f)),
    ),
  `the Gradle wrapper is not the template's (${distribution(fromTemplate(wrapper))})`,
);
const manifest = read('android/app/src/main/AndroidManifest.xml');
const configChanges = (text) => /android:configChanges="([^"]+)"/.exec(text)?.[1];
check(
  configChanges(manifest) === configChanges(fromTemplate('app/src/main/AndroidManifest.xml')),
  `the activity's configChanges are not the template's: ${configChanges(manifest)}`,
);

// Edge to edge, drawn by the page: SystemBars hands it the insets, and the page asks for them.
check(
  !('adjustMarginsForEdgeToEdge' in (shellConfig.android ?? {})),
  'capacitor.config: adjustMarginsForEdgeToEdge is gone in Capacitor 8 (SystemBars instead)',
);
const bars = shellConfig.plugins?.SystemBars ?? {};
check(
  bars.insetsHandling === 'css' && bars.style === 'DARK',
  `capacitor.config: SystemBars must pass the insets to the page (insetsHandling 'css') with light status-bar icons (style 'DARK'): ${JSON.stringify(bars)}`,
);
check(
  /<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/.test(read('dist/index.html')),
  'the page does not ask to be drawn under the system bars (viewport-fit=cover)',
);

// A release carries real ids: the guard runs before every release build and refuses the
// web app's examples, which must be the defaults of src/settings.ts.
const gradle = read('android/app/build.gradle');
const examples = settings({});
check(
  /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*releaseIdFaults\(\)[\s\S]*throw new GradleException/.test(
    gradle,
  ) &&
    gradle.includes(`def exampleAdUnit = '${examples.androidAdUnit}'`) &&
    gradle.includes(`def exampleAnalyticsMeasurementId = '${examples.analyticsMeasurementId}'`) &&
    gradle.includes(`def exampleAnalyticsApiSecret = '${examples.analyticsApiSecret}'`),
  "build.gradle: no release guard before preReleaseBuild, or its examples are not src/settings.ts's",
);

// The manifest: the AdMob app id from the Gradle property (a sample id of the right form
// otherwise), the apps that sharing looks up by package, and none of the sharing plugin's
// file provider and receiver (the app shares text only).
check(
  /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/.test(
    manifest,
  ) && /def googleSampleAppId = 'ca-app-pub-\d{16}~\d{10}'/.test(gradle),
  'the manifest lost the AdMob app id (meta-data APPLICATION_ID from the placeholder admobAppId)',
);
for (const app of ['com.whatsapp', 'com.facebook.orca']) {
  check(manifest.includes(`<package android:name="${app}" />`), `the manifest cannot see ${app}`);
}
for (const [tag, name] of [
  ['provider', 'nl.xservices.plugins.FileProvider'],
  ['receiver', 'nl.xservices.plugins.ShareChooserPendingIntent'],
]) {
  check(
    new RegExp(`<${tag}\\s+android:name="${name}"[^>]*tools:node="remove"`).test(manifest),
    `the manifest keeps the sharing plugin's ${tag} ${name}`,
  );
}

// Permissions: the app's own and its libraries' (the manifest merger adds them all),
// less those the app removes. INTERNET serves the ads and the analytics hits; the ads
// SDK checks the network state before it asks for an ad.
const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];
const permissionTags = (xml) => xml.match(/<uses-permission\b[^>]*>/g) ?? [];
const permissionName = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1];
const removing = (tag) => tag.includes('tools:node="remove"');
// The plugins resolve as the sync resolves them, from the shell's folder up.
const fromShell = createRequire(at('shell/package.json'));
const libraryManifests = [
  at('node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml'),
  ...native.map((pkg) =>
    join(dirname(fromShell.resolve(`${pkg}/package.json`)), 'android/src/main/AndroidManifest.xml'),
  ),
  at('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
];
for (const path of libraryManifests) check(existsSync(path), `no manifest at ${path}`);
const removed = permissionTags(manifest).filter(removing).map(permissionName);
const requested = [
  ...permissionTags(manifest).filter((tag) => !removing(tag)),
  ...libraryManifests
    .filter((path) => existsSync(path))
    .flatMap((path) => permissionTags(readFileSync(path, 'utf8'))),
].map(permissionName);
const extra = [...new Set(requested)].filter(
  (name) => !removed.includes(name) && !allowedPermissions.includes(name),
);
check(extra.length === 0, `permissions the app does not need: ${extra.join(', ')}`);

// The privacy policy: a page of the build (for the store listing), in the shell too, and a
// link on the About screen.
check(
  ['dist', `${assets}/public`].every((dir) =>
    read(`${dir}/${PRIVACY_PAGE}`).includes('<h1>Política de privacidade</h1>'),
  ),
  `the privacy policy page (${PRIVACY_PAGE}) is missing from the build or the shell`,
);
const about = read('src/screens/about.ts');
check(
  about.includes("el('a', { href: PRIVACY_PAGE") && about.includes("'Política de privacidade'"),
  'the About screen does not link the privacy policy',
);

// The version: what Gradle derives from package.json, worked out from build.gradle's
// own pattern and formula, must be versionCode = major * 10000 + minor * 100 + patch.
const ours = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
check(
  ours,
  `package.json version ${version}: expected major.minor.patch, each below 100 but major`,
);
const expectedCode = ours && +ours[1] * 10000 + +ours[2] * 100 + +ours[3];
check(
  /^def webVersion = new groovy\.json\.JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version$/m.test(
    gradle,
  ) && /^\s+versionName webVersion$/m.test(gradle),
  'build.gradle does not take versionName from package.json',
);
const gradlePattern = /^def versionParts = webVersion =~ \/(.+)\/$/m.exec(gradle)?.[1];
const formula = /^\s+versionCode ([\w *+]+)$/m.exec(gradle)?.[1];
const derived =
  gradlePattern !== undefined &&
  /^def \(major, minor, patch\) = \(1\.\.3\)\.collect \{ versionParts\.group\(it\) as int \}$/m.test(
    gradle,
  ) &&
  formula !== undefined;
check(derived, 'build.gradle does not derive versionCode from the parts of the version');
const gradleParts = derived ? new RegExp(gradlePattern).exec(version) : null;
check(!derived || gradleParts, `Gradle would refuse the version ${version}`);
if (gradleParts && expectedCode) {
  const value = { major: +gradleParts[1], minor: +gradleParts[2], patch: +gradleParts[3] };
  const term = (t) => t.split('*').reduce((product, f) => product * (value[f.trim()] ?? +f), 1);
  const code = formula.split('+').reduce((sum, t) => sum + term(t), 0);
  check(
    code === expectedCode && code >= 1 && code <= 2100000000,
    `versionCode would be ${code} for ${version}; expected ${expectedCode} (1 at least)`,
  );
}

// Launcher icons and splash icon: every file scripts/android-art.mjs renders, at its size.
const images = androidArt(read('assets/icons/icon.svg'));
const pngSize = (file) => {
  if (!existsSync(file)) return 'missing';
  const bytes = readFileSync(file);
  return bytes.toString('latin1', 1, 4) === 'PNG'
    ? `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
    : 'not a PNG';
};
for (const { file, size } of images) {
  const found = pngSize(at(`${res}/${file}`));
  check(found === `${size}x${size}`, `${res}/${file}: ${found}, expected ${size}x${size}`);
}
const xmlImages = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  'drawable/splash.xml',
];
const readRes = (path) => read(`${res}/${path}`);
for (const icon of xmlImages.slice(0, 2)) {
  check(
    readRes(icon).includes('<background android:drawable="@mipmap/ic_launcher_background"/>') &&
      readRes(icon).includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'),
    `${res}/${icon} is not the adaptive icon of the generated layers`,
  );
}
check(
  manifest.includes('android:icon="@mipmap/ic_launcher"') &&
    manifest.includes('android:roundIcon="@mipmap/ic_launcher_round"'),
  'the manifest does not use the launcher icons',
);
const launchTheme =
  /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/.exec(
    readRes('values/styles.xml'),
  )?.[0] ?? '';
check(
  ['@drawable/splash', '@color/splash_background', '@drawable/splash_icon'].every((ref) =>
    launchTheme.includes(`>${ref}<`),
  ) &&
    readRes('drawable/splash.xml').includes('@color/splash_background') &&
    readRes('drawable/splash.xml').includes('@drawable/splash_icon'),
  'the launch theme does not draw the splash: its colour and its icon',
);
for (const values of ['values', 'values-night']) {
  check(
    /<color name="splash_background">#[0-9A-F]{6}<\/color>/.test(readRes(`${values}/colors.xml`)),
    `no splash colour in ${res}/${values}/colors.xml`,
  );
}

// No image of Capacitor's template is left: no file under res/ is byte for byte one of
// the template's (but for two that are not images), and no image there is not ours.
function digestOf(file) {
  return existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : '';
}
const templateKept = ['layout/activity_main.xml', 'xml/file_paths.xml'];
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
const templateRes = join(template, 'app/src/main/res');
const defaults = new Set(
  filesUnder(templateRes)
    .filter((path) => !templateKept.includes(path))
    .map((path) => digestOf(join(templateRes, path))),
);
check(defaults.size > 20, `Capacitor's template res/ not found in ${template}`);
const generatedImages = new Set([...images.map(({ file }) => file), ...xmlImages]);
for (const path of filesUnder(at(res))) {
  check(!defaults.has(digestOf(at(`${res}/${path}`))), `${res}/${path} is Capacitor's default`);
  if (/^(drawable|mipmap)/.test(path)) {
    check(generatedImages.has(path), `${res}/${path}: an image the app does not generate`);
  }
}
rmSync(template, { recursive: true, force: true });

if (faults.length > 0) {
  console.error(`Android project out of step:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android project in step with the web build and Capacitor ${[...capacitor][0]} (API 36), ` +
    `with the app's icons and splash, no permission beyond its needs, and version ${version} ` +
    `(code ${expectedCode})`,
);
