// The receipt pages that others open, each loaded on demand.
import { lazy } from 'react';

import { pushPage } from '../../router/navigation';

const ManualInputScreen = lazy(() => import('./ManualInputScreen').then((m) => ({ default: m.ManualInputScreen })));
const TechSupportScreen = lazy(() =>
  import('../TechSupport/TechSupportScreen').then((m) => ({ default: m.TechSupportScreen })),
);

/** The manual form: a new receipt, or a change of the receipt `checkId` (the store holds its fields). */
export function openManualInput(isEdit = false, checkId?: string): void {
  pushPage(
    () => <ManualInputScreen isEdit={isEdit} checkId={checkId} />,
    isEdit ? '/receipt/change' : '/receipt/new',
  );
}

export function openTechSupport(): void {
  pushPage(() => <TechSupportScreen />, '/support');
}
