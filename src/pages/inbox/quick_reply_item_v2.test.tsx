/*
 * Follows a quick reply through the text its card shows, the text and attachment a pick hands to
 * the composer, and the preview picture. The card's text goes through languageCodeOf and
 * getContent and depends on the app language, while applyQuickReply takes the first version
 * whatever the language. Replies are built with fromJson, and the attachment fetch, the send-file
 * step and the error display are passed in as plain functions. The picture cases need an app HTTP
 * client, which their group registers first and removes at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';

import { Rx } from '@/controllers/rx';
import { registerAppHttpClient } from '@/helpers/authorization_headers';
import { HttpClient } from '@/http_client';
import { MemoryDocumentDatabase } from '@/platform/memory_document_database';
import { LocalFile } from '@/helpers/local_file';
import { RichTextController } from '@/helpers/rich_text_controller';
import { withRootTexts } from '@/l10n/__fixtures__/root_texts';
import { QuickReply } from '@/models/quick_reply';
import { QuickReplyFile } from '@/models/quick_reply_file';

import { getContent, languageCodeOf, QuickReplyPreview } from './quick_reply_item_v2';
import { applyQuickReply } from './quick_reply_list';

withRootTexts('en');

/**
 * Two versions, so getContent has to match the language. English stands first, which makes
 * 'Hello!' the text of a pick as well.
 */
const bilingual = QuickReply.fromJson({
  id: 1,
  value: 'Greeting',
  companyQuickReplyLinguals: [
    { id: 10, language: 'en', value: 'Hello!' },
    { id: 11, language: 'zh-HK', value: '您好！' },
  ],
  quickReplyFile: null,
  isFolder: false,
});

describe('the text of a quick reply in the app language', () => {
  // The name is cut at its first _ or - and the code is looked for inside each version's language:
  // 'zh_HK' gives 'zh', which 'zh-HK' contains. 'id' is in neither 'en' nor 'zh-HK', so the result
  // is ''.
  it.each([
    ['English', 'en', 'Hello!'],
    ['Chinese (Hong Kong)', 'zh_HK', '您好！'],
    ['Indonesian: no version, no fall-back to the first', 'id', ''],
    ['Indonesian under its old code', 'in', ''],
    ['no locale', undefined, 'Hello!'],
  ])('%s', (_name, localeName, expected) => {
    expect(getContent(bilingual, languageCodeOf(localeName))).toBe(expected);
  });

  // A single version skips the language match. In the second row the version without an id matches
  // 'en' and ends the search, so the result is '' and 'b' is not tried.
  it.each([
    ['one version is shown whatever the language', [{ id: 1, language: 'zh-HK', value: '只有中文' }], 'en', '只有中文'],
    ['a matching version without an id shows nothing', [{ language: 'en', value: 'a' }, { id: 2, language: 'zh', value: 'b' }], 'en', ''],
    ['no versions', null, 'en', ''],
  ])('%s', (_name, linguals, code, expected) => {
    expect(getContent(QuickReply.fromJson({ id: 2, value: 't', companyQuickReplyLinguals: linguals }), code)).toBe(expected);
  });
});

describe('a picked quick reply', () => {
  // Holds just the two members that applyQuickReply writes. They are not linked here, so an edit
  // of the text does not clear the flag as it does in the app.
  function composer(text: string) {
    const textEditingController = new RichTextController();
    textEditingController.text = text;
    return { textEditingController, isQuickReplySelected: new Rx(false) };
  }

  it('puts the first version into the composer in any language, and one without versions empties it', async () => {
    const input = composer('/');
    const deps = { input, getAttachment: async () => new LocalFile({ uri: '/x', size: 1 }), onFileChosen: async () => undefined, showError: () => undefined };
    await applyQuickReply(bilingual, deps);
    expect([input.textEditingController.text, input.isQuickReplySelected.value]).toEqual(['Hello!', true]);
    // Null versions give '', which overwrites the 'Hello!' of the pick before.
    await applyQuickReply(QuickReply.fromJson({ id: 6, value: 'Thank you', companyQuickReplyLinguals: null }), deps);
    expect(input.textEditingController.text).toBe('');
  });

  it('hands the fetched attachment over with the quick reply\'s id (-1 without one); a failed fetch keeps the text and says so', async () => {
    const withFile = (id: number | undefined) => QuickReply.fromJson({ id, value: 'Price list', companyQuickReplyLinguals: [{ id: 30, language: 'en', value: 'Prices' }], quickReplyFile: { id: 1, quickReplyFileId: 'qr-files/price-list.png', filename: 'price-list.png' } });
    const chosen: [string, number][] = [];
    const errors: string[] = [];
    const input = composer('');
    const file = new LocalFile({ uri: '/cache/price-list.png', size: 5 });
    const deps = { input, getAttachment: async () => file, onFileChosen: async (picked: LocalFile, id: number) => void chosen.push([picked.file.uri, id]), showError: (text: string) => errors.push(text) };
    // applyQuickReply does not await onFileChosen, but this one pushes its entry synchronously, so
    // the entry is there once the call resolves.
    await applyQuickReply(withFile(3), deps);
    await applyQuickReply(withFile(undefined), deps);
    expect(chosen).toEqual([['/cache/price-list.png', 3], ['/cache/price-list.png', -1]]);
    // The text is written before the fetch, so 'Prices' stays. The rejection returns before
    // onFileChosen, so the count stays at 2.
    await applyQuickReply(withFile(3), { ...deps, getAttachment: async () => Promise.reject(new Error('500')) });
    expect([errors, input.textEditingController.text, chosen.length]).toEqual([['Failed to get attachment'], 'Prices', 2]);
  });
});

describe('the preview picture of a quick reply', () => {
  beforeAll(() => {
    const database = new MemoryDocumentDatabase();
    const client = new HttpClient({ getStore: (name) => database.store(name) }, { baseURL: 'https://api.example' }, { globalDomain: 'https://global.example' });
    client.accessToken = 'token-1';
    registerAppHttpClient(() => client);
  });
  afterAll(() => registerAppHttpClient(undefined));

  const file = (url: string) => QuickReplyFile.fromJson({ id: 1, quickReplyFileId: 'qr-files/price-list.png', filename: 'price-list.png', url });
  // The same asset as the widget's own require, so toBe can compare the two.
  const templatePreviewPicture = require('../../../assets/images/template-header-preview-image.png') as number;

  it('turns a progress ring while the picture loads, and takes it away once the picture is drawn', () => {
    render(<QuickReplyPreview file={file('https://api.example/qr-files/price-list.png')} width={320} />);
    expect(screen.getByTestId('quick-reply-preview-loading')).toBeTruthy();
    // The test fires the load event by hand at the image element, and the ring goes away in answer
    // to it.
    fireEvent(screen.UNSAFE_getByType(ExpoImage), 'load', {});
    expect(screen.queryByTestId('quick-reply-preview-loading')).toBeNull();
  });

  it.each([
    ['a picture that fails to load', 'https://api.example/qr-files/gone.png'],
    ['an empty address', ''],
  ])('%s shows the template header preview picture', (_case, url) => {
    render(<QuickReplyPreview file={file(url)} width={320} />);
    // An empty address draws the fallback at once without an image element, so there is nothing to
    // fire the error at and the lookup would throw.
    if (url !== '') fireEvent(screen.UNSAFE_getByType(ExpoImage), 'error', { error: 'HTTP 404' });
    expect(screen.getByTestId('quick-reply-preview-fallback').props.source).toBe(templatePreviewPicture);
    expect(screen.queryByTestId('quick-reply-preview-loading')).toBeNull();
  });
});
