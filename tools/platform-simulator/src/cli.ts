/*
 * Starts the simulated platform on the ports of env/demo.env (4100 REST and hubs, 4101 identity
 * provider, 4102 global domain) and prints the addresses and the demonstration sign-in.
 * Settings: HALVERN_SIM_DEMO_PASSWORD, HALVERN_SIM_REST_PORT, HALVERN_SIM_IDENTITY_PORT,
 * HALVERN_SIM_GLOBAL_PORT, HALVERN_SIM_CONVERSATIONS, HALVERN_SIM_CONTACTS, HALVERN_SIM_MESSAGES, HALVERN_SIM_ORDERS,
 * HALVERN_SIM_STAFF (staff members of the demonstration company, default the seeded seven), HALVERN_SIM_SHOPIFY_PRODUCTS (read when the Shopify stores are first used).
 */
import { startSimulator } from './index';
import { DEFAULT_PORTS, DEMO_PASSWORD_SETTING } from './settings';

/**
 * Gives the fallback for an unset or empty variable, else a whole number of 0 or more. The empty
 * text is caught first because Number('') is 0 and would pass as a real setting. "4200" gives
 * 4200, while "-1", "4.5" and "abc" throw with the variable's name; "abc" becomes NaN, which
 * isInteger refuses.
 */
function numberSetting(name: string, value: string | undefined, fallback: number | undefined): number | undefined {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return parsed;
}

async function main(): Promise<void> {
  // The settings are read while this argument is built, so a bad one throws before startSimulator
  // is called. An unset seed count is passed as undefined, which leaves the choice to the
  // simulator.
  const simulator = await startSimulator({
    restPort: numberSetting('HALVERN_SIM_REST_PORT', process.env.HALVERN_SIM_REST_PORT, DEFAULT_PORTS.rest),
    identityPort: numberSetting('HALVERN_SIM_IDENTITY_PORT', process.env.HALVERN_SIM_IDENTITY_PORT, DEFAULT_PORTS.identity),
    globalPort: numberSetting('HALVERN_SIM_GLOBAL_PORT', process.env.HALVERN_SIM_GLOBAL_PORT, DEFAULT_PORTS.global),
    seed: {
      conversations: numberSetting('HALVERN_SIM_CONVERSATIONS', process.env.HALVERN_SIM_CONVERSATIONS, undefined),
      contacts: numberSetting('HALVERN_SIM_CONTACTS', process.env.HALVERN_SIM_CONTACTS, undefined),
      messages: numberSetting('HALVERN_SIM_MESSAGES', process.env.HALVERN_SIM_MESSAGES, undefined),
      orders: numberSetting('HALVERN_SIM_ORDERS', process.env.HALVERN_SIM_ORDERS, undefined),
      staff: numberSetting('HALVERN_SIM_STAFF', process.env.HALVERN_SIM_STAFF, undefined),
    },
  });
  // The first account is printed as the demonstration sign-in and the rest as the others, so the
  // order of this list matters. An empty list prints a blank e-mail.
  const accounts = simulator.accounts();
  const lines = [
    'Halvern platform simulator',
    `  REST API        ${simulator.restUrl}`,
    `  main hub        ${simulator.mainHubUrl}`,
    `  reliable hub    ${simulator.reliableHubUrl}`,
    `  sign-in (OIDC)  ${simulator.identityUrl}`,
    `  global domain   ${simulator.globalUrl}`,
    `  control API     ${simulator.restUrl}/__control/`,
    '',
    'Demonstration sign-in',
    `  e-mail    ${accounts[0]?.email ?? ''}`,
    `  password  ${simulator.demoPassword}   (setting ${DEMO_PASSWORD_SETTING})`,
    `  other accounts: ${accounts.slice(1).map((account) => account.email).join(', ')}`,
  ];
  console.log(lines.join('\n'));
  // The exit waits until close() has resolved, so the simulator finishes its shutdown before the
  // process ends with code 0.
  const stop = (): void => {
    void simulator.close().then(() => process.exit(0));
  };
  // A handler for these signals replaces Node's default of ending the process, so stop has to call
  // exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Also receives a refused setting, since a throw inside the async main becomes a rejection. The
// process ends with code 1, so a calling script can tell that the start failed.
main().catch((error: unknown) => {
  console.error(`The simulator could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
