// Screens build media addresses from the service's base URL; they reach it here, not in the HTTP client's folder.
export { serviceBaseUrl } from '../repository/service-base-url';
