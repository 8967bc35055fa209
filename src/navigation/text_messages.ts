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

// Notes of this run, so an opening right after the home screen wrote one needs no store read.
const recent = new Map<string, string>();

function storedNotes(prefs: Preferences): Notes {
  try {
    const value: unknown = JSON.parse(prefs.getString(NOTES_KEY) ?? '[]');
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
  return `${Date.now().toString(36)}${counter.toString(36)}`;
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
  recent.set(id, text);
  preferences()
    .then((prefs) => {
      const notes = storedNotes(prefs).filter(([noteId]) => noteId !== id);
      notes.push([id, text]);
      return prefs.setString(NOTES_KEY, JSON.stringify(notes.slice(-NOTES_KEPT)));
    })
    .catch((error: unknown) => log('Could not keep the long message', error));
  return { note: id };
}

/** The message of a note from this run, if it is at hand without the store. */
export function recentNote(id: string): string | undefined {
  return recent.get(id);
}

/** The message of a note, from this run or from the store; undefined when it has gone. */
export function storedNote(prefs: Preferences, id: string): string | undefined {
  return recent.get(id) ?? storedNotes(prefs).find(([noteId]) => noteId === id)?.[1];
}
