/* Plain Node: the in-memory stand-in (error_reporting_memory.ts); nothing is sent. */
import { MemoryErrorReporting } from '@/platform/error_reporting_memory';

export const errorReporting = new MemoryErrorReporting();
