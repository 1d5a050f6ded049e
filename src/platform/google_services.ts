export * from './google_services_availability';
export { googleServicesCheck } from './google_services_impl';
