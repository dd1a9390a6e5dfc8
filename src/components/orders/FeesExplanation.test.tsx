import { render, screen } from '@testing-library/react-native';

import { setupApiFixture } from '../../testing/apiFixture';
import { FeesExplanation } from './FeesExplanation';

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
});
