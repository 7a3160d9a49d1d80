// Screens whose route is in the table but whose model and view do not exist yet: they show an
// empty screen under their title bar. A screen that gets its files leaves this list (a test
// holds the list and the folders in step). One name a line, grouped by area.
import type { RouteName } from './routes';

export const NOT_BUILT_YET: readonly RouteName[] = [];
