import { format } from 'node:util';
import { afterAll, afterEach, beforeEach, expect } from 'vitest';
import { leakedSecrets, recordLine } from './secretWatch';

// Every console line of a test file is kept rather than printed: the end of the file shows that
// no secret of the SDK's sessions reached the console, and a test that fails prints the lines it
// wrote, so a passing suite stays quiet. A console error no test expected fails the test that
// wrote it (or the file, when no test was running): a test that expects one catches it with a spy
// of its own and asserts on what it caught.
const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
const print = console.log.bind(console);
let linesOfTest: string[] = [];
let errorsOfTest: string[] = [];
const errorsOutsideTests: string[] = [];
let inTest = false;

for (const level of LEVELS) {
  console[level] = (...args: unknown[]): void => {
    const line = format(...args);
    recordLine(line);
    linesOfTest.push(`${level}: ${line}`);
    if (level === 'error') (inTest ? errorsOfTest : errorsOutsideTests).push(line);
  };
}

beforeEach(({ onTestFailed }) => {
  const lines: string[] = [];
  linesOfTest = lines;
  errorsOfTest = [];
  inTest = true;
  onTestFailed(() => {
    if (lines.length > 0) print(`console of the failed test:\n${lines.join('\n')}`);
  });
});

afterEach(() => {
  inTest = false;
  expect(errorsOfTest, 'console errors the test did not expect').toEqual([]);
});

afterAll(() => {
  expect(leakedSecrets()).toEqual([]);
  expect(errorsOutsideTests, 'console errors outside any test').toEqual([]);
});
