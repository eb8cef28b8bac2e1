/** The signed-in user as the session store and the sign-in calls exchange it. */
export class UserModel {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
    readonly mobile: string,
    readonly token?: string,
  ) {}

  /** The registration body: the mobile travels with the country code 91 in front. */
  toJson(): { name: string; email: string; password: string; mobile: string } {
    return {
      name: this.name,
      email: this.email,
      password: this.password,
      mobile: `91${this.mobile}`,
    };
  }
}
