/**
 * Secrets handed out during a test file (tokens, session texts, keys, IVs, login codes) and the
 * console lines written meanwhile; the suite's set-up checks at the end that none shows a secret.
 */
const secrets = new Set<string>();
const lines: string[] = [];

export function watchSecret(secret: string): void {
  if (secret.length >= 6) secrets.add(secret);
}

export function recordLine(line: string): void {
  lines.push(line);
}

/** The console lines that show a watched secret, each with the secret it shows. */
export function leakedSecrets(): { secret: string; line: string }[] {
  const found: { secret: string; line: string }[] = [];
  for (const line of lines) for (const secret of secrets) if (line.includes(secret)) found.push({ secret, line });
  return found;
}

export function watchedCount(): { secrets: number; lines: number } {
  return { secrets: secrets.size, lines: lines.length };
}

/** The console lines kept so far. */
export function capturedLines(): readonly string[] {
  return lines;
}
