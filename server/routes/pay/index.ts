// pay/…: recharge orders and payment notifications. No endpoint is served yet; the
// controller is registered so its routes have their place beside the others.
import type { FastifyInstance } from 'fastify';

export default async function payRoutes(_app: FastifyInstance) {}
