/*
 * Swaps a recording printer into the console watch, provokes warnings and errors, and compares the
 * faults reported with what was printed. The watch keeps its state at module level, so taking the
 * faults also clears them and any expectations for the next case. The printer found at the start
 * is put back after each case.
 */
import { expectConsole, takeConsoleFaults, watchConsole } from './console';

// Each case takes the faults itself, so the suite's own check after it finds none left.
describe('the watch on console.warn and console.error', () => {
  const printed: unknown[][] = [];
  let previous: ReturnType<typeof watchConsole>;
  beforeEach(() => {
    printed.length = 0;
    previous = watchConsole({ warn: (...a) => printed.push(a), error: (...a) => printed.push(a) });
  });
  afterEach(() => {
    if (previous) watchConsole(previous);
  });

  it('reports what a test printed without asking, once, with its level and formatted text', () => {
    console.warn('%s is deprecated', 'Thing');
    console.error(new Error('boom'));
    const faults = takeConsoleFaults();
    expect(faults).toHaveLength(2);
    expect(faults[0]).toBe('unexpected console.warn: Thing is deprecated');
    // Only the start is matched, because a formatted Error carries its stack too.
    expect(faults[1]).toMatch(/^unexpected console\.error: Error: boom/);
    expect(takeConsoleFaults()).toEqual([]);
    expect(printed).toHaveLength(2);
  });

  it('lets an expected message through unprinted, keeps it for the test, and still reports others', () => {
    // The watch pushes into this same array, so it fills after being returned.
    const warnings = expectConsole('warn', /could not save/);
    console.warn('could not save "theme"');
    console.warn('could not save "speed"');
    // The pattern fits, but the level differs, so this one is both reported and printed.
    console.error('could not save "pitch"');
    expect(warnings).toEqual(['could not save "theme"', 'could not save "speed"']);
    expect(takeConsoleFaults()).toEqual(['unexpected console.error: could not save "pitch"']);
    expect(printed).toEqual([['could not save "pitch"']]);
  });

  it('fails a test whose expected message never came', () => {
    expectConsole('error', 'torch unavailable');
    console.warn('torch unavailable');
    expect(takeConsoleFaults()).toEqual([
      'unexpected console.warn: torch unavailable',
      'expected a console.error matching torch unavailable, none came',
    ]);
  });

  it('survives a test restoring every mock', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Restoring puts back what the spy covered, which is the watching function.
    jest.restoreAllMocks();
    console.warn('still watched');
    expect(takeConsoleFaults()).toEqual(['unexpected console.warn: still watched']);
  });
});
