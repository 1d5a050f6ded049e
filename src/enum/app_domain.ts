/** The server set that a UAT build talks to; stored by its value name. */
export enum AppDomain {
  prod = 'prod',
  uat = 'uat',
  auth0 = 'auth0',
}
