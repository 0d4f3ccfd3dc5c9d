import { existsSync, readFileSync } from 'node:fs';

const main = new URL('../../android/app/src/main/', import.meta.url);
const manifest = readFileSync(new URL('AndroidManifest.xml', main), 'utf8');

describe('Android package', () => {
  it('keeps the stored position out of backups and device transfers', () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = manifest.match(/android:dataExtractionRules="@xml\/([\w]+)"/)?.[1];
    expect(rules).toBeDefined();
    const xml = readFileSync(new URL(`res/xml/${rules}.xml`, main), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = xml.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
      expect(body, section).not.toMatch(/<include/);
    }
  });

  it('exposes no files to other applications', () => {
    expect(manifest).not.toMatch(/<provider|FileProvider/);
    expect(existsSync(new URL('res/xml/file_paths.xml', main))).toBe(false);
  });
});
