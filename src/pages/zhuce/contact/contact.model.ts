// The user registration agreement: fixed text supplied with the app, nothing to load.
import { definePage } from '@/app/page';
import { AGREEMENT } from './agreement';

export const createPage = definePage(() => ({ state: {}, agreement: AGREEMENT }));
