/*
 * Shows one capture in a bottom sheet, from its picture down to the recorded facts and a share
 * button. The capture holds ids, so member and outlet names are looked up in the visit context and
 * fall back to the id itself. Whether there are any flags decides the verdict's icon, colours and
 * wording, and whether the flag list appears. Optional facts get a row only when they are present.
 * A video with a stored file has a play layer over its poster, and that layer keeps its own
 * playing state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ATT_LABEL } from '../core/attendanceLabels';
import type { CaptureRecord } from '../core/records';
import { absolute } from '../data/api';
import { formatCoords } from '../i18n/format';
import type { Lang } from '../i18n/lang';
import { t } from '../i18n/t';
import { ProofVideo } from '../platform/videoPlayer';
import { DARK, LIGHT, RADIUS, SPACE, TYPE } from '../shell/tokens';
import { useSettings, useVisit } from './AppContext';
import { Card } from './Card';
import { FlagList } from './FlagList';
import { conditionTagLabel, formatWibMoment } from './format';
import { ShareLinkButton } from './ShareLinkButton';
import { SheetPanel } from './Sheet';
import { Txt } from './Txt';
import { useColumn } from './useColumn';

export interface CaptureDetailModalProps {
  /** The proof to show; none closes the view. */
  capture: CaptureRecord | null;
  onClose: () => void;
}

/** The picture a proof is shown by: a photo's own file, else its thumbnail; a video's poster thumb. */
function pictureOf(capture: CaptureRecord): string {
  // `||` rather than `??` makes an empty fileUrl fall through to the thumbnail as well. A video
  // never yields its own file here, because an mp4 cannot be drawn by the image component.
  const link = capture.kind === 'photo' ? capture.fileUrl || capture.thumbUrl : capture.thumbUrl;
  // The empty string means "no picture": the caller tests it for truth and leaves out the whole
  // frame, play layer included.
  return link ? absolute(link) : '';
}

/** One proof as the server holds it: picture, verdict, flags and the recorded facts. */
export function CaptureDetailModal({ capture, onClose }: CaptureDetailModalProps) {
  // These hooks have to stay above the early return for a null capture. React needs the same hooks
  // in the same order on each render, and the capture can change between null and a proof while
  // the component stays mounted.
  const settings = useSettings();
  const { members, companyMeta, projects } = useVisit();
  const { colW } = useColumn();
  if (!capture) return null;
  const lang = settings.lang;
  // A capture without a flags field counts as unflagged, the same as one with an empty list.
  const flags = capture.flags ?? [];
  const flagged = flags.length > 0;
  const picture = pictureOf(capture);
  // Leaves 32 points of the column free beside the picture and stops at 0, so a very narrow column
  // cannot give a negative size. The frame's height follows as 7/5 of the width: a column of 382
  // gives 350 by 490. The image is fitted with "contain", so other proportions are letterboxed on
  // black and not cropped, which keeps the stamp visible.
  const pictureW = Math.max(0, colW - 32);

  // Covers both a member missing from the list and one whose name is empty; either way the row
  // shows the id instead of a blank.
  const memberName = members.find((m) => m.id === capture.memberId)?.name || capture.memberId;
  const projectName = projects.find((p) => p.id === capture.projectId)?.name || capture.projectId;
  // Tests the type and not the truth of the numbers, because 0 is a real latitude or longitude.
  // Both must be present; this check is also what makes the `as number` casts in the coordinates
  // row sound.
  const hasCoords = typeof capture.lat === 'number' && typeof capture.lon === 'number';

  // The sheet is mounted as visible and is closed by the owner passing a null capture. VideoPlay
  // is keyed by the capture's id so that moving to another proof resets it to the poster; without
  // the key a new video would open already playing. Attendance type picks between the clock row
  // and the outlet and condition rows, so the two kinds never mix. An escalated issue highlights
  // only its condition row and leaves the verdict as it is.
  return (
    <SheetPanel
      visible
      onClose={onClose}
      closeLabel={t(lang, 'close')}
      title={t(lang, 'inspectCaptureTitle')}
      subtitle={capture.code}
      tone="light"
      heightShare={0.9}
    >
      {!!picture && (
        <View style={[styles.picture, { width: pictureW, height: (pictureW * 7) / 5 }]}>
          <Image
            source={{ uri: picture }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            testID="capture-picture"
          />
          {capture.kind === 'video' && !!capture.fileUrl && (
            <VideoPlay key={capture.id} source={absolute(capture.fileUrl)} lang={lang} />
          )}
        </View>
      )}

      <View style={[styles.verdict, flagged ? styles.verdictFlagged : styles.verdictValid]}>
        <MaterialCommunityIcons
          name={flagged ? 'alert-decagram' : 'check-decagram'}
          size={30}
          color={flagged ? LIGHT.red : LIGHT.green}
        />
        <View style={styles.grow}>
          <Txt bold style={{ color: flagged ? LIGHT.red : LIGHT.green }}>
            {t(lang, flagged ? 'resFlagged' : 'resValid')}
          </Txt>
          <Txt selectable style={styles.verdictCode}>
            {`${t(lang, 'stampCode')}: ${capture.code}`}
          </Txt>
        </View>
      </View>

      {flagged && <FlagList flags={flags} lang={lang} color={LIGHT.red} style={styles.flags} />}

      <Card style={styles.facts}>
        <MetaRow label={t(lang, 'memberLabel')} value={memberName} />
        {capture.attendanceType ? (
          // A selfie records a clock event, not a visit: it has no outlet and no condition.
          <MetaRow
            label={t(lang, 'attendance')}
            value={t(lang, ATT_LABEL[capture.attendanceType])}
          />
        ) : (
          <>
            <MetaRow label={t(lang, 'rProject')} value={projectName} />
            <MetaRow
              label={t(lang, 'rCondition')}
              value={conditionTagLabel(companyMeta, capture.conditionTag, lang)}
              highlight={!!capture.issueEscalated}
            />
          </>
        )}
        <MetaRow
          label={t(lang, 'rTaken')}
          value={formatWibMoment(capture.takenAt, lang, settings.h24)}
        />
        {!!capture.address && <MetaRow label={t(lang, 'rPlace')} value={capture.address} />}
        {hasCoords && (
          <MetaRow
            label={t(lang, 'fCoords')}
            value={formatCoords(capture.lat as number, capture.lon as number, settings.coordFormat)}
          />
        )}
        {!!capture.note && <MetaRow label={t(lang, 'fNote')} value={capture.note} />}
        {!!capture.sha256 && <MetaRow label={t(lang, 'rHash')} value={capture.sha256} mono />}
        <ShareLinkButton lang={lang} code={capture.code} />
      </Card>
    </SheetPanel>
  );
}

/**
 * A video proof shows its stamped poster until asked to play; then the video itself takes the
 * poster's place, with the platform's controls.
 */
function VideoPlay({ source, lang }: { source: string; lang: Lang }) {
  // Goes from false to true once and has no way back here; the poster returns when the component
  // is remounted.
  const [playing, setPlaying] = useState(false);
  // The player is created only after the press, so opening a proof does not mount a video. Its
  // black backing covers the poster, which stays rendered underneath.
  if (playing) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.video]}>
        <ProofVideo source={source} label={t(lang, 'video')} />
      </View>
    );
  }
  // The touch target fills the whole picture and not just the round mark, so a tap anywhere on the
  // poster starts playback.
  return (
    <Pressable
      onPress={() => setPlaying(true)}
      accessibilityRole="button"
      accessibilityLabel={t(lang, 'playVideo')}
      style={({ pressed }) => [styles.play, pressed && styles.playPressed]}
    >
      <View style={styles.playMark}>
        <MaterialCommunityIcons name="play" size={40} color={DARK.white} />
      </View>
    </Pressable>
  );
}

