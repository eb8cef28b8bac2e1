// The account a development server seeds (DEMO_EMAIL, DEMO_PASSWORD, DEMO_MOBILE and DEMO_NAME
// override it). Plain JavaScript, so that `npm start`'s greeting, the browser roads and the
// benchmarks read the same defaults as the server without a TypeScript loader.
export const DEMO_ACCOUNT = Object.freeze({
  email: 'demo@zentavo11.app',
  password: 'Demo@1234',
  /** The ten digits, without the country code. */
  mobile: '9876543210',
  name: 'Demo Player',
});
