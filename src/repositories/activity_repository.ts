/*
 * Every contact's activity log loaded so far, by contact id, handed out again without a request
 * until a refresh. A load walks all pages of 25 and publishes the map after each page, so a tab
 * fills page by page; the last map the subject published is replayed to a new listener (there is
 * no seed: nothing is replayed before the first load or add). Two overlapping loads of one contact
 * both run; the later to end stores its list.
 */
import { type Observable, ReplaySubject } from 'rxjs';

import type { Activity } from '@/models/contacts/activity';
import { kActivityPageSize, type ContactService } from '@/services/contact_service';

export class ActivityRepository {
  private readonly activityMap = new Map<string, Activity[]>();
  private readonly subject = new ReplaySubject<Map<string, Activity[]>>(1);

  constructor(private readonly contactService: Pick<ContactService, 'getActivities' | 'addActivity'>) {}

  get activitySubject(): Observable<Map<string, Activity[]>> {
    return this.subject.asObservable();
  }

  /** The contact's activities: the held list, or every page fetched when there is none or on `refresh`. */
  async getActivities(contactId: string, { refresh = false }: { refresh?: boolean } = {}): Promise<Activity[]> {
    const held = this.activityMap.get(contactId);
    if (!refresh && held) return held;
    const collected = await this.recursivelyGetActivities(contactId);
    this.activityMap.set(contactId, collected);
    this.emit();
    return collected;
  }

  /** Posts a remark; a held list gets it first (a contact never loaded stays unloaded). */
  async addActivities(contactId: string, remarks: string): Promise<Activity> {
    const activity = await this.contactService.addActivity(contactId, remarks);
    const held = this.activityMap.get(contactId);
    if (held) {
      this.activityMap.set(contactId, [activity, ...held]);
      this.emit();
    }
    return activity;
  }

  dispose(): void {
    this.subject.complete();
  }

  /** Pages from offset 0 until a short page; each page joins the map's list as it arrives. */
  private async recursivelyGetActivities(contactId: string): Promise<Activity[]> {
    const collected: Activity[] = [];
    for (;;) {
      const page = await this.contactService.getActivities(contactId, collected.length);
      const held = this.activityMap.get(contactId);
      this.activityMap.set(contactId, held ? [...held, ...page] : [...page]);
      collected.push(...page);
      this.emit();
      if (page.length < kActivityPageSize) return collected;
    }
  }

  private emit(): void {
    this.subject.next(new Map(this.activityMap));
  }
}
