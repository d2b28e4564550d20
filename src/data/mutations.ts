// One mutation per write: its key, the call that makes it, and the queries it asks again once the
// server has it. Screens run them with `useWrite` (src/shell), which gives every failure the same
// path; the outbox of waiting writes is to replay these same definitions.
import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import type { CompanyType } from '../core/companies';
import type {
  CheckinRequest,
  OrderAction,
  OrderCreateRequest,
  ProspectRequest,
  ReportKey,
} from '../core/records';
import type { Persona, Session } from '../core/types';
import type { Lang } from '../i18n/lang';
import { pickFileDigest } from '../platform/fileDigest';
import {
  apiCheck,
  apiCreateCheckin,
  apiCreateOrder,
  apiCreateProject,
  apiDownloadReport,
  apiOrderAction,
  apiVerifyDigest,
} from './api';
import { changed } from './queryClient';
import { CHANGES, mutationKeys, type Visit } from './queryKeys';
import { activatePersona, openCompany } from './session';

/** A manager's decision on an order; an empty note is left out. */
export interface Decision {
  orderId: string;
  action: OrderAction;
  note: string;
}

export interface PersonaSwitch {
  session: Session;
  persona: Persona;
  memberId?: string | null;
}

export interface CompanySwitch {
  companyType: CompanyType;
  persona: Persona;
  /** Choose a member at once (the app is past the member screen). */
  autoPickMember: boolean;
}

export const mutations = {
  checkin: (client: QueryClient, visit: Visit) =>
    mutationOptions({
      mutationKey: mutationKeys.checkin(visit),
      mutationFn: (request: CheckinRequest) => apiCreateCheckin(request),
      onSuccess: () => changed(client, visit, CHANGES.checkin),
    }),
  prospect: (client: QueryClient, visit: Visit) =>
    mutationOptions({
      mutationKey: mutationKeys.prospect(visit),
      mutationFn: (request: ProspectRequest) => apiCreateProject(request),
      onSuccess: () => changed(client, visit, CHANGES.prospect),
    }),
  order: (client: QueryClient, visit: Visit) =>
    mutationOptions({
      mutationKey: mutationKeys.order(visit),
      mutationFn: (request: OrderCreateRequest) => apiCreateOrder(request),
      onSuccess: () => changed(client, visit, CHANGES.order),
    }),
  decision: (client: QueryClient, visit: Visit) =>
    mutationOptions({
      mutationKey: mutationKeys.decision(visit),
      mutationFn: ({ orderId, action, note }: Decision) =>
        apiOrderAction(orderId, action, note.trim() || undefined),
      onSuccess: () => changed(client, visit, CHANGES.decision),
    }),
  persona: () =>
    mutationOptions({
      mutationKey: mutationKeys.persona(),
      mutationFn: ({ session, persona, memberId }: PersonaSwitch) =>
        activatePersona(session, persona, memberId),
    }),
  company: () =>
    mutationOptions({
      mutationKey: mutationKeys.company(),
      mutationFn: ({ companyType, persona, autoPickMember }: CompanySwitch) =>
        openCompany(companyType, { persona, autoPickMember }),
    }),
  check: () =>
    mutationOptions({
      mutationKey: mutationKeys.check(),
      mutationFn: (code: string) => apiCheck(code),
    }),
  /** A file picked on the device, looked up by its digest; none when the pick was cancelled. */
  fileCheck: () =>
    mutationOptions({
      mutationKey: mutationKeys.fileCheck(),
      mutationFn: async () => {
        const digest = await pickFileDigest();
        return digest ? apiVerifyDigest(digest) : null;
      },
    }),
  report: () =>
    mutationOptions({
      mutationKey: mutationKeys.report(),
      mutationFn: ({ kind, lang }: { kind: ReportKey; lang: Lang }) =>
        apiDownloadReport(kind, { lang }),
    }),
};
