// Where the local environment keeps what outlives a run, and the files the tools share there.
import path from 'node:path';

import { ROOT } from './emulators';

export const DEFAULT_DATA_DIR = path.join(ROOT, 'local/.data');
/** Written by the start command while it runs, so the tools find its ports. */
export const RUNNING_FILE = 'running.json';
/** The local copy of the Remote Config template, served and edited. */
export const LOCAL_TEMPLATE = 'remoteconfig.json';
