/*
 * Checks the two copies made of a body: `redactSecrets` masks secret values for the log, while
 * `withoutSecrets` removes the fields altogether. Both walk nested objects and arrays. Only the
 * log copy also looks inside strings and hides `Handle`.
 */
import { redactSecrets, withoutSecrets } from '@/helpers/secret_fields';

describe('secret fields', () => {
  it('redacts passwords and tokens at any depth for the log, keeping the rest', () => {
    // `token_type` normalises to "tokentype", which does not end in "token", so it stays; empty
    // and null secrets keep their value too.
    const body = {
      email: 'amy@example.com',
      Password: 'hunter2',
      newPassword: 'x',
      confirm_password: 'x',
      credentials: { access_token: 'eyJ', refreshToken: 'r1', token_type: 'Bearer' },
      stores: [{ name: 'shop', accessToken: 'shpat' }],
      Handle: 'push-token',
      Platform: 'fcm',
      emptyPassword: '',
      nullToken: null,
    };
    expect(redactSecrets(body)).toEqual({
      email: 'amy@example.com',
      Password: '[redacted]',
      newPassword: '[redacted]',
      confirm_password: '[redacted]',
      credentials: { access_token: '[redacted]', refreshToken: '[redacted]', token_type: 'Bearer' },
      stores: [{ name: 'shop', accessToken: '[redacted]' }],
      Handle: '[redacted]',
      Platform: 'fcm',
      emptyPassword: '',
      nullToken: null,
    });
    expect(body.Password).toBe('hunter2');
  });

  // In the form case `grant_type` keeps its value "password", since only field names decide;
  // `URLSearchParams` then writes the brackets of the mask as %5B and %5D.
  it.each([
    ['JSON text', '{"password":"p","user":"u"}', '{"password":"[redacted]","user":"u"}'],
    ['a form-encoded body', 'grant_type=password&password=p&refresh_token=r', 'grant_type=password&password=%5Bredacted%5D&refresh_token=%5Bredacted%5D'],
    ['plain text', 'password is here', 'password is here'],
  ])('redacts secrets inside %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it('drops token fields from a body kept on the phone, but not other fields', () => {
    expect(
      withoutSecrets([{ id: 1, domain: 'shop.example', accessToken: 'shpat', handle: 'blue-shirt', nested: { refresh_token: 'r' } }]),
    ).toEqual([{ id: 1, domain: 'shop.example', handle: 'blue-shirt', nested: {} }]);
    expect(withoutSecrets('text')).toBe('text');
  });
});
