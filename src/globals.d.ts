declare const __IS_APP__: boolean;
declare const __IS_ADMIN__: boolean;
declare const __PAGE_BUILD__: boolean;

// The form library's reducer module on its own (its types name only the index and lib/).
declare module 'redux-form/es/reducer' {
  import type { FormReducer } from 'redux-form/lib/reducer';
  const reducer: FormReducer;
  export default reducer;
}
