// What a phone would really get: `expo prebuild` writes both native projects into a copy of the
// checkout, offline, and the manifest, Info.plist and entitlements are read back. `node --test scripts/`.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { root } from './settings.mjs';

// Expo's own readers of the two formats (CommonJS packages without ESM entry points).
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

// Example deployment values; the main origin is left empty, so it must add nothing.
const ORIGINS = {
  WEB_ORIGIN_SANDBOX: 'https://sandbox.example.com',
  WEB_ORIGIN_MAIN: '',
  WEB_ORIGIN_APP: 'https://app.example.com',
};
/**
 * The hosts of the non-empty ORIGINS, in the same order; the tests compare whole lists, so order
 * counts.
 */
const LINK_HOSTS = ['sandbox.example.com', 'app.example.com'];
const RESET_PATH_PREFIX = '/auth/change-password/';

/**
 * Expands the short names below to full ones. Both lists must stay alphabetical, because they are
 * compared with the sorted names of the manifest.
 */
const PERMISSION = (name) => `android.permission.${name}`;
// Asked for by the generated manifest. The camera's own entry comes from expo-image-picker's
// library manifest, merged at build time.
const REQUESTED = ['INTERNET', 'READ_EXTERNAL_STORAGE'];
// Marked for removal, so no library's manifest can bring them back in the merge.
const REMOVED = [
  'ACCESS_WIFI_STATE',
  'DETECT_SCREEN_CAPTURE',
  'READ_MEDIA_IMAGES',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];

const PROJECT_ID = '0f2a3b4c-1111-2222-3333-444455556666';
// The tester's build against a sandbox on the network, and a store build.
const SANDBOX_HOST = '192.168.1.20';
/**
 * Each entry is laid over the environment by expoEnv, and its key later finds the generated
 * project in `projects`. Only production has an EAS project id, which its update address must then
 * contain.
 */
const PROFILES = {
  device: {
    EAS_BUILD_PROFILE: 'device',
    API_BASE_URL: `http://${SANDBOX_HOST}:4000`,
    API_CLIENT_KEY: 'velto-sandbox-client-key-7f3a',
  },
  production: {
    EAS_BUILD_PROFILE: 'production',
    EAS_PROJECT_ID: PROJECT_ID,
    API_BASE_URL: 'https://api.provider.example',
    API_CLIENT_KEY: 'provider-client-key',
  },
};

/**
 * The whole set of usage texts allowed in Info.plist. $(PRODUCT_NAME) is an Xcode build setting,
 * so it is still unexpanded in the generated file.
 */
const USAGE_TEXTS = {
  NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to photograph business documents',
  NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to pick photos of business documents',
};
// The development client's text, which its build phase strips from every non-Debug build.
const DEV_LAUNCHER_TEXT = 'NSLocalNetworkUsageDescription';
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

const UPDATES_ENABLED = 'expo.modules.updates.ENABLED';

const SECURE_STORE_RULES = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');

/**
 * The checkout shared by the Android and iOS suites of the default configuration; whichever runs
 * first makes it, and the last hook of the file removes it.
 */
let copy;

