import { configure } from '@testing-library/react';

// Views load dialogs, editors and the site's widgets on demand; on a busy machine that import can
// take over a second, the library's default wait.
configure({ asyncUtilTimeout: 4_000 });
