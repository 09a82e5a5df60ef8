import { format } from 'node:util';
import { afterAll, expect } from 'vitest';
import { leakedSecrets, recordLine } from './secretWatch';

// Every console line of the test file is kept (and still printed), so the end of the file can
// show that no secret of the SDK's sessions reached the console.
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]): void => {
    recordLine(format(...args));
    original(...args);
  };
}

afterAll(() => {
  expect(leakedSecrets()).toEqual([]);
});