export interface MetaRowProps {
  label: string;
  value: string;
  /**
   * Sets the value in bold red.
   */
  highlight?: boolean;
  /** Smaller type for long digests. */
  mono?: boolean;
}

/** A small muted label above its value. */
export function MetaRow({ label, value, highlight = false, mono = false }: MetaRowProps) {
  // The value is selectable so that codes, addresses and digests can be copied. `mono` changes
  // just the size and `highlight` just the weight and colour, so both may be set on one row.
  return (
    <View style={styles.row}>
      <Txt style={styles.label}>{label}</Txt>
      <Txt
        bold={highlight}
        selectable
        style={[styles.value, mono && styles.mono, highlight && styles.highlight]}
      >
        {value}
      </Txt>
    </View>
  );
}

/**
 * The picture's `overflow: 'hidden'` clips the absolutely placed image and player to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  picture: {
    alignSelf: 'center',
    borderRadius: RADIUS.field,
    overflow: 'hidden',
    backgroundColor: DARK.black,
  },
  video: { backgroundColor: DARK.black },
  play: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPressed: { opacity: 0.8 },
  playMark: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK.overlayShade,
    borderWidth: 2,
    borderColor: DARK.white,
  },
  verdict: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    padding: SPACE[3.5],
    borderRadius: RADIUS.card,
    borderWidth: 1,
  },
  verdictValid: { backgroundColor: LIGHT.greenBg, borderColor: LIGHT.greenBorder },
  verdictFlagged: { backgroundColor: LIGHT.redBg, borderColor: LIGHT.redBorder },
  grow: { flex: 1, minWidth: 0 },
  verdictCode: { fontSize: TYPE.detail, color: LIGHT.text, marginTop: SPACE[0.5] },
  flags: { gap: SPACE[1.5] },
  facts: { paddingHorizontal: SPACE[3.5], paddingVertical: SPACE[1] },
  row: {
    paddingVertical: 9,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LIGHT.border,
  },
  label: { fontSize: TYPE.caption, color: LIGHT.muted, letterSpacing: 0.3 },
  value: { fontSize: TYPE.body, color: LIGHT.text, marginTop: SPACE[0.5] },
  mono: { fontSize: TYPE.caption },
  highlight: { color: LIGHT.red },
});
