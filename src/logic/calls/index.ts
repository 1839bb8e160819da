export {
  uploadCallToFirestore,
  type UserCallDeps,
  type UserCallVariant,
} from './uploadCallToFirestore';
export {
  parseLimit,
  uploadSellerCallToFirestore,
  type SellerCallVariant,
} from './uploadSellerCallToFirestore';
export { cancelOwnCall, deleteCallFromFirestore } from './deleteCallFromFirestore';
