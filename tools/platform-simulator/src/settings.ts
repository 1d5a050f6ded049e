/* The simulator's settings and their defaults. */
export const DEMO_PASSWORD_SETTING = 'HALVERN_SIM_DEMO_PASSWORD';
export const DEFAULT_DEMO_PASSWORD = 'halvern-demo';
export const CLAIM_NAMESPACE_SETTING = 'HALVERN_SIM_CLAIM_NAMESPACE';
export const DEFAULT_CLAIM_NAMESPACE = 'https://halvern.localhost';
export const CLIENT_ID = 'halvern-demo-app';
export const AUDIENCE = 'https://api.halvern.localhost';
export const SERVER_LOCATION = 'eastasia';
export const DEFAULT_PORTS = { rest: 4100, identity: 4101, global: 4102 } as const;
