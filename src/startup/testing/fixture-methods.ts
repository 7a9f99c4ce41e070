// A method for the browser tests, declared once for both sides: the test server loads this module
// to run it for real, and a test build of the page loads it to run the same body as a simulation.
// Relative imports: the server loads this file without the bundler's aliases.
import { MethodError } from '@/platform/ddp/method-error';
import { openCollection } from '@/platform/mongo';
import { ValidatedMethod } from '@/utilities/methods/validated-method';

/** The test server publishes this collection to every client ("items.all"). */
export const NOTES_COLLECTION = 'items';
export const NOTES_PUBLICATION = 'items.all';
export const ADD_NOTE_METHOD = 'testing.addNote';

/** A name the server refuses (the simulation accepts it), to show a server-side failure. */
export const REFUSED_NOTE_NAME = 'refused';
export const REFUSED_NOTE_REASON = 'The server refused this note';

export interface Note {
  _id: string;
  name: string;
  tags: string[];
  ownerId: string | null;
  writtenBy: 'simulation' | 'server';
}

export const notes = () => openCollection<Note>(NOTES_COLLECTION);

export const addNote = new ValidatedMethod<{ name: string }, string>({
  name: ADD_NOTE_METHOD,
  validate(args: unknown) {
    const name = (args as { name?: unknown } | null)?.name;
    if (typeof name !== 'string' || name.trim() === '') throw new MethodError('validation-error', 'A note needs a name');
  },
  run({ name }) {
    if (!this.isSimulation && name === REFUSED_NOTE_NAME) throw new MethodError('note-refused', REFUSED_NOTE_REASON);
    return notes().insert({ name, tags: [], ownerId: this.userId, writtenBy: this.isSimulation ? 'simulation' : 'server' });
  },
});
