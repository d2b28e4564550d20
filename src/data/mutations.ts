// One mutation per write: its key, the call that makes it, and the queries it asks again once the
// server has it. Screens run them with `useWrite` (src/shell), which gives every failure the same
// path. The writes of the field day go through the outbox: stored first, sent at once when they
// can be, and otherwise kept to go by themselves; such a mutation resolves with what became of it.
import { mutationOptions, type QueryClient } from '@tanstack/react-query';

import type { CompanyType } from '../core/companies';
import type {
  CheckinRequest,
  OrderCreateRequest,
  ProspectRequest,
  ReportKey,
} from '../core/records';
import type { Persona, Session } from '../core/types';
import type { Lang } from '../i18n/lang';
import { pickFileDigest } from '../platform/fileDigest';
import { ApiError, apiCheck, apiDownloadReport, apiVerifyDigest } from './api';
import { type Decision, submitWrite, type WriteKind, type WriteOutcome } from './outbox';
import { changed } from './queryClient';
import { CHANGES, mutationKeys, type Visit } from './queryKeys';
import { activatePersona, openCompany } from './session';

export type { Decision, WriteOutcome };

/** The visit a write is made in, and by which member (the current one when not given). */
export type WriteScope = Visit & { memberId?: string };

/** A write of the field day through the outbox; what it changed is asked again once it is sent. */
function fieldWrite<K extends WriteKind, V>(
  client: QueryClient,
  scope: WriteScope,
  kind: K,
  /** A changed form of a refused write replaces it. */
  replaces?: string,
) {
  return {
    mutationFn: (body: V) => submitWrite(kind, { memberId: '', ...scope }, body as never, replaces),
    onSuccess: async (outcome: WriteOutcome<K>) => {
      if (outcome.sent !== undefined) await changed(client, scope, CHANGES[kind]);
    },
  };
}

const isOutOfStock = (error: unknown) =>
  error instanceof ApiError && error.status === 409 && error.code === 'out_of_stock';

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
  checkin: (client: QueryClient, visit: WriteScope, replaces?: string) =>
    mutationOptions({
      mutationKey: mutationKeys.checkin(visit),
      ...fieldWrite<'checkin', CheckinRequest>(client, visit, 'checkin', replaces),
    }),
  prospect: (client: QueryClient, visit: WriteScope, replaces?: string) =>
    mutationOptions({
      mutationKey: mutationKeys.prospect(visit),
      ...fieldWrite<'prospect', ProspectRequest>(client, visit, 'prospect', replaces),
    }),
  order: (client: QueryClient, visit: WriteScope, replaces?: string) =>
    mutationOptions({
      mutationKey: mutationKeys.order(visit),
      ...fieldWrite<'order', OrderCreateRequest>(client, visit, 'order', replaces),
      // Refused for stock: the figures shown were old, so the catalogue shows what is left.
      onError: (error: Error) =>
        isOutOfStock(error) ? changed(client, visit, ['inventory']) : undefined,
    }),
  decision: (client: QueryClient, visit: WriteScope, replaces?: string) =>
    mutationOptions({
      mutationKey: mutationKeys.decision(visit),
      ...fieldWrite<'decision', Decision>(client, visit, 'decision', replaces),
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
