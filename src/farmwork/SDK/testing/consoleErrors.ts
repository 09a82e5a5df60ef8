import { format } from 'node:util';
import { onTestFinished, vi } from 'vitest';

/**
 * Catches the console errors the running test expects, as lines, for it to assert on; the suite's
 * log capture fails a test on any console error it did not catch so. Let go when the test ends.
 */
export function catchConsoleErrors(): string[] {
  const caught: string[] = [];
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void caught.push(format(...args)));
  onTestFinished(() => spy.mockRestore());
  return caught;
}
