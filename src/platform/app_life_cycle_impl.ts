// Plain Node has no app around it: an in-memory life cycle, resumed until a test moves it.
import { MemoryAppLifeCycle } from './app_life_cycle_memory';

export const appLifeCycle = new MemoryAppLifeCycle();
