import { host } from '../../../host/Host';
import { GameConfig } from '../Common/GameConfig';
import { GameUtils } from '../Common/GameUtils';
import { isRecord } from '../../../util/isRecord';
import { SdkLog } from '../Common/SdkLog';

export const USER_KEY = 'user';

/** The login kept for the next start: the server session and the host code it came from. */
export interface StoredLogin {
  token: string;
  session: string;
  code: string;
}

/** Where the sealing key lives: made once, never readable as bytes. */
export interface KeyVault {
  key(): Promise<CryptoKey | null>;
}

/**
 * A sealed login: AES-GCM under the vault's key, the IV in front, in Base64. The game server's
 * origin is sealed in as additional data, so the login opens only for the server that issued it.
 */
interface SealedLogin {
  sealed: string;
}

function subtle(): SubtleCrypto | undefined {
  return (globalThis as { crypto?: Crypto }).crypto?.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** The origin of the game server the SDK talks to now; a login is bound to it. */
function serverOrigin(): string {
  const server = GameConfig.Instance.host;
  try {
    return new URL(server).origin;
  } catch {
    return server;
  }
}

function originBytes(): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(serverOrigin());
}

function readLogin(value: unknown): StoredLogin | null {
  if (!isRecord(value)) return null;
  const { token, session, code } = value;
  if (typeof token !== 'string' || typeof session !== 'string') return null;
  return { token, session, code: typeof code === 'string' ? code : '' };
}

/** The sealing key in the page's IndexedDB: a non-extractable AES key made on first use. */
class IndexedDbVault implements KeyVault {
  private _key: Promise<CryptoKey | null> | null = null;

  key(): Promise<CryptoKey | null> {
    this._key ??= this._open().catch((error: unknown) => {
      SdkLog.warn('the login sealing key is not available', error);
      return null;
    });
    return this._key;
  }

  private async _open(): Promise<CryptoKey | null> {
    const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const crypto = subtle();
    if (!idb || !crypto) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = idb.open('kest-sdk', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const stored = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('login');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await new Promise<void>((resolve, reject) => {
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'login');
      put.onsuccess = () => resolve();
      put.onerror = () => reject(put.error);
    });
    return key;
  }
}

/**
 * The stored login under "user". The token and the session are the user's server session: on a
 * host whose storage is the game's alone they are kept as they are; where the storage is open to
 * the page (a browser), they are sealed with a key that cannot be read out; where neither is
 * possible they are not kept, and the next start logs in afresh.
 */
export class LoginStore {
  static vault: KeyVault = new IndexedDbVault();

  static async save(login: StoredLogin): Promise<void> {
    const h = host();
    if (!h) return;
    if (h.privateStorage) {
      GameUtils.saveStorage(USER_KEY, { ...login });
      return;
    }
    const sealed = await LoginStore._seal(login);
    if (sealed) GameUtils.saveStorage(USER_KEY, sealed);
    else GameUtils.removeStorage(USER_KEY);
  }

  /** The stored login, or null when there is none or it cannot be read. */
  static async load(): Promise<StoredLogin | null> {
    const h = host();
    if (!h) return null;
    const value = await new Promise<unknown>((resolve, reject) =>
      h.getStorage({ key: USER_KEY, success: (answer) => resolve(answer.data), fail: reject }),
    );
    if (h.privateStorage) return readLogin(value);
    // Where storage is open to the page, only a sealed login counts.
    if (!isRecord(value) || typeof value.sealed !== 'string') return null;
    const login = await LoginStore._unseal(value.sealed);
    // One that does not open (another server's, or sealed before logins named their server) goes.
    if (!login) GameUtils.removeStorage(USER_KEY);
    return login;
  }

  private static async _seal(login: StoredLogin): Promise<SealedLogin | null> {
    const crypto = subtle();
    const key = await LoginStore.vault.key();
    if (!crypto || !key) return null;
    const iv = (globalThis as { crypto: Crypto }).crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(login));
    const cipher = new Uint8Array(await crypto.encrypt({ name: 'AES-GCM', iv, additionalData: originBytes() }, key, plain));
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    return { sealed: toBase64(out) };
  }

  private static async _unseal(sealed: string): Promise<StoredLogin | null> {
    const crypto = subtle();
    const key = await LoginStore.vault.key();
    if (!crypto || !key) return null;
    try {
      const bytes = fromBase64(sealed);
      const plain = await crypto.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12), additionalData: originBytes() }, key, bytes.slice(12));
      return readLogin(JSON.parse(new TextDecoder().decode(plain)));
    } catch (error) {
      SdkLog.warn('the stored login does not open for this game server; logging in afresh', error);
      return null;
    }
  }
}
