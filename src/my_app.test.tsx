import { render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';

test('renders', () => {
  render(<MyApp />);
  expect(screen.getByText('Orvanel')).toBeTruthy();
});
