/*
 * Checks a proof by a typed code, by a tap on one of the user's own proofs, or by the digest of a
 * picked file. The three ways end in the same piece of state, and while it is set the verdict
 * replaces the input form and the list. Code and file checks share one mutation family, so a
 * single running flag holds back the buttons and rows of both. Going back first clears the verdict
 * and only then leaves for the attendance screen. When the checked proof is one of the user's own,
 * the verdict can also open its full record in a modal.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useIsMutating, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { ATT_LABEL } from '../core/attendanceLabels';
import { isCode, normaliseCode } from '../core/codes';
import type { CaptureRecord, CheckAnswer } from '../core/records';
import { mutations } from '../data/mutations';
import { queries } from '../data/queries';
import { mutationKeys } from '../data/queryKeys';
import { t } from '../i18n/t';
import { useAppActions, useSettings, useVisit, useVisitScope } from '../shell/AppContext';
import { BackBar } from '../shell/BackBar';
import { CaptureDetailModal } from '../shell/CaptureDetailModal';
import { formatMoment } from '../shell/format';
import { PrimaryButton } from '../shell/PrimaryButton';
import { ScreenScaffold } from '../shell/ScreenScaffold';
import { LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { fontFamily, Txt } from '../shell/Txt';
import { useWrite } from '../shell/useWrite';
import { ProofRow, proofRowText } from './ProofRow';
import { ResultView } from './ResultView';

export { ResultView } from './ResultView';

/** The own proofs the screen offers to check. */
const MINE_SHOWN = 30;

/**
 * A verdict on screen, together with the code it is shown under.
 */
interface Shown {
  /**
   * In the form to display, not as typed.
   */
  code: string;
  answer: CheckAnswer;
  /** Found by a picked file's digest rather than by its code. */
  byFile?: boolean;
}

