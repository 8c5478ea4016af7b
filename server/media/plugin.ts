/*
 * Serves generated SVGs by kind and file name, and hands the app on to the photo route
 * registration. A request passes the file name pattern, then the kind selects a drawing function,
 * and a null or empty result ends as a 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { envelope } from '../api/envelope.js';
import { flagSvg, foodSvg } from './pictures.js';
import { brandSvg } from './brand.js';
import { registerPhotoRoute } from './photoRoute.js';

/** The menu pictures (the raster set and the drawn ones), language flags and restaurant logos under /media/. */
const mediaPlugin: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    // Dots and slashes cannot be in the captured name: miso-soup.svg yields miso-soup, while
    // a.b.svg gives no match and ends as not found.
    const m = /^([a-z0-9-_]{1,60})\.svg$/.exec(file);
    const svg = !m
      ? null
      : kind === 'flags'
        ? flagSvg(m[1])
        : kind === 'brand'
          ? brandSvg(m[1])
          : ['items', 'categories', 'addons'].includes(kind)
            ? foodSvg(kind, m[1])
            : null;
    if (!svg) return reply.code(404).send(envelope(0, 'Not found'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
  registerPhotoRoute(app);
};

export default fp(mediaPlugin, { name: 'tableside-media', fastify: '5.x', encapsulate: true });
