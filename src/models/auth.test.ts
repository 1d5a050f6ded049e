/*
 * Drives one Auth through a variable that its callback reads, from no state to a signed-in record
 * to an empty one. The same instance must follow each change, so a cached id or role would fail
 * here.
 */
import { Auth, type SignedInRecord } from '@/models/auth';
import { CompanyStaff } from '@/models/company/company_staff';
import { User } from '@/models/user/user';

describe('Auth', () => {
  it('reads the id and role of the latest state when asked, and fails without a signed-in user', () => {
    let state: SignedInRecord | undefined;
    const auth = new Auth(() => state);
    expect(() => auth.userId).toThrow('no user is signed in');
    state = { user: new User({ id: 'u-1' }), staff: new CompanyStaff({ roleType: 'Admin' }) };
    expect([auth.userId, auth.role]).toEqual(['u-1', 'Admin']);
    state = {};
    expect(() => auth.role).toThrow('no staff member is signed in');
  });
});
