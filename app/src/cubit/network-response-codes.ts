// Defined beside the server client, which returns them; state holders and screens import them here.
export { ListStatus, NetworkResponseCodes, ShortsStatus } from '../repository/network-response-codes';
