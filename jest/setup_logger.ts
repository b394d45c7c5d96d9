// The app's log lines go to the running test's record (see src/testing/logged.ts).
import { recordLogLines } from '../src/testing/logged';

recordLogLines();
