// On the phone the whole app is one file read from storage: the assembly comes in directly.
import * as assembly from './assembly';

export async function loadAssembly(): Promise<typeof assembly> {
  return assembly;
}
