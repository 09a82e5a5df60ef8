/** The origin of an address, or null when it is no http or https address. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Whether an address names this machine: the stand-in game server runs there. */
export function isLoopback(address: string): boolean {
  try {
    const name = new URL(address).hostname;
    return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
  } catch {
    return false;
  }
}

/**
 * Whether a game server may be talked to: https, or plain http on this machine. The login token
 * and the session key travel in every request, so they never cross a network in the clear.
 */
export function isSecureGameServer(address: string): boolean {
  const origin = webOrigin(address);
  if (origin === null) return false;
  return origin.startsWith('https:') || isLoopback(origin);
}
