import { runMain } from './src/runMain';
import { startEarly } from './src/startup';

// The session and a returning customer's first requests start before the screens' code runs.
startEarly();
runMain();
