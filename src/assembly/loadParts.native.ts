// On the phone the whole app is one file read from storage: its parts come in directly.
import * as assembly from './assembly';
import * as startup from './startup';

export async function loadStartUp(): Promise<typeof startup> {
  return startup;
}

export async function loadAssembly(): Promise<typeof assembly> {
  return assembly;
}
