// A page of the test build: adds notes through the fixture method and lists them as the local
// mirror has them, with the side that wrote each one.
import { useEffect, useState, type FormEvent } from 'react';
import { useDispatch } from 'react-redux';
import { getDefaultConnection, MethodError } from '@/platform/ddp';
import { show } from '@/ui/actions/flashes';
import type { AppDispatch } from '@/ui/actions/reducers';
import { FLASH_WARNING } from '@/ui/constants/flashes';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { call } from '@/utilities/methods/call';
import { appReady } from '@/startup/app-ready';
import { addNote, notes, NOTES_PUBLICATION, type Note } from './fixture-methods';

export const METHOD_FIXTURE_PATH = 'testing/methods';

/**
 * A MethodError shows its reason, the text meant for people, and its message only when the reason
 * is null or undefined. A thrown value that is no Error is turned into a string.
 */
const errorText = (error: unknown): string =>
  error instanceof MethodError ? (error.reason ?? error.message) : error instanceof Error ? error.message : String(error);

/**
 * The prop is renamed to `list` because `notes` is already the imported function that opens the
 * collection.
 */
function NotesView({ notes: list, ready }: { notes: Note[]; ready: boolean }) {
  const dispatch = useDispatch<AppDispatch>();
  const [name, setName] = useState('');
  // Signals that the view is mounted, not that the notes have arrived; `data-ready` on the list
  // tells that.
  useEffect(() => appReady('method-fixture'), []);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The name 'refused' passes the simulation, which inserts a note marked 'simulation', and
    // fails on the server, whose reason then reaches this callback.
    call(addNote, { name }, (error: unknown) => {
      // Kept until closed, so the browser test sees the close button do the closing.
      if (error) dispatch(show(errorText(error), FLASH_WARNING, null, false, 0));
    });
    // The field is cleared without waiting for the answer. The call above already holds the
    // submitted name, so it is unaffected.
    setName('');
  };

  return (
    <main>
      <h1>Notes</h1>
      <form onSubmit={submit}>
        <label>
          Name <input name="name" value={name} onChange={(event) => setName(event.target.value)} />
        </label>
        <button type="submit">Add note</button>
      </form>
      <ul data-cy="notes" data-ready={ready ? 'true' : 'false'}>
        {list.map((note) => (
          <li key={note._id} data-cy="note" data-written-by={note.writtenBy}>
            {note.name}
          </li>
        ))}
      </ul>
    </main>
  );
}

/**
 * Feeds the view from the local collection; no props are watched, as the query depends on none.
 */
export const MethodFixtureView = composeWithReactiveData<object, { notes: Note[]; ready: boolean }>(
  function notesTracker(_props, onData) {
    const handle = getDefaultConnection().subscribe(NOTES_PUBLICATION);
    // Data is handed over before the subscription is ready too, so the list can show local notes
    // while `ready` is still false.
    onData(null, { notes: notes().find({}, { sort: { name: 1 } }).fetch(), ready: handle.ready() });
  },
  { propsToWatch: [] },
  { composerName: 'methodFixtureTracker' },
)(NotesView);
