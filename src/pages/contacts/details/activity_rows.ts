/*
 * A contact's activities as the Activity tab shows them: a system entry (no staff record, or one
 * without a display name) under the logo and the text "System", a staff entry under the
 * initial of its author's name, each with its time in the company's zone and its remark with the
 * first letter upper-cased. The tab's filters: 0 all, 1 the system's entries, 2 the staff's.
 */
import { capitalize } from '@/helpers/custom_string';
import { getDateTime } from '@/helpers/get_date_time';
import type { Activity } from '@/models/contacts/activity';

export interface ActivityRow {
  isSystem: boolean;
  remarks: string;
  name: string | undefined;
  time: string;
}

export function isSystemActivity(activity: Activity): boolean {
  return activity.remarksStaff?.displayName === undefined || activity.remarksStaff.displayName === null;
}

export function activityRowOf(activity: Activity, offsetHours: number, systemText: string): ActivityRow {
  const isSystem = isSystemActivity(activity);
  return {
    isSystem,
    remarks: capitalize(activity.remarks ?? ''),
    name: isSystem ? systemText : activity.remarksStaff?.displayName,
    time: getDateTime((activity.createdAt ?? '').split('.')[0], offsetHours, { isFullFormat: true }),
  };
}

export function filterActivities(activities: readonly Activity[], index: number): Activity[] {
  if (index === 1) return activities.filter(isSystemActivity);
  if (index === 2) return activities.filter((activity) => !isSystemActivity(activity));
  return [...activities];
}
