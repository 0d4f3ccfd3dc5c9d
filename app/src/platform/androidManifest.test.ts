/*
 * Reads the Android project's files as plain text and checks them with regular expressions, so
 * neither Gradle nor a device takes part. The main manifest, the app's Gradle script and
 * package.json are loaded once when the module starts, and a missing one fails the whole file
 * before a test runs. The first suite follows resource names from the manifest into the XML files
 * they point to. The second checks single settings through two tables of patterns, then compares
 * the installed plugins with the lists in the Gradle files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const main = (path: string) => resolve(import.meta.dirname, '../../android/app/src/main', path);
const manifest = readFileSync(main('AndroidManifest.xml'), 'utf8');

describe('Android package', () => {
  it('keeps the stored position out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = manifest.match(/android:dataExtractionRules="@xml\/([\w]+)"/)?.[1];
    expect(rules).toBeDefined();
    const xml = readFileSync(main(`res/xml/${rules}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes an empty string, so the exclude check below fails with
      // the section's name as its message instead of the split throwing.
      const body = xml.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
      expect(body, section).not.toMatch(/<include/);
    }
  });

  it('turns with the sensor between both portrait orientations, and may see map apps', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    // The class [\s\S] is needed because a dot does not match line breaks, and the element spans
    // several lines.
    expect(manifest).toMatch(/<queries>[\s\S]*android:scheme="geo"[\s\S]*<\/queries>/);
  });

  it('lends other applications only the folder of calendar files, and only when handed one', () => {
    // The lazy quantifier ends each match at the nearest closing tag. A greedy one would merge two
    // providers into a single match, and the count of one would still hold.
    const providers = manifest.match(/<provider[\s\S]*?<\/provider>/g) ?? [];
    expect(providers).toHaveLength(1);
    const provider = providers[0] ?? '';
    // The two attributes work as a pair: other apps cannot open the provider by themselves, but an
    // intent can still grant one of them access to a single URI.
    expect(provider).toMatch(/android:exported="false"/);
    expect(provider).toMatch(/android:grantUriPermissions="true"/);
    const paths = provider.match(/android:resource="@xml\/([\w]+)"/)?.[1];
    const xml = readFileSync(main(`res/xml/${paths}.xml`), 'utf8');
    const entries = xml.match(/<[a-z-]+-path [^>]*>/g) ?? [];
    // Comparing the whole list means that a second path entry, or a wider path in this one, fails
    // the test.
    expect(entries).toEqual(['<cache-path name="calendar" path="calendar/" />']);
    expect(existsSync(main('res/xml/file_paths.xml'))).toBe(false);
  });

  it('opens the public links of codes, places and events, verified', () => {
    // Without such a filter this is undefined, and the first toContain below fails.
    const filter = manifest.match(
      /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/,
    )?.[0];
    for (const prefix of ['/qr/', '/place/', '/event/']) {
      expect(filter).toContain(`<data android:pathPrefix="${prefix}" />`);
    }
    expect(filter).toContain('<data android:scheme="https" />');
  });
});

/**
 * Paths here start at the android folder, not at src/main, so a table row can also climb out of
 * it, as '../capacitor.config.json' does.
 */
const project = (path: string) => resolve(import.meta.dirname, '../../android', path);
const read = (path: string) => readFileSync(project(path), 'utf8');
const gradle = read('app/build.gradle');
/** The folder of an installed package, in the app's or the root's node_modules. */
const packageFolder = (name: string) =>
  [
    resolve(import.meta.dirname, '../../node_modules', name),
    resolve(import.meta.dirname, '../../../node_modules', name),
  ].find((folder) => existsSync(resolve(folder, 'package.json'))) ?? '';
const appPackage = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8'),
) as { version: string; dependencies: Record<string, string> };

