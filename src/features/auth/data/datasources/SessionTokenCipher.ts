import type { SecureStorage } from '@/core/platform/secureStorage';

/** Secure-store key of the AES key that seals the database copy of the bearer token. */
export const TOKEN_SEALING_KEY = 'auth_token_key';

const PREFIX = 'v1.';
const AAD = new TextEncoder().encode('auth_sessions.token');

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Seals the bearer token for the `auth_sessions` copy, so the database never holds it in the clear. The AES-GCM
 * key lives in the secure store (itself encrypted at rest) and outlives logout: it guards no session of its own.
 */
export class SessionTokenCipher {
  private key: Promise<CryptoKey | null> | undefined;

  constructor(private readonly secureStorage: SecureStorage) {}

  private async loadKey(createWhenMissing: boolean): Promise<CryptoKey | null> {
    const stored = await this.secureStorage.read(TOKEN_SEALING_KEY);
    let raw: Uint8Array<ArrayBuffer>;
    if (stored) {
      raw = fromBase64(stored);
    } else {
      if (!createWhenMissing) return null;
      raw = crypto.getRandomValues(new Uint8Array(32));
      await this.secureStorage.write(TOKEN_SEALING_KEY, toBase64(raw));
    }
    return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
  }

  /** One lookup at a time, so two first seals cannot create two keys. */
  private async cryptoKey(createWhenMissing: boolean): Promise<CryptoKey | null> {
    if (this.key) {
      const known = await this.key.catch(() => null);
      if (known) return known;
    }
    const loading = this.loadKey(createWhenMissing);
    this.key = loading;
    const forget = () => {
      if (this.key === loading) this.key = undefined;
    };
    loading.then((key) => key ?? forget(), forget);
    return loading;
  }

  /** Whether the sealing key exists; a secure store that cannot be read counts as having none. */
  async hasKey(): Promise<boolean> {
    return (await this.cryptoKey(false).catch(() => null)) !== null;
  }

  async seal(token: string): Promise<string> {
    const key = await this.cryptoKey(true);
    if (!key) throw new Error('The token sealing key cannot be created.');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: AAD },
      key,
      new TextEncoder().encode(token),
    );
    return `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
  }

  /** The token inside `sealed`; throws when it was not sealed here or the key is gone. */
  async open(sealed: string): Promise<string> {
    const [iv, data] = sealed.startsWith(PREFIX) ? sealed.slice(PREFIX.length).split('.') : [];
    if (!iv || !data) throw new Error('The stored token is not sealed.');
    const key = await this.cryptoKey(false);
    if (!key) throw new Error('The token sealing key is missing.');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: AAD },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }
}
