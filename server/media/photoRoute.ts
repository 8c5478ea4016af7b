import type { FastifyInstance } from 'fastify';
import { envelope } from '../api/envelope.js';
import { readPhoto } from './photos.js';

/**
 * Serves the files of the picture set. An address carrying the picture's current version is cached for a year
 * (a changed picture gets a new version); any other address for an hour.
 */
export function registerPhotoRoute(app: FastifyInstance): void {
  app.get<{ Params: { file: string }; Querystring: { v?: string } }>('/media/photos/:file', async (request, reply) => {
    const photo = await readPhoto(request.params.file);
    if (!photo) return reply.code(404).send(envelope(0, 'Not found'));
    const forGood = request.query.v === photo.version;
    return reply
      .type(photo.type)
      .header('cache-control', forGood ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(photo.body);
  });
}
