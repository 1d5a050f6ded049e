/*
 * Pins which steps a domain choice runs and in what order, by letting every stub write to one
 * shared log.
 */
import { AppDomain } from '@/enum/app_domain';
import { chooseAppDomain } from '@/pages/settings/app_domain_choice';

describe('the Env choice', () => {
  const steps = (current: string, log: string[]) => ({
    current: () => current,
    logout: async () => void log.push('logout'),
    setAppDomain: async (domain: AppDomain) => void log.push(`store ${domain}`),
    restart: () => void log.push('restart'),
  });

  it.each([
    ['the domain in use does nothing', 'uat', AppDomain.uat, false, []],
    ['another signs out, stores it, then restarts', 'uat', AppDomain.prod, true, ['logout', 'store prod', 'restart']],
  ] as const)('%s', async (_name, current, chosen, switched, expected) => {
    const log: string[] = [];
    await expect(chooseAppDomain(chosen, steps(current, log))).resolves.toBe(switched);
    expect(log).toEqual(expected);
  });

  // The failing logout replaces the stub's own. Its error reaches the caller unchanged, and the
  // log stays empty because storing and restarting wait for the sign-out.
  it('stores nothing and does not restart when the sign-out fails', async () => {
    const log: string[] = [];
    await expect(chooseAppDomain(AppDomain.auth0, { ...steps('prod', log), logout: () => Promise.reject(new Error('offline')) })).rejects.toThrow('offline');
    expect(log).toEqual([]);
  });
});
