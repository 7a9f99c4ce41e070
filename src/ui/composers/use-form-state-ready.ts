// Forms draw once the form slice is in the store; it is added at a form's first showing, so the
// first page load never carries the form library.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { attachFormState, hasFormState } from '@/ui/actions/form-state';

/** True once the store holds the form slice; asks for it on first use. */
export function useFormStateReady(): boolean {
  const store = useStore();
  const [ready, setReady] = useState(() => hasFormState(store));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void attachFormState(store).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready, store]);
  return ready;
}