/** The files git knows of (tracked or not ignored), with node_modules linked rather than copied. */
function copyCheckout() {
  const dir = mkdtempSync(join(tmpdir(), 'velto-prebuild-'));
  // With -z, names end in NUL and are not quoted, so spaces and accents survive; the filter drops
  // the empty string after the last NUL. The --others and --exclude-standard pair adds new files
  // that are not ignored, so uncommitted work is tested too.
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--deduplicate'],
    { cwd: root, encoding: 'utf8' },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(join(dir, dirname(file)), { recursive: true });
    // A file deleted but not yet committed is listed and absent; it is skipped.
    try {
      cpSync(join(root, file), join(dir, file));
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
  // Removing the copy later deletes this link, not the packages it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Later entries win. The example origins replace those of the shell, the blank EAS_BUILD_PROFILE
 * stops an inherited profile from leaking in, a given profile may set it again, and the offline
 * flags come last so that nothing overrides them.
 */
const expoEnv = (profileEnv) => ({
  ...process.env,
  ...ORIGINS,
  EAS_BUILD_PROFILE: '',
  ...profileEnv,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
});

/**
 * Generates one native project inside `dir` and returns everything the command printed, for tests
 * that look for warnings. The default `dir` is read at call time, so `copy` must be set before a
 * call without one.
 */
function prebuild(platform, { dir = copy, profileEnv = {} } = {}) {
  const args = ['expo', 'prebuild', '--no-install', '--platform', platform];
  const run = spawnSync('npx', args, { cwd: dir, env: expoEnv(profileEnv), encoding: 'utf8' });
  // A command that could not start has a null status and fails here too.
  assert.equal(run.status, 0, `prebuild ${platform} failed:\n${run.stdout}\n${run.stderr}`);
  return `${run.stdout}\n${run.stderr}`;
}

/**
 * Lets a missing, single or repeated element be read alike: undefined gives [], "a" gives ["a"],
 * and ["a", "b"] stays as it is.
 */
const asList = (value) => (value === undefined ? [] : [value].flat());

// One prebuild with no profile serves all these tests, which only read its manifest, resource
// files and output.
describe('the generated Android project', () => {
  let manifest;
  let log;

  before(
    async () => {
      copy = copyCheckout();
      log = prebuild('android');
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(copy, 'android/app/src/main/AndroidManifest.xml'),
      );
    },
    { timeout: 240_000 },
  );

  // These are functions because `manifest` is filled in by the before hook, after this body has
  // run.
  const mainActivity = () => AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = () => asList(mainActivity()['intent-filter']);
  // `$` holds the attributes of a parsed XML element.
  const names = (list) => asList(list).map((item) => item.$['android:name']);

  it('opens the reset link of each configured origin, verified, and nothing of an empty one', () => {
    // Attributes are text, hence the comparison with 'true'. Filters without autoVerify, such as
    // the one for the app scheme, are left out.
    const verified = filters().filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    const hosts = verified.map((filter) => {
      assert.deepEqual(names(filter.action), ['android.intent.action.VIEW']);
      assert.deepEqual(names(filter.category).sort(), [
        'android.intent.category.BROWSABLE',
        'android.intent.category.DEFAULT',
      ]);
      // One data element per filter: Android combines the schemes, hosts and paths of several
      // within a filter, which would match more links than intended.
      const [data, ...more] = asList(filter.data);
      assert.equal(more.length, 0);
      assert.equal(data.$['android:scheme'], 'https');
      assert.equal(data.$['android:pathPrefix'], RESET_PATH_PREFIX);
      return data.$['android:host'];
    });
    // An entry made from the empty WEB_ORIGIN_MAIN would show up here as an extra host.
    assert.deepEqual(hosts, LINK_HOSTS);
  });

  it('still opens links of the app scheme', () => {
    // A filter without data, such as a launcher entry, adds nothing to the list.
    const schemes = filters().flatMap((filter) =>
      asList(filter.data).map((data) => data.$['android:scheme']),
    );
    assert.ok(schemes.includes('veltoagent'), `schemes: ${schemes.join(', ')}`);
  });

  it("keeps the secure store's values out of backups and device transfers", () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    // With backups turned off the app needs no exclusion rules, so the rest applies only when they
    // are allowed.
    if (application['android:allowBackup'] === 'false') return;
    // Android 11 and older read fullBackupContent, newer versions dataExtractionRules, so both
    // must be named.
    assert.equal(application['android:fullBackupContent'], '@xml/secure_store_backup_rules');
    assert.equal(
      application['android:dataExtractionRules'],
      '@xml/secure_store_data_extraction_rules',
    );
    const backup = readFileSync(join(SECURE_STORE_RULES, 'secure_store_backup_rules.xml'), 'utf8');
    const extraction = readFileSync(
      join(SECURE_STORE_RULES, 'secure_store_data_extraction_rules.xml'),
      'utf8',
    );
    const exclude = '<exclude domain="sharedpref" path="SecureStore"/>';
    assert.ok(backup.includes(exclude));
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Takes the text between the opening and closing tags of the section. A section that is
      // absent becomes an empty string and fails the check, so the exclusion must stand in both.
      const body = extraction.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      assert.ok(body.includes(exclude), `${section} keeps the secure store`);
    }
  });

  it('asks for the listed permissions only and removes the unused ones', () => {
    const entries = asList(manifest.manifest['uses-permission']);
    // A tools:node of "remove" tells the manifest merger to drop the permission even when a
    // library asks for it; such entries are not requests and are compared separately.
    const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
    const requested = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
    assert.deepEqual(names(requested).sort(), REQUESTED.map(PERMISSION));
    assert.deepEqual(names(removed).sort(), REMOVED.map(PERMISSION));
  });

  it('keeps the light appearance, with expo-system-ui in place', () => {
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    // The resource alone is not enough: prebuild's output must also be free of the advice to
    // install the package that applies it.
    assert.doesNotMatch(log, /Install expo-system-ui/);
  });

  it('takes the back gesture through the predictive back callback', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
    assert.equal(application['android:enableOnBackInvokedCallback'], 'true');
  });

  it('asks no update server without an EAS project', () => {
    const data = asList(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']);
    // A missing entry gives undefined and fails as well, so updates must be switched off
    // explicitly.
    const enabled = data.find((entry) => entry.$['android:name'] === UPDATES_ENABLED);
    assert.equal(enabled?.$['android:value'], 'false');
  });

  it('draws an adaptive icon on the brand colour', () => {
    const res = join(copy, 'android/app/src/main/res');
    const launcher = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(launcher, /<adaptive-icon/);
    assert.match(launcher, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(launcher, /<background android:drawable="@color\/iconBackground"\/>/);
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="iconBackground">#3E7EEE<\/color>/);
    // The XML above only refers to the foreground image; this checks that a picture was really
    // written, at the highest density.
    assert.ok(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')));
  });

  it("carries package.json's version", () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // Dots are escaped so that they match only dots: 1.2.3 must not accept 1x2x3. The closing
    // quote rules out a longer version.
    assert.match(gradle, new RegExp(`versionName "${version.replaceAll('.', '\\.')}"`));
  });
});

