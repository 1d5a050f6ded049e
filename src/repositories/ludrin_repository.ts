/*
 * Every contact's payment records, cache first: the map from contact id to records is seeded
 * from the box "ludrins" once, when the repository is made after sign-in, and published whole
 * through a replaying stream (every emission hands out the same map, changed in place).
 *
 * A contact without an entry waits for the platform; its answer enters the map and is written to
 * the box in the background. A contact with an entry is answered at once from memory and
 * refreshed behind the screen; the refresh changes the map only, so the box keeps the contact's
 * first list until logout. A failed refresh keeps the cached list and goes to the handler of
 * uncaught errors, as does a failed box write. Once disposed (logout), late answers change
 * nothing and write nothing.
 */
import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

import type { LudrinHistoryRecord } from '@/models/ludrin/ludrin_history_record';
import type { LudrinService } from '@/services/ludrin/ludrin_service';
import type { LudrinLocalServiceInterface } from '@/services/ludrin/ludrin_local_service';
import { globalExceptionCatcher } from '@/startup/global_exception_catcher';

/** What the contact details page needs of the payment records: one contact's list and its load. */
export interface PaymentRecordsSource {
  /** The contact's records as they change; none until they are known. */
  observe(contactId: string): Observable<readonly LudrinHistoryRecord[] | undefined>;
  /** The contact's records: from memory at once when known, else from the platform. */
  load(contactId: string): Promise<readonly LudrinHistoryRecord[]>;
}

export interface LudrinRepositoryInterface extends PaymentRecordsSource {
  getLudrinPaymentDetailsByStatus(contactId: string): Promise<LudrinHistoryRecord[]>;
  readonly ludrinHistoryRecordObservable: Observable<Map<string, LudrinHistoryRecord[]>>;
  dispose(): void;
}

export interface LudrinRepositoryOptions {
  /** Where a failed background refresh or box write goes: the handler of uncaught errors. */
  onUncaughtError?: (error: unknown) => void;
}

export class LudrinRepository implements LudrinRepositoryInterface {
  private readonly _ludrinHistoryRecordMapSubject: BehaviorSubject<Map<string, LudrinHistoryRecord[]>>;
  private readonly records = new Map<string, LudrinHistoryRecord[]>();
  private readonly onUncaughtError: (error: unknown) => void;
  private stopped = false;

  constructor(
    private readonly localService: LudrinLocalServiceInterface,
    private readonly service: Pick<LudrinService, 'getLudrinPaymentDetailsByStatus'>,
    options: LudrinRepositoryOptions = {},
  ) {
    for (const [contactId, list] of localService.getAllHistoryRecords) this.records.set(contactId, list);
    this._ludrinHistoryRecordMapSubject = new BehaviorSubject(this.records);
    this.onUncaughtError = options.onUncaughtError ?? ((error) => void globalExceptionCatcher(error));
  }

  /** The records map; a new listener gets the current map at once. */
  get ludrinHistoryRecordObservable(): Observable<Map<string, LudrinHistoryRecord[]>> {
    return this._ludrinHistoryRecordMapSubject.asObservable();
  }

  observe(contactId: string): Observable<readonly LudrinHistoryRecord[] | undefined> {
    return this._ludrinHistoryRecordMapSubject.pipe(
      map((records) => records.get(contactId)),
      distinctUntilChanged(),
    );
  }

  load(contactId: string): Promise<readonly LudrinHistoryRecord[]> {
    return this.getLudrinPaymentDetailsByStatus(contactId);
  }

  async getLudrinPaymentDetailsByStatus(contactId: string): Promise<LudrinHistoryRecord[]> {
    const cached = this.records.get(contactId);
    if (cached === undefined) {
      const answer = await this.service.getLudrinPaymentDetailsByStatus(contactId);
      if (this.stopped) return answer;
      this.records.set(contactId, answer);
      this._ludrinHistoryRecordMapSubject.next(this.records);
      this.localService.storeWithUserProfileId(answer, contactId).catch(this.onUncaughtError);
      return answer;
    }
    this.service.getLudrinPaymentDetailsByStatus(contactId).then((answer) => {
      if (this.stopped) return;
      this.records.set(contactId, answer);
      this._ludrinHistoryRecordMapSubject.next(this.records);
    }, this.onUncaughtError);
    return cached;
  }

  /** From now on answers change nothing and write nothing (logout clears the box next). */
  stopPersisting(): void {
    this.stopped = true;
  }

  dispose(): void {
    this.stopPersisting();
    this._ludrinHistoryRecordMapSubject.complete();
  }
}
