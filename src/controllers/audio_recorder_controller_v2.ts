/*
 * The V2 composer's voice recorder, as the composer and the recorder panel call it: whether the
 * panel shows, and the start and pause of a long press on the microphone. The full recorder
 * arrives with voice recording; until then the chat binding registers the lazy stand-in of
 * src/bindings/chatroom_stand_ins.ts under this class.
 */
import type { Rx } from '@/controllers/rx';

export abstract class AudioRecorderControllerV2 {
  /** True while the recorder panel is to be shown. */
  abstract readonly isShowAudioRecorder: Rx<boolean>;
  abstract startRecord(): Promise<void>;
  abstract pause(): Promise<void>;
}
