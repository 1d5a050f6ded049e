/** A predefined contact filter group; `all` stands for the three groups at once. Compared by identity only. */
export enum PreDefinedFilterEnum {
  all = 'all',
  contactsOwner = 'contactsOwner',
  labels = 'labels',
  list = 'list',
}
