/*
 * Runs the fees sheet against a fixture that answers the HTTP route, and runs the link filter by
 * itself. The page tests render first and then wait, because the text arrives only after the
 * request; the link cases replace Linking.openURL with a spy and count its calls.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setupApiFixture } from '../../testing/apiFixture';
import { FeesExplanation, openSafeLink } from './FeesExplanation';

const server = setupApiFixture();

describe('the fees explanation', () => {
  it('renders the HTML text as text, markup and scripts left out', async () => {
    server.on('GET', '/client-politics/fees-calculation', {
      json: {
        content:
          '<h2>Nos frais</h2><p>Les frais de service sont de <strong>300 FCFA</strong>.</p><script>alert(1)</script>',
      },
    });
    render(<FeesExplanation />);
    // findByText waits for the loader to give way; the checks after it can then read the tree at
    // once.
    expect(await screen.findByText('Nos frais')).toBeTruthy();
    expect(screen.getByText('300 FCFA')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    expect(screen.queryByText(/<strong>/)).toBeNull();
  });

  it('says so when the text cannot be had', async () => {
    server.on('GET', '/client-politics/fees-calculation', { status: 500, json: {} });
    render(<FeesExplanation />);
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();
  });

  // The second row has outer spaces and the fourth mixed case, so trimming and case-blind matching
  // are both covered.
  it.each([
    ['https://orvanel.example/frais', true],
    ['  http://orvanel.example  ', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://x', false],
  ])('a link to %j opens: %s', (href, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openSafeLink(href);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});
