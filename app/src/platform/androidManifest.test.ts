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
      const body = xml.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body, section).toMatch(/<exclude domain="sharedpref" path="\." \/>/);
      expect(body, section).not.toMatch(/<include/);
    }
  });

  it('turns with the sensor between both portrait orientations, and may see map apps', () => {
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
    expect(manifest).toMatch(/<queries>[\s\S]*android:scheme="geo"[\s\S]*<\/queries>/);
  });

  it('exposes no files to other applications', () => {
    expect(manifest).not.toMatch(/<provider|FileProvider/);
    expect(existsSync(main('res/xml/file_paths.xml'))).toBe(false);
  });
});
