/** How the values of a custom contact condition are entered. Compared by identity only. */
export enum FilterConditionFieldTypeEnum {
  boolean = 'boolean',
  contactOwners = 'contactOwners',
  date = 'date',
  dateTime = 'dateTime',
  labels = 'labels',
  lists = 'lists',
  number = 'number',
  options = 'options',
  phoneNumber = 'phoneNumber',
  text = 'text',
}
