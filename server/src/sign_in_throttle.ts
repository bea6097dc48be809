// Password guessing is slowed down per account: a few wrong passwords in a row lock the account's
// sign-in for a while, twice as long after each further miss. Unknown names are counted the same
// way, so a lock-out tells nothing about which names exist.
import { digest } from "./secrets";

export interface ThrottleRules {
  /** Wrong passwords in a row before the first lock. */
  freeFailures: number;
  /** The first lock; each further miss doubles it, up to `longestLockMs`. */
  firstLockMs: number;
  longestLockMs: number;
  /** Misses are forgotten after this long without one (counted from the end of the last lock). */
  forgetAfterMs: number;
}

export const SIGN_IN_RULES: ThrottleRules = {
  freeFailures: 5,
  firstLockMs: 30_000,
  longestLockMs: 15 * 60_000,
  forgetAfterMs: 15 * 60_000,
};

interface Account {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  /** Password checks under way: each may still turn out a miss. */
  pending: number;
}

// past this many accounts, the forgotten ones are dropped
const PRUNE_AT = 1000;

export class SignInThrottle {
  // keyed by digest: a long made-up name costs no more memory than a short one
  private readonly accounts = new Map<string, Account>();

  constructor(
    private readonly now: () => number,
    private readonly rules: ThrottleRules = SIGN_IN_RULES,
  ) {}

  /**
   * 0 when a password check of the account may start now (it must then be settled), otherwise
   * the milliseconds to wait. Checks under way count as misses, so parallel guesses gain nothing.
   */
  start(username: string): number {
    const now = this.now();
    const key = digest(username);
    const account = this.fresh(key, now);
    if (account.lockedUntil > now) return account.lockedUntil - now;
    // after a lock, one check at a time: its miss locks again
    if (account.failures + account.pending >= this.rules.freeFailures && account.pending > 0) return 1000;
    account.pending++;
    this.accounts.set(key, account);
    return 0;
  }

  settle(username: string, signedIn: boolean): void {
    const now = this.now();
    const key = digest(username);
    const account = this.accounts.get(key);
    if (!account) return;
    account.pending--;
    if (signedIn) {
      account.failures = 0;
      account.lockedUntil = 0;
    } else {
      account.failures++;
      account.lastFailureAt = now;
      const over = account.failures - this.rules.freeFailures;
      if (over >= 0) account.lockedUntil = now + Math.min(this.rules.firstLockMs * 2 ** over, this.rules.longestLockMs);
    }
    if (account.failures === 0 && account.pending === 0) this.accounts.delete(key);
    if (this.accounts.size > PRUNE_AT) this.prune(now);
  }

  private fresh(key: string, now: number): Account {
    const account = this.accounts.get(key);
    if (account && !this.forgotten(account, now)) return account;
    return { failures: 0, lastFailureAt: 0, lockedUntil: 0, pending: account?.pending ?? 0 };
  }

  private forgotten(account: Account, now: number): boolean {
    return now - Math.max(account.lastFailureAt, account.lockedUntil) > this.rules.forgetAfterMs;
  }

  private prune(now: number): void {
    for (const [key, account] of this.accounts) if (account.pending === 0 && this.forgotten(account, now)) this.accounts.delete(key);
  }
}
