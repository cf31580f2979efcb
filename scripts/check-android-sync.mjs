// Checks the Android project after `cap sync android`, without an SDK or a device:
// - what the sync left: the web build, the shell's settings, every plugin, and
//   generated Gradle files that match the committed ones (a plugin added to
//   package.json needs them committed);
// - what a store needs: the launcher icons at every density and the splash, with
//   no image of Capacitor's template left; the version Gradle derives from
//   package.json; the AdMob app id setting, the <queries> entries, and no
//   permission in the merged manifest beyond what the app uses.
//
//   npx cap sync android && node scripts/check-android-sync.mjs

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = (path) => resolve(root, path);
const read = (path) => readFileSync(at(path), 'utf8');
const assets = 'android/app/src/main/assets';
const res = 'android/app/src/main/res';
const faults = [];
const check = (ok, fault) => ok || faults.push(fault);

check(
  existsSync(at(`${assets}/public/index.html`)) &&
    read(`${assets}/public/index.html`) === read('dist/index.html'),
  'the shell does not hold the current web build (dist/index.html)',
);

const shellConfig = JSON.parse(read(`${assets}/capacitor.config.json`));
check(
  shellConfig.appId === 'com.korvel.zafrino' && shellConfig.appName === 'Zafrino',
  `the shell's app id and name are ${shellConfig.appId} / ${shellConfig.appName}`,
);

const { dependencies, version } = JSON.parse(read('package.json'));
const native = JSON.parse(read(`${assets}/capacitor.plugins.json`)).map((p) => p.pkg);
for (const name of Object.keys(dependencies).filter((d) => d.startsWith('@capacitor'))) {
  if (name === '@capacitor/core' || name === '@capacitor/android') continue;
  check(native.includes(name), `${name} is not registered in the shell`);
}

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

// The manifest: the AdMob app id from the Gradle property (a sample id of the right
// form otherwise), and the apps that sharing looks up by package.
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
check(
  /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"\s*\/>/.test(
    manifest,
  ),
  'the manifest lost the AdMob app id (meta-data APPLICATION_ID from the placeholder admobAppId)',
);
const admobFallback = /admobAppId: project\.findProperty\('admobAppId'\) \?: '([^']*)'/.exec(
  gradle,
)?.[1];
check(
  /^ca-app-pub-\d{16}~\d{10}$/.test(admobFallback ?? ''),
  'build.gradle does not set admobAppId from the Gradle property, else an id of the AdMob form',
);
for (const app of ['com.whatsapp', 'com.facebook.orca']) {
  check(manifest.includes(`<package android:name="${app}" />`), `the manifest cannot see ${app}`);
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
const libraryManifests = [
  'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
  ...native.map((pkg) => `node_modules/${pkg}/android/src/main/AndroidManifest.xml`),
  'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
];
for (const path of libraryManifests) check(existsSync(at(path)), `no manifest at ${path}`);
const removed = permissionTags(manifest).filter(removing).map(permissionName);
const requested = [
  ...permissionTags(manifest).filter((tag) => !removing(tag)),
  ...libraryManifests
    .filter((path) => existsSync(at(path)))
    .flatMap((path) => permissionTags(read(path))),
].map(permissionName);
const extra = [...new Set(requested)].filter(
  (name) => !removed.includes(name) && !allowedPermissions.includes(name),
);
check(extra.length === 0, `permissions the app does not need: ${extra.join(', ')}`);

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

// Launcher icons and splash icon: every density, each at its size in pixels.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const imagesInDp = {
  'mipmap-{d}/ic_launcher.png': 48,
  'mipmap-{d}/ic_launcher_round.png': 48,
  'mipmap-{d}/ic_launcher_foreground.png': 108,
  'mipmap-{d}/ic_launcher_background.png': 108,
  'drawable-{d}/splash_icon.png': 288,
};
const images = Object.entries(imagesInDp).flatMap(([path, dp]) =>
  Object.entries(densities).map(([d, scale]) => [path.replace('{d}', d), Math.round(dp * scale)]),
);
const pngSize = (file) => {
  if (!existsSync(file)) return 'missing';
  const bytes = readFileSync(file);
  return bytes.toString('latin1', 1, 4) === 'PNG'
    ? `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
    : 'not a PNG';
};
for (const [path, px] of images) {
  const size = pngSize(at(`${res}/${path}`));
  check(size === `${px}x${px}`, `${res}/${path}: ${size}, expected ${px}x${px}`);
}
const xmlImages = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  'mipmap-anydpi-v26/ic_launcher_round.xml',
  'drawable/splash.xml',
];
const readRes = (path) => (existsSync(at(`${res}/${path}`)) ? read(`${res}/${path}`) : '');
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
const templateKept = ['layout/activity_main.xml', 'xml/file_paths.xml'];
const filesUnder = (dir) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');
const template = mkdtempSync(join(tmpdir(), 'capacitor-template-'));
try {
  execFileSync('tar', [
    '-xzf',
    at('node_modules/@capacitor/cli/assets/android-template.tar.gz'),
    '-C',
    template,
    'app/src/main/res',
  ]);
  const templateRes = join(template, 'app/src/main/res');
  const defaults = new Set(
    filesUnder(templateRes)
      .filter((path) => !templateKept.includes(path))
      .map((path) => digest(join(templateRes, path))),
  );
  check(defaults.size > 20, `Capacitor's template res/ not found in ${template}`);
  const ours = new Set([...images.map(([path]) => path), ...xmlImages]);
  for (const path of filesUnder(at(res))) {
    check(!defaults.has(digest(at(`${res}/${path}`))), `${res}/${path} is Capacitor's default`);
    if (/^(drawable|mipmap)/.test(path)) {
      check(ours.has(path), `${res}/${path}: an image the app does not generate`);
    }
  }
} finally {
  rmSync(template, { recursive: true, force: true });
}

if (faults.length > 0) {
  console.error(`Android project out of step:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android project in step with the web build and its plugins, with the app's icons and ` +
    `splash, no permission beyond its needs, and version ${version} (code ${expectedCode})`,
);