/** Verifies a stamped proof by its code, typed or picked from the user's own sent proofs. */
export function CheckScreen() {
  const settings = useSettings();
  const { companyMeta } = useVisit();
  const { go } = useAppActions();
  const lang = settings.lang;
  const [typed, setTyped] = useState('');
  // Loaded on first show and again after each sent proof; a failed first load reads as none sent.
  const ownProofs = useQuery(queries.mine(useVisitScope()));
  // Tells three cases apart: null while the first load runs, which shows the spinner; an empty
  // list when it failed; otherwise the data. Data is tested first, so a failed reload leaves the
  // earlier list standing.
  const mine = ownProofs.data ?? (ownProofs.isError ? [] : null);
  // Switches the whole body: null draws the form, a value draws the result. The typed text is kept
  // separately and is still there on return.
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept apart from shown because a file without a match leaves the user on the form, with a line
  // of text under the button.
  const [noMatch, setNoMatch] = useState(false);
  const [detail, setDetail] = useState<CaptureRecord | null>(null);

  // One check at a time, by code or by file; a failed one keeps the typed code and says so. An
  // answer that arrives after the screen closed is dropped.
  const family = { family: mutationKeys.checks() };
  const check = useWrite(mutations.check(), lang, family);
  const fileCheck = useWrite(mutations.fileCheck(), lang, family);
  // Counts the mutations under the shared key, so a file check also disables the code button and
  // the rows, and the other way round.
  const running = useIsMutating({ mutationKey: mutationKeys.checks() }) > 0;

  // Takes the code as an argument because typed text and tapped rows both come through here. The
  // blank test repeats the button's own, since the keyboard's submit is not held back by a
  // disabled button.
  const runCheck = (code: string) => {
    if (!code.trim()) return;
    check.run(code, {
      onSuccess: (answer) => {
        // A code typed another way is shown as the stamp prints it.
        const looked = normaliseCode(code);
        // "kvmr 7k3m poql" is shown as KVMR-7K3M-P0Q1. Text that does not normalise to a code is
        // shown trimmed and in capitals instead, so the user still recognises what was entered.
        setShown({ code: isCode(looked) ? looked : code.trim().toUpperCase(), answer });
      },
    });
  };

  // The file is hashed on the device; only its digest is looked up.
  const runFileCheck = () => {
    // Cleared before the pick, so the line about an earlier file does not stand beside the new
    // one.
    setNoMatch(false);
    fileCheck.run(undefined, {
      onSuccess: (answer) => {
        // No answer at all means that no file was looked up, as after a cancelled pick; the form
        // then stays as it is.
        if (!answer) return;
        // An answer with a code names the proof the file belongs to; one without a code means that
        // no proof matched.
        if (answer.code) setShown({ code: answer.code, answer, byFile: true });
        else setNoMatch(true);
      },
    });
  };

  // Used by the back bar for both views, so one press undoes one step.
  const onBack = () => {
    if (shown) setShown(null);
    else go({ name: 'attendance' });
  };

  // Both sides are normalised, so a difference in writing does not hide a match. While the list is
  // loading, or for someone else's proof, nothing is found and the result gets no handler for
  // opening details. The search covers all loaded proofs, not just the 30 listed.
  const own = shown ? mine?.find((c) => normaliseCode(c.code) === normaliseCode(shown.code)) : null;
  // Governs the code button only; the file button needs no text and looks at running alone.
  const canCheck = typed.trim() !== '' && !running;

  const head = <BackBar label={t(lang, 'back')} title={t(lang, 'checkTitle')} onBack={onBack} />;

  // Built outside the two views because the detail opens over a result.
  const overlay = <CaptureDetailModal capture={detail} onClose={() => setDetail(null)} />;

  return (
    <ScreenScaffold head={head} overlay={overlay} contentStyle={styles.content}>
      {shown ? (
        <>
          {shown.byFile && (
            <Txt bold style={styles.fileLine}>
              {`${t(lang, 'fileIsOriginal')} ${shown.code}`}
            </Txt>
          )}
          <ResultView
            lang={lang}
            h24={settings.h24}
            code={shown.code}
            r={shown.answer}
            companyMeta={companyMeta}
            onOpenDetail={own ? () => setDetail(own) : undefined}
          />
        </>
      ) : (
        <>
          <View style={styles.inputBox}>
            <MaterialCommunityIcons name="barcode-scan" size={22} color={LIGHT.muted} />
            <TextInput
              value={typed}
              onChangeText={setTyped}
              placeholder={t(lang, 'checkPlaceholder')}
              placeholderTextColor={LIGHT.muted}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              maxLength={20}
              returnKeyType="search"
              onSubmitEditing={() => runCheck(typed)}
              accessibilityLabel={t(lang, 'checkPlaceholder')}
              style={styles.input}
            />
          </View>
          <PrimaryButton
            label={t(lang, 'checkBtn')}
            icon="shield-search"
            onPress={() => runCheck(typed)}
            disabled={!canCheck}
          />
          {running && <ActivityIndicator color={LIGHT.cta} />}

          <PrimaryButton
            label={t(lang, 'fileCheckBtn')}
            icon="file-search-outline"
            tone="quiet"
            onPress={runFileCheck}
            disabled={running}
          />
          <Txt style={styles.hint}>{t(lang, 'fileCheckHint')}</Txt>
          {noMatch && <Txt style={styles.noMatch}>{t(lang, 'fileNoMatch')}</Txt>}

          <Txt bold style={styles.heading}>
            {t(lang, 'checkMine')}
          </Txt>
          {mine === null ? (
            <ActivityIndicator color={LIGHT.muted} style={styles.spinner} testID="mine-loading" />
          ) : mine.length === 0 ? (
            <Txt style={styles.empty}>{t(lang, 'checkNoMine')}</Txt>
          ) : (
            <View style={styles.list}>
              {mine.slice(0, MINE_SHOWN).map((c) => (
                <ProofRow
                  key={c.id}
                  code={c.code}
                  thumbUrl={c.thumbUrl}
                  onPress={() => runCheck(c.code)}
                  disabled={running}
                >
                  <Txt numberOfLines={1} style={proofRowText.line}>
                    {c.attendanceType
                      ? `${t(lang, ATT_LABEL[c.attendanceType])} | ${formatMoment(c.takenAt, lang, settings.h24)}`
                      : formatMoment(c.takenAt, lang, settings.h24)}
                  </Txt>
                </ProofRow>
              ))}
            </View>
          )}
        </>
      )}
    </ScreenScaffold>
  );
}

/**
 * The border and background belong to inputBox rather than to input, so the icon and the field
 * look like one control; input takes the width that is left.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: SPACE[8] },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: LIGHT.borderStrong,
    backgroundColor: LIGHT.card,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 52,
    fontSize: TYPE.strong,
    letterSpacing: 0.5,
    color: LIGHT.text,
    fontFamily: fontFamily(true),
  },
  heading: { marginTop: SPACE[2.5], color: LIGHT.text },
  spinner: { marginTop: SPACE[2] },
  empty: { fontSize: TYPE.body, color: LIGHT.muted },
  hint: { fontSize: TYPE.detail, color: LIGHT.muted },
  noMatch: { fontSize: TYPE.body, color: LIGHT.text },
  fileLine: { fontSize: TYPE.body, color: LIGHT.text, marginBottom: SPACE[3] },
  list: { gap: SPACE[2] },
});
