import { type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ConditionTag } from '../core/companies';
import { useProject, useSettings, useStampFeed, useVisit } from '../shell/AppContext';
import { hasJapanese } from '../stamp/primitives';
import { tagText } from './captureRules';
import type { SelfieAttendance, ShotContext } from './captureShot';
import { prepareCapture } from './prepareCapture';

export interface ShotContextState {
  /** What holds now, for the take actions that run after awaits. */
  latest: RefObject<ShotContext>;
  /** The company's condition tags and the one the next proof carries. */
  tags: readonly ConditionTag[];
  chosen: ConditionTag | null;
  pickTag: (id: string) => void;
}

/** The trusted context the next press of the shutter freezes, with the condition tag it carries. */
export function useShotContext(attendance: SelfieAttendance | undefined): ShotContextState {
  const settings = useSettings();
  const project = useProject();
  const { companyMeta } = useVisit();
  const { nextCode, liveData } = useStampFeed();
  const lang = settings.lang;
  const selfie = attendance != null;

  const tags = useMemo(() => companyMeta?.conditionTags ?? [], [companyMeta]);
  const [pickedTagId, pickTag] = useState(() => tags[0]?.id ?? '');
  // A choice the current profile does not hold (another company, a refreshed list) falls back
  // to its first tag, so a proof never carries a tag its company does not know.
  const chosen = tags.find((tag) => tag.id === pickedTagId) ?? tags[0] ?? null;
  const tag = selfie ? attendance.label : chosen ? tagText(chosen, lang) : '';
  // A selfie records attendance, not a visit: it names no outlet or site, on the stamp or off it.
  const data = useMemo(
    () => liveData(selfie ? { tag, project: '' } : tag ? { tag } : undefined),
    [liveData, tag, selfie],
  );

  // Before the first shot, while there is signal: the stamp of this one draws in these faces.
  const japanese =
    lang === 'ja' || hasJapanese(`${data.project} ${data.address ?? ''} ${data.tag}`);
  useEffect(() => {
    void prepareCapture(japanese);
  }, [japanese]);

  // The take actions run after awaits; they read what holds when they run, not when drawn.
  const latest = useRef<ShotContext>({
    settings,
    project,
    nextCode,
    data,
    tag,
    chosen,
    attendance,
  });
  useLayoutEffect(() => {
    latest.current = { settings, project, nextCode, data, tag, chosen, attendance };
  });

  return { latest, tags, chosen, pickTag };
}
