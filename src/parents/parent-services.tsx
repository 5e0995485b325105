import { createContext, useContext } from 'react';
import type { BackupFiles } from '../platform';
import type { FamilyKeeping } from './family-keeping';

/** What the boxes hold, as the storage view names them. */
export type BoxRole = 'records' | 'settings' | 'undo';

export interface BoxSize {
  readonly role: BoxRole;
  readonly bytes: number;
}

/** What the parent area works on, handed in by the app. */
export interface ParentServices {
  /** The backup, restore and delete of the children's records; the first call opens it. */
  openKeeping(): Promise<FamilyKeeping>;
  /**
   * Takes the consent back; with `deleteRecords` every child's records and profiles, the
   * settings and the undo copy are deleted first.
   */
  withdraw(options: { deleteRecords: boolean }): Promise<void>;
  /** The sizes of the open boxes' files, in bytes. */
  boxSizes(): readonly BoxSize[];
  /** Hands a backup file to the parent, and on a phone picks one. */
  files: BackupFiles;
  /** The local clock, for the backup's file name. */
  now(): Date;
}

export const ParentServicesContext = createContext<ParentServices | null>(null);

export function useParentServices(): ParentServices {
  const services = useContext(ParentServicesContext);
  if (!services) throw new Error('The parent area needs its services from the main app');
  return services;
}
