import type { FastifyPluginAsync } from 'fastify';

// Registered by buildServer; filled in by the payment subsystem.
const plugin: FastifyPluginAsync<Record<string, unknown>> = async () => {};
export default plugin;
