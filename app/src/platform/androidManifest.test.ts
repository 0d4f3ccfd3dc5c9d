/*
 * Checks the Android manifest and the XML resources it refers to as plain text, without building
 * the app. Resource file names are taken from the manifest itself, so the files examined are the
 * ones it actually uses. The patterns match exact spelling and attribute order, so even a harmless
 * reformatting of the XML can fail a test.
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
      // A missing section yields an empty text, which then fails the exclude check under the
      // section's name.
      const body = xml.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
      expect(body, section).not.toMatch(/<include/);
    }
  });

  it('turns with the sensor between both portrait orientations, and may see map apps', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    expect(manifest).toMatch(/<queries>[\s\S]*android:scheme="geo"[\s\S]*<\/queries>/);
  });

  it('lends other applications only the folder of calendar files, and only when handed one', () => {
    // The lazy match ends at the first closing tag, so two providers are counted as two and not as
    // one long match.
    const providers = manifest.match(/<provider[\s\S]*?<\/provider>/g) ?? [];
    expect(providers).toHaveLength(1);
    const provider = providers[0] ?? '';
    expect(provider).toMatch(/android:exported="false"/);
    expect(provider).toMatch(/android:grantUriPermissions="true"/);
    const paths = provider.match(/android:resource="@xml\/([\w]+)"/)?.[1];
    const xml = readFileSync(main(`res/xml/${paths}.xml`), 'utf8');
    const entries = xml.match(/<[a-z-]+-path [^>]*>/g) ?? [];
    // Comparing the whole list makes an additional shared path fail too, not just a changed one.
    expect(entries).toEqual(['<cache-path name="calendar" path="calendar/" />']);
    expect(existsSync(main('res/xml/file_paths.xml'))).toBe(false);
  });

  it('opens the public links of codes, places and events, verified', () => {
    const filter = manifest.match(
      /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/,
    )?.[0];
    for (const prefix of ['/qr/', '/place/', '/event/']) {
      // Without a verified filter, the optional chaining above leaves undefined and this assertion
      // fails.
      expect(filter).toContain(`<data android:pathPrefix="${prefix}" />`);
    }
    expect(filter).toContain('<data android:scheme="https" />');
  });
});
