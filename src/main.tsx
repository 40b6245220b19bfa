import '@/core/database/start-database-open';

// The rest of the app is evaluated in a task of its own: the database worker
// only gets going once the task that made it has ended, and evaluating the
// app's code is the longest task of start-up. The build lists that code in
// the page, so it is fetched alongside this file.
import('./entry')
  .then(({ main }) => main())
  .catch((err: unknown) => console.error(err));
