import type { CompanyStaff } from '@/models/company/company_staff';
import type { User } from '@/models/user/user';

/** One published authentication state; every publication is a new object, compared by identity. */
export class AuthState {
  constructor(
    readonly isAuthenticated: boolean,
    readonly user?: User,
    readonly staff?: CompanyStaff,
  ) {}
}
