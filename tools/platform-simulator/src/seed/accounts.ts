/*
 * The seeded companies, staff members and sign-in accounts. Every account signs in with the
 * demonstration password (a setting); one account signs in as another user (support desk).
 */
export interface StaffSeed {
  userId: string;
  staffId: number;
  companyId: string;
  firstName: string;
  lastName: string;
  email: string;
  roleType: 'Admin' | 'TeamAdmin' | 'Staff';
  position: string;
  status: string;
  timeZoneInfoId: string;
  phoneNumber: string;
  locale: string;
  isShowName: boolean;
  defaultCurrency: string;
  hasPicture: boolean;
  /** Counts the uploaded pictures: each upload gets a path of its own, so no cache shows the old one. */
  pictureVersion?: number;
}

export interface AccountSeed {
  email: string;
  name: string;
  userId: string;
  /** The company of the account; absent for an account whose company is not registered. */
  companyId?: string;
  /** Present when the account signs in to act as another user. */
  loginAs?: { userId: string; staffId: number };
}

export const DEMO_COMPANY_ID = '5d0c2a61-8f1e-4c3b-9a27-demo00000001';
export const OTHER_COMPANY_ID = '9b7e4f10-2c6d-4a85-b3f1-other0000002';

export function staff(
  n: number,
  companyId: string,
  firstName: string,
  lastName: string,
  roleType: StaffSeed['roleType'],
  extra: Partial<StaffSeed> = {},
): StaffSeed {
  return {
    userId: `${companyId === DEMO_COMPANY_ID ? 'a' : 'b'}${String(n).padStart(3, '0')}-user-0000-${firstName.toLowerCase()}`,
    staffId: (companyId === DEMO_COMPANY_ID ? 100 : 200) + n,
    companyId,
    firstName,
    lastName,
    email: `${firstName.toLowerCase()}@${companyId === DEMO_COMPANY_ID ? 'halvern.demo' : 'other.demo'}`,
    roleType,
    position: roleType === 'Admin' ? 'Owner' : roleType === 'TeamAdmin' ? 'Team lead' : 'Agent',
    status: 'Active',
    timeZoneInfoId: 'China Standard Time',
    phoneNumber: `+85290000${String(100 + n)}`,
    locale: 'en',
    isShowName: true,
    defaultCurrency: 'HKD',
    hasPicture: n % 2 === 1,
    ...extra,
  };
}

export const SEED_STAFF: readonly StaffSeed[] = [
  staff(1, DEMO_COMPANY_ID, 'Alex', 'Chan', 'Admin'),
  staff(2, DEMO_COMPANY_ID, 'Blair', 'Wong', 'TeamAdmin'),
  staff(3, DEMO_COMPANY_ID, 'Casey', 'Lee', 'Staff'),
  staff(4, DEMO_COMPANY_ID, 'Devon', 'Ng', 'Staff', { locale: 'zh-HK', defaultCurrency: 'USD' }),
  staff(5, DEMO_COMPANY_ID, 'Emery', 'Santos', 'Staff', { locale: 'pt-BR', timeZoneInfoId: 'E. South America Standard Time' }),
  staff(6, DEMO_COMPANY_ID, 'Finley', 'Wijaya', 'Staff', { status: 'Away', locale: 'id', timeZoneInfoId: 'SE Asia Standard Time' }),
  // Invited and signed in, but has not given a name yet: the lists show the e-mail address.
  staff(7, DEMO_COMPANY_ID, '', '', 'Staff', { userId: 'a007-user-0000-jordan', email: 'jordan.lim@halvern.demo', hasPicture: false }),
  staff(1, OTHER_COMPANY_ID, 'Morgan', 'Other', 'Admin'),
];

const kExtraFirstNames = ['Harper', 'Jordan', 'Kai', 'Logan', 'Micah', 'Noel', 'Oakley', 'Parker', 'Quinn', 'Reese', 'Sage', 'Tatum'];
const kExtraLastNames = ['Ho', 'Lam', 'Tan', 'Lim', 'Silva', 'Costa', 'Putri', 'Sari', 'Yeung', 'Cheung'];

/**
 * The staff when the demonstration company is to have `count` members (the setting
 * HALVERN_SIM_STAFF): its seeded members first, then agents with made-up names. A count below the
 * seeded members keeps them all (the seeded conversations and sign-ins need them).
 */
export function demoStaff(count: number): StaffSeed[] {
  const seeded = SEED_STAFF.filter((member) => member.companyId === DEMO_COMPANY_ID);
  const extra: StaffSeed[] = [];
  for (let n = seeded.length + 1; n <= count; n += 1) {
    const first = kExtraFirstNames[n % kExtraFirstNames.length] as string;
    const last = kExtraLastNames[Math.floor(n / kExtraFirstNames.length) % kExtraLastNames.length] as string;
    // The number keeps user ids and e-mail addresses unique.
    extra.push(staff(n, DEMO_COMPANY_ID, `${first}${n}`, last, 'Staff', { staffId: 1000 + n, email: `${first.toLowerCase()}${n}@halvern.demo` }));
  }
  return [...SEED_STAFF, ...extra];
}

const kTeamlessNames: readonly [string, string][] = [
  ['Rowan', 'Ip'], ['Skyler', 'Chow'], ['Hayden', 'Mok'], ['Jamie', 'Kwok'], ['Taylor', 'Fung'], ['Robin', 'Yip'],
  ['Avery', 'Leung'], ['Cameron', 'Tse'], ['Dakota', 'Poon'], ['Ellis', 'Wu'], ['Frankie', 'Lau'], ['Gray', 'Siu'],
];

/**
 * `count` more agents of the demonstration company who belong to no team (seed option
 * `extraStaff`), each with a name of their own, so that a conversation can have its ten
 * collaborators, an assignee and still one more staff member to offer. Every second one has a
 * picture.
 */
export function teamlessStaff(count: number): StaffSeed[] {
  const members: StaffSeed[] = [];
  for (let i = 1; i <= count; i += 1) {
    const [first, last] = kTeamlessNames[(i - 1) % kTeamlessNames.length] as [string, string];
    // Past the list the number keeps names, user ids and e-mail addresses unique.
    const round = Math.floor((i - 1) / kTeamlessNames.length);
    const firstName = round === 0 ? first : `${first}${round + 1}`;
    members.push(
      staff(i, DEMO_COMPANY_ID, firstName, last, 'Staff', {
        userId: `ax${String(i).padStart(3, '0')}-user-0000-${firstName.toLowerCase()}`,
        staffId: 5000 + i,
        email: `${firstName.toLowerCase()}.${last.toLowerCase()}@halvern.demo`,
        phoneNumber: `+85291000${String(100 + i)}`,
        hasPicture: i % 2 === 1,
      }),
    );
  }
  return members;
}

function accountOf(seed: StaffSeed): AccountSeed {
  return {
    email: seed.email,
    name: `${seed.firstName} ${seed.lastName}`,
    userId: seed.userId,
    companyId: seed.companyId,
  };
}

const casey = SEED_STAFF[2] as StaffSeed;

export const SEED_ACCOUNTS: readonly AccountSeed[] = [
  ...SEED_STAFF.map(accountOf),
  {
    email: 'support@halvern.demo',
    name: 'Halvern Support',
    userId: 'support-user-0000-desk',
    companyId: DEMO_COMPANY_ID,
    loginAs: { userId: casey.userId, staffId: casey.staffId },
  },
  { email: 'newcomer@unregistered.demo', name: 'New Comer', userId: 'unregistered-user-0001' },
];