describe('the generated iOS project', () => {
  let info;
  let entitlements;
  let project;

  before(
    () => {
      // Reuses the Android suite's copy, or makes one when this suite runs alone.
      copy ??= copyCheckout();
      prebuild('ios');
      const app = join(copy, 'ios/VeltoAgent');
      info = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8'));
      entitlements = plist.parse(readFileSync(join(app, 'VeltoAgent.entitlements'), 'utf8'));
      project = readFileSync(join(copy, 'ios/VeltoAgent.xcodeproj/project.pbxproj'), 'utf8');
    },
    { timeout: 240_000 },
  );

  it('claims the configured origins for universal links, and no empty one', () => {
    assert.deepEqual(
      entitlements['com.apple.developer.associated-domains'],
      LINK_HOSTS.map((host) => `applinks:${host}`),
    );
  });

  it('carries the usage texts of the camera and the photo library only', () => {
    // A new object, so the delete below leaves `info` untouched for the other tests.
    const texts = Object.fromEntries(
      Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')),
    );
    // The development client's text is accepted only if the Xcode project also holds the phase
    // that strips it; it is then set aside so that the rest must equal USAGE_TEXTS exactly.
    if (DEV_LAUNCHER_TEXT in texts) {
      assert.match(texts[DEV_LAUNCHER_TEXT], /^Expo Dev Launcher /);
      assert.ok(project.includes(DEV_LAUNCHER_STRIP_PHASE), 'the release build would keep it');
      delete texts[DEV_LAUNCHER_TEXT];
    }
    assert.deepEqual(texts, USAGE_TEXTS);
  });

  it('keeps the light appearance', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });

  it('declares that it uses no encryption beyond the system TLS', () => {
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  });

  it('carries a 1024 × 1024 icon without transparency', () => {
    const set = join(copy, 'ios/VeltoAgent/Images.xcassets/AppIcon.appiconset');
    const { images } = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
    const icon = images.find((image) => image.size === '1024x1024');
    assert.ok(icon?.filename, JSON.stringify(images));
    const png = readFileSync(join(set, icon.filename));
    // Offsets in a PNG: 8 signature bytes, 4 of length and 4 of chunk type put the width at 16 and
    // the height at 20; bit depth follows at 24 and colour type at 25.
    assert.equal(png.readUInt32BE(16), 1024);
    assert.equal(png.readUInt32BE(20), 1024);
    // Colour type 2: RGB, no alpha channel.
    assert.equal(png[25], 2);
  });

  it("carries package.json's version", () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    assert.equal(info.CFBundleShortVersionString, version);
  });
});

