/*
 * Tests both password flows, first the validation rules with plain fakes, then the requests
 * against a running simulator. A shared helper builds the controller's dependencies and records
 * the toasts, errors, overlays and sheets they are asked for. The simulator tests replace some of
 * those fakes with real services from a signed-in world. Validation has to run before a password
 * change, since the controller sends nothing until its fields are marked valid.
 */
import { eventually } from '@/__fixtures__/eventually';
import { ResetPasswordController, type ResetPasswordDeps, ResetPasswordType } from '@/controllers/reset_password_controller';
import { AuthService } from '@/services/auth_service';
import { startSimulator, type Simulator } from '../../tools/platform-simulator/src';
import { loginAs, resetCredentials, SignInWorld } from '../blocs/__fixtures__/sign_in_world';

/**
 * Returns the dependencies together with the record they write to. Overrides are spread last and
 * so win over the defaults. By default there is no signed-in staff member, so a test that expects
 * a password change to succeed must supply `currentStaff`.
 */
function deps(overrides: Partial<ResetPasswordDeps> = {}) {
  const shown = { toasts: [] as string[], errors: [] as string[], overlays: 0, sheets: [] as ResetPasswordType[] };
  const value: ResetPasswordDeps = {
    forgetResetPassword: async () => {},
    resetPassword: async () => {},
    currentStaff: async () => undefined,
    storedEmail: async () => 'casey@halvern.demo',
    openSheet: (_controller, type) => void shown.sheets.push(type),
    label: {
      confirmPasswordNotMatched: () => 'Passwords do not match',
      notMatchMinLength: (property, min) => `${property} required at least ${min} characters`,
      newPassword: () => 'New password',
      resetPasswordSuccess: () => 'Password changed',
      unknownError: () => 'Something went wrong',
    },
    // Counts open overlays: showing adds one and the returned function takes one away. A final 0
    // therefore means that every overlay shown was also closed.
    showLoading: () => {
      shown.overlays += 1;
      return () => {
        shown.overlays -= 1;
      };
    },
    showSnackBarText: (text) => void shown.toasts.push(text),
    showError: (text) => void shown.errors.push(text),
    dismissKeyboard: () => {},
    ...overrides,
  };
  return { value, shown };
}

describe('the password rules', () => {
  it('starts on the first page, kind forget, no e-mail, no error, not valid', () => {
    const controller = new ResetPasswordController(deps().value);
    expect(controller.pageController.page.value).toBe(0);
    expect(controller.type.value).toBe(ResetPasswordType.forget);
    expect([controller.email.value, controller.errorMessage.value, controller.isValid.value]).toEqual(['', null, false]);
  });

  // Two empty fields match each other, so they fail on length, not on the comparison. Three emoji
  // pass because `length` counts UTF-16 code units: each takes two, which makes 6.
  it.each([
    ['abcde', 'abcde', false, 'New password required at least 6 characters'],
    ['abcdef', 'abcdef', true, null],
    ['', '', false, 'New password required at least 6 characters'],
    ['abcdef', 'abcdeg', false, 'Passwords do not match'],
    ['😀😀😀', '😀😀😀', true, null],
  ])('%j and %j: valid %s, message %j', (password, confirmation, valid, message) => {
    const controller = new ResetPasswordController(deps().value);
    controller.password = password;
    controller.confirmPassword = confirmation;
    expect(controller.validatePassword()).toBe(valid);
    expect(controller.isValid.value).toBe(valid);
    expect(controller.errorMessage.value).toBe(message);
  });

  // The mismatch message is produced first, then the second field goes back to null. Validation
  // with a null field returns false without touching the message, so the old text remains.
  it('with only the first field typed: not valid and the message stays as it was', () => {
    const controller = new ResetPasswordController(deps().value);
    controller.password = 'abc';
    controller.confirmPassword = 'abd';
    controller.validatePassword();
    controller.confirmPassword = null;
    expect(controller.validatePassword()).toBe(false);
    expect(controller.errorMessage.value).toBe('Passwords do not match');
  });

  // A new controller is not valid, and `resetPassword` returns before it asks for the staff member
  // or sends anything.
  it('resetPassword while not valid sends nothing', async () => {
    const sent: string[] = [];
    const controller = new ResetPasswordController(deps({ resetPassword: async (id) => void sent.push(id) }).value);
    await controller.resetPassword();
    expect(sent).toEqual([]);
  });
});

