// Plain Node has no keyboard: an in-memory one that stays hidden unless a test shows it.
import { MemoryKeyboardVisibility } from './keyboard_visibility_memory';

export const keyboardVisibility = new MemoryKeyboardVisibility();
