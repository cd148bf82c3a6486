/** How long an iOS-style page takes to slide in or out; the host simulator's native screens slide as long. */
export const SLIDE_DURATION_MS = 300;
