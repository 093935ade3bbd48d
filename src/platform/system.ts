// The phone's operating system, as far as the pages need it: Android or not. Read from the user
// agent, because the bridge in use says nothing about it (a host may inject either kind).

/** True on Android (any WebView or browser whose user agent names it). */
export function isAndroid(userAgent: string = globalThis.navigator?.userAgent ?? ""): boolean {
  return /\bAndroid\b/i.test(userAgent);
}
