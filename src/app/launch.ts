/*
 * Turns the link that opened the app into a launch query. readLaunchQuery fetches the link and
 * parseLaunchQuery picks out its keys, with unknown companies and personas becoming null. Failures
 * are logged and end in a usable value.
 */
import { isCompanyType } from '../core/companies';
import type { LaunchQuery, Persona } from '../core/types';
import { log } from '../core/log';
import { launchLink } from '../platform/launchLink';

const NO_QUERY: LaunchQuery = { join: null, company: null, persona: null, tour: false };

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch (error) {
    // A stray "%" keeps the value as it was typed.
    log.debug('launch link value not decodable', error);
    return value;
  }
}

function param(link: string, key: string): string | null {
  // The first match wins, the key's case counts, and the value ends at "&" or "#". A key with
  // nothing after "=" gives an empty string, not null.
  const match = new RegExp(`[?&]${key}=([^&#]*)`).exec(link);
  return match ? match[1] : null;
}

/** The keys of a launch link: a visit to join, a company, a persona and the tour flag. */
export function parseLaunchQuery(link: string): LaunchQuery {
  const visit = param(link, 'visit');
  const k = param(link, 'k');
  const company = decode(param(link, 'company') ?? '').toLowerCase();
  const persona = decode(param(link, 'persona') ?? '').toLowerCase();
  const personas: Record<string, Persona> = {
    manager: 'manager',
    p2: 'manager',
    field: 'field',
    p1: 'field',
  };
  // The tour flags differ in strictness: "1yes" still counts as on, while "0ff" is not off,
  // because off needs "&", "#" or the end after it.
  return {
    join: visit !== null && k !== null ? { visit: decode(visit), k: decode(k) } : null,
    company: isCompanyType(company) ? company : null,
    persona: personas[persona] ?? null,
    tour: /[?&]tour=(1|true)/i.test(link),
    noTour: /[?&]tour=(0|false)(?=[&#]|$)/i.test(link),
  };
}

export async function readLaunchQuery(): Promise<LaunchQuery> {
  try {
    return parseLaunchQuery((await launchLink()) ?? '');
  } catch (error) {
    log.debug('launch link not readable', error);
    // Boot awaits this without a catch, so a rejection would leave the app in its "boot" phase.
    return NO_QUERY;
  }
}
