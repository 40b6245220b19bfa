import '@/core/database/start-database-open';
// React is first evaluated from this small module rather than from the app's
// large one: with an inspector attached (as in the start-up bench), each
// error React makes as it loads records a detailed stack, and every function
// on that stack is parsed again to place it.
import 'react-dom/client';

// The rest of the app is evaluated in a task of its own, so the page can draw
// its first frame before. The build lists that code in the page, so it is
// fetched alongside this file.
import('./entry').then(({ main }) => main()).catch((err: unknown) => console.error(err));
