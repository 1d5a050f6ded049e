/*
 * The current staff member as an observable value, mirrored from the company bloc, and the change
 * of the staff member's default currency. The main tab screen registers it in the controller
 * container; it follows the bloc from `onInit` to `onClose`.
 */
import { filter, type Subscription } from 'rxjs';

import type { CompanyBloc } from '@/blocs/company_bloc';
import { controllerContainer, type ControllerContainer } from '@/helpers/controller_container';
import type { CompanyStaff } from '@/models/company/company_staff';
import type { CurrentStaffUserState } from '@/models/company/current_staff_user_state';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

import { Rx } from './rx';

export class CurrentStaffController {
  readonly staff = new Rx<CompanyStaff | undefined>(undefined);
  private subscription: Subscription | undefined;

  constructor(
    private readonly bloc: CompanyBloc,
    private readonly onUncaughtError: (error: unknown) => void = (error) => void globalExceptionCatcher(error),
  ) {}

  /** The registered controller. */
  static to(container: ControllerContainer = controllerContainer): CurrentStaffController {
    return container.find(CurrentStaffController);
  }

  onInit(): void {
    this.subscription = this.bloc.stateObservable
      .pipe(filter((state): state is CurrentStaffUserState => state !== undefined && state !== null))
      .subscribe((state) => {
        this.staff.value = state.staff;
      });
    this.bloc.getCurrentStaffUser().catch(this.onUncaughtError);
  }

  onClose(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** Changes the default currency, unless the staff member already has it. */
  async updateStaffDefaultCurrency(currency: string): Promise<void> {
    if (currency === this.staff.value?.defaultCurrency) return;
    await this.bloc.updateStaffProfile({ defaultCurrency: currency });
  }
}
