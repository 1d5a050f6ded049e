// Runs in every browser-suite file before its modules load: the simulator settings name this worker's ports.
import { takeWorkerPorts } from './worker_ports';

takeWorkerPorts();
