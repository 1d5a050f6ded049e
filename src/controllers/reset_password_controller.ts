/*
 * The state of the two password flows: the forgot-password sheet (a reset link by e-mail, then a
 * confirmation page) and the change-password page of route "resetPassword" (a new password typed
 * twice, set through the company API).
 */
import type { CompanyStaff } from '@/models/company/company_staff';
import { logger } from '@/logger';
import { PageController } from '@/controllers/page_controller';
import { Rx } from '@/controllers/rx';

/**
 * Tells the view which flow the controller is in; the controller stores the kind and passes it to
 * the sheet but does not branch on it.
 */
export enum ResetPasswordType {
  forget = 'forget',
  reset = 'reset',
}

/**
 * Counted in UTF-16 code units, as `length` gives them. The same number is put into the error
 * message, so the two stay in step.
 */
export const kMinPasswordLength = 6;
export const kSheetPageMoveMs = 300;

export interface ResetPasswordDeps {
  /** Asks the platform to e-mail a reset link (`AuthService.forgetResetPassword`). */
  forgetResetPassword(email: string): Promise<void>;
  /** Sets a staff member's password (`CompanyService.resetPassword`). */
  resetPassword(userId: string, password: string): Promise<void>;
  /** The signed-in staff member. */
  currentStaff(): Promise<CompanyStaff | undefined>;
  /** The stored user's e-mail address. */
  storedEmail(): Promise<string | undefined>;
  /** Opens the forgot-password sheet for this controller. */
  openSheet(controller: ResetPasswordController, type: ResetPasswordType): void;
  /**
   * Functions instead of fixed strings, so each text is looked up at the moment it is shown.
   */
  label: {
    confirmPasswordNotMatched(): string;
    notMatchMinLength(property: string, minLength: string): string;
    newPassword(): string;
    resetPasswordSuccess(): string;
    unknownError(): string;
  };
  /**
   * Returns the function that closes the indicator; whoever opens it must call that function on
   * success and on failure.
   */
  showLoading(): () => void;
  showSnackBarText(text: string): void;
  showError(text: string): void;
  dismissKeyboard(): void;
}

export class ResetPasswordController {
  readonly pageController = new PageController(0);
  readonly type = new Rx<ResetPasswordType>(ResetPasswordType.forget);
  readonly email = new Rx<string>('');
  readonly isLoading = new Rx<boolean>(false);
  readonly errorMessage = new Rx<string | null>(null);
  readonly isValid = new Rx<boolean>(false);
  /**
   * Null means that the field has not been typed in yet, which validation treats differently from
   * an empty string: null gives no message, empty text gives one.
   */
  password: string | null = null;
  confirmPassword: string | null = null;
  /** Identifies the change-password form. */
  readonly formKey = Symbol('resetPasswordForm');

  constructor(private readonly deps: ResetPasswordDeps) {}

  /**
   * Stores the text without judging it. `isValid` keeps its last result until `validatePassword`
   * runs, so call that after a change to either field.
   */
  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /**
   * Puts the sheet back to its first page before opening it, since an earlier request may have
   * left it on the confirmation page. The stored address is read in the background and fills the
   * field when it arrives; if reading fails, the failure is logged and the field stays as it is.
   */
  openForgetPasswordBottomsheet(): void {
    this.type.value = ResetPasswordType.reset;
    this.email.value = '';
    void this.deps.storedEmail().then(
      (email) => {
        this.email.value = email ?? '';
      },
      (error: unknown) => logger.e('Reading the stored user failed', error),
    );
    this.pageController.jumpToPage(0);
    this.deps.openSheet(this, ResetPasswordType.reset);
  }

  /**
   * There is no catch, so a failed request reaches the caller and the sheet stays where it is. The
   * `finally` block clears the busy flag either way, before the page starts to move.
   */
  async forgetPasswordOnPressedSendLink(): Promise<void> {
    this.isLoading.value = true;
    this.deps.dismissKeyboard();
    try {
      await this.deps.forgetResetPassword(this.email.value);
    } finally {
      this.isLoading.value = false;
    }
    await this.pageController.animateToPage(1, kSheetPageMoveMs);
  }

  /**
   * Checks in a fixed order: a missing field, then a mismatch, then the length. "abc" with "abd"
   * therefore reports the mismatch although both are too short. Once the two are known to be
   * equal, measuring one of them is enough.
   */
  validatePassword(): boolean {
    const { password, confirmPassword } = this;
    // Keeps the existing message, so a half-filled form produces no new complaint.
    if (password === null || confirmPassword === null) {
      this.isValid.value = false;
      return false;
    }
    if (password !== confirmPassword) {
      this.isValid.value = false;
      this.errorMessage.value = this.deps.label.confirmPasswordNotMatched();
      return false;
    }
    if (password.length >= kMinPasswordLength) {
      this.errorMessage.value = null;
      this.isValid.value = true;
      return true;
    }
    this.isValid.value = false;
    this.errorMessage.value = this.deps.label.notMatchMinLength(this.deps.label.newPassword(), String(kMinPasswordLength));
    return false;
  }

  /**
   * Returns quietly unless the last validation succeeded. Otherwise it shows progress, finds the
   * staff member's id and sends the new password. A failure at any of these awaited steps shows
   * one general error text and is then thrown on to the caller.
   */
  async resetPassword(): Promise<void> {
    if (!this.isValid.value) return;
    this.isLoading.value = true;
    const close = this.deps.showLoading();
    try {
      const staff = await this.deps.currentStaff();
      const userId = staff?.userInfo?.id;
      // Also catches an empty id, which would otherwise go out as part of the request.
      if (!userId) throw new Error('No signed-in staff member');
      await this.deps.resetPassword(userId, this.password ?? '');
      this.deps.showSnackBarText(this.deps.label.resetPasswordSuccess());
    } catch (error) {
      logger.e(`Failed to reset password, due to ${String(error)}`);
      this.deps.showError(this.deps.label.unknownError());
      // The user has been told by now; throwing again lets the caller see that the change failed.
      // The `finally` block still runs first, so the flag and the indicator are cleared.
      throw error;
    } finally {
      this.isLoading.value = false;
      close();
    }
  }

  onClose(): void {
    this.pageController.dispose();
    // These hold different value types, so the cast gives them one common type to loop over. The
    // page number is not in the list because `dispose` above closes it.
    for (const rx of [this.type, this.email, this.isLoading, this.errorMessage, this.isValid]) (rx as Rx<unknown>).close();
  }
}
