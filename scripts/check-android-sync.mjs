// Checks what `cap sync android` left in the Android project: the web build,
// the shell's settings, every plugin, and generated Gradle files that match
// the committed ones (a plugin added to package.json needs them committed).
//
//   npx cap sync android && node scripts/check-android-sync.mjs

import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const at = (path) => resolve(root, path);
const read = (path) => readFileSync(at(path), 'utf8');
const assets = 'android/app/src/main/assets';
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

const { dependencies } = JSON.parse(read('package.json'));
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

const manifest = read('android/app/src/main/AndroidManifest.xml');
check(
  manifest.includes('com.google.android.gms.ads.APPLICATION_ID'),
  'the app manifest lost the AdMob app id',
);
for (const app of ['com.whatsapp', 'com.facebook.orca']) {
  check(manifest.includes(`<package android:name="${app}" />`), `the manifest cannot see ${app}`);
}

const generated = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const changed = execFileSync('git', ['status', '--porcelain', '--', ...generated], {
  cwd: root,
  encoding: 'utf8',
}).trim();
check(changed === '', `the sync changed committed Gradle files; commit them:\n${changed}`);

if (faults.length > 0) {
  console.error(`Android project out of step:\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project in step with the web build and its plugins');
