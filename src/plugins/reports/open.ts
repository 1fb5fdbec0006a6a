// The report site in the in-app browser: its address is a setting.
import { text } from '../../framework/read';

/** the setting as an address the in-app browser may open, or null when it is no web address */
export function reportAddress(setting: unknown): string | null {
  const address = text(setting).trim();
  // only a web address: a setting must not turn into a script or a local file in the browser
  if (!/^https?:\/\/[^/\s]/i.test(address)) return null;
  return encodeURI(address);
}

export function showReports(): void {
  const address = reportAddress(KX.config.report_site);
  if (address === null) {
    KX.log('Report site not opened: the setting report_site is no web address');
    KX.popErrorMessage(KX.lang.s('invalidscheme'));
    return;
  }
  KX.device.openInApp(address, undefined, { addressBar: true });
}
