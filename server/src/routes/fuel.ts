import type { FastifyPluginAsync } from 'fastify';

export const fuelRoutes: FastifyPluginAsync = async () => {};
