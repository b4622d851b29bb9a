// Shared set-up for unit tests: a fresh fake IndexedDB for every test file.
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// Lazily loaded screens can take over a second to appear on a loaded CI machine; the default
// one-second wait of `findBy*`/`waitFor` made component tests fail for time alone.
configure({ asyncUtilTimeout: 5_000 });
