import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

/** A user of the stand-in cloud. Endpoint families may hang their own fields on `extra`. */
export interface Account {
  id: number;
  /** The name the user logs in with: an e-mail address or a phone number. */
  account: string;
  email?: string;
  phone?: string;
  nickname: string;
  /** "scrypt$<salt hex>$<hash hex>"; the clear password is never kept. */
  passwordHash: string;
  extra: Record<string, unknown>;
}

export interface NewAccount {
  account: string;
  password: string;
  email?: string;
  phone?: string;
  nickname?: string;
}

/** Kinds of values that must never show up in the app's console or in the cloud's log. */
export type SecretKind =
  | 'token'
  | 'password'
  | 'vericode'
  | 'broker-password'
  | 'ble-aes-key'
  | 'ble-aes-iv'
  | (string & {});

export interface Secret {
  kind: SecretKind;
  value: string;
}

/**
 * The accounts every fresh cloud starts with. These are the documented demo logins
 * (README / the demo starter print the e-mail account); they are not real credentials.
 */
export const DEMO_ACCOUNTS: readonly Readonly<NewAccount>[] = [
  {
    account: 'demo@example.com',
    email: 'demo@example.com',
    password: 'demo1234',
    nickname: 'Demo',
  },
  { account: '13800138000', phone: '13800138000', password: 'demo1234', nickname: 'Demo phone' },
];

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** In-memory state of the stand-in cloud. */
export class CloudModel {
  readonly accounts = new Map<string, Account>();
  private readonly tokens = new Map<string, Account>();
  private readonly secretList: Secret[] = [];
  private nextId = 1;

  /** Creates an account, hashing its password. Throws when the name is taken. */
  async addAccount(input: NewAccount): Promise<Account> {
    if (this.accounts.has(input.account)) throw new Error('account exists');
    const account: Account = {
      id: this.nextId++,
      account: input.account,
      email: input.email,
      phone: input.phone,
      nickname: input.nickname ?? input.account,
      passwordHash: await hashPassword(input.password),
      extra: {},
    };
    this.accounts.set(account.account, account);
    return account;
  }

  /** The account by the name it was made with (the key the other models store). */
  findAccount(name: string): Account | undefined {
    return this.accounts.get(name);
  }

  /**
   * The account that logs in with `name`: its current e-mail address or phone number. A name the
   * account was made with but has since changed no longer logs in.
   */
  findByLogin(name: string): Account | undefined {
    if (name === '') return undefined;
    for (const account of this.accounts.values())
      if (account.email === name || account.phone === name) return account;
    return undefined;
  }

  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password);
  }

  /** The account of the login name (`findByLogin`) when `password` is right for it. */
  async checkLogin(name: string, password: string): Promise<Account | undefined> {
    const account = this.findByLogin(name);
    if (!account) return undefined;
    return (await checkPassword(password, account.passwordHash)) ? account : undefined;
  }

  /** Issues a new random access token for the account. */
  issueToken(account: Account): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, account);
    this.addSecret('token', token);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    return this.tokens.get(token);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Drops every token of the account (password change, deactivation). */
  revokeTokensOf(account: Account): void {
    for (const [token, owner] of this.tokens) if (owner === account) this.tokens.delete(token);
  }

  /** Remembers a value that must never appear in the app's console or the cloud's log. */
  addSecret(kind: SecretKind, value: string): void {
    if (!value) return;
    if (this.secretList.some((s) => s.kind === kind && s.value === value)) return;
    this.secretList.push({ kind, value });
  }

  secrets(): Secret[] {
    return this.secretList.map((s) => ({ ...s }));
  }

  /** Adds the demo accounts; their passwords count as secrets. */
  async seed(): Promise<void> {
    for (const demo of DEMO_ACCOUNTS) {
      await this.addAccount(demo);
      this.addSecret('password', demo.password);
    }
  }
}
