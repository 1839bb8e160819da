// Android has no browser history; the dialogs hold the back button themselves.
export function useHoldBrowserBack(_active: boolean): void {}
