import { DatabaseHelper } from './database-helper';

// The page imports this first: the open is the longest wait of start-up (the
// build's page has started its worker already, while it was parsed; the open
// adopts it). Start-up still waits for it before deciding the first screen,
// and a failure shows there, when start-up asks again.
DatabaseHelper.instance.database.catch(() => {});
