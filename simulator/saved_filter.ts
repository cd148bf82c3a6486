// The inspector's filters, kept across reloads of the simulator page as its other settings are.
import { CONSOLE_LEVELS } from './module_console';
import { loadJsonSetting, saveJsonSetting } from './settings';
import { NO_FILTER, ROW_SOURCES, type TimelineFilter } from './timeline';

/** The filters last chosen in this browser; a field that is missing or not one the inspector offers is left unfiltered. */
export function loadFilter(): TimelineFilter {
  return loadJsonSetting('inspectorFilter', checkFilter) ?? NO_FILTER;
}

/** Keeps the filters for the next visit. */
export function saveFilter(filter: TimelineFilter): void {
  saveJsonSetting('inspectorFilter', filter);
}

function checkFilter(value: unknown): TimelineFilter {
  if (value === null || typeof value !== 'object') return NO_FILTER;
  const saved = value as Record<string, unknown>;
  const pick = <T,>(field: unknown, allowed: readonly T[], fallback: T): T => (allowed.includes(field as T) ? (field as T) : fallback);
  return {
    text: typeof saved.text === 'string' ? saved.text : '',
    source: pick(saved.source, ROW_SOURCES, ''),
    direction: pick(saved.direction, ['toModule', 'toHost'] as const, ''),
    errorsOnly: saved.errorsOnly === true,
    level: pick(saved.level, CONSOLE_LEVELS, ''),
  };
}
