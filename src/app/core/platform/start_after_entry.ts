// Imported first by the browser entry, so the fetches that wait for the entry start before any of its other
// modules runs (a slow phone spends a long task running them).
import { startAfterEntryFetches } from './after_entry_fetches';

startAfterEntryFetches();
