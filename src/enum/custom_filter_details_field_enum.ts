/** Which list of the condition editor a search box narrows. Compared by identity only. */
export enum CustomFilterDetailsFieldEnum {
  properties = 'properties',
  condition = 'condition',
  value = 'value',
}
