/*
 * Runs the form that registers a new prospect: it holds the typed values, checks them on each
 * render and sends them as one write. The values start from the company type and the current fix,
 * and the same fix and project list go into both the check and the request. The save button
 * follows from the errors and from whether a send is running. On success the created project and
 * its sync reference go to the caller.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Project } from '../core/types';
import { mutations } from '../data/mutations';
import { t } from '../i18n/t';
import { useFix, useSettings, useVisit, useVisitScope } from './AppContext';
import { prospectErrors, prospectRequest, prospectStart, type ProspectValues } from './fieldForms';
import { FieldError, FieldInput, FieldLabel } from './formParts';
import { PrimaryButton } from './PrimaryButton';
import { SheetPanel } from './Sheet';
import { SPACE } from './tokens';
import { useColumn } from './useColumn';
import { useWrite } from './useWrite';

export interface ProspectModalProps {
  /** Height limit in points. */
  maxH: number;
  onClose: () => void;
  /**
   * Called only after a successful write. The form does not close itself then, so the caller has
   * to take it away.
   */
  onCreated: (project: Project, crmSyncRef: string) => void;
}

/** Registers a new prospect outlet or site near the rep; a failed send keeps the form open. */
export function ProspectModal({ maxH, onClose, onCreated }: ProspectModalProps) {
  const settings = useSettings();
  const { companyType, projects } = useVisit();
  const fix = useFix();
  const lang = settings.lang;
  const { winH } = useColumn();
  // The initialiser runs once, when the form mounts, so a later fix or company type does not
  // overwrite what was typed. The check and the request below do use the latest fix.
  const [values, setValues] = useState(() => prospectStart(companyType, fix));
  const sending = useWrite(mutations.prospect(useQueryClient(), useVisitScope()), lang);
  const saving = sending.isPending;
  // Checked as typed, with the schema the server checks with: a refusal shows at its field.
  const errors = prospectErrors(values, fix, projects, lang);
  // A blank name is tested apart from the errors, so a name of spaces alone keeps the button off
  // whatever the check reports.
  const sound = values.name.trim() !== '' && Object.keys(errors).length === 0;
  const canSave = sound && !saving;

  // Only success has a handler here. After a failure the values are still in state, so the rep can
  // press save again without retyping.
  const save = () => {
    if (!sound) return;
    sending.run(prospectRequest(values, fix, projects, Math.random(), lang), {
      onSuccess: (created) => onCreated(created.project, created.crmSyncRef),
    });
  };

  // A plain function that returns elements, not a component: a component declared in here would be
  // a new type on each render, and its input would remount and lose focus at every keystroke. The
  // update merges into the latest values, so one field's edit keeps the others. `extra` comes last
  // and can override the defaults.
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
        invalid={!!errors[key]}
        {...extra}
      />
      <FieldError testID={`prospect-error-${key}`}>{errors[key]}</FieldError>
    </View>
  );

  // Converts the limit in points to a share of the window: 600 of 800 gives 0.75. The share is
  // capped at 1, and a window height of 0 is treated as 1 to avoid dividing by zero.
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
      })}
      {field('category', t(lang, 'prospectCatLbl'))}
      {field('address', t(lang, 'prospectAddrLbl'))}
      {field('contactName', t(lang, 'prospectContactLbl'), {
        placeholder: 'Bpk. Hendro',
      })}
      {field('contactPhone', t(lang, 'prospectPhoneLbl'), {
        placeholder: '0812-8800-1122',
        keyboardType: 'phone-pad',
      })}
      {field('credit', t(lang, 'prospectCreditLbl'), { keyboardType: 'number-pad' })}
      {field('note', t(lang, 'fNote'), {
        placeholder: t(lang, 'checkinNotePh'),
        multiline: true,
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