describe('Android project settings', () => {
  // Each row holds a title, a file and a pattern that must occur in it. The patterns match source
  // text, so a mere change of layout can fail a row: the version row, for example, needs
  // versionName straight after versionCode.
  it.each([
    [
      'a font-size change keeps the web view (and the audio)',
      'app/src/main/AndroidManifest.xml',
      /android:configChanges="[^"]*\bfontScale\|fontWeightAdjustment\b/,
    ],
    [
      'fixed-focus cameras may install it',
      'app/src/main/AndroidManifest.xml',
      /<uses-feature android:name="android\.hardware\.camera\.autofocus" android:required="false" \/>/,
    ],
    [
      'calendar apps are visible to it',
      'app/src/main/AndroidManifest.xml',
      /<queries>[\s\S]*android:mimeType="text\/calendar"[\s\S]*<\/queries>/,
    ],
    [
      "the version is the package's",
      'app/build.gradle',
      /versionCode appVersionCode\s+versionName appVersion\n/,
    ],
    [
      'a release is signed with the key of keystore.properties',
      'app/build.gradle',
      /signingConfig keystoreProblem \? null : signingConfigs\.release/,
    ],
    [
      'a release without its key stops with the reason',
      'app/build.gradle',
      /if \(releaseTasks && keystoreProblem\) \{\s*throw new GradleException\(keystoreProblem\)/,
    ],
    ['the key and its passwords stay out of git', '.gitignore', /^keystore\.properties$/m],
    ['the key store stays out of git', '.gitignore', /^\*\.jks$/m],
    [
      'the App Links fingerprint is printed from the same key',
      'app/build.gradle',
      /tasks\.register\('printAppLinksFingerprint'\)[\s\S]*keystoreProperties\.getProperty\('storeFile'\)/,
    ],
    [
      'no build without an https API base',
      'app/build.gradle',
      /preBuild\.dependsOn 'checkWebBuildApiBase'/,
    ],
    [
      'precompressed copies and the worker stay out of the package',
      'app/build.gradle',
      /ignoreAssetsPattern = '[^']*:!\*\.br:!\*\.gz:!sw\.js'/,
    ],
    [
      'debug builds trust user CAs',
      'app/src/debug/res/xml/network_security_config.xml',
      /<certificates src="user" \/>/,
    ],
    [
      'only debug builds use that config',
      'app/src/debug/AndroidManifest.xml',
      /android:networkSecurityConfig="@xml\/network_security_config"/,
    ],
    [
      "the splash has the theme's background",
      'app/src/main/res/values/styles.xml',
      /<item name="windowSplashScreenBackground">@color\/splash_background<\/item>/,
    ],
  ])('%s', (_what, file, pattern) => {
    expect(read(file)).toMatch(pattern);
  });

  // The reverse table: the pattern must not occur. The file still has to exist, because reading a
  // missing one throws. In the version row, "versionCode 12" would be caught while "versionCode
  // appVersionCode" is not.
  it.each([
    ['the version is not written out', 'app/build.gradle', /versionName "|versionCode \d/],
    [
      'release builds trust no user CA',
      'app/src/main/AndroidManifest.xml',
      /networkSecurityConfig/,
    ],
    [
      'inspection is left to the build type (on in debug only)',
      '../capacitor.config.json',
      /webContentsDebuggingEnabled/,
    ],
    [
      'the template test of another package is gone',
      'app/src/androidTest/java/app/brisolven/guide/PackageTest.java',
      /com\.getcapacitor/,
    ],
  ])('%s', (_what, file, pattern) => {
    expect(read(file)).not.toMatch(pattern);
  });

  it('takes the version code from a MAJOR.MINOR.PATCH version', () => {
    // The pattern has no end anchor, so "1.4.2-beta" passes while "1.4" fails.
    expect(appPackage.version).toMatch(/^\d+\.\d+\.\d+/);
    // Gradle resolves this path from android/app, which leads to the same package.json that
    // appPackage was read from.
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json'))");
  });

  it("starts the media plugin's playback service for its own app only", () => {
    const plugin = readFileSync(
      resolve(
        packageFolder('@capgo/capacitor-media-session'),
        'android/src/main/AndroidManifest.xml',
      ),
      'utf8',
    );
    // The service name is taken from the plugin's own manifest, so an update that renames the
    // service makes the override lookup below fail instead of leaving a stale entry unnoticed.
    const name = plugin.match(/<service\s+android:name="\.(\w+)"/)?.[1];
    expect(name).toBeDefined();
    const override = manifest.match(
      new RegExp(`<service\\s+android:name="com\\.capgo\\.mediasession\\.${name}"[^>]*/>`),
    )?.[0];
    expect(override).toMatch(/android:exported="false"/);
    // The manifest merger reports a conflict when app and library give an attribute different
    // values, unless tools:replace names it.
    expect(override).toMatch(/tools:replace="android:exported"/);
    expect(manifest).toMatch(/xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
  });

  it('builds exactly the native plugins the app depends on', () => {
    const native = Object.keys(appPackage.dependencies)
      .filter((name) => !['@capacitor/android', '@capacitor/core'].includes(name))
      .filter((name) => existsSync(resolve(packageFolder(name), 'android')))
      .map((name) => name.replace(/^@/, '').replace('/', '-'))
      .sort();
    const built = [...read('app/capacitor.build.gradle').matchAll(/project\(':([\w-]+)'\)/g)]
      .map(([, name]) => name)
      .sort();
    // The settings file also includes the runtime project, which is filtered out here because its
    // package was left out of the native list too.
    const included = [...read('capacitor.settings.gradle').matchAll(/include ':([\w-]+)'/g)]
      .map(([, name]) => name)
      .filter((name) => name !== 'capacitor-android')
      .sort();
    // All three lists are sorted, so only their content counts. A plugin missing from a Gradle
    // file fails, and so does one left behind after its dependency was removed.
    expect(built).toEqual(native);
    expect(included).toEqual(native);
    expect(native).not.toContain('capacitor-screen-orientation');
  });
});
