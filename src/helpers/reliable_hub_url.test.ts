/*
 * Checks the address in layers: the exact identity JSON, the endpoint with its encoded form
 * appended, then the encoder alone on short texts. The encoded part is compared with Node's own
 * base64url output and also decoded back to the identity.
 */
import { base64UrlWithPadding, reliableHubIdentity, reliableHubUrl } from '@/helpers/reliable_hub_url';

describe('the reliable hub address', () => {
  it('appends the padded base64url identity of the staff member to the endpoint, with nothing between', () => {
    const identity = reliableHubIdentity(12, 'user-7', 'c1');
    expect(identity).toBe('{"user_id":"user-7","group_ids":["COMPANY_c1","COMPANY_c1.STAFF_12"]}');
    const url = reliableHubUrl('http://localhost:4100/hubs/reliable?data=', 12, 'user-7', 'c1');
    const segment = url.slice('http://localhost:4100/hubs/reliable?data='.length);
    const unpadded = Buffer.from(identity, 'utf8').toString('base64url');
    // Node leaves out the "=" signs, so they are added here. This identity is 69 bytes, giving 92
    // characters; the outer % 4 turns 4 - 0 into 0, not four extra signs.
    expect(segment).toBe(unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4));
    expect(segment.length % 4).toBe(0);
    expect(Buffer.from(segment, 'base64url').toString('utf8')).toBe(identity);
  });

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    // bytes that the standard alphabet writes as "+" and "/"
    ['\u00fb\u00ff', 'w7vDvw=='],
    ['>>>???', 'Pj4-Pz8_'],
    ['ü€', 'w7zigqw='],
  ])('encodes %j as %j', (text, encoded) => {
    expect(base64UrlWithPadding(text)).toBe(encoded);
  });

  it('refuses a staff id that is not a whole number', () => {
    expect(() => reliableHubIdentity(1.5, 'u', 'c')).toThrow('The staff id must be a whole number, got 1.5');
  });
});
