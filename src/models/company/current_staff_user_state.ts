import type { CompanyStaff } from './company_staff';

/** The value of the company bloc's current-staff stream. */
export class CurrentStaffUserState {
  constructor(readonly staff: CompanyStaff) {}
}
