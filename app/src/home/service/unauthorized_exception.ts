/** The league request's answer to a rejected or expired session (status 401). */
export class UnauthorizedException extends Error {
  override name = 'UnauthorizedException';
  override toString(): string {
    return this.message;
  }
}
