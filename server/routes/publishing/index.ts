// The publishing endpoints of the `jobs`, `user`, `recruit` and `index` controllers: what an
// owner does with their own postings and worker card, and pinning. Every one needs a session;
// a user reaches only their own records.
import type { FastifyInstance } from 'fastify';
import { cardRoutes } from './card';
import { jobPublishingRoutes } from './jobs';
import { pinningRoutes } from './pinning';
import { refreshRoutes } from './refresh';

export default async function publishingRoutes(app: FastifyInstance) {
  jobPublishingRoutes(app);
  pinningRoutes(app);
  cardRoutes(app);
  refreshRoutes(app);
}
