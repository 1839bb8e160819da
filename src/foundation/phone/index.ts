export type { Country } from './Country';
export { countries } from './countries';
export * from './callingCode';
export * from './splitNumber';
