/*
 * The media views' files against the platform simulator: a simulator seeded with a conversation's
 * gallery media (real WAV, WebM and PDF bytes), a REST client signed in as a demonstration staff
 * member, and a `FileService` writing into a fresh documents folder on the real file system.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { createSimulatedClient } from '@/__fixtures__/simulated_client';
import { NodeFileSystem } from '@/platform/file_system_impl';
import { FileService } from '@/services/file_service';

import { startSimulator, type Simulator } from '../../../../tools/platform-simulator/src';
import { seedMediaGallery, type MediaGallerySeed } from '../../../../tools/platform-simulator/src/seed/media_gallery_seed';
import type { MediaFileSource } from '../media_file_source';

export const kMediaConversation = 'conv-00000';

export interface MediaWorld {
  readonly sim: Simulator;
  readonly seed: MediaGallerySeed;
  /** A fresh documents folder and file service for each test. */
  readonly source: MediaFileSource;
  readonly documents: string;
  /** GET requests of a message file since the test began. */
  downloadsOf(fileId: string): number;
}

export function setUpMediaWorld(): MediaWorld {
  let sim: Simulator | undefined;
  let seed: MediaGallerySeed | undefined;
  let source: MediaFileSource | undefined;
  let documents = '';
  beforeAll(async () => {
    sim = await startSimulator({ seed: { conversations: 2, messages: 4 } });
    seed = seedMediaGallery(sim.store, sim.store.conversations.get(kMediaConversation)!, sim.restUrl);
  });
  afterAll(() => sim?.close());
  beforeEach(async () => {
    documents = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'));
    const files = new NodeFileSystem(documents);
    // Signed in before the test, so its requests are the file requests alone.
    const simulated = createSimulatedClient(sim!);
    await simulated.renewer.renewAuth0Credential();
    source = { files, service: new FileService(simulated.client, files) };
    sim!.clearRecordings();
  });
  afterEach(() => {
    sim?.clearFaults();
    fs.rmSync(documents, { recursive: true, force: true });
  });
  const need = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The media world is not set up: use it inside a test');
    return value;
  };
  return {
    get sim() {
      return need(sim);
    },
    get seed() {
      return need(seed);
    },
    get source() {
      return need(source);
    },
    get documents() {
      return documents;
    },
    downloadsOf: (fileId) => need(sim).requests().filter((request) => request.method === 'GET' && request.path === `/attachment/Message/File/${fileId}`).length,
  };
}
