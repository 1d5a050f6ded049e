import { startSimulator, type Simulator } from '../index';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator({ seed: { conversations: 1, messages: 1 } });
});
afterAll(() => sim.close());

async function status(path: string, email: string, init: RequestInit = {}): Promise<number> {
  const response = await fetch(`${sim.restUrl}${path}`, { ...init, headers: { Authorization: `Bearer ${sim.tokensFor(email).access_token}` } });
  await response.arrayBuffer();
  return response.status;
}

describe('template paths', () => {
  const account = 'ACdemo000000000000000000000000001';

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
    expect(body.contents.map((content) => content.sid)).toEqual(['HX0005', 'HX0006', 'HX0007', 'HX0008']);
    expect(body.meta.page).toBe(1);
    expect(body.meta.next_page_url).toContain('page=2');
  });

  it('serves a stored template file to its own company only', async () => {
    const form = new FormData();
    form.append('MediaType', 'image');
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
    const response = await fetch(`${sim.restUrl}/ExtendedMessage/File`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${sim.tokensFor('alex@halvern.demo').access_token}` },
    });
    const { url } = (await response.json()) as { url: string };
    const path = url.slice(sim.restUrl.length);
    expect(await status(path, 'alex@halvern.demo')).toBe(200);
    expect(await status(path, 'morgan@other.demo')).toBe(403);
  });

  it('refuses an upload without a file or with an unknown media type', async () => {
    const form = new FormData();
    form.append('MediaType', 'sticker');
    form.append('file', new Blob(['x'], { type: 'image/webp' }), 'a.webp');
    expect(await status('/ExtendedMessage/File', 'alex@halvern.demo', { method: 'POST', body: form })).toBe(400);
    const noFile = new FormData();
    noFile.append('WhatsAppMediaType', 'image');
    expect(await status('/company/whatsapp/360dialog/3601/file', 'alex@halvern.demo', { method: 'POST', body: noFile })).toBe(400);
  });
});
