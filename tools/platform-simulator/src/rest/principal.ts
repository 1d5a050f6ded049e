/*
 * Who a bearer token speaks for. With a "login_as_user" claim the caller acts with that user's
 * ids; everything it may see is then that user's company.
 */
import type { TokenSigner } from '../identity/jwt';
import type { StaffSeed } from '../seed/accounts';
import type { SimulatorStore } from '../seed/store';

export interface Principal {
  /** The user account the token was issued to. */
  accountUserId: string;
  /** The user the caller acts as: the login-as user when there is one. */
  userId: string;
  staff?: StaffSeed;
  companyId?: string;
}

export function principalResolver(
  signer: TokenSigner,
  store: SimulatorStore,
  settings: { issuer: string; audience: string; claimNamespace: string },
): (token: string | undefined) => Principal | undefined {
  return (token) => {
    if (!token) return undefined;
    const claims = signer.verify(token);
    if (!claims || claims.iss !== settings.issuer) return undefined;
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!audiences.includes(settings.audience)) return undefined;
    const ns = settings.claimNamespace;
    const accountUserId = claims[`${ns}/user_id`];
    if (typeof accountUserId !== 'string') return undefined;
    let userId = accountUserId;
    const loginAs = claims[`${ns}/login_as_user`];
    if (typeof loginAs === 'string') {
      try {
        const parsed = JSON.parse(loginAs) as unknown;
        if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { user_id?: unknown }).user_id === 'string') {
          userId = (parsed as { user_id: string }).user_id;
        }
      } catch {
        return undefined;
      }
    }
    const staff = store.staffByUserId(userId);
    return { accountUserId, userId, staff, companyId: staff?.companyId };
  };
}
