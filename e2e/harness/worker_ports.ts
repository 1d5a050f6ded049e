/*
 * The browser suite runs its files in several jest workers at once. The web build is exported once,
 * with the simulator's three demonstration ports packed in; each worker runs its own simulator on
 * ports of its own (ten apart per worker), and the static server of that worker hands the build out
 * with the packed ports moved to the worker's. Worker 1 keeps the exported ports.
 */
const PORT_BASE_SETTING = 'HALVERN_SIM_PORT_BASE';
const EXPORTED_BASE_SETTING = 'E2E_EXPORTED_PORT_BASE';
const DEFAULT_BASE = 4100;
const WORKER_STRIDE = 10;

function portSetting(name: string, value: string | undefined): number {
  const port = value === undefined || value === '' ? DEFAULT_BASE : Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65533) throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

/** The port base the web build was exported with. */
export function exportedPortBase(env: NodeJS.ProcessEnv = process.env): number {
  return portSetting(EXPORTED_BASE_SETTING, env[EXPORTED_BASE_SETTING] ?? env[PORT_BASE_SETTING]);
}

/** This worker's port base: the exported one moved by ten per worker after the first. */
export function workerPortBase(env: NodeJS.ProcessEnv = process.env): number {
  const worker = Number(env.JEST_WORKER_ID ?? '1');
  const index = Number.isInteger(worker) && worker > 0 ? worker - 1 : 0;
  return exportedPortBase(env) + index * WORKER_STRIDE;
}

/**
 * Points the simulator's settings at this worker's ports before any test module reads them. It
 * keeps the exported base aside, so that running it again in the same worker moves nothing twice.
 */
export function takeWorkerPorts(env: NodeJS.ProcessEnv = process.env): void {
  if (env[EXPORTED_BASE_SETTING] === undefined) env[EXPORTED_BASE_SETTING] = String(exportedPortBase(env));
  env[PORT_BASE_SETTING] = String(workerPortBase(env));
}

/** The packed ports the served build must name instead, [exported, worker] for each of the three. */
export function packedPortMoves(env: NodeJS.ProcessEnv = process.env): readonly (readonly [number, number])[] {
  const from = exportedPortBase(env);
  const to = workerPortBase(env);
  if (from === to) return [];
  return [0, 1, 2].map((offset) => [from + offset, to + offset] as const);
}
