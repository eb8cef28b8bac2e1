import type { AppDatabase } from '../db/database.ts';
import type { Accounts } from './accounts.ts';
import type { FixtureKeeper } from './fixtures.ts';
import type { ImageUrls } from './image-urls.ts';

// Everything a route needs, built once per server.
export interface AppContext {
  db: AppDatabase;
  now: () => Date;
  images: ImageUrls;
  accounts: Accounts;
  fixtures: FixtureKeeper;
  upiPayee: string;
  // Unset: no callback can be trusted, so every one is refused.
  paymentWebhookSecret?: string;
  depositAutoConfirmSeconds?: number;
}
