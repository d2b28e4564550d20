/*
 * Mounts the modal for whichever form the shared forms state has open and wires its callbacks back
 * to that state. A closed form is unmounted, so whatever it held in local state is gone at the
 * next opening.
 */
import { CheckinModal } from '../shell/CheckinModal';
import { ProspectModal } from '../shell/ProspectModal';
import { useColumn } from '../shell/useColumn';
import type { RouteFormsState } from './useRouteForms';

/** The route's open form, if any: a check-in at an outlet or a new prospect. */
export function RouteForms({ forms }: { forms: RouteFormsState }) {
  // Heights follow the window: at 800 the check-in may reach 688 and the prospect form 704.
  const { winH } = useColumn();
  return (
    <>
      {forms.checkinAt && (
        <CheckinModal
          project={forms.checkinAt}
          maxH={0.86 * winH}
          onClose={forms.closeCheckin}
          onSaved={forms.onSaved}
          onKept={forms.onKept}
          refused={forms.changingCheckin}
        />
      )}
      {forms.prospectOpen && (
        <ProspectModal
          maxH={0.88 * winH}
          onClose={forms.closeProspect}
          onCreated={forms.onCreated}
          onKept={forms.onKept}
          refused={forms.changingProspect}
        />
      )}
    </>
  );
}
