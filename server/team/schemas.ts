// The manager's figures as the API answers them.
import { z } from 'zod';

import { TeamStatusRowSchema, TeamStatusSchema, TeamSummarySchema } from '../../src/core/records';
import { Checkin } from '../checkins/schemas';
import { Member, Project } from '../visits/schemas';

/**
 * Worked minutes, achievement and target are plain numbers in each row, while the last outlet and
 * check-in stay optional because a rep may have neither. `required()` makes every summary figure
 * mandatory.
 */
export const TeamStatus = TeamStatusSchema.extend({
  team: z.array(
    TeamStatusRowSchema.extend({
      member: Member,
      workedMinutes: z.number(),
      achievementPct: z.number(),
      targetDailyIdr: z.number(),
      activeProject: Project.optional(),
      recentCheckin: Checkin.optional(),
    }).meta({ id: 'TeamStatusRow' }),
  ),
  summary: TeamSummarySchema.required(),
});
