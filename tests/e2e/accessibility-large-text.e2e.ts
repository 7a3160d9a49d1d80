// Every screen of the route table, logged in, audited by axe-core with large text on
// (tests/e2e/accessibility-check.ts).
import { describeAccessibility } from './accessibility-check';

describeAccessibility('on');
