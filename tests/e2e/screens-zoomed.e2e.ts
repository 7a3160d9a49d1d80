// Every screen of the route table at 200 % zoom (the phone showing 195×422 CSS pixels), in both
// text modes (tests/e2e/every-screen.ts).
import { describeEveryScreen } from './every-screen';

describeEveryScreen(200);
