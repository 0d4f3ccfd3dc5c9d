import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { audioDir, renditionDir } from '../mediaFiles.js';
import type { AppContext } from './context.js';
import { notFound } from './api/v1/params.js';

export function renditionUrl(origin: string, file: string): string {
  return `${origin}/media/renditions/${encodeURIComponent(file)}`;
}

export async function registerMediaRoutes(
  app: FastifyInstance,
  context: AppContext,
): Promise<void> {
  app.get<{ Params: { file: string } }>('/media/images/:file', async (request, reply) => {
    const match = /^([0-9a-f]{16,64})\.webp$/.exec(request.params.file);
    const image = match?.[1] ? await context.repository.image(match[1]) : undefined;
    if (!image) throw notFound('No such image');
    // The name is a digest of the bytes: a changed image gets a new address.
    return reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .type(image.contentType)
      .send(image.data);
  });

  await app.register(fastifyStatic, {
    root: audioDir,
    prefix: '/media/audio/',
    decorateReply: false,
    wildcard: false,
    maxAge: '7d',
    acceptRanges: true,
  });

  mkdirSync(context.settings.mediaUploadsPath, { recursive: true });
  // Audio uploaded in the studio, under names the server chose; the bundled files win a clash.
  await app.register(fastifyStatic, {
    root: context.settings.mediaUploadsPath,
    prefix: '/media/audio/',
    decorateReply: false,
    wildcard: true,
    index: false,
    dotfiles: 'deny',
    maxAge: '7d',
    acceptRanges: true,
    allowedPath: (path) => /^\/[0-9a-f]{32}\.ogg$/.test(path),
  });

  // Encoded at seed or import time, possibly while the server runs: looked up per request.
  mkdirSync(renditionDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: renditionDir,
    prefix: '/media/renditions/',
    decorateReply: false,
    wildcard: true,
    dotfiles: 'deny',
    maxAge: '7d',
    acceptRanges: true,
  });
}
