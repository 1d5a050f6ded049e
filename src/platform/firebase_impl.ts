/*
 * Plain Node: Firebase cannot run here. This stand-in keeps everything in memory (see
 * firebase_memory.ts); the start never reaches it, because the Google services check answers
 * "not available" in Node.
 */
import { MemoryFirebase } from '@/platform/firebase_memory';

export const firebase = new MemoryFirebase();
