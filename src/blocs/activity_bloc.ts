/* One contact's activity log, over the signed-in module's one activity repository; it keeps no data of its own. */
import { filter, map, type Observable } from 'rxjs';

import type { Activity } from '@/models/contacts/activity';
import type { ActivityRepository } from '@/repositories/activity_repository';

export class ActivityBloc {
  constructor(
    private readonly repository: ActivityRepository,
    readonly contactId: string,
  ) {}

  /** The contact's list at each publication of the repository that holds it. */
  get activityListObservable(): Observable<Activity[]> {
    return this.repository.activitySubject.pipe(
      filter((activities) => activities.has(this.contactId)),
      map((activities) => activities.get(this.contactId) ?? []),
    );
  }

  initActivities(): Promise<Activity[]> {
    return this.repository.getActivities(this.contactId);
  }

  refreshActivities(): Promise<Activity[]> {
    return this.repository.getActivities(this.contactId, { refresh: true });
  }

  addActivities(remarks: string): Promise<Activity> {
    return this.repository.addActivities(this.contactId, remarks);
  }

  dispose(): void {}
}
