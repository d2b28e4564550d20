import { useState } from 'react';

import type { Project } from '../core/types';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { useAppActions } from '../shell/AppContext';
import type { CheckinValues, ProspectValues } from '../shell/fieldForms';
import { useToasts } from '../shell/toast';
import type { RouteMark } from './route';

/** A saved check-in or prospect is said a little longer than other news: it names its reference. */
const SAVED_TOAST_MS = 4000;

/** A refused write opened to be changed and sent again in its place. */
export interface Changing<V> {
  id: string;
  values: V;
}

/**
 * Which of the route's forms is open (a check-in at an outlet, a new prospect), the refused write
 * it changes, and what the route does once a form has saved or kept its record.
 */
export function useRouteForms(lang: Lang) {
  const { setProjectId } = useAppActions();
  const [checkinAt, setCheckinAt] = useState<Project | null>(null);
  const [prospectOpen, setProspectOpen] = useState(false);
  const [changingCheckin, setChangingCheckin] = useState<Changing<CheckinValues>>();
  const [changingProspect, setChangingProspect] = useState<Changing<ProspectValues>>();
  const toasts = useToasts();
  const showToast = (text: string) => toasts.show(text, 'done', SAVED_TOAST_MS);

  const closeCheckin = () => {
    setCheckinAt(null);
    setChangingCheckin(undefined);
  };
  const closeProspect = () => {
    setProspectOpen(false);
    setChangingProspect(undefined);
  };
  // The forms hand back once the server has the record and the visit data is loaded again.
  const onSaved = (ref: string) => {
    closeCheckin();
    showToast(`${t(lang, 'checkinSaved')} (${ref})`);
  };
  const onCreated = (created: Project, ref: string) => {
    closeProspect();
    setProjectId(created.id);
    showToast(`${t(lang, 'prospectSaved')}: ${created.name} (${ref})`);
  };
  // Kept on the phone: the form closes and the route shows the write as waiting.
  const onKept = () => {
    closeCheckin();
    closeProspect();
    toasts.show(t(lang, 'outboxKept'));
  };
  const changeWrite = (p: Project, mark: RouteMark) => {
    const body = mark.write.body as Record<string, never>;
    if (mark.kind === 'checkin') {
      const { fieldStatus, conditionTag, conditionScore, shelfOk, promoOk, issueFlag, note } = body;
      setChangingCheckin({
        id: mark.write.id,
        values: { fieldStatus, conditionTag, conditionScore, shelfOk, promoOk, issueFlag, note },
      });
      setCheckinAt(p);
    } else {
      const { name, category, address, contactName, contactPhone } = body;
      setChangingProspect({
        id: mark.write.id,
        values: {
          name,
          category,
          address,
          contactName,
          contactPhone,
          credit: String(body.creditLimit),
          note: body.customerNote,
        },
      });
      setProspectOpen(true);
    }
  };

  return {
    checkinAt,
    prospectOpen,
    changingCheckin,
    changingProspect,
    openCheckin: setCheckinAt,
    openProspect: () => setProspectOpen(true),
    closeCheckin,
    closeProspect,
    onSaved,
    onCreated,
    onKept,
    changeWrite,
  };
}

export type RouteFormsState = ReturnType<typeof useRouteForms>;
