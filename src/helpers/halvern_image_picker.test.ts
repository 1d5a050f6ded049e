import { HalvernImagePicker } from '@/helpers/halvern_image_picker';
import type { ImagePickerAnswer, ImagePickerPlatform, ImageSource } from '@/platform/image_picker';

const picked = (uri: string): ImagePickerAnswer => ({ canceled: false, assets: [{ uri, fileName: 'a.jpg' }] });

/** The picker library's answers in turn; `throw` stands for its platform error. */
function platform(answers: (ImagePickerAnswer | 'throw')[], permission: boolean) {
  const calls: string[] = [];
  const fake: ImagePickerPlatform = {
    async launch(source: ImageSource, quality: number) {
      calls.push(`${source}@${quality}`);
      const answer = answers.shift();
      if (answer === 'throw' || !answer) throw new Error('no access');
      return answer;
    },
    async requestPermission(source) {
      calls.push(`ask ${source}`);
      return permission;
    },
  };
  return { fake, calls };
}

describe('HalvernImagePicker.pickImage', () => {
  it.each([
    ['a picked picture', [picked('file:///a.jpg')], true, { path: 'file:///a.jpg', name: 'a.jpg' }, ['gallery@85']],
    ['a cancelled pick', [{ canceled: true } as ImagePickerAnswer], true, undefined, ['gallery@85']],
    ['a failure, then access given', ['throw', picked('blob:x')], true, { path: 'blob:x', name: 'a.jpg' }, ['gallery@85', 'ask gallery', 'gallery@100']],
    ['a failure and access refused', ['throw'], false, undefined, ['gallery@85', 'ask gallery']],
  ] as const)('%s', async (_name, answers, permission, result, calls) => {
    const { fake, calls: made } = platform([...answers], permission);
    await expect(new HalvernImagePicker(fake).pickImage('gallery', { imageQuality: 85 })).resolves.toEqual(result);
    expect(made).toEqual(calls);
  });
});
