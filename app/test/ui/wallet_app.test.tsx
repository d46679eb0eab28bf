import { render, screen } from '@testing-library/react-native';

import { WalletApp } from '../../src/app/wallet_app';

test('the root shows the app name', () => {
  render(<WalletApp />);
  expect(screen.getByText('کیف پول خانواده')).toBeTruthy();
});
