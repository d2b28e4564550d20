import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TEXT_MAX } from '../core/limits';
import type { Project } from '../core/types';
import { mutations } from '../data/mutations';
import { t } from '../i18n/t';
import { useFix, useSettings, useVisit, useVisitScope } from './AppContext';
import { prospectRequest, prospectStart, type ProspectValues } from './fieldForms';
import { FieldInput, FieldLabel } from './formParts';
import { PrimaryButton } from './PrimaryButton';
import { SheetPanel } from './Sheet';
import { SPACE } from './tokens';
import { useColumn } from './useColumn';
import { useWrite } from './useWrite';

export interface ProspectModalProps {
  /** Height limit in points. */
  maxH: number;
  onClose: () => void;
  onCreated: (project: Project, crmSyncRef: string) => void;
  /** The prospect could not be sent and waits on the phone. */
  onKept: () => void;
  /** A refused prospect, changed here and sent again in its place. */
  refused?: { id: string; values: ProspectValues };
}

/** Registers a new prospect outlet or site near the rep; a failed send keeps the form open. */
export function ProspectModal({ maxH, onClose, onCreated, onKept, refused }: ProspectModalProps) {
  const settings = useSettings();
  const { companyType, projects } = useVisit();
  const fix = useFix();
  const lang = settings.lang;
  const { winH } = useColumn();
  const [values, setValues] = useState(() => refused?.values ?? prospectStart(companyType, fix));
  const sending = useWrite(
    mutations.prospect(useQueryClient(), useVisitScope(), refused?.id),
    lang,
  );
  const saving = sending.isPending;
  const canSave = values.name.trim() !== '' && !saving;

  const save = () => {
    if (!values.name.trim()) return;
    sending.run(prospectRequest(values, fix, projects, Math.random()), {
      onSuccess: (outcome) =>
        outcome.sent ? onCreated(outcome.sent.project, outcome.sent.crmSyncRef) : onKept(),
    });
  };

  const field = (
    key: keyof ProspectValues,
    label: string,
    extra: Partial<Parameters<typeof FieldInput>[0]> = {},
  ) => (
    <View key={key}>
      <FieldLabel>{label}</FieldLabel>
      <FieldInput
        value={values[key]}
        onChangeText={(text) => setValues((v) => ({ ...v, [key]: text }))}
        accessibilityLabel={label}
        {...extra}
      />
    </View>
  );

  return (
    <SheetPanel
      visible
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'prospectTitle')}
      tone="light"
      heightShare={Math.min(1, maxH / Math.max(1, winH))}
    >
      {field('name', `${t(lang, 'prospectNameLbl')} *`, {
        placeholder: 'Toko Berkah Makmur',
        maxLength: TEXT_MAX.name,
      })}
      {field('category', t(lang, 'prospectCatLbl'), { maxLength: TEXT_MAX.name })}
      {field('address', t(lang, 'prospectAddrLbl'), { maxLength: TEXT_MAX.address })}
      {field('contactName', t(lang, 'prospectContactLbl'), {
        placeholder: 'Bpk. Hendro',
        maxLength: TEXT_MAX.name,
      })}
      {field('contactPhone', t(lang, 'prospectPhoneLbl'), {
        placeholder: '0812-8800-1122',
        keyboardType: 'phone-pad',
        maxLength: TEXT_MAX.phone,
      })}
      {field('credit', t(lang, 'prospectCreditLbl'), { keyboardType: 'number-pad' })}
      {field('note', t(lang, 'fNote'), {
        placeholder: t(lang, 'checkinNotePh'),
        multiline: true,
        maxLength: TEXT_MAX.note,
      })}
      <View style={styles.submit}>
        <PrimaryButton
          label={t(lang, 'submitProspect')}
          icon="store-plus-outline"
          onPress={save}
          disabled={!canSave}
          busy={saving}
        />
      </View>
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: SPACE[5] },
});
