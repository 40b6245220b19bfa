import { DatabaseHelper } from './database-helper';

// The entry imports this first, so the database worker starts while the rest
// of the app's code is still being evaluated: the open is the longest wait of
// start-up. Start-up still waits for it before deciding the first screen, and
// a failure shows there, when start-up asks again.
DatabaseHelper.instance.database.catch(() => {});
