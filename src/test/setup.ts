// Shared set-up for unit tests: a fresh fake IndexedDB for every test file.
import 'fake-indexeddb/auto';
