/*
 * Runs the template lists, the media uploads and the public file links over real HTTP against one
 * simulator, started before the tests and closed after them. Requests carry the bearer token of
 * one of two users: alex, whose company holds the channels named in the paths, and morgan, whose
 * company does not, which is how ownership refusals are told from bad parameters. Uploads stay in
 * the shared simulator and raise the number in later file ids, so the tests match a link's shape
 * and not an exact id.
 */
import { startSimulator, type Simulator } from '../index';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
});
afterAll(() => sim.close());

/**
 * Gives only the status, but reads the body to its end first, since an unread response can keep
 * its connection held while the simulator is being closed. The authorization header is set after
 * `init` is spread, so headers passed in `init` would be replaced.
 */
async function status(path: string, email: string, init: RequestInit = {}): Promise<number> {
  const response = await fetch(`${sim.restUrl}${path}`, { ...init, headers: { Authorization: `Bearer ${sim.tokensFor(email).access_token}` } });
  await response.arrayBuffer();
  return response.status;
}

describe('template paths', () => {
  const account = 'ACdemo000000000000000000000000001';

  // The last two rows leave out the account or the WABA id. The routes test for the parameter
  // before they test ownership, so both users get 400 there and not 403.
  it.each([
    ['/company/whatsapp/360dialog/3601/template?offset=0&limit=10', 200, 403],
    ['/company/whatsapp/cloudapi/template?allowCache=true&wabaId=hub-waba', 200, 403],
    [`/twilio/whatsapp/template?page=0&accountSID=${account}&pageSize=10`, 200, 403],
    [`/twilio/whatsapp/template/content?page=0&accountSID=${account}&pageSize=10`, 200, 403],
    ['/twilio/whatsapp/template/content?page=0&pageSize=10', 400, 400],
    ['/company/whatsapp/cloudapi/template?allowCache=true', 400, 400],
  ])('answer %s to the owner with %i and to another company with %i', async (path, own, other) => {
    expect(await status(path, 'alex@halvern.demo')).toBe(own);
    expect(await status(path, 'morgan@other.demo')).toBe(other);
  });

  it('pages the content list with its paging block', async () => {
    const response = await fetch(`${sim.restUrl}/twilio/whatsapp/template/content?page=1&accountSID=${account}&pageSize=4`, {
      headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` },
    });
    const body = (await response.json()) as { meta: { page: number; next_page_url: string | null }; contents: { sid: string }[] };
    // Pages count from zero: page 1 of size 4 is the slice from index 4 up to 8, hence the fifth
    // to the eighth entry.
    expect(body.contents.map((content) => content.sid)).toEqual(['HX0005', 'HX0006', 'HX0007', 'HX0008']);
    expect(body.meta.page).toBe(1);
    // A next page is offered only if entries follow index 7, so the seed must hold at least nine
    // contents for this account.
    expect(body.meta.next_page_url).toContain('page=2');
  });

  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // the server needs. `name` is the file part's own filename, separate from a DisplayName among
  // the fields.
  const upload = async (path: string, fields: Record<string, string>, file: Blob, name: string) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    form.append('file', file, name);
    const response = await fetch(`${sim.restUrl}${path}`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } });
    return { status: response.status, body: (await response.json()) as { url?: string; message?: string } };
  };
  // Zero-filled content is enough, because the upload route judges the declared type and the
  // length and does not look into the bytes.
  const bytes = (size: number, type: string) => new Blob([new Uint8Array(size)], { type });
  const MB = 1024 * 1024;

  // The first two rows sit on both sides of the limit: exactly 5 MB passes, one byte more gives
  // 413. The sticker row needs no DisplayName, as an unknown media type is refused before a name
  // is used.
  it.each([
    ['/ExtendedMessage/File', { MediaType: 'image', DisplayName: 'photo.jpg' }, [5 * MB, 'image/jpeg'], 200, ''],
    ['/ExtendedMessage/File', { MediaType: 'image', DisplayName: 'photo.png' }, [5 * MB + 1, 'image/png'], 413, 'photo.png: an image may be at most 5 MB'],
    ['/ExtendedMessage/File', { MediaType: 'image', DisplayName: 'photo.webp' }, [10, 'image/webp'], 400, 'photo.webp: an image must be a JPEG or PNG file, not image/webp'],
    ['/company/whatsapp/360dialog/3601/file', { WhatsAppMediaType: 'video', DisplayName: 'clip.3gp' }, [10, 'video/3gpp'], 200, ''],
    ['/company/whatsapp/360dialog/3601/file', { WhatsAppMediaType: 'video', DisplayName: 'clip.mov' }, [10, 'video/quicktime'], 400, 'clip.mov: a video must be an MP4 or 3GP file'],
    ['/company/whatsapp/360dialog/3601/file', { WhatsAppMediaType: 'video', DisplayName: 'clip.mp4' }, [16 * MB + 1, 'video/mp4'], 413, 'clip.mp4: a video may be at most 16 MB'],
    ['/ExtendedMessage/File', { MediaType: 'document', DisplayName: 'terms.docx' }, [10, 'application/msword'], 400, 'terms.docx: a document must be a PDF file'],
    ['/ExtendedMessage/File', { MediaType: 'sticker' }, [10, 'image/webp'], 400, 'MediaType must be image, video or document'],
  ])('checks an upload to %s of %j, its size and type %j, as a provider does: %i %s', async (path, fields: Record<string, string>, [size, type], status, message) => {
    const answer = await upload(path, fields, bytes(size as number, type as string), 'picked');
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.url).toMatch(new RegExp(`/template-files/template-\\d+/${fields.DisplayName}\\?hashcode=[0-9a-f]{32}$`));
    else expect(answer.body.message).toContain(message);
  });

  it('serves a stored file at its public link to anyone with the hashcode, and at no other', async () => {
    const { body } = await upload('/ExtendedMessage/File', { MediaType: 'document', DisplayName: 'Price list.pdf' }, new Blob(['%PDF-1.4 price list'], { type: 'application/pdf' }), 'a.pdf');
    const url = new URL(String(body.url));
    expect(decodeURIComponent(url.pathname)).toMatch(/\/Price list\.pdf$/);
    const plain = await fetch(url);
    expect([plain.status, plain.headers.get('content-type'), await plain.text()]).toEqual([200, 'application/pdf', '%PDF-1.4 price list']);
    const wrong = new URL(url);
    wrong.searchParams.set('hashcode', '0'.repeat(32));
    // Clearing the query changes `url` itself, so it has to come after the good fetch and after
    // `wrong` was copied from it.
    url.search = '';
    // Both requests carry the owner's valid token, which shows that a token does not stand in for
    // the hashcode.
    for (const address of [wrong, url]) {
      const response = await fetch(address, { headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` } });
      // The query is put on both sides so that a failure shows which of the two links was answered
      // wrongly.
      expect([address.search, response.status]).toEqual([address.search, 404]);
    }
  });

  it('refuses an upload without a file, and one to another company\'s 360dialog channel', async () => {
    const noFile = new FormData();
    noFile.append('WhatsAppMediaType', 'image');
    expect(await status('/company/whatsapp/360dialog/3601/file', 'alex@halvern.demo', { method: 'POST', body: noFile })).toBe(400);
    const form = new FormData();
    form.append('WhatsAppMediaType', 'image');
    // This file would pass the type and size checks, so the 403 can come only from the ownership
    // check.
    form.append('file', bytes(10, 'image/png'), 'a.png');
    expect(await status('/company/whatsapp/360dialog/3601/file', 'morgan@other.demo', { method: 'POST', body: form })).toBe(403);
  });
});
