import type { AppDatabase } from '../db/database.ts';
import { decoyHash, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { FailureLimiter } from '../domain/rate-limit.ts';
import { newId, newToken, tokenDigest } from '../domain/tokens.ts';
import { HttpError, badRequest, conflict } from '../http/errors.ts';

export interface AccountSettings {
  db: AppDatabase;
  now: () => Date;
  tokenTtlSeconds: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^91[0-9]{10}$/;
const INVALID_CREDENTIALS = 'Invalid credentials';
const LIMIT_WINDOW_MS = 5 * 60_000;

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
  // Failed sign-ins: per identifier against guessing one account's password,
  // per address against trying many accounts.
  private readonly perIdentifier: FailureLimiter;
  private readonly perAddress: FailureLimiter;

  constructor(private readonly s: AccountSettings) {
    this.perIdentifier = new FailureLimiter(10, LIMIT_WINDOW_MS, s.now);
    this.perAddress = new FailureLimiter(100, LIMIT_WINDOW_MS, s.now);
  }

  async register(body: { name: string; email: string; password: string; mobile: string }) {
    const problem = registrationProblem(body);
    if (problem) throw badRequest(problem);
    const name = body.name.trim();
    const email = body.email.trim().toLowerCase();
    const clash = await this.s.db
      .selectFrom('users')
      .select(['email', 'mobile'])
      .where((eb) => eb.or([eb('email', '=', email), eb('mobile', '=', body.mobile)]))
      .executeTakeFirst();
    if (clash?.email === email)
      throw conflict('An account with this e-mail address already exists');
    if (clash) throw conflict('An account with this mobile number already exists');
    const id = newId();
    const passwordHash = await hashPassword(body.password);
    try {
      await this.s.db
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
    } catch (error) {
      // Lost a race with an identical registration.
      if (/unique|duplicate/i.test(String(error))) throw conflict('This account already exists');
      throw error;
    }
    return { name, email, mobile: `+${body.mobile}`, token: await this.issueToken(id) };
  }

  async login(identifier: string, password: string, address: string) {
    const key = identifier.trim().toLowerCase();
    const user = await this.findByIdentifier(key);
    // Failures count against the account, whichever of its identifiers was typed (e-mail,
    // 91…, +91…), so switching between them buys no extra attempts.
    const limitKey = user ? `user:${user.id}` : `id:${key}`;
    const wait = Math.max(
      this.perIdentifier.retryAfterMs(limitKey),
      this.perAddress.retryAfterMs(address),
    );
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      throw new HttpError(
        429,
        `Too many sign-in attempts. Please try again in ${Math.ceil(seconds / 60)} minute(s).`,
        { 'retry-after': String(seconds) },
      );
    }
    const ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
    if (!user || !ok) {
      this.perIdentifier.fail(limitKey);
      this.perAddress.fail(address);
      throw new HttpError(401, INVALID_CREDENTIALS);
    }
    this.perIdentifier.clear(limitKey);
    return {
      name: user.name,
      email: user.email,
      mobile: user.mobile,
      token: await this.issueToken(user.id),
    };
  }

  // The user id behind a bearer token, or undefined when it is unknown or expired.
  async authenticate(token: string): Promise<string | undefined> {
    const session = await this.s.db
      .selectFrom('sessions')
      .select('user_id')
      .where('token_hash', '=', tokenDigest(token))
      .where('expires_at', '>', this.s.now().toISOString())
      .executeTakeFirst();
    return session?.user_id;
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
    const now = this.s.now();
    await this.s.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await this.s.db
      .insertInto('sessions')
      .values({
        token_hash: tokenDigest(token),
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + this.s.tokenTtlSeconds * 1000).toISOString(),
      })
      .execute();
    return token;
  }
}
