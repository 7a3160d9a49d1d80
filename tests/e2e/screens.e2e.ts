// Every screen of the route table at 390×844, in both text modes (tests/e2e/every-screen.ts).
// The 200 % zoom runs in a file of its own, so the two run side by side.
import { describeEveryScreen } from './every-screen';

describeEveryScreen(100);
