export {
  ParentServicesContext,
  type BoxRole,
  type BoxSize,
  type ParentServices,
  type StorageSnapshot,
  type StorageStateSource,
} from './parent-services';
export { ParentsPage } from './ParentsPage';
