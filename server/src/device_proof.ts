import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sameText } from './api';

const SECRET_FILE = 'device-proof.key';
const PROOF = /^[0-9a-f]{32}\.[A-Za-z0-9_-]{43}$/;

/** The secret proofs are signed with, kept in the data folder so proofs outlive a restart. */
function loadSecret(dataDir: string): Buffer {
  const path = join(dataDir, SECRET_FILE);
  try {
    const kept = readFileSync(path);
    if (kept.length === 32) return kept;
  } catch {
    // None yet.
  }
  const secret = randomBytes(32);
  writeFileSync(path, secret, { mode: 0o600 });
  return secret;
}

/**
 * Device proofs: given at a successful sign-in, sent again by that device at
 * its next sign-ins to the same account. A proof names a random device id and
 * is signed for the account, so it holds no user data, cannot be made without
 * the server's secret, and is worth nothing for another account.
 */
export class DeviceProofs {
  private readonly secret: Buffer;

  constructor(dataDir: string) {
    this.secret = loadSecret(dataDir);
  }

  private sign(account: string, device: string): string {
    return createHmac('sha256', this.secret)
      .update(`${account}\u0000${device}`)
      .digest('base64url');
  }

  /** A new proof for the account. */
  issue(account: string): string {
    const device = randomBytes(16).toString('hex');
    return `${device}.${this.sign(account, device)}`;
  }

  /** The proof when it is a valid one for the account, otherwise null. */
  check(account: string, proof: string | null): string | null {
    if (proof === null || !PROOF.test(proof)) return null;
    const [device, mac] = proof.split('.') as [string, string];
    return sameText(mac, this.sign(account, device)) ? proof : null;
  }
}
