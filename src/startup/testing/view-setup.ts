import { configure } from '@testing-library/react';

// Views load dialogs, editors and the site's widgets on demand, and a module's first import is
// compiled then: on a busy machine that took over 4 s.
configure({ asyncUtilTimeout: 10_000 });
