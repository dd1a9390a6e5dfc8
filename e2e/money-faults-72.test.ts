import { after, it } from 'node:test';

import { closeBrowser } from './browser';
import { moneyJourneyUnderFaults } from './moneyJourney';

after(closeBrowser);

// Its first order is answered with a malformed 200; its second top-up request and its first
// package purchase reach the stand-in and lose their answers.
it('seed 72: an order, two top-ups and the package, each charged once, while requests fail', () =>
  moneyJourneyUnderFaults(72));
