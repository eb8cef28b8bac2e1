export declare const DEMO_ACCOUNT: Readonly<{
  email: string;
  password: string;
  /** The ten digits, without the country code. */
  mobile: string;
  name: string;
}>;
