export {
  ParentServicesContext,
  type BoxRole,
  type BoxSize,
  type ParentServices,
} from './parent-services';
export { ParentsPage } from './ParentsPage';
