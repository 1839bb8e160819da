export { BalanceCaps, rechargeWithCode, type RechargeDeps } from './rechargeWithCode';
export { transfer } from './transfer';
