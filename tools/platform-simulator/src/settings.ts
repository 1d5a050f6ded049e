/* The simulator's settings and their defaults. */
export const DEMO_PASSWORD_SETTING = 'HALVERN_SIM_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'halvern-demo';
export const CLAIM_NAMESPACE_SETTING = 'HALVERN_SIM_CLAIM_NAMESPACE';
export const DEFAULT_CLAIM_NAMESPACE = 'https://halvern.localhost';
export const CLIENT_ID = 'halvern-demo-app';
export const AUDIENCE = 'https://api.halvern.localhost';
export const SERVER_LOCATION = 'eastasia';
/**
 * The demonstration ports: REST and hubs, identity provider, global domain. HALVERN_SIM_PORT_BASE
 * moves all three to base, base + 1 and base + 2 (the packed demonstration environment follows it),
 * so that two checkouts can run their browser suites side by side.
 */
export const PORT_BASE_SETTING = 'HALVERN_SIM_PORT_BASE';
export const DEFAULT_PORTS = demoPorts(process.env[PORT_BASE_SETTING]);

function demoPorts(setting: string | undefined): { readonly rest: number; readonly identity: number; readonly global: number } {
  const base = setting === undefined || setting === '' ? 4100 : Number(setting);
  if (!Number.isInteger(base) || base <= 0 || base > 65533) throw new Error(`${PORT_BASE_SETTING} must be a port number, not "${setting}"`);
  return { rest: base, identity: base + 1, global: base + 2 };
}
