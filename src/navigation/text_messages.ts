import type { Preferences } from '../platform/preferences/store';

/** The longest message the home field takes, and the longest a link may carry. */
export const MAX_MESSAGE_LENGTH = 5000;

/**
 * The longest message written into the text light's web address. Longer ones travel as a short
 * note id: a long address breaks reloads and sharing long before the message is too long to show.
 */
export const MAX_MESSAGE_IN_LINK = 200;

/** Where the long messages live between a reload and the next, newest last. */
const NOTES_KEY = 'textnotes';
/** Enough for the back and forward of a session; older notes go. */
const NOTES_KEPT = 8;

type Notes = [id: string, text: string][];

interface RecentNote {
  text: string;
  /** Whether the note reached storage, so that a reload finds it; false when it could not. */
  kept: Promise<boolean>;
}

// Notes of this run, so an opening right after the home screen wrote one needs no store read.
const recent = new Map<string, RecentNote>();

function parseNotes(stored: string | undefined): Notes {
  try {
    const value: unknown = JSON.parse(stored ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is [string, string] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string',
    );
  } catch {
    return [];
  }
}

let counter = 0;
function newNoteId(): string {
  counter += 1;
  // The random part keeps two tabs that start in the same millisecond from sharing ids.
  const random = Math.floor(Math.random() * 36 ** 4).toString(36);
  return `${Date.now().toString(36)}${counter.toString(36)}${random}`;
}

/**
 * The params that open the text light on `message`: the message itself when it is short, else a
 * note id, with the message kept in the preferences so a reload of that page still finds it.
 */
export function textLightParams(
  message: string,
  preferences: () => Promise<Preferences>,
  log: (message: string, error?: unknown) => void,
): { message: string } | { note: string } {
  const text = message.slice(0, MAX_MESSAGE_LENGTH);
  if (text.length <= MAX_MESSAGE_IN_LINK) return { message: text };
  const id = newNoteId();
  const kept = preferences()
    // The list as stored at this moment: another tab may have added its own notes since this
    // one started, and they stay.
    .then((prefs) =>
      prefs.updateString(NOTES_KEY, (stored) => {
        const notes = parseNotes(stored).filter(([noteId]) => noteId !== id);
        notes.push([id, text]);
        return JSON.stringify(notes.slice(-NOTES_KEPT));
      }),
    )
    .then(
      () => true,
      (error: unknown) => {
        log('Could not keep the long message', error);
        return false;
      },
    );
  recent.set(id, { text, kept });
  return { note: id };
}

/** The message of a note from this run, if it is at hand without the store. */
export function recentNote(id: string): string | undefined {
  return recent.get(id)?.text;
}

/** Whether a note will still be there after a reload; notes from earlier runs are. */
export function noteKept(id: string): Promise<boolean> {
  return recent.get(id)?.kept ?? Promise.resolve(true);
}

/**
 * The message of a note, from this run or from the store as it is now (a note written by another
 * tab counts); undefined when it has gone.
 */
export async function storedNote(prefs: Preferences, id: string): Promise<string | undefined> {
  const mine = recent.get(id)?.text;
  if (mine !== undefined) return mine;
  return parseNotes(await prefs.currentString(NOTES_KEY)).find(([noteId]) => noteId === id)?.[1];
}
