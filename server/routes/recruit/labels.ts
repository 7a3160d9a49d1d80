// recruit/…: the label lists of the single-choice pickers, from the database. The personnel
// types are a record keyed from 1; proficiencies and user types are plain lists keyed by
// position, as the pickers address them.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../http/endpoint';

export default async function choiceLabelRoutes(app: FastifyInstance) {
  const labels = app.repos.jobDetails;

  endpoint(app, 'recruit/getTypelist', { session: 'optional', get: true }, async () =>
    Object.fromEntries(labels.labels('personnel').map(({ key, label }) => [String(key), label])),
  );
  endpoint(app, 'recruit/getSldlist', { session: 'optional', get: true }, async () =>
    labels.labels('proficiency').map(({ label }) => label),
  );
  endpoint(app, 'recruit/getTypesList', { session: 'optional', get: true }, async () =>
    labels.labels('user_type').map(({ label }) => label),
  );
}
