export { FamilyKeeping } from './family-keeping';
export { ParentServicesContext, type BoxSize, type ParentServices } from './parent-services';

/** The parent area, loaded on demand: it is only ever pushed over the home screen, behind the gate. */
export function loadParentsPage() {
  return import('./ParentsPage').then((module) => ({ default: module.ParentsPage }));
}
