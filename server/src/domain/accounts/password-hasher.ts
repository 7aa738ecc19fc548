import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ErrorCode } from '@kavelo/contract';
import { RetryLaterError } from '../../http/api-error';
import { QueueFullError, type ConcurrencyLimit } from '../../tasks/concurrency-limit';

const _keyLength = 32;
const _blockSize = 8;
const _parallelism = 1;
// A full queue drains within about this long at the default cost.
const _retryAfterSeconds = 2;

function _derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), salt, _keyLength, options, (error, key) =>
      error ? fail(error) : done(key),
    );
  });
}

function _options(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  // Node refuses anything above its 32 MiB default unless told; 2^15 × 8 needs exactly that.
  return { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize };
}

/**
 * scrypt hashes stored as "scrypt$N$r$p$salt$key" (base64url), so a later change of cost still
 * verifies the older hashes.
 *
 * scrypt runs on libuv's thread pool, which file reads and DNS share; `limit` keeps it to a few
 * threads and refuses work beyond its queue with 503 ("server_busy"), so a flood of sign-ins
 * slows down only the sign-ins.
 */
export class PasswordHasher {
  // Made at once, so that even the first unknown address costs no more than a known one.
  private readonly dummy: Promise<string>;

  constructor(
    private readonly cost: number,
    private readonly limit: ConcurrencyLimit,
  ) {
    this.dummy = this.hash('not the password of anyone');
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, _options(this.cost, _blockSize, _parallelism));
    return [
      'scrypt',
      this.cost,
      _blockSize,
      _parallelism,
      salt.toString('base64url'),
      key.toString('base64url'),
    ].join('$');
  }

  /** With no stored hash it still spends the same time, so an unknown address does not show. */
  async verify(password: string, stored: string | undefined): Promise<boolean> {
    if (stored === undefined) {
      await this.matches(password, await this.dummy);
      return false;
    }
    return this.matches(password, stored);
  }

  private async matches(password: string, stored: string): Promise<boolean> {
    const [scheme, cost, blockSize, parallelism, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64url');
    const actual = await this.derive(
      password,
      Buffer.from(salt, 'base64url'),
      _options(Number(cost), Number(blockSize), Number(parallelism)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  private async derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
    try {
      return await this.limit.run(() => _derive(password, salt, options));
    } catch (error) {
      if (error instanceof QueueFullError) {
        throw new RetryLaterError(503, ErrorCode.serverBusy, _retryAfterSeconds);
      }
      throw error;
    }
  }
}
