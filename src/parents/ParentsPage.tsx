import '../ionic';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useReducer } from 'react';
import {
  BackArrow,
  InstallOffer,
  useNavigation,
  useParentalGate,
  storageSummaryKey,
  useStorageState,
} from '../ui';
import { formatDecimal, tr, type TextKey } from '../texts';
import { BackupSection } from './BackupSection';
import { ChildrenSection } from './ChildrenSection';
import { DeleteSection } from './DeleteSection';
import { useParentServices, type BoxRole } from './parent-services';
import { ParentSection } from './ParentSection';
import { RestoreSection } from './RestoreSection';
import { TaskEndedContext } from './use-task';
import { WeekSection } from './WeekSection';
import { WithdrawSection } from './WithdrawSection';
import './parents.css';

/**
 * The parent area at "/parents": what a grown-up may do with the app and its data. It is opened
 * through the parental gate and stays open until the parent leaves it; reached any other way
 * (the browser's forward button), it asks the gate itself, and a cancelled gate leaves again.
 */
export function ParentsPage() {
  const { guard, parentArea } = useParentalGate();
  const { goBack } = useNavigation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An ended action may have changed the box files: the storage view reads their sizes again,
  // and the week view the days.
  const [actionsEnded, actionEnded] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (!parentArea.granted) {
      guard(
        () => {
          parentArea.grant();
          redraw();
        },
        () => void goBack(),
      );
    }
    return () => parentArea.revoke();
  }, [guard, parentArea, goBack]);

  return (
    <IonPage className="parents-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="parents-app-bar">
          <BackArrow />
          <IonTitle>{tr('parentsTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="parents-body">
        {parentArea.granted && (
          <TaskEndedContext.Provider value={actionEnded}>
            <div className="parents-sections">
              <ChildrenSection />
              <WeekSection version={actionsEnded} />
              <BackupSection />
              <RestoreSection />
              <DeleteSection />
              <WithdrawSection />
              <StorageSection />
            </div>
          </TaskEndedContext.Provider>
        )}
      </IonContent>
    </IonPage>
  );
}

const ROLE_TEXT: Record<BoxRole, TextKey> = {
  records: 'storageRecords',
  settings: 'storageSettings',
  undo: 'storageUndoCopy',
};

/** Kilobytes with one decimal in the number format of the texts, as a parent reads a file size. */
export function kilobytes(bytes: number): string {
  return formatDecimal(Math.round(bytes / 102.4) / 10, 1);
}

function StorageSection() {
  const { boxSizes } = useParentServices();
  const snapshot = useStorageState();
  const kept = tr(storageSummaryKey(snapshot));
  return (
    <ParentSection title={tr('storageTitle')} className="parents-storage">
      <p className="parents-storage-kept">{kept}</p>
      <InstallOffer className="parents-install" />
      <ul className="parents-storage-sizes">
        {boxSizes().map(({ role, bytes }) => (
          <li key={role} data-role={role}>
            {tr(ROLE_TEXT[role])}
            {tr('storageKilobytes').replace('{size}', kilobytes(bytes))}
          </li>
        ))}
      </ul>
    </ParentSection>
  );
}
