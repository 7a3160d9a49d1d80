// recruit/…: the label lists of the single-choice pickers, from the database. The personnel
// types are a record keyed from 1; proficiencies and user types are plain lists keyed by
// position, as the pickers address them.
import type { FastifyInstance } from 'fastify';
import { getSldlist, getTypelist, getTypesList } from '../../../src/contract/endpoints/recruit';
import { endpoint } from '../../http/endpoint';

export default async function choiceLabelRoutes(app: FastifyInstance) {
  const labels = app.repos.jobDetails;

  endpoint(app, getTypelist, () =>
    Object.fromEntries(labels.labels('personnel').map(({ key, label }) => [String(key), label])),
  );
  endpoint(app, getSldlist, () => labels.labels('proficiency').map(({ label }) => label));
  endpoint(app, getTypesList, () => labels.labels('user_type').map(({ label }) => label));
}
