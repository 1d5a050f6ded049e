/*
 * A choice in the Env sheet: the domain already in use changes nothing (the sheet stays open);
 * another signs out, stores the domain and reloads the configuration, then restarts the app.
 */
import type { AppDomain } from '@/enum/app_domain';

export interface AppDomainSwitch {
  current(): string;
  logout(): Promise<void>;
  setAppDomain(domain: AppDomain): Promise<void>;
  restart(): void;
}

/** True when the choice switched the domain. */
export async function chooseAppDomain(domain: AppDomain, steps: AppDomainSwitch): Promise<boolean> {
  if (domain === steps.current()) return false;
  await steps.logout();
  await steps.setAppDomain(domain);
  steps.restart();
  return true;
}
