import { idleSqlite, sqliteHandle, type AppDatabase } from '../db/database.ts';
import { sessionUser, sessionUsers } from '../db/queries.ts';
import { decoyHash, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { newId, newToken, tokenDigest } from '../domain/tokens.ts';
import { HttpError, badRequest, conflict } from '../http/errors.ts';
import { isUniqueViolation, openWallet } from './ledger.ts';
import { LimitReached, Limits, type Limit } from './limits.ts';

export interface AccountSettings {
  db: AppDatabase;
  now: () => Date;
  tokenTtlSeconds: number;
  registrationsPerHour: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^91[0-9]{10}$/;
const INVALID_CREDENTIALS = 'Invalid credentials';
const ACCOUNT_EXISTS = 'An account with this e-mail or mobile number already exists';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Wrong passwords per account and address: the owner elsewhere is not locked out.
const PAIR_LIMIT = { max: 10, windowMs: 5 * MINUTE };
// Guesses at one account from any number of addresses that have not signed in to it lately.
const ACCOUNT_LIMIT = { max: 100, windowMs: 60 * MINUTE };
// An address the account signed in from this recently is its owner's: the account's ceiling
// never refuses it, and its hashes skip the queue of the others.
const KNOWN_ADDRESS_MS = 30 * 24 * HOUR;
// Password hashes of sign-ins from unknown addresses computed at once, at most: libuv's pool
// has four threads, so a burst of guesses leaves the owner's sign-in two of them.
const GUESS_HASHES_AT_ONCE = 2;
// Guesses from one address at any number of accounts.
const ADDRESS_LIMIT = { max: 100, windowMs: 5 * MINUTE };
export const LIMIT_WINDOW_MAX_MS = 60 * MINUTE;
// Tokens whose account this instance remembers (seenUser), at most; the oldest go first.
const SEEN_TOKENS = 10_000;
// Sessions read in one statement at most.
const SESSIONS_AT_ONCE = 256;
// Taken at load: a test's fake timers must not hold the reads back.
const nextTurn = setImmediate;

interface SessionWait {
  done: (userId: string | undefined) => void;
  fail: (error: unknown) => void;
}

function tooMany(what: string, wait: number) {
  const seconds = Math.ceil(wait / 1000);
  return new HttpError(
    429,
    `Too many ${what}. Please try again in ${Math.ceil(seconds / 60)} minute(s).`,
    { 'retry-after': String(seconds) },
  );
}

export function registrationProblem(body: {
  name: string;
  email: string;
  password: string;
  mobile: string;
}): string | null {
  if (body.name.trim() === '') return 'Please enter your name';
  if (!EMAIL.test(body.email.trim())) return 'Please enter a valid e-mail address';
  if (!MOBILE.test(body.mobile)) return 'Mobile number must be 10 digits';
  if (body.password.length < 8) return 'Password must be at least 8 characters long';
  if (!/[^A-Za-z]/.test(body.password)) {
    return 'Password must contain at least one digit or symbol';
  }
  return null;
}

export class Accounts {
  readonly limits: Limits;
  private readonly guessHashes = new Slots(GUESS_HASHES_AT_ONCE);
  // PostgreSQL: token digest to account, for sessions read here before. A digest belongs to one
  // account for good, so an entry never needs correcting; whether the session still holds is
  // for the database to say.
  private readonly seen = new Map<string, string>();
  // PostgreSQL: the session reads asked for in this turn of the event loop, by digest.
  private waiting = new Map<string, SessionWait[]>();

  constructor(private readonly s: AccountSettings) {
    this.limits = new Limits(s.db, s.now);
  }

  async register(
    body: { name: string; email: string; password: string; mobile: string },
    address: string,
  ) {
    const problem = registrationProblem(body);
    if (problem) throw badRequest(problem);
    const name = body.name.trim();
    const email = body.email.trim().toLowerCase();
    // Counted before the look-up, clashes included, so nobody can try identifiers beyond
    // the limit to learn which have accounts.
    const slot = `register:${address}`;
    try {
      await this.limits.take([{ key: slot, max: this.s.registrationsPerHour, windowMs: HOUR }]);
    } catch (error) {
      if (error instanceof LimitReached) throw tooMany('sign-ups', error.retryAfterMs);
      throw error;
    }
    const clash = await this.s.db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('email', '=', email), eb('mobile', '=', body.mobile)]))
      .executeTakeFirst();
    // One answer for both, so it does not tell which of the two is taken.
    if (clash) throw conflict(ACCOUNT_EXISTS);
    const id = newId();
    const passwordHash = await hashPassword(body.password);
    try {
      await this.s.db.transaction().execute(async (trx) => {
        await trx
          .insertInto('users')
          .values({
            id,
            name,
            email,
            mobile: body.mobile,
            password_hash: passwordHash,
            created_at: this.s.now().toISOString(),
          })
          .execute();
        await openWallet(trx, id);
      });
    } catch (error) {
      await this.limits.release(slot);
      // Lost a race with an identical registration.
      if (isUniqueViolation(error)) throw conflict(ACCOUNT_EXISTS);
      throw error;
    }
    return { name, email, mobile: `+${body.mobile}`, token: await this.issueToken(id) };
  }

  async login(identifier: string, password: string, address: string) {
    // Counted by the identifier as typed (normalised), not by the account behind it, so the
    // counters tell nobody which e-mail address and mobile number belong together.
    const key = identifier
      .trim()
      .toLowerCase()
      .replace(/^\+(?=[0-9])/, '');
    const user = await this.findByIdentifier(key);
    const known = user ? await this.knownAddress(user.id, address) : false;
    // Counted on arrival, before the slow hash: parallel guesses cannot all slip in.
    const pair: Limit = { key: `signin:pair:${key}|${address}`, ...PAIR_LIMIT };
    const shared: Limit[] = [{ key: `signin:address:${address}`, ...ADDRESS_LIMIT }];
    if (!known) shared.push({ key: `signin:account:${key}`, ...ACCOUNT_LIMIT });
    try {
      await this.limits.take([pair, ...shared]);
    } catch (error) {
      if (error instanceof LimitReached) throw tooMany('sign-in attempts', error.retryAfterMs);
      throw error;
    }
    const stored = user?.password_hash ?? (await decoyHash());
    const ok = known
      ? await verifyPassword(password, stored)
      : await this.guessHashes.run(() => verifyPassword(password, stored));
    if (!user || !ok) throw new HttpError(401, INVALID_CREDENTIALS);
    // Only failures count: the pair starts afresh, the shared counters get their slot back.
    await this.limits.clear(pair.key);
    for (const limit of shared) await this.limits.release(limit.key);
    await this.s.db
      .insertInto('known_addresses')
      .values({ user_id: user.id, address, last_success_at: this.s.now().toISOString() })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'address'])
          .doUpdateSet({ last_success_at: this.s.now().toISOString() }),
      )
      .execute();
    return {
      name: user.name,
      email: user.email,
      mobile: user.mobile,
      token: await this.issueToken(user.id),
    };
  }

  // Forgets addresses no longer known (not used to sign in for 30 days).
  async forgetOldAddresses(): Promise<void> {
    const since = new Date(this.s.now().getTime() - KNOWN_ADDRESS_MS).toISOString();
    await this.s.db.deleteFrom('known_addresses').where('last_success_at', '<=', since).execute();
  }

  private async knownAddress(userId: string, address: string): Promise<boolean> {
    const since = new Date(this.s.now().getTime() - KNOWN_ADDRESS_MS).toISOString();
    const row = await this.s.db
      .selectFrom('known_addresses')
      .select('user_id')
      .where('user_id', '=', userId)
      .where('address', '=', address)
      .where('last_success_at', '>', since)
      .executeTakeFirst();
    return row !== undefined;
  }

  // The user id behind a bearer token, or undefined when it is unknown or expired: read from
  // the database on every request, so a sign-out anywhere ends the token at once everywhere.
  // On an idle SQLite connection the read is synchronous (one prepared statement). On
  // PostgreSQL the reads asked for in one turn of the event loop go as one statement: each
  // is still made after its request arrived, and the round trip is shared.
  authenticate(token: string): string | undefined | Promise<string | undefined> {
    const digest = tokenDigest(token);
    const handle = idleSqlite(this.s.db);
    if (handle) return sessionUser.firstOn(handle, digest, this.s.now().toISOString())?.user_id;
    if (sqliteHandle(this.s.db)) {
      const now = this.s.now().toISOString();
      return sessionUser.first(this.s.db, digest, now).then((session) => session?.user_id);
    }
    return new Promise((done, fail) => {
      if (this.waiting.size === 0) nextTurn(() => void this.readSessions());
      const list = this.waiting.get(digest);
      if (list) list.push({ done, fail });
      else this.waiting.set(digest, [{ done, fail }]);
    });
  }

  private async readSessions(): Promise<void> {
    const asked = this.waiting;
    this.waiting = new Map();
    const digests = [...asked.keys()];
    const now = this.s.now().toISOString();
    await Promise.all(
      Array.from({ length: Math.ceil(digests.length / SESSIONS_AT_ONCE) }, async (_, i) => {
        const some = digests.slice(i * SESSIONS_AT_ONCE, (i + 1) * SESSIONS_AT_ONCE);
        try {
          const rows = await sessionUsers.rows(this.s.db, some, now);
          const found = new Map(rows.map((r) => [r.token_hash, r.user_id]));
          for (const digest of some) {
            const userId = found.get(digest);
            if (userId) this.remember(digest, userId);
            for (const wait of asked.get(digest)!) wait.done(userId);
          }
        } catch (error) {
          for (const digest of some) for (const wait of asked.get(digest)!) wait.fail(error);
        }
      }),
    );
  }

  // The account a session of this token belonged to when this instance last read it, or
  // undefined: no proof that the session still holds. For a call that checks the session as
  // it writes, so the request needs no read of its own first.
  seenUser(token: string): string | undefined {
    return this.seen.get(tokenDigest(token));
  }

  private remember(digest: string, userId: string): void {
    if (this.seen.has(digest)) return;
    if (this.seen.size >= SEEN_TOKENS) this.seen.delete(this.seen.keys().next().value!);
    this.seen.set(digest, userId);
  }

  // Ends the session of this token; answers whether there was one.
  async revoke(token: string): Promise<boolean> {
    const digest = tokenDigest(token);
    this.seen.delete(digest);
    const result = await this.s.db
      .deleteFrom('sessions')
      .where('token_hash', '=', digest)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  private async findByIdentifier(key: string) {
    // Accept the number with a leading plus as well; anything else that is
    // not an e-mail address matches nobody.
    const mobile = key.replace(/^\+/, '');
    const query = this.s.db.selectFrom('users').selectAll();
    if (key.includes('@')) return query.where('email', '=', key).executeTakeFirst();
    if (MOBILE.test(mobile)) return query.where('mobile', '=', mobile).executeTakeFirst();
    return undefined;
  }

  private async issueToken(userId: string): Promise<string> {
    const token = newToken();
    const digest = tokenDigest(token);
    const now = this.s.now();
    await this.s.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await this.s.db
      .insertInto('sessions')
      .values({
        token_hash: digest,
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + this.s.tokenTtlSeconds * 1000).toISOString(),
      })
      .execute();
    // PostgreSQL: remembered for the join, whose call checks the session (seenUser).
    if (!sqliteHandle(this.s.db)) this.remember(digest, userId);
    return token;
  }
}

// At most `size` pieces of work at once; the rest wait their turn, first come first served.
class Slots {
  private busy = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    else this.busy += 1;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.busy -= 1;
    }
  }
}
