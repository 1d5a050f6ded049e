/*
 * Checks how the company, staff and teams are kept in three local boxes, using data from the
 * platform simulator and hand-made models. One signed-in staff member and the boxes are shared by
 * nearly all tests, so contents carry over from one to the next. Checks that expect exact contents
 * therefore also show that storing a list replaces the former one.
 */
import { setUpPlatform, signIn, type SignedInStaff } from '@/__fixtures__/company_platform';
import { Company } from '@/models/company/company';
import fullCompany from '@/models/company/__fixtures__/company_full.json';
import { CompanyStaff } from '@/models/company/company_staff';
import { Team } from '@/models/company/team';
import type { Box } from '@/platform/box_store';
import { logger } from '@/logger';

import { CompanyLocalService } from './company_local_service';

const platform = setUpPlatform();
let alex: SignedInStaff;

beforeAll(async () => {
  alex = await signIn(platform.sim, 'alex@halvern.demo');
});

/**
 * `Promise.all` keeps the order of the names, and callers destructure by position: companies,
 * staff, teams.
 */
const allBoxes = async (staff: SignedInStaff): Promise<Box[]> =>
  Promise.all(['companies_box', 'company_staffs_box', 'teams_box'].map((name) => staff.boxes.openBox(name)));

describe('CompanyLocalService', () => {
  it('keeps the company of the signed-in user and reads it back equal, with no Shopify token in any box', async () => {
    const company = Company.fromJson(fullCompany);
    await alex.localService.storeCompany(company);
    const [companies] = await allBoxes(alex);
    // The company is filed under the user's id, which is why reading it needs a signed-in user.
    expect(companies?.keys()).toEqual([alex.userId]);
    const back = await alex.localService.getCompany();
    expect(back?.toJson()).toEqual(company.toJson());
    expect(back?.getCompanyChannels().map((c) => c.label)).toEqual(company.getCompanyChannels().map((c) => c.label));
    // Serialising the values finds the token at any depth, and all three boxes are searched, not
    // just the one written to.
    for (const box of await allBoxes(alex)) expect(JSON.stringify(box.values())).not.toContain('shpat_secret_token');
  });

  it('stores the company and staff the platform gives, and the team box holds the last list only', async () => {
    const [company, staff, teams] = await Promise.all([alex.service.getCompany(), alex.service.getCompanyStaff(10000), alex.service.getTeams()]);
    await alex.localService.storeCompany(company);
    expect((await alex.localService.getCompany())?.toJson()).toEqual(company.toJson());

    await alex.localService.storeCompanyStaff(staff);
    const back = alex.localService.getCompanyStaffFromBox;
    // Staff come back in the text order of their keys, so the expected list is sorted the same
    // way, on a copy that leaves `staff` untouched.
    expect(back.map((member) => member.toJson())).toEqual(
      [...staff].sort((a, b) => String(a.staffId).localeCompare(String(b.staffId))).map((member) => member.toJson()),
    );

    await alex.localService.storeTeams(teams);
    const [, , teamsBox] = await allBoxes(alex);
    expect(teamsBox?.keys().sort()).toEqual(teams.map((team) => String(team.id)).sort());
    expect(Team.fromJson(teamsBox?.get(String(teams[0]?.id))).toJson()).toEqual(teams[0]?.toJson());
    // An empty list must empty the box, or teams deleted on the platform would linger locally.
    await alex.localService.storeTeams([]);
    expect(teamsBox?.length).toBe(0);
  });

  it('orders the stored staff by their keys as texts, 10 before 9', async () => {
    // As texts "10" comes before "2" and "2" before "9", so 9, 10, 2 reads back as 10, 2, 9.
    await alex.localService.storeCompanyStaff([9, 10, 2].map((staffId) => new CompanyStaff({ staffId })));
    expect(alex.localService.getCompanyStaffFromBox.map((member) => member.staffId)).toEqual([10, 2, 9]);
  });

  it('skips a team that cannot be stored and keeps the others', async () => {
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    // The team without an id stands between two good ones, so the test shows that storing goes on
    // after the failure.
    await alex.localService.storeTeams([new Team({ id: 1, teamName: 'A' }), new Team({ teamName: 'no id' }), new Team({ id: 3 })]);
    const [, , teamsBox] = await allBoxes(alex);
    expect(teamsBox?.keys().sort()).toEqual(['1', '3']);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Store team error: /), expect.anything(), expect.any(String));
    errors.mockRestore();
  });

  it.each([
    ['staff', 'company_staffs_box', (service: CompanyLocalService) => service.storeCompanyStaff([1, 2, 3].map((staffId) => new CompanyStaff({ staffId })))],
    ['teams', 'teams_box', (service: CompanyLocalService) => service.storeTeams([1, 2, 3].map((id) => new Team({ id })))],
  ])('a logout clear that comes while the %s are stored leaves the box empty', async (_what, boxName, store) => {
    const box = await alex.boxes.openBox(boxName);
    // Not awaited on purpose: the clear has to arrive while the writes are still under way.
    // Waiting for `storing` afterwards gives any late write its chance to show up in the box.
    const storing = store(alex.localService);
    await box.clear();
    await storing;
    expect(box.keys()).toEqual([]);
  });

  it('gives no company for a user without one, and fails with no user signed in', async () => {
    const blair = await signIn(platform.sim, 'blair@halvern.demo');
    await expect(blair.localService.getCompany()).resolves.toBeUndefined();
    // The same service object answered a moment ago, so the user is looked up on each call and not
    // remembered from construction.
    await blair.users.deleteCurrentUser();
    await expect(blair.localService.getCompany()).rejects.toThrow('No user is signed in');
    const [companies, staffBox, teamsBox] = await allBoxes(blair);
    // Building the service without a user succeeds; only the storing call is rejected.
    const signedOut = new CompanyLocalService(companies as Box, staffBox as Box, teamsBox as Box, blair.users);
    await expect(signedOut.storeCompany(Company.fromJson({}))).rejects.toThrow('No user is signed in');
  });
});
