/*
 * Runs sniffAudio over fixture recordings: each listed container must give its own media type,
 * with m4a and mp4 sharing audio/mp4, and every non-audio fixture must give null.
 */
import { audioFixtures, notAudioFixtures } from '../testing/mediaFixtures';

import { sniffAudio } from './audio';

describe('voice note sniffing', () => {
  it.each([
    ['m4a', 'audio/mp4'],
    ['mp4', 'audio/mp4'],
    ['webm', 'audio/webm'],
    ['ogg', 'audio/ogg'],
    ['aac', 'audio/aac'],
  ] as const)('reads a %s recording as %s', (name, type) => {
    expect(sniffAudio(audioFixtures[name])).toBe(type);
  });

  it.each(Object.keys(notAudioFixtures) as (keyof typeof notAudioFixtures)[])(
    'refuses %s',
    (name) => {
      expect(sniffAudio(notAudioFixtures[name])).toBeNull();
    },
  );
});
