/*
 * Checks the switch from the iso badge to the flag, and the badge that stays when no flag can be
 * had. Loaded and failed flags are remembered for the whole module, so each case uses a code of
 * its own: bj loads, tg is rejected, zz has no loader.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLogger } from '../../utils/AppLogger';
import { CountryFlag, loadFlagXml } from './CountryFlag';

// Jest cannot run the chunked imports of the real table.
jest.mock('./countryFlagLoaders', () => ({
  flagLoaders: {
    bj: () =>
      Promise.resolve({
        default:
          '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 3 2"><path d="M0 0h3v2H0z"/></svg>',
      }),
    tg: () => Promise.reject(new Error('chunk failed')),
  },
}));

let errors: string[];
beforeEach(() => {
  errors = [];
  jest.spyOn(AppLogger, 'error').mockImplementation((text: string) => {
    errors.push(text);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('CountryFlag', () => {
  it('shows the iso badge until the flag has loaded', async () => {
    render(<CountryFlag iso="bj" width={30} />);
    expect(screen.getByText('BJ')).toBeOnTheScreen();
    expect(await screen.findByTestId('flag-bj')).toBeOnTheScreen();
    expect(screen.queryByText('BJ')).toBeNull();
  });

  // Two loads and one render produce a single log line, because the failure is remembered after
  // the first. The tag fallback prints the code as given, the round one in capitals.
  it.each([
    ['tg', 'chunk failed'],
    ['zz', 'no flag for this code'],
  ])('keeps the badge for %s and logs why once', async (iso, why) => {
    await expect(loadFlagXml(iso)).resolves.toBeNull();
    await expect(loadFlagXml(iso)).resolves.toBeNull();
    render(<CountryFlag iso={iso} width={28} fallback="tag" />);
    expect(screen.getByTestId(`flag-badge-${iso}`)).toBeOnTheScreen();
    expect(screen.getByText(iso)).toBeOnTheScreen();
    expect(errors).toEqual([`Error while loading the flag of ${iso}: ${why}`]);
  });
});
