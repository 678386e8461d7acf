// What a web view does with an address a page navigates to: load it, hand it to the system,
// or refuse it; the app's one address rule, plus the empty page that frames start from.
import { classifyAddress, type AddressKind } from '../addresses';

export function navigationKind(url: string): AddressKind {
  if (/^about:blank([?#]|$)/i.test(String(url).trim())) return 'web';
  return classifyAddress(url);
}
