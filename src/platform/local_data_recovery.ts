/**
 * How the app tries again after its local data could not be opened. Phones (and Node) open the
 * database again in place. In the browser the database library sets up its worker once per page: a
 * worker whose start failed (its storage held by the app in another tab, say) fails every later
 * opening, so trying again loads the page anew; and only there can another tab hold the data.
 */
export interface LocalDataRecovery {
  /** Loads the page anew; none where opening the database again in place is enough. */
  readonly reload?: () => void;
  /** Whether the app may be open elsewhere on the same data (other tabs of the browser). */
  readonly sharedWithOtherTabs: boolean;
}

export { localDataRecovery } from './local_data_recovery_impl';
