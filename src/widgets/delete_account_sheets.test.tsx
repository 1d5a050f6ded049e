/*
 * Runs the account-deletion sheets through the real setting controller, with the app's services
 * replaced by a fake that records each sheet instead of displaying it. A test opens the flow,
 * renders a recorded element itself, presses its buttons and then reads the recorded `closed`
 * flags.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { appServices, installAppServices } from '@/controllers/app_services';
import { ControllerContainer } from '@/helpers/controller_container';
import { SettingController } from '@/controllers/setting_controller';
import { createPlatformPreferences } from '@/platform/platform_preferences';
import { Preferences } from '@/preferences';
import { accountDeletionSheets } from '@/widgets/delete_account_sheets';

describe('the account-deletion sheets', () => {
  // Taken before a fake is installed, and put back after each test so that the replacement does
  // not leak into the next.
  const original = appServices();
  let sheets: { element: ReactElement; closed: boolean }[];

  beforeEach(() => {
    sheets = [];
    installAppServices({
      // Echoes the key in angle brackets, so `label('cancel')` gives `<cancel>` and the assertions
      // check which key is used, not a translation.
      label: (key) => `<${key}>`,
      showBottomSheet: (renderSheet) => {
        // The entry has to exist before its element, because the close callback given to
        // `renderSheet` writes to it. Closing only sets the flag; the rendered sheet stays
        // mounted.
        const entry = { element: null as unknown as ReactElement, closed: false };
        entry.element = renderSheet(() => (entry.closed = true));
        sheets.push(entry);
      },
      accountDeletionSheets,
    });
  });
  afterEach(() => installAppServices(original));

  // Builds a new container with its own preferences on each call, so tests share no controller.
  function controller(): SettingController {
    const container = new ControllerContainer();
    container.put(new Preferences(async () => createPlatformPreferences()));
    return new SettingController({ container });
  }

  it('leads from the delete button to the notice, closing the first sheet, without a request', () => {
    // A spy without a replacement only counts calls; it is checked after both sheets have been
    // used, so it covers the whole flow.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    controller().openDeleteAccountBottomsheet();
    render(sheets[0]!.element);
    expect(screen.getByText('<deleteAccountConfirmTitle>')).toBeTruthy();
    expect(screen.getByText('<deleteAccountConfirmContent>')).toBeTruthy();
    fireEvent.press(screen.getByText('<deleteAccount>'));
    expect(sheets[0]!.closed).toBe(true);
    expect(sheets).toHaveLength(2);

    render(sheets[1]!.element);
    expect(screen.getByTestId('delete-account-notified')).toBeTruthy();
    expect(screen.getByText('<deleteAccountSuccessTitle>')).toBeTruthy();
    fireEvent.press(screen.getByText('<done>'));
    expect(sheets[1]!.closed).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('closes the confirmation on cancel and opens nothing else', () => {
    controller().openDeleteAccountBottomsheet();
    render(sheets[0]!.element);
    fireEvent.press(screen.getByText('<cancel>'));
    // A list of exactly one `true` proves two things: the confirmation closed, and no second sheet
    // was opened.
    expect(sheets.map((s) => s.closed)).toEqual([true]);
  });
});
