/** How a conversation assigned to a team is handed out; sent by name as "TeamAssignmentType". */
export enum TeamAssignmentType {
  QueueBased = 'QueueBased',
  SpecificPerson = 'SpecificPerson',
  Unassigned = 'Unassigned',
}

export const teamAssignmentTypeValues: readonly TeamAssignmentType[] = Object.values(TeamAssignmentType);
