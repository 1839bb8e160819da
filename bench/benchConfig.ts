// The remote configuration the benchmarks' operations read: the served countries of the demo
// project and the version the app is built as.
import type { OperationDeps } from '../src/logic/operations';

export const BENCH_ALLOWED_COUNTRIES = '256,251,291,244,20';

export const benchConfig: OperationDeps['config'] = {
  getString: (key) => (key === 'allowed_countries' ? BENCH_ALLOWED_COUNTRIES : ''),
  getInt: (key) => (key === 'version_control' ? 6 : 0),
};