describe('against the simulator', () => {
  // One simulator serves the whole group, so its recorded requests add up across tests; a test
  // clears them before the step it wants to look at.
  let sim: Simulator;
  beforeAll(async () => {
    sim = await startSimulator({ seed: { conversations: 1 } });
  });
  afterAll(async () => sim.close());
  afterEach(() => resetCredentials());

  // Credentials must be set before `auth0login`, which uses them to sign in. The world it returns
  // has the signed-in HTTP client and repositories that the real services need.
  async function signedIn(): Promise<SignInWorld> {
    const world = await SignInWorld.start(sim);
    loginAs(sim, 'devon@halvern.demo');
    await world.bloc.auth0login();
    return world;
  }

  it('sends the reset link to the stored address and moves the sheet to its success page', async () => {
    const world = await signedIn();
    const service = new AuthService(world.httpClient);
    const { value, shown } = deps({
      forgetResetPassword: (email) => service.forgetResetPassword(email),
      storedEmail: async () => (await world.userRepository.getCurrentUser())?.email,
    });
    const controller = new ResetPasswordController(value);
    controller.openForgetPasswordBottomsheet();
    // The sheet is opened without waiting for the stored address, so it is recorded here before
    // the field is filled.
    expect(shown.sheets).toEqual([ResetPasswordType.reset]);
    // The field takes the stored email once it has been read.
    await eventually(() => controller.email.value !== '', 'the stored email');
    expect(controller.email.value).toBe('devon@halvern.demo');
    sim.clearRecordings();
    // Resolves after the page move as well, so this takes about 300 ms of real time once the
    // request is answered.
    await controller.forgetPasswordOnPressedSendLink();
    expect(controller.pageController.page.value).toBe(1);
    expect(controller.isLoading.value).toBe(false);
    const sent = sim.requests().filter((request) => request.path === '/auth0/account/RequestPasswordReset');
    expect(sent.map((request) => request.body)).toEqual([{ email: 'devon@halvern.demo' }]);
  });

  it('a refused reset-link request clears busy and stays on the first page', async () => {
    const world = await signedIn();
    const service = new AuthService(world.httpClient);
    const controller = new ResetPasswordController(deps({ forgetResetPassword: (email) => service.forgetResetPassword(email) }).value);
    // The service is real here, so the malformed address makes the request itself fail. The
    // rejection skips the move to page 1, while the busy flag is still cleared.
    controller.email.value = 'not an address';
    await expect(controller.forgetPasswordOnPressedSendLink()).rejects.toThrow();
    expect(controller.isLoading.value).toBe(false);
    expect(controller.pageController.page.value).toBe(0);
  });

  it('changes the password, which then signs in', async () => {
    const world = await signedIn();
    const { value, shown } = deps({
      currentStaff: () => world.company.getCurrentStaffUser(),
      resetPassword: (userId, password) => world.companyService.resetPassword(userId, password),
    });
    const controller = new ResetPasswordController(value);
    controller.password = 'fresh-secret';
    controller.confirmPassword = 'fresh-secret';
    // Sets `isValid`; without it the next call would return silently and no request would be sent.
    controller.validatePassword();
    sim.clearRecordings();
    await controller.resetPassword();
    expect(shown.toasts).toEqual(['Password changed']);
    expect(shown.overlays).toBe(0);
    const staff = await world.company.getCurrentStaffUser();
    // The complete list of requests since the clearing is compared, so looking up the staff
    // member, both inside the flow and just above, must not cause a request of its own.
    expect(sim.requests().map((request) => `${request.method} ${request.path}`)).toEqual([`POST /Company/Staff/ResetPassword/${staff?.userInfo?.id}`]);
    // A second, separate world signs in with the new password, which proves that the platform
    // stored it and that no earlier session is being reused.
    const next = await SignInWorld.start(sim);
    loginAs(sim, 'devon@halvern.demo', 'fresh-secret');
    await expect(next.bloc.auth0login()).resolves.toBe(true);
  });

  it('a failed change shows the unknown-error toast, clears busy and passes the failure on', async () => {
    // Without a staff member the flow throws before it reaches the password request, which
    // exercises the error path without a platform.
    const { value, shown } = deps({ currentStaff: async () => undefined });
    const controller = new ResetPasswordController(value);
    controller.password = 'abcdefg';
    controller.confirmPassword = 'abcdefg';
    controller.validatePassword();
    await expect(controller.resetPassword()).rejects.toThrow('No signed-in staff member');
    expect(shown.errors).toEqual(['Something went wrong']);
    // The overlay was opened before the failure, so 0 shows that it was closed on the way out.
    expect([controller.isLoading.value, shown.overlays]).toEqual([false, 0]);
  });
});
