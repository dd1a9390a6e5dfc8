import { after, it } from 'node:test';

import { closeBrowser } from './browser';
import { moneyJourneyUnderFaults } from './moneyJourney';

after(closeBrowser);

// Its first two top-up requests reach the stand-in and lose their answers.
it('seed 273: an order, two top-ups and the package, each charged once, while requests fail', () =>
  moneyJourneyUnderFaults(273));
