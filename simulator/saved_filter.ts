// The inspector's filters, kept across reloads of the simulator page as its other settings are.
import { CONSOLE_LEVELS } from './module_console';
import { loadSetting, saveSetting } from './settings';
import { NO_FILTER, type RowSource, type TimelineFilter } from './timeline';

const SOURCES: readonly RowSource[] = ['ModuleRouterApi', 'HostRouterApi', 'common', 'lifecycle', 'navigation', 'other', 'console', 'taps'];

/** The filters last chosen in this browser; a field that is missing or not one the inspector offers is left unfiltered. */
export function loadFilter(): TimelineFilter {
  let saved: Record<string, unknown>;
  try {
    saved = JSON.parse(loadSetting('inspectorFilter') ?? '{}') as Record<string, unknown>;
    if (saved === null || typeof saved !== 'object') return NO_FILTER;
  } catch {
    return NO_FILTER;
  }
  const pick = <T,>(value: unknown, allowed: readonly T[], fallback: T): T => (allowed.includes(value as T) ? (value as T) : fallback);
  return {
    text: typeof saved.text === 'string' ? saved.text : '',
    source: pick(saved.source, SOURCES, ''),
    direction: pick(saved.direction, ['toModule', 'toHost'] as const, ''),
    errorsOnly: saved.errorsOnly === true,
    level: pick(saved.level, CONSOLE_LEVELS, ''),
  };
}

/** Keeps the filters for the next visit. */
export function saveFilter(filter: TimelineFilter): void {
  saveSetting('inspectorFilter', JSON.stringify(filter));
}
