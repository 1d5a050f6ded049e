import { render, screen } from '@testing-library/react-native';

import { AppWidget } from '@/app_widget';

describe('AppWidget', () => {
  it('shows the first screen with the product name', () => {
    render(<AppWidget />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByText('Halvern')).toBeTruthy();
  });
});
