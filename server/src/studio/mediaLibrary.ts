/*
 * Lists stored images and audio recordings with the records whose texts name them, and deletes an
 * upload on request. The list comes from one pass over the store's media users, which is then
 * joined to the image rows and to the files in the uploads directory. The delete route reads the
 * users afresh, refuses with 409 while there is one, and otherwise removes the row or file and
 * records it in the audit log.
 */
import { problem } from '@brisolven/contract/studio';
import type { FastifyInstance } from 'fastify';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Audit } from './audit.js';
import { StudioHttpError } from './guard.js';
import type { StudioStore } from './stores.js';

const IMAGE_ID = /^[0-9a-f]{32}$/;
const AUDIO_UPLOAD = /^[0-9a-f]{32}\.ogg$/;

interface Use {
  kind: string;
  target: string;
  name: string;
}

export interface MediaItem {
  id: string;
  url: string;
  /** Null for what came with the guide's data (the seed's and the import's covers). */
  uploaded_at: string | null;
  used_by: Use[];
}

/**
 * The optional ending is matched greedily, so a recording is found under its whole file name and
 * an image under its bare 32 digits, as in the items' ids.
 */
const NAMED_UPLOAD = /[0-9a-f]{32}(?:\.ogg)?/g;

/** The studio's uploads and the guide's covers, newest upload first, each with its users. */
export async function mediaLibrary(
  store: StudioStore,
  uploadsDir: string,
): Promise<{ images: MediaItem[]; audio: MediaItem[] }> {
  // Each user under every upload its texts name: one pass, not one search per upload.
  const users = new Map<string, Use[]>();
  for (const { kind, target, name, refs } of await store.mediaUsers()) {
    // The Set keeps a record that names one upload twice from being listed twice under it.
    for (const id of new Set(refs.match(NAMED_UPLOAD) ?? [])) {
      const list = users.get(id) ?? [];
      list.push({ kind, target, name });
      users.set(id, list);
    }
  }
  const usersOf = (id: string): Use[] => users.get(id) ?? [];
  const images: MediaItem[] = (await store.libraryImages()).map((image) => ({
    id: image.id,
    url: `/media/images/${image.id}.webp`,
    uploaded_at: image.at,
    used_by: usersOf(image.id),
  }));
  const audio: MediaItem[] = [];
  for (const file of uploadsDir ? await readdir(uploadsDir).catch(() => [] as string[]) : []) {
    if (!AUDIO_UPLOAD.test(file)) continue;
    // A file that goes away between the listing and this call stays in the list with a null time.
    const info = await stat(join(uploadsDir, file)).catch(() => null);
    audio.push({
      id: file,
      url: `/media/audio/${file}`,
      uploaded_at: info ? new Date(info.mtimeMs).toISOString() : null,
      used_by: usersOf(file),
    });
  }
  // A null time counts as an empty text and so sorts last; equal times fall back to the first
  // user's name, then to the id.
  const newest = (a: MediaItem, b: MediaItem) =>
    (b.uploaded_at ?? '').localeCompare(a.uploaded_at ?? '') ||
    (a.used_by[0]?.name ?? '').localeCompare(b.used_by[0]?.name ?? '') ||
    a.id.localeCompare(b.id);
  return { images: images.sort(newest), audio: audio.sort(newest) };
}

/** The media library: list uploads with their uses; delete one that nothing uses. */
export function registerMediaLibrary(
  studio: FastifyInstance,
  deps: { store: StudioStore; audit: Audit; uploadsDir: string },
): void {
  const { store, audit, uploadsDir } = deps;
  studio.get('/media', async () => ({ data: await mediaLibrary(store, uploadsDir) }));
  studio.delete<{ Params: { kind: string; id: string } }>('/media/:kind/:id', async (request) => {
    const { kind, id } = request.params;
    // The id becomes part of a file path below, so it must match the whole pattern, which has no
    // room for a slash.
    const valid = kind === 'images' ? IMAGE_ID.test(id) : kind === 'audio' && AUDIO_UPLOAD.test(id);
    if (!valid) throw new StudioHttpError(404, 'No such upload');
    const users = (await store.mediaUsers()).filter((u) => u.refs.includes(id));
    if (users.length > 0) {
      throw new StudioHttpError(
        409,
        problem('upload.stillUsed', { users: users.map((u) => `${u.kind} ${u.name}`).join(', ') }),
      );
    }
    if (kind === 'images') await store.removeImage(id);
    else await rm(join(uploadsDir, id), { force: true });
    // Reached after the removal succeeded, so a failed one leaves no entry.
    await audit.record(
      request.studioSession!.user.name,
      'delete',
      kind === 'images' ? 'image' : 'audio',
      id,
    );
    return { data: { id } };
  });
}
