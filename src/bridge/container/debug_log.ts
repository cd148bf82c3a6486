/** Put before every line of the container's debug log, so a host developer can filter for it. */
export const DEBUG_LOG_TAG = '[velqor.container] ';

/** The module's one log line goes through here: the container's debug output. */
export function debugLog(line: string): void {
  console.debug(DEBUG_LOG_TAG + line);
}
