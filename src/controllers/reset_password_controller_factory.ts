/** A `ResetPasswordController` on the app-wide module's services and the screen-element kit. */
import type { AppModule } from '@/app_module';
import { AuthBloc } from '@/blocs/auth_bloc';
import { appServices } from '@/controllers/app_services';
import { ResetPasswordController } from '@/controllers/reset_password_controller';
import { dissmissKeyboard } from '@/helpers/dismiss_keyboard';
import { showLoading } from '@/helpers/loading_overlay';
import { showError, showSnackBarText } from '@/helpers/toast';
import { getLabel } from '@/l10n/get_label';
import { UserRepository } from '@/repositories/user_repository';
import { AuthService } from '@/services/auth_service';
import { CompanyRepository } from '@/repositories/company_repository';
import { CompanyService } from '@/services/company_service';

/**
 * The module lookups sit inside the callbacks, so a service is resolved when the controller calls
 * for it and not while the controller is being built. Labels are read through getLabel() at each
 * use for the same reason.
 */
export function createResetPasswordController(appModule: AppModule): ResetPasswordController {
  return new ResetPasswordController({
    forgetResetPassword: (email) => appModule.get(AuthService).forgetResetPassword(email),
    resetPassword: (userId, password) => appModule.get(CompanyService).resetPassword(userId, password),
    // The staff member held by the bloc wins. The repository is asked only when there is no auth
    // state or it carries no staff.
    currentStaff: async () => appModule.bloc(AuthBloc).authstate?.staff ?? (await appModule.get(CompanyRepository).getCurrentStaffUser()),
    // Gives undefined, not an error, when the repository has no current user.
    storedEmail: async () => (await appModule.get(UserRepository).getCurrentUser())?.email,
    // The bloc is handed over as a function, so opening the sheet does not itself look it up.
    openSheet: (controller, type) => appServices().screens.openForgetPasswordSheet(controller, type, () => appModule.bloc(AuthBloc)),
    label: {
      confirmPasswordNotMatched: () => getLabel().confirmPasswordNotMatched,
      notMatchMinLength: (property, minLength) => getLabel().notMatchMinLength(property, minLength),
      newPassword: () => getLabel().newPassword,
      resetPasswordSuccess: () => getLabel().resetPasswordSuccess,
      unknownError: () => getLabel().unknownError,
    },
    showLoading,
    // void drops the helper's result, so the controller does not wait for the message.
    showSnackBarText: (text) => void showSnackBarText(text),
    showError: (text) => void showError(text),
    dismissKeyboard: dissmissKeyboard,
  });
}
