// Node's build of Firebase Auth has no phone sign-in; its browser build runs fine on Node (the
// emulator tests use it the same way, through jest's module map). Imported before anything
// that loads Auth.
import Module from 'node:module';
import path from 'node:path';

const BROWSER_AUTH = path.resolve(
  __dirname,
  '../node_modules/@firebase/auth/dist/browser-cjs/index.js',
);

type Resolve = (request: string, ...rest: unknown[]) => string;
const internals = Module as unknown as { _resolveFilename: Resolve };
const resolve = internals._resolveFilename;
internals._resolveFilename = (request, ...rest) =>
  request === '@firebase/auth' ? BROWSER_AUTH : resolve(request, ...rest);
