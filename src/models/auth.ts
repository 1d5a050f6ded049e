/*
 * The signed-in user's id and role as the signed-in module's factories read them: taken from the
 * authentication state when they are asked for, not when `Auth` is made.
 */
import type { CompanyStaff } from '@/models/company/company_staff';
import type { User } from '@/models/user/user';

/** Who is signed in, as the authentication state publishes it. */
export interface SignedInRecord {
  readonly user?: Pick<User, 'id'>;
  readonly staff?: Pick<CompanyStaff, 'roleType'>;
}

export class Auth {
  constructor(private readonly state: () => SignedInRecord | undefined) {}

  /** The signed-in user's id; fails when nobody is signed in. */
  get userId(): string {
    const id = this.state()?.user?.id;
    if (id === undefined) throw new Error('Auth.userId is read while no user is signed in');
    return id;
  }

  /** The signed-in staff member's role; fails when there is no staff record. */
  get role(): string {
    const role = this.state()?.staff?.roleType;
    if (role === undefined) throw new Error('Auth.role is read while no staff member is signed in');
    return role;
  }
}
