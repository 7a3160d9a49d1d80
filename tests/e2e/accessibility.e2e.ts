// Every screen of the route table, logged in, audited by axe-core with large text off
// (tests/e2e/accessibility-check.ts); large text on runs beside it in a file of its own.
import { describeAccessibility } from './accessibility-check';

describeAccessibility('off');
