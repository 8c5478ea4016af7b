/*
 * Wraps the table API as a Fastify plugin: the methods are loaded once while the app starts, then
 * their routes are registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from '../db/index.js';
import type { ServerConfig } from '../config.js';
import { loadMethods, registerTableApi } from './registry.js';

/** The table API under /apitable/: every method file of `methods/`. */
const tableApiPlugin: FastifyPluginAsync<{ db: Db; config: ServerConfig }> = async (app, { db, config }) => {
  registerTableApi(app, { db, config, registry: await loadMethods() });
};

/**
 * Fastify refuses to start unless the three named plugins are registered first.
 */
export default fp(tableApiPlugin, {
  name: 'tableside-table-api',
  fastify: '5.x',
  dependencies: ['tableside-limits', 'tableside-sign-in', 'tableside-realtime'],
  encapsulate: true,
});
