import { AuthState } from '@/blocs/auth_state';
import { Auth } from '@/models/auth';
import { CompanyStaff } from '@/models/company/company_staff';
import { User } from '@/models/user/user';

describe('Auth', () => {
  it('reads the id and role of the latest state when asked, and fails without a signed-in user', () => {
    let state: AuthState | undefined;
    const auth = new Auth(() => state);
    expect(() => auth.userId).toThrow('no user is signed in');
    state = new AuthState(true, new User({ id: 'u-1' }), new CompanyStaff({ roleType: 'Admin' }));
    expect([auth.userId, auth.role]).toEqual(['u-1', 'Admin']);
    state = new AuthState(false);
    expect(() => auth.role).toThrow('no staff member is signed in');
  });
});
