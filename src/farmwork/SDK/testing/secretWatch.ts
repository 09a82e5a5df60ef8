import { encodedRuns } from '../Common/EncodedRuns';

/**
 * Secrets handed out during a test file (tokens, session texts, keys, IVs, login codes) and the
 * console lines written meanwhile; the suite's set-up checks at the end that none shows a secret,
 * whatever its case and also inside Base64 or percent-escaped text.
 */
const secrets = new Set<string>();
const lines: string[] = [];

export function watchSecret(secret: string): void {
  if (secret.length >= 6) secrets.add(secret.toLowerCase());
}

export function recordLine(line: string): void {
  lines.push(line);
}

/** The line as it stands and as each of its encoded runs decodes, in lower case. */
function viewsOf(line: string): string[] {
  return [line, ...encodedRuns(line).flatMap((run) => run.decoded)].map((view) => view.toLowerCase());
}

/** Whether the line shows the secret plainly or encoded, in any case. */
export function lineShows(line: string, secret: string): boolean {
  return viewsOf(line).some((view) => view.includes(secret.toLowerCase()));
}

/** The console lines that show a watched secret, each with the secret it shows. */
export function leakedSecrets(): { secret: string; line: string }[] {
  const found: { secret: string; line: string }[] = [];
  for (const line of lines) {
    const views = viewsOf(line);
    for (const secret of secrets) if (views.some((view) => view.includes(secret))) found.push({ secret, line });
  }
  return found;
}

/** The console lines kept so far. */
export function capturedLines(): readonly string[] {
  return lines;
}
