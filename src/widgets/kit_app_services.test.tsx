/*
 * Runs the kit's alert and sheet calls against a rendered OverlayHost, outside any component, as a
 * controller would call them. What a call opens appears in the host, and the tests close it by the
 * handle, by the content's own close function or by the barrier. Open overlays live in the shared
 * overlayController, so each test ends by closing them all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overlayController } from '@/helpers/overlay_controller';

import { kitAppServices } from './kit_app_services';
import { OverlayHost } from './overlay_host';

describe('the kit behind the app-wide alert and sheet calls', () => {
  afterEach(() => act(() => overlayController.closeAll()));

  it('shows the alert with its actions and closes it through the handle', () => {
    render(<OverlayHost />);
    const pressed: string[] = [];
    // Assigned inside the act callback, so it is declared out here to be used afterwards.
    let handle: { close(): void } | undefined;
    act(() => {
      handle = kitAppServices.showAlert({
        title: 'New version',
        message: 'Please update',
        actions: [{ label: 'Update', color: 0xff6078ff, minimumSize: 44, onPressed: () => pressed.push('update') }],
      });
    });
    expect(screen.getByText('New version')).toBeTruthy();
    expect(screen.getByText('Please update')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    expect(pressed).toEqual(['update']);
    // Pressing an action only runs its onPressed; the alert stays up until the handle closes it.
    expect(screen.getByText('New version')).toBeTruthy();
    act(() => handle!.close());
    expect(screen.queryByText('New version')).toBeNull();
  });

  it('shows free content in a sheet that its own close and a tap outside both close', () => {
    render(<OverlayHost />);
    // The content receives the sheet's close function and uses it as its own press handler.
    act(() => kitAppServices.showBottomSheet((close) => <Text onPress={close}>Delete account?</Text>, { maxHeightFactor: 0.5, roundedTop: true }));
    expect(screen.getByTestId('modal-bottom-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete account?'));
    expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull();
    // This content ignores close, so only the barrier press can account for the sheet going away.
    act(() => kitAppServices.showBottomSheet(() => <Text>Again</Text>, { maxHeightFactor: 0.5, roundedTop: false }));
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByText('Again')).toBeNull();
  });
});
