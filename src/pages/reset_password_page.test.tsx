/*
 * Drives the change-password page with a real ResetPasswordController whose outside calls are
 * stubs, so the messages and the disabled state come from its own validation. Each case registers
 * a controller before rendering, because the page looks it up on its first render. Passwords that
 * are sent land in an array as "userId:password", and the navigator is mocked, so that leaving the
 * page can be seen as a call of pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ResetPasswordController, type ResetPasswordDeps } from '@/controllers/reset_password_controller';
import { controllerContainer } from '@/helpers/controller_container';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { appLocalizationsDelegate } from '@/l10n/app_localizations_delegate';
import { Locale } from '@/l10n/locale';
import { ResetPasswordPage } from '@/pages/reset_password_page';

// Jest hoists this call above the imports, so the page gets the mocked pop; the jest.fn is made
// inside the factory for the same reason.
jest.mock('@/routes/app_navigator', () => ({ pop: jest.fn() }));

function controllerWith(sent: string[]): ResetPasswordController {
  const deps: ResetPasswordDeps = {
    forgetResetPassword: async () => {},
    resetPassword: async (userId, password) => void sent.push(`${userId}:${password}`),
    // Only the user id is supplied, and the cast lets so small an object pass the type check. The
    // id returns in the expected "user-9:abcdef".
    currentStaff: async () => ({ userInfo: { id: 'user-9' } }) as never,
    storedEmail: async () => undefined,
    openSheet: () => {},
    label: {
      confirmPasswordNotMatched: () => 'Passwords do not match',
      notMatchMinLength: (property, min) => `${property} required at least ${min} characters`,
      newPassword: () => 'New password',
      resetPasswordSuccess: () => 'Password changed',
      unknownError: () => 'Something went wrong',
    },
    showLoading: () => () => {},
    showSnackBarText: () => {},
    showError: () => {},
    dismissKeyboard: () => {},
  };
  return new ResetPasswordController(deps);
}

// Empties the container, so that no case finds the controller of the one before it.
afterEach(() => controllerContainer.reset());

describe('the change-password page', () => {
  it('keeps submit disabled until both fields match with six characters, the message following each keystroke', async () => {
    const sent: string[] = [];
    controllerContainer.put(controllerWith(sent));
    render(
      <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
        <ResetPasswordPage />
      </AppLocalizationsScope>,
    );
    await screen.findByTestId('reset-password-page');
    const submit = () => fireEvent.press(screen.getByTestId('reset-password-submit'));

    fireEvent.changeText(screen.getByTestId('new-password'), 'abcde');
    // Both texts have five characters, yet the mismatch is reported first; the length message
    // appears only once the two are equal.
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcdx');
    expect(screen.getByTestId('password-error').props.children).toBe('Passwords do not match');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcde');
    expect(screen.getByTestId('password-error').props.children).toBe('New password required at least 6 characters');
    // The async act lets pending promises settle, so a request started by the press would already
    // be in the array.
    await act(async () => submit());
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-password'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcdef');
    expect(screen.queryByTestId('password-error')).toBeNull();
    await act(async () => submit());
    expect(sent).toEqual(['user-9:abcdef']);
    // requireMock returns the same mocked module that the page imported, so this is the very pop
    // it called.
    const { pop } = jest.requireMock<{ pop: jest.Mock }>('@/routes/app_navigator');
    expect(pop).toHaveBeenCalled();
  });

  it('the keyboard\'s "next" on the new password moves to the confirmation field and checks the pair', async () => {
    controllerContainer.put(controllerWith([]));
    render(
      <AppLocalizationsScope locale={Locale.parse('en')} delegate={appLocalizationsDelegate} isRoot>
        <ResetPasswordPage />
      </AppLocalizationsScope>,
    );
    await screen.findByTestId('reset-password-page');
    // The inputs come in tree order, new password first. Replacing focus on each instance makes
    // the moves countable.
    const [first, confirm] = screen.UNSAFE_getAllByType(TextInput).map((node) => node.instance as { focus: () => void });
    first!.focus = jest.fn();
    confirm!.focus = jest.fn();
    fireEvent.changeText(screen.getByTestId('confirm-password'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('new-password'), 'abcdeg');
    fireEvent(screen.getByTestId('new-password'), 'submitEditing', { nativeEvent: { text: 'abcdeg' } });
    expect(confirm!.focus).toHaveBeenCalledTimes(1);
    expect(first!.focus).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-error').props.children).toBe('Passwords do not match');
  });
});
