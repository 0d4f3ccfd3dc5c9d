import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Files the server removes while the backup walks the folder: removed just before their copy.
const vanishing = new Set<string>();
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  return {
    ...fs,
    copyFileSync: (from: string, to: string) => {
      if (vanishing.has(from)) fs.rmSync(from, { recursive: true, force: true });
      return fs.copyFileSync(from, to);
    },
    readdirSync: ((path: string, options: never) => {
      if (vanishing.has(path)) fs.rmSync(path, { recursive: true, force: true });
      return fs.readdirSync(path, options);
    }) as typeof fs.readdirSync,
  };
});

const { copyMediaFolder } = await import('./backup.js');

const folders: string[] = [];
afterEach(() => {
  vanishing.clear();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function mediaFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'media-copy-'));
  folders.push(root);
  mkdirSync(join(root, 'from', 'audio', 'work'), { recursive: true });
  writeFileSync(join(root, 'from', 'cover.jpg'), 'cover');
  writeFileSync(join(root, 'from', 'audio', 'castle.ogg'), 'castle');
  writeFileSync(join(root, 'from', 'audio', 'castle.ogg.123.txt'), 'work file');
  writeFileSync(join(root, 'from', 'audio', 'work', 'part.wav'), 'part');
  return root;
}

describe('the media copy of a backup', () => {
  it.each([
    [
      'a file',
      'audio/castle.ogg.123.txt',
      ['audio/castle.ogg', 'audio/work/part.wav', 'cover.jpg'],
    ],
    ['a folder', 'audio/work', ['audio/castle.ogg', 'audio/castle.ogg.123.txt', 'cover.jpg']],
  ])('goes on past %s removed while it copies', (_case, gone, kept) => {
    const root = mediaFolder();
    vanishing.add(join(root, 'from', gone));
    copyMediaFolder(join(root, 'from'), join(root, 'to'));
    const copied = readdirSync(join(root, 'to'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(join(root, 'to').length + 1))
      .sort();
    expect(copied).toEqual(kept);
    expect(readFileSync(join(root, 'to', 'audio', 'castle.ogg'), 'utf8')).toBe('castle');
  });

  it('still fails on what is not a vanished file', () => {
    const root = mediaFolder();
    writeFileSync(join(root, 'to'), 'a file where the copy goes');
    expect(() => copyMediaFolder(join(root, 'from'), join(root, 'to'))).toThrow(/EEXIST|ENOTDIR/);
  });
});
