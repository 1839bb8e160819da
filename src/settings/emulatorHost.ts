// Where the local environment is seen from: in a browser on this machine, the machine itself.
export const DEFAULT_EMULATOR_HOST = '127.0.0.1';
