import { morseTable } from './morse_table';
import type { ChainRun, Sequencer } from './sequencer';

/** "true" a dot, "false" a dash (the light is on); "-" the gap inside a character, "--" after it. */
export type MorseItem = 'true' | 'false' | '-' | '--';

export const DOT: MorseItem = 'true';
export const DASH: MorseItem = 'false';
export const MARK_GAP: MorseItem = '-';
export const LETTER_GAP: MorseItem = '--';

export const DEFAULT_SPEED = 0.5;
/** The fastest speed the player will use: at exactly 1.0 every mark would last 0 ms. */
export const FASTEST_SPEED = 0.99;

const isMark = (item: MorseItem) => item === DOT || item === DASH;

/**
 * The longest message the Morse screen takes. It fits the screen light's web address, which
 * carries the message, and a run a person would wait for: 200 characters of plain text are about
 * 2000 dots, some 35 minutes at the default speed and 70 at the slowest (a message of zeros, the
 * longest character, 2 h 25 min).
 */
export const MAX_MORSE_LENGTH = 200;

/**
 * Upper-cases one character at a time, so a letter whose capital is two letters (ß → SS) keeps
 * its own code. Composed first, so an accent typed as a separate mark still finds its key.
 */
export function toMorseText(message: string): string {
  return [...message.normalize('NFC')]
    .map((character) => {
      const upper = character.toUpperCase();
      return [...upper].length === 1 ? upper : character;
    })
    .join('');
}

/**
 * The characters of a message that have no Morse code, each once, in the order typed. Spaces are
 * word gaps; everything else must be a key of the table.
 */
export function unsendableCharacters(message: string): string[] {
  const found = new Set<string>();
  for (const character of toMorseText(message)) {
    if (character !== ' ' && !morseTable.has(character)) found.add(character);
  }
  return [...found];
}

/** How a character is named in an error: invisible ones by their code point. */
export function describeCharacter(character: string): string {
  if (/^[\s\p{C}]$/u.test(character)) {
    const point = character.codePointAt(0) ?? 0;
    return `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return `"${character}"`;
}

/** The text shown under the message field when some characters cannot be sent. */
export function unsendableMessage(characters: readonly string[]): string {
  const named = characters.map(describeCharacter).join(', ');
  return characters.length === 1
    ? `This character has no Morse code: ${named}`
    : `These characters have no Morse code: ${named}`;
}

/**
 * Refills `into` with the item sequence of a message: each mark, "-" between the marks of one
 * character, "--" after every character (a space is a character with no marks).
 */
export function buildSequence(message: string, into: MorseItem[] = []): MorseItem[] {
  const unsendable = unsendableCharacters(message);
  if (unsendable.length > 0) throw new Error(unsendableMessage(unsendable));
  into.length = 0;
  for (const character of toMorseText(message)) {
    const code = character === ' ' ? [] : (morseTable.get(character) ?? []);
    code.forEach((dot, position) => {
      into.push(dot ? DOT : DASH);
      if (position < code.length - 1) into.push(MARK_GAP);
    });
    into.push(LETTER_GAP);
  }
  return into;
}

/** Duration of an item at a speed: trunc(((1 − speed) × base) ÷ 0.5), in double precision. */
export function itemMillis(item: string, speed: number): number {
  const base =
    item === DOT || item === MARK_GAP ? 1000 : item === DASH || item === LETTER_GAP ? 3000 : 0;
  return Math.trunc(((1 - speed) * base) / 0.5);
}

export interface MorseLight {
  lightOn(): void;
  lightOff(): void;
  /** The sequence is used up; the light is already off. */
  onEnd(): void;
}

export interface MorsePlayerOptions extends MorseLight {
  sequencer: Sequencer;
  /** Read at every step, so a speed change during a run alters the following periods. */
  getSpeed(): number;
  /** Told when 1.0 has been replaced by the fastest usable speed. */
  setSpeed(speed: number): void;
  /** Every chain the player starts, so the screen's clean-up can cancel it. */
  track?(run: ChainRun): void;
  /**
   * Sends the message again and again, a word's pause between passes, until stopped: the same
   * chain goes on, so nothing is restarted and `onEnd` is never called.
   */
  repeat?: boolean;
}

/**
 * Plays a Morse sequence with any light: the torch on the Morse screen, the whole display on the
 * Morse display light. It consumes `morseList` from the front; each run is one sequencer chain,
 * and starting or stopping cancels the previous chain, so two runs never overlap.
 */
export class MorsePlayer {
  morseList: MorseItem[] = [];
  private run: ChainRun | null = null;
  /** One pass of the message as `flash` found it, for a player that repeats. */
  private pass: MorseItem[] = [];

  constructor(private readonly options: MorsePlayerOptions) {}

  /** Whether a run has a step waiting. */
  get playing(): boolean {
    return this.run?.pending ?? false;
  }

  getTime(item: string): number {
    let speed = this.options.getSpeed();
    if (speed === 1.0) {
      speed = FASTEST_SPEED;
      this.options.setSpeed(speed);
    }
    return itemMillis(item, speed);
  }

  /**
   * Starts playing `morseList`; nothing is waited after the final mark. The first step runs after
   * `lead` ms, at once by default.
   */
  flash(lead = 0): void {
    this.stop();
    this.morseList.pop();
    this.pass = [...this.morseList];
    this.run = this.options.sequencer.chain();
    this.options.track?.(this.run);
    this.flashOn(lead);
  }

  /** Drops the pending step; the light is left as it is. */
  stop(): void {
    this.run?.cancel();
    this.run = null;
  }

  flashOn(ms: number): void {
    const run = this.run;
    run?.next(ms, () => {
      if (!this.hasMark()) return this.finish(run);
      // Only a message that begins with a space has gaps in front of its first mark.
      if (!isMark(this.morseList[0])) return this.flashOn(this.takeGaps());
      this.options.lightOn();
      const mark = this.morseList.shift() as MorseItem;
      this.flashOff(this.getTime(mark));
    });
  }

  flashOff(ms: number): void {
    const run = this.run;
    run?.next(ms, () => {
      this.options.lightOff();
      if (!this.hasMark() && !this.startPass()) return this.finish(run);
      this.flashOn(this.takeGaps());
    });
  }

  /** Queues the next pass of a repeating player; false when there is none to send. */
  private startPass(): boolean {
    if (!this.options.repeat || !this.pass.some(isMark)) return false;
    // The letter gap that closed the pass and a space's: the pause between two words.
    this.morseList.length = 0;
    this.morseList.push(LETTER_GAP, LETTER_GAP, ...this.pass);
    return true;
  }

  private hasMark(): boolean {
    return this.morseList.some(isMark);
  }

  /** Removes the gaps at the front and returns how long they last together. */
  private takeGaps(): number {
    let total = 0;
    while (this.morseList.length > 0 && !isMark(this.morseList[0])) {
      total += this.getTime(this.morseList.shift() as MorseItem);
    }
    return total;
  }

  private finish(run: ChainRun | null): void {
    run?.cancel();
    if (this.run === run) this.run = null;
    this.options.onEnd();
  }
}
