/** The outcome of the league load: loaded, session rejected, or any other failure. */
export enum AuthStatus {
  success = 'success',
  unauthorized = 'unauthorized',
  error = 'error',
}
