/* eslint-disable @typescript-eslint/no-redeclare -- each record type has a companion of the same name holding fromJson/toJson */
/** The signed-in user as the session store and the sign-in calls exchange it. */
export interface UserModel {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly mobile: string;
  readonly token?: string;
}

export const UserModel = {
  /** The registration body: the mobile travels with the country code 91 in front. */
  toJson: (user: UserModel) => ({
    name: user.name,
    email: user.email,
    password: user.password,
    mobile: `91${user.mobile}`,
  }),
};
