/*
 * Checks how the envelope turns raw JSON into a result: when the payload stays undefined, how the
 * failure text is put together, and which field path an error names. The cases go through
 * CommerceHubCommonRes.fromJson, with workspaces as the sample payload and their reader passed as
 * the second argument.
 */
import { UserWorkspaces } from '@/models/company/user_workspaces';

import { CommerceHubCommonRes } from './commerce_hub_common_res';

const readWorkspaces = (data: unknown) => UserWorkspaces.fromJson(data);

describe('CommerceHubCommonRes', () => {
  it.each([
    ['without data', { success: true }],
    ['with null data', { success: true, data: null }],
  ])('has no payload %s, even when it succeeded', (_case, json) => {
    expect(CommerceHubCommonRes.fromJson(json, readWorkspaces).data).toBeUndefined();
  });

  it.each([
    [{ errorCode: 400, errorContext: { additionalProp1: 'x' } }, '400 : {additionalProp1: x, additionalProp2: null, additionalProp3: null}'],
    [{}, 'null : null'],
  ])('writes the failure text of %j as %s', (json, text) => {
    // With neither errorCode nor errorContext both halves fall back to the word null, giving "null
    // : null".
    expect(CommerceHubCommonRes.fromJson(json, readWorkspaces).failureText).toBe(text);
  });

  it('reads the payload with its reader and names a wrong field inside it', () => {
    const envelope = CommerceHubCommonRes.fromJson({ success: true, data: { user_workspaces: [{ server_location: 'eastasia', is_default: true }] } }, readWorkspaces);
    expect(envelope.data?.userWorkspaces?.[0]?.serverLocation).toBe('eastasia');
    expect(envelope.data?.toJson()).toEqual({ user_workspaces: [{ is_default: true, server_location: 'eastasia', halvern_company_id: null }] });
    // The "data." prefix comes from fromJson running the reader inside within('data', ...), so the
    // path starts at the envelope, not at the payload.
    expect(() => CommerceHubCommonRes.fromJson({ data: { user_workspaces: [{ is_default: 'yes' }] } }, readWorkspaces)).toThrow('Field "data.user_workspaces[0].is_default"');
    expect(() => CommerceHubCommonRes.fromJson({ success: 'true' }, readWorkspaces)).toThrow('Field "success"');
  });
});
