/*
 * Collects a visit report for one outlet and sends it. The form lives in a single values object,
 * seeded from the outlet and the company profile, and each control writes a patch into it. On each
 * render the request is built from the outlet, the current position fix and those values, and is
 * validated; the same builder produces what is sent. Success hands the reference drawn from the
 * answer to the owner, which decides what happens to the sheet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CHECKIN_FIELD_STATUSES } from '../core/records';
import type { Project } from '../core/types';
import { mutations } from '../data/mutations';
import { t, tDyn } from '../i18n/t';
import { useFix, useSettings, useVisit, useVisitScope } from './AppContext';
import {
  checkinErrors,
  checkinRef,
  checkinRequest,
  checkinStart,
  chooseTag,
  SCORE_CHOICES,
} from './fieldForms';
import { locText } from './format';
import { ChoicePill, FieldError, FieldInput, FieldLabel } from './formParts';
import { PrimaryButton } from './PrimaryButton';
import { SheetPanel } from './Sheet';
import { SPACE } from './tokens';
import { ToggleLine } from './ToggleLine';
import { useColumn } from './useColumn';
import { useWrite } from './useWrite';

export interface CheckinModalProps {
  /**
   * Names the sheet, seeds the form and goes into the request.
   */
  project: Project;
  /** Height limit in points. */
  maxH: number;
  onClose: () => void;
  /**
   * Called only after a successful send, with the reference taken from the server's answer. The
   * modal does not call `onClose` itself at that point.
   */
  onSaved: (crmSyncRef: string) => void;
}

/**
 * A live visit at an outlet: activity, condition, checks and a note, synced with a CRM reference. A
 * failed send keeps the form open with its values; the toast says why.
 */
export function CheckinModal({ project, maxH, onClose, onSaved }: CheckinModalProps) {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const fix = useFix();
  const lang = settings.lang;
  const { winH } = useColumn();
  // The initializer function runs once per mount. Later changes to the outlet or the profile do
  // not refill the form, so what the user has entered survives re-renders.
  const [values, setValues] = useState(() => checkinStart(project, companyMeta));
  // `useQueryClient` and `useVisitScope` are hooks although they sit inside an argument list, so
  // this line must run unconditionally on each render.
  const sending = useWrite(mutations.checkin(useQueryClient(), useVisitScope()), lang);
  const saving = sending.isPending;

  // The note is checked as typed with the schema the server checks it with.
  const errors = checkinErrors(checkinRequest(project, fix, values), lang);
  // The note alone gates sending. It is the one free text field; the other values come from fixed
  // choices and toggles.
  const sound = !errors.note;

  // Repeats the check that also disables the button, so the rule holds however `save` is reached.
  // The request is built afresh from the latest rendered fix and values. There is no error
  // callback here: after a failure the values simply remain in state.
  const save = () => {
    if (!sound) return;
    sending.run(checkinRequest(project, fix, values), {
      onSuccess: (answer) => onSaved(checkinRef(answer)),
    });
  };

  // Merges into the previous state through an updater, so two patches in the same batch both
  // survive; spreading `values` from the render would let the second undo the first.
  const set = (patch: Partial<typeof values>) => setValues((v) => ({ ...v, ...patch }));

  // The height limit comes in points but the sheet wants a share of the window: 600 of 800 gives
  // 0.75. The inner maximum prevents division by zero when the window height is 0, and the outer
  // minimum caps the share at the full window. A status without a translation shows its raw key.
  // Choosing a condition tag goes through `chooseTag` with the whole form and the profile, not
  // through `set`, so the helper determines the resulting values.
  return (
    <SheetPanel
      visible
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'checkinTitle')}
      subtitle={project.name}
      tone="light"
      heightShare={Math.min(1, maxH / Math.max(1, winH))}
    >
      <FieldLabel>{t(lang, 'fieldStatusLbl')}</FieldLabel>
      <View style={styles.pills}>
        {CHECKIN_FIELD_STATUSES.map((s) => (
          <ChoicePill
            key={s}
            label={tDyn(lang, `fs_${s}`) || s}
            chosen={values.fieldStatus === s}
            onPress={() => set({ fieldStatus: s })}
          />
        ))}
      </View>
      {companyMeta.conditionTags.length > 0 && (
        <>
          <FieldLabel>{t(lang, 'rCondition')}</FieldLabel>
          <View style={styles.pills}>
            {companyMeta.conditionTags.map((tag) => (
              <ChoicePill
                key={tag.id}
                label={locText(tag.label, lang)}
                chosen={values.conditionTag === tag.id}
                onPress={() => setValues((v) => chooseTag(v, companyMeta, tag.id))}
              />
            ))}
          </View>
        </>
      )}
      <FieldLabel>{`${t(lang, 'condScoreLbl')}: ${values.conditionScore}/100`}</FieldLabel>
      <View style={styles.pills}>
        {SCORE_CHOICES.map((score) => (
          <ChoicePill
            key={score}
            label={`${score}%`}
            chosen={values.conditionScore === score}
            onPress={() => set({ conditionScore: score })}
          />
        ))}
      </View>
      <View style={styles.toggles}>
        <ToggleLine
          label={t(lang, 'shelfOkLbl')}
          value={values.shelfOk}
          onToggle={() => set({ shelfOk: !values.shelfOk })}
        />
        <ToggleLine
          label={t(lang, 'promoOkLbl')}
          value={values.promoOk}
          onToggle={() => set({ promoOk: !values.promoOk })}
        />
        <ToggleLine
          label={t(lang, 'issueFlagLbl')}
          value={values.issueFlag}
          danger
          onToggle={() => set({ issueFlag: !values.issueFlag })}
        />
      </View>
      <FieldInput
        value={values.note}
        onChangeText={(note) => set({ note })}
        placeholder={t(lang, 'checkinNotePh')}
        accessibilityLabel={t(lang, 'checkinNotePh')}
        invalid={!sound}
        multiline
        style={styles.note}
      />
      <FieldError testID="checkin-error-note">{errors.note}</FieldError>
      <View style={styles.submit}>
        <PrimaryButton
          label={t(lang, 'submitCheckin')}
          icon="cloud-check-outline"
          onPress={save}
          disabled={saving || !sound}
          busy={saving}
        />
      </View>
    </SheetPanel>
  );
}

/**
 * The pills wrap, so a long list of statuses or tags grows downwards. Top alignment makes a
 * multiline note start at the first line on Android.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2] },
  toggles: { gap: SPACE[2], marginTop: SPACE[4], marginBottom: SPACE[3] },
  note: { minHeight: 72, textAlignVertical: 'top' },
  submit: { marginTop: SPACE[4] },
});
