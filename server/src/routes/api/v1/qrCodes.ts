import type { FastifyInstance } from 'fastify';
import { audioUrl, mediaOrigin, type AppContext } from '../../context.js';
import { badRequest, notFound } from './params.js';
import { codeParams, qrAnswer } from './schemas.js';
import type { QrAnswer } from '@brisolven/contract';

export const QR_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function registerQrCodeRoutes(app: FastifyInstance, context: AppContext): void {
  app.get<{ Params: { code: string }; Reply: QrAnswer }>(
    '/api/v1/qr_codes/:code',
    { schema: { params: codeParams, response: { 200: qrAnswer } } },
    async (request) => {
      const { code } = request.params;
      if (!QR_CODE_PATTERN.test(code)) {
        throw badRequest('A QR code is 1 to 64 letters, digits, "-" or "_"');
      }
      const qr = await context.repository.qrCode(code);
      if (!qr) throw notFound(`No QR code "${code}"`);
      const audio = qr.audio_file
        ? audioUrl(mediaOrigin(context, request), qr.audio_file)
        : qr.audio_url;
      return { data: { name: qr.name, description: qr.description, audio_url: audio } };
    },
  );
}
