/* The demonstration company's staff count (the setting HALVERN_SIM_STAFF). */
import { DEMO_COMPANY_ID } from './accounts';
import { SimulatorStore } from './store';

/**
 * Leaving `staff` undefined makes the constructor fall back to 0. Turning the window conversations
 * off also drops the template ones, whose switch defaults to the same value.
 */
const storeWith = (staff?: number) => new SimulatorStore('http://127.0.0.1:1', { staff, conversations: 2, windowConversations: false, chatConversations: false });

describe('the seeded staff', () => {
  it('seeds the asked number of members with unique user ids and e-mail addresses, the extra ones spread over the teams', () => {
    const store = storeWith(300);
    const staff = store.staffOfCompany(DEMO_COMPANY_ID);
    expect(staff).toHaveLength(300);
    expect(new Set(staff.map((member) => member.userId)).size).toBe(300);
    expect(new Set(staff.map((member) => member.email)).size).toBe(300);
    const teams = store.teams.filter((team) => team.companyId === DEMO_COMPANY_ID);
    const extras = staff.filter((member) => member.staffId >= 1000).map((member) => member.staffId);
    // The constructor deals ids from 1000 up by index modulo the number of teams, so each must
    // land in exactly one.
    for (const id of extras) expect(teams.filter((team) => team.memberStaffIds.includes(id))).toHaveLength(1);
    expect(teams.every((team) => team.memberStaffIds.some((id) => id >= 1000))).toBe(true);
  });

  // Undefined counts as 0 and 3 is below the seeded number: a low count must not cut anyone.
  it.each([undefined, 3])('keeps the seeded members when asked for %p', (count) => {
    const seeded = storeWith().staffOfCompany(DEMO_COMPANY_ID).map((member) => member.userId);
    expect(storeWith(count).staffOfCompany(DEMO_COMPANY_ID).map((member) => member.userId)).toEqual(seeded);
    // With at least six seeded members, asking for 3 really is asking for fewer.
    expect(seeded.length).toBeGreaterThanOrEqual(6);
  });
});
