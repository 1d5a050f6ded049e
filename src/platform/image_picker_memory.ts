/*
 * A picker in memory for tests: each call takes the next scripted answer (a pick, a cancel, the
 * refused access, or another failure) and is noted with its kind and quality.
 */
import { type ImagePickerPlatform, type ImageSource, PickerAccessException, type PickedMedia } from './image_picker';

export type ScriptedPick = readonly PickedMedia[] | 'cancel' | 'refused' | Error;

export class MemoryImagePicker implements ImagePickerPlatform {
  readonly calls: string[] = [];

  constructor(private readonly answers: ScriptedPick[]) {}

  private next(call: string): readonly PickedMedia[] | undefined {
    this.calls.push(call);
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'refused') throw new PickerAccessException('User did not grant access');
    if (answer instanceof Error) throw answer;
    return answer === 'cancel' ? undefined : answer;
  }

  async pickImage(source: ImageSource, quality: number): Promise<PickedMedia | undefined> {
    return this.next(`image ${source} ${quality}`)?.[0];
  }

  async pickMultiImage(quality: number): Promise<readonly PickedMedia[] | undefined> {
    return this.next(`images gallery ${quality}`);
  }

  async pickVideo(source: ImageSource): Promise<PickedMedia | undefined> {
    return this.next(`video ${source}`)?.[0];
  }
}
