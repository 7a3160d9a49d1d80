// Every screen of the route table at 390×844 with the phone's own text size at 200 % (the
// largest Android offers), in both text modes (tests/e2e/every-screen.ts): the app holds its
// page text at 100 % and answers the size with its large-text mode, so the layouts hold; with
// the mode switched off by the user, the few texts without a size of their own grow.
import { describeEveryScreen } from './every-screen';

describeEveryScreen(100, { systemTextScale: 2 });
