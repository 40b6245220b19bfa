// `npm start`: build the app, then serve it with the sample catalogue.
import { run } from './run-step.mjs';

const code = await run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);
if (code !== 0) process.exit(code);
await import('../dev/serve.mjs')
  .then((m) => m.startServer({ port: process.env.PORT ?? 4173, appConfig: process.env.APP_CONFIG }))
  .then(() => {
    const port = process.env.PORT ?? 4173;
    console.log(
      `\nKestova is running at http://127.0.0.1:${port}/  (open it in a phone-sized window)`,
    );
    console.log(`Sample catalogue: http://127.0.0.1:${port}/catalogue/exam-lists`);
  });
