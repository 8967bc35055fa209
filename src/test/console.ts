import { format } from 'node:util';

/**
 * Every test runs with console.warn and console.error watched: one it did not ask for fails it,
 * so a new deprecation or act() warning is seen on the day it appears instead of scrolling past.
 * A test that means to provoke one says so with `expectConsole` before it happens.
 */

export type ConsoleLevel = 'warn' | 'error';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  calls: string[];
}

interface Printed {
  level: ConsoleLevel;
  text: string;
}

const LEVELS: ConsoleLevel[] = ['warn', 'error'];

let expectations: Expectation[] = [];
let unexpected: Printed[] = [];

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * The current test expects `console[level]` with a message matching `pattern`, at least once.
 * Matching calls are not printed; the test fails if none came. The returned list fills with the
 * matching messages, for a test that asserts more about them.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): readonly string[] {
  const expectation: Expectation = { level, pattern, calls: [] };
  expectations.push(expectation);
  return expectation.calls;
}

type Printer = Record<ConsoleLevel, (...args: unknown[]) => void>;

let print: Printer | undefined;

/**
 * Replaces console.warn and console.error for the whole file; `printer` writes what is
 * unexpected. Returns the printer it replaces, if any.
 */
export function watchConsole(printer: Printer): Printer | undefined {
  const previous = print;
  print = printer;
  if (previous) return previous;
  for (const level of LEVELS) {
    // Assigned rather than spied on, so a test's own jest.restoreAllMocks() cannot undo it.
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const expectation = expectations.find(
        (candidate) => candidate.level === level && matches(candidate.pattern, text),
      );
      if (expectation) {
        expectation.calls.push(text);
        return;
      }
      unexpected.push({ level, text });
      print?.[level](...args);
    };
  }
  return undefined;
}

/** What the test that just ended printed without asking, and what it asked for and never got. */
export function takeConsoleFaults(): string[] {
  const faults = [
    ...unexpected.map(({ level, text }) => `unexpected console.${level}: ${text.slice(0, 2000)}`),
    ...expectations
      .filter(({ calls }) => calls.length === 0)
      .map(
        ({ level, pattern }) =>
          `expected a console.${level} matching ${String(pattern)}, none came`,
      ),
  ];
  unexpected = [];
  expectations = [];
  return faults;
}