describe('the device and production profiles', () => {
  // Profile name to the directory holding both of its native projects.
  const projects = {};

  before(
    () => {
      for (const [profile, profileEnv] of Object.entries(PROFILES)) {
        // Each profile gets its own checkout, so a file generated for one, such as the device
        // build's network security config, cannot be found in the other.
        const dir = copyCheckout();
        prebuild('android', { dir, profileEnv });
        prebuild('ios', { dir, profileEnv });
        projects[profile] = dir;
      }
    },
    { timeout: 240_000 },
  );
  after(() => {
    for (const dir of Object.values(projects)) rmSync(dir, { recursive: true, force: true });
  });

  const application = async (profile) => {
    const file = join(projects[profile], 'android/app/src/main/AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  };
  const infoOf = (profile) =>
    plist.parse(readFileSync(join(projects[profile], 'ios/VeltoAgent/Info.plist'), 'utf8'));
  // Returns the path, not the contents, because the production test checks that the file does not
  // exist.
  const securityConfig = (profile) =>
    join(projects[profile], 'android/app/src/main/res/xml/network_security_config.xml');

  it('opens cleartext on the device build to the sandbox host alone', async () => {
    assert.equal(
      (await application('device'))['android:networkSecurityConfig'],
      '@xml/network_security_config',
    );
    const xml = readFileSync(securityConfig('device'), 'utf8');
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    // Collects the text of each domain element, so any second host allowed cleartext would make
    // the list differ.
    const domains = [...xml.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((match) => match[1]);
    assert.deepEqual(domains, [SANDBOX_HOST]);

    // The same rule on iOS: arbitrary loads stay off, and the one exception is the sandbox host.
    const ats = infoOf('device').NSAppTransportSecurity;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    assert.deepEqual(Object.keys(ats.NSExceptionDomains), [SANDBOX_HOST]);
    assert.equal(ats.NSExceptionDomains[SANDBOX_HOST].NSExceptionAllowsInsecureHTTPLoads, true);
    assert.match(infoOf('device').NSLocalNetworkUsageDescription, /test backend/);
  });

  it('keeps cleartext and the local network off in the production build', async () => {
    const app = await application('production');
    assert.equal(app['android:usesCleartextTraffic'], 'false');
    assert.equal(app['android:networkSecurityConfig'], undefined);
    assert.equal(existsSync(securityConfig('production')), false);
    // The whole object is compared, so an exception domain left in would fail. Strict deepEqual
    // also compares prototypes, hence the spread into a plain object.
    assert.deepEqual(
      { ...infoOf('production').NSAppTransportSecurity },
      {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      },
    );
  });

  it('lets the production build look for updates at start without waiting for them', async () => {
    const file = join(projects.production, 'android/app/src/main/AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    const data = asList(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data']);
    const meta = Object.fromEntries(
      data.map((entry) => [entry.$['android:name'], entry.$['android:value']]),
    );
    assert.equal(meta[UPDATES_ENABLED], 'true');
    assert.equal(meta['expo.modules.updates.EXPO_UPDATE_URL'], `https://u.expo.dev/${PROJECT_ID}`);
    // A wait of 0 lets the app start with the bundle it has. Manifest values are text, while the
    // plist below yields a real boolean and number.
    assert.equal(meta['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'], '0');
    const expo = plist.parse(
      readFileSync(join(projects.production, 'ios/VeltoAgent/Supporting/Expo.plist'), 'utf8'),
    );
    assert.equal(expo.EXUpdatesEnabled, true);
    assert.equal(expo.EXUpdatesLaunchWaitMs, 0);
    assert.equal(expo.EXUpdatesRuntimeVersion, 'file:fingerprint');
  });

  // Each case spoils one variable of the otherwise complete production profile, so the refusal can
  // only be about that variable.
  for (const [name, change, variable] of [
    ['no backend address', { API_BASE_URL: '' }, 'API_BASE_URL'],
    ['the sandbox address', { API_BASE_URL: `http://${SANDBOX_HOST}:4000` }, 'API_BASE_URL'],
    ['no client key', { API_CLIENT_KEY: '' }, 'API_CLIENT_KEY'],
  ]) {
    it(`refuses a production configuration with ${name}, naming ${variable}`, () => {
      // Evaluating the configuration generates no native project, so this runs in the real
      // checkout without a copy.
      const run = spawnSync('npx', ['expo', 'config', '--json'], {
        cwd: root,
        env: expoEnv({ ...PROFILES.production, ...change }),
        encoding: 'utf8',
      });
      assert.notEqual(run.status, 0);
      // The exit status alone could come from an unrelated failure; the message must name the
      // variable followed by is, must or points.
      assert.match(run.stderr, new RegExp(`${variable} (is|must|points)`));
    });
  }
});

after(() => {
  // `copy` is unset when neither of the first two suites ran.
  if (copy) rmSync(copy, { recursive: true, force: true });
});
